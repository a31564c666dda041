import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { isolate } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { useRtl } from '@/ui/kit/rtl';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

type Props = {
  ingredients: readonly string[];
  removed: readonly string[];
  onToggle: (name: string) => void;
};

/** One chip per ingredient; a ticked box means the kitchen leaves it out. */
export function IngredientChips({ ingredients, removed, onToggle }: Props) {
  const { t } = useTranslation();
  const rtl = useRtl();
  return (
    <View style={[styles.wrap, { flexDirection: rtl ? 'row-reverse' : 'row' }]}>
      {ingredients.map((name) => {
        const out = removed.includes(name);
        return (
          <Pressable
            key={name}
            onPress={() => onToggle(name)}
            accessibilityRole="checkbox"
            aria-checked={out}
            accessibilityLabel={out ? t('menu.without', { name: isolate(name) }) : name}
            style={[styles.chip, out ? styles.chipOut : styles.chipIn]}
          >
            <Row gap={space.xs}>
              <Icon name={out ? 'close' : 'check'} size={16} color={out ? colors.destructive : colors.success} />
              <AppText weight="semibold" size="md" color={out ? colors.destructive : colors.foreground} ownDirection>
                {name}
              </AppText>
            </Row>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexWrap: 'wrap', gap: space.sm },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: space.md, paddingVertical: 6 },
  chipIn: { borderColor: colors.border, backgroundColor: colors.card },
  chipOut: { borderColor: colors.destructive, backgroundColor: colors.destructiveTint },
});
