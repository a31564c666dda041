import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Icon, type IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { forwardGlyph, useRtl } from '@/ui/kit/rtl';
import { surface } from '@/ui/kit/surface';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { TitleDetail } from '@/ui/kit/title-detail';

// A grouped list, as the account, address and notification screens draw their choices: sections of rows in cards.

/** A card of rows between a quiet title and a hint. */
export function SettingsSection({ title, hint, children }: { title?: string; hint?: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? (
        <AppText weight="bold" size="md" color={colors.mutedForeground} style={styles.inset}>
          {title}
        </AppText>
      ) : null}
      <View style={styles.card}>{children}</View>
      {hint ? (
        <AppText size="xs" color={colors.mutedForeground} style={styles.inset}>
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
          <AppText size="sm" color={colors.mutedForeground} numberOfLines={2}>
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

const styles = StyleSheet.create({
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
});
