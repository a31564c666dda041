import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Icon, type IconName } from '@/ui/kit/icon';
import { useLeave } from '@/ui/kit/leave';
import { Row } from '@/ui/kit/row';
import { backGlyph, forwardGlyph, useRtl } from '@/ui/kit/rtl';
import { AppText } from '@/ui/kit/text';
import { TextField, type TextFieldProps } from '@/ui/kit/text-field';
import { colors, radius, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';
import { TitleDetail } from '@/ui/kit/title-detail';

/** The screen header: the back arrow and the title (none while the screen does not know it yet); the screen keeps it clear of the status bar. */
export function SettingsHeader({ title }: { title: string }) {
  const { t } = useTranslation();
  const rtl = useRtl();
  const goBack = useLeave();
  return (
    <Row gap={space.md} style={styles.header}>
      <Pressable onPress={goBack} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('common.back')}>
        <Icon name={backGlyph(rtl)} size={26} color={colors.foreground} />
      </Pressable>
      {title ? (
        <AppText weight="bold" size={22} accessibilityRole="header" style={styles.grow}>
          {title}
        </AppText>
      ) : null}
    </Row>
  );
}

export function SettingsSection({ title, hint, children }: { title?: string; hint?: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? (
        <AppText weight="bold" size={14} color={colors.mutedForeground} style={styles.inset}>
          {title}
        </AppText>
      ) : null}
      <View style={styles.card}>{children}</View>
      {hint ? (
        <AppText size={12} color={colors.mutedForeground} style={styles.inset}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

export type SettingsRowProps = {
  icon: IconName;
  label: string;
  detail?: string;
  color?: string;
  onPress?: () => void;
  last?: boolean;
};

export function SettingsRow({ icon, label, detail, color = colors.foreground, onPress, last = false }: SettingsRowProps) {
  const rtl = useRtl();
  const content = (
    <Row gap={space.md}>
      <Icon name={icon} size={22} color={color} />
      <View style={styles.grow}>
        <AppText weight="semibold" color={color}>
          {label}
        </AppText>
        {detail ? (
          <AppText size={13} color={colors.mutedForeground} numberOfLines={2}>
            {detail}
          </AppText>
        ) : null}
      </View>
      {onPress ? <Icon name={forwardGlyph(rtl)} size={22} color={colors.mutedForeground} /> : null}
    </Row>
  );
  const spoken = detail ? `${label}, ${detail}` : label;

  if (!onPress) {
    // Read as one item, but not announced as a button: there is nothing to press.
    return (
      <View accessible accessibilityLabel={spoken} style={[styles.row, !last && styles.divider]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export type SwitchRowProps = {
  icon: IconName;
  label: string;
  detail?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  last?: boolean;
};

export function SwitchRow({ icon, label, detail, value, disabled = false, onChange, last = false }: SwitchRowProps) {
  const tone = disabled ? colors.mutedForeground : colors.foreground;
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <Row gap={space.md}>
        <Icon name={icon} size={22} color={tone} />
        <TitleDetail title={label} detail={detail} color={tone} style={styles.grow} />
        <Switch
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor="#ffffff"
          accessibilityLabel={label}
        />
      </Row>
    </View>
  );
}

export type SettingsInputProps = TextFieldProps & { label: string };

export function SettingsInput({ label, style, ...input }: SettingsInputProps) {
  return (
    <View style={styles.field}>
      <AppText weight="semibold" size={14}>
        {label}
      </AppText>
      <TextField accessibilityLabel={label} {...input} style={[styles.input, style]} />
    </View>
  );
}

/** Page-level styles shared by the account screens. */
/** A phone number field: left to right in every language, with the phone keyboard and autofill. */
export const PHONE_FIELD = {
  ltr: true,
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
} as const;

export const settingsStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: space.lg, padding: space.lg },
  form: {
    ...surface.card,
    gap: space.md,
    padding: space.lg,
  },
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.lg, paddingVertical: space.md },
  grow: { flex: 1 },
  section: { gap: space.xs },
  inset: { paddingHorizontal: space.xs },
  card: {
    ...surface.card,
    overflow: 'hidden',
  },
  row: { paddingHorizontal: space.lg, paddingVertical: space.md, minHeight: 56, justifyContent: 'center' },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.muted },
  field: { gap: space.xs },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.background,
    color: colors.foreground,
    fontSize: 15,
    minHeight: 48,
    paddingHorizontal: space.md,
    paddingVertical: 10,
  },
});
