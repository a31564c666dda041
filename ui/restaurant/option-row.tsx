import { Pressable, StyleSheet } from 'react-native';

import { formatMoney } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

export type OptionRowProps = {
  /** A radio picks one of a group (sizes, set-meal parts); a check adds on (extras, suggestions). */
  kind: 'radio' | 'check';
  label: string;
  /** Null or absent shows no price. */
  rate?: number | null;
  symbol: string;
  color: string;
  selected: boolean;
  onPress: () => void;
};

const GLYPHS = {
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
  check: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
} as const;

export function OptionRow({ kind, label, rate, symbol, color, selected, onPress }: OptionRowProps) {
  const hasRate = typeof rate === 'number';
  const price = hasRate ? `${kind === 'check' ? '+' : ''}${formatMoney(rate, symbol)}` : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={kind === 'radio' ? 'radio' : 'checkbox'}
      aria-checked={selected}
      accessibilityLabel={price ? `${label}, ${price}` : label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Row gap={space.md}>
        <Icon
          name={selected ? GLYPHS[kind].on : GLYPHS[kind].off}
          size={22}
          color={selected ? color : colors.mutedForeground}
        />
        <AppText style={styles.label} ownDirection>
          {label}
        </AppText>
        {price ? (
          <AppText ltr weight="semibold" color={colors.mutedForeground}>
            {price}
          </AppText>
        ) : null}
      </Row>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: space.sm + 2, paddingHorizontal: space.xs, borderRadius: 10 },
  pressed: { backgroundColor: colors.muted },
  label: { flex: 1 },
});
