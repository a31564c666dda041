import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import type { AddressKind } from '@/core/account/records';
import { KIND_ICONS } from '@/ui/places/address-picker';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

export const KINDS: readonly AddressKind[] = ['home', 'work', 'other'];

/** Home, work or other, side by side; exactly one is chosen. */
export function KindChooser({ value, onChange }: { value: AddressKind; onChange: (kind: AddressKind) => void }) {
  const { t } = useTranslation();
  return (
    <Row gap={space.sm} accessibilityRole="radiogroup">
      {KINDS.map((kind) => {
        const chosen = kind === value;
        // primaryDark: the accent reads at 4.5:1 on its own pale tint only in its dark shade.
        const tone = chosen ? colors.primaryDark : colors.foreground;
        const name = t(`places.kind_${kind}`);
        return (
          <Pressable
            key={kind}
            onPress={() => onChange(kind)}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={name}
            style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
          >
            <Icon name={KIND_ICONS[kind]} size={22} color={tone} />
            <AppText weight="semibold" size="md" color={tone} center>
              {name}
            </AppText>
          </Pressable>
        );
      })}
    </Row>
  );
}

const styles = StyleSheet.create({
  choice: {
    ...surface.field,
    flex: 1,
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.md,
  },
  chosen: { borderColor: colors.primary, backgroundColor: colors.primaryTint },
  pressed: { opacity: 0.7 },
});
