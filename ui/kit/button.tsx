import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/ui/kit/icon';
import { useRtl } from '@/ui/kit/rtl';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space, type TextSize } from '@/ui/kit/theme';

/** `accent` is filled with the colour given (a restaurant's own), with white on it. */
export type ButtonVariant = 'primary' | 'success' | 'outline' | 'ghost' | 'call' | 'danger' | 'accent';
export type ButtonSize = 'md' | 'lg' | 'icon';

type Scheme = { background: string; content: string; border: string; pressed: string };

const BUTTON_VARIANTS: Record<Exclude<ButtonVariant, 'accent'>, Scheme> = {
  primary: {
    background: colors.primary,
    content: colors.primaryForeground,
    border: colors.primary,
    pressed: colors.primaryDark,
  },
  success: { background: colors.success, content: '#ffffff', border: colors.success, pressed: '#11583f' },
  outline: { background: colors.card, content: colors.foreground, border: colors.border, pressed: colors.muted },
  ghost: { background: 'transparent', content: colors.mutedForeground, border: 'transparent', pressed: colors.muted },
  call: { background: colors.successTint, content: colors.success, border: '#b7e2d1', pressed: '#d8f2e7' },
  danger: {
    background: colors.destructiveTint,
    content: colors.destructive,
    border: colors.destructive,
    pressed: '#fbe3e3',
  },
};

/**
 * Laid over an accent while pressed: any colour a restaurant writes darkens the same way, and the
 * app's own darkens to its primary button's pressed shade (black at this share turns primary into primaryDark).
 */
export const PRESS_SHADE = 'rgba(0,0,0,0.226)';

function schemeOf(variant: ButtonVariant, color: string): Scheme {
  if (variant !== 'accent') return BUTTON_VARIANTS[variant];
  return { background: color, content: colors.primaryForeground, border: color, pressed: color };
}

type Metrics = {
  height: number;
  width?: number;
  radius: number;
  label: TextSize;
  icon: number;
  slop: number;
};

const BUTTON_SIZES: Record<ButtonSize, Metrics> = {
  md: { height: 46, radius: radius.md, label: 'base', icon: 20, slop: 0 },
  lg: { height: 56, radius: radius.lg, label: 'xl', icon: 22, slop: 0 },
  icon: { height: 46, width: 44, radius: radius.md, label: 'base', icon: 20, slop: 6 },
};

export type ButtonProps = {
  label?: string;
  icon?: IconName;
  onPress?: (event: GestureResponderEvent) => void;
  variant?: ButtonVariant;
  /** The accent variant's fill; the app's own colour when none is given. */
  color?: string;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** For moving keyboard focus to the button (the browser's confirmation dialog). */
  ref?: Ref<View>;
};

export function Button({
  label,
  icon,
  onPress,
  variant = 'primary',
  color = colors.primary,
  size = 'md',
  disabled = false,
  loading = false,
  accessibilityLabel,
  style,
  ref,
}: ButtonProps) {
  const rtl = useRtl();
  const scheme = schemeOf(variant, color);
  const metrics = BUTTON_SIZES[size];
  const inactive = disabled || loading;

  let leading = null;
  if (loading) leading = <ActivityIndicator size="small" color={scheme.content} />;
  else if (icon) leading = <Icon name={icon} size={metrics.icon} color={scheme.content} />;

  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={inactive}
      hitSlop={metrics.slop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      // The caller's style comes last, so a restaurant colour stays put while pressed
      // and only the scale shows the press.
      style={({ pressed }) => [
        {
          height: metrics.height,
          width: metrics.width,
          paddingHorizontal: metrics.width === undefined ? space.lg : 0,
          borderRadius: metrics.radius,
          borderWidth: 1,
          borderColor: scheme.border,
          backgroundColor: pressed ? scheme.pressed : scheme.background,
          flexDirection: rtl ? 'row-reverse' : 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.sm,
          opacity: inactive && !loading ? 0.5 : 1,
          transform: [{ scale: pressed ? 0.98 : 1 }],
        },
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && variant === 'accent' ? (
            <View style={[styles.shade, { borderRadius: metrics.radius - 1 }]} />
          ) : null}
          {leading}
          {label ? (
            <AppText weight="bold" size={metrics.label} color={scheme.content} center numberOfLines={1}>
              {label}
            </AppText>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: PRESS_SHADE, pointerEvents: 'none' },
});
