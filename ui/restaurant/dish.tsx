import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { fileUrl } from '@/core/catalog/catalog';
import type { MenuItem } from '@/core/catalog/records';
import { plainDescription } from '@/core/catalog/menu';
import { formatMoney, isolate } from '@/ui/kit/format';
import { Picture } from '@/ui/kit/picture';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';

export type DishProps = {
  item: MenuItem;
  site: string;
  symbol: string;
  color: string;
  onPick: (item: MenuItem) => void;
};

function DishRow({ item, site, symbol, color, onPick }: DishProps) {
  const { t } = useTranslation();
  const description = plainDescription(item.description);
  const picture = fileUrl(site, item.item_image);
  // Each language places the amount in its "From" sentence; the amount keeps its own left-to-right piece.
  const amount = formatMoney(item.rate, symbol);
  const price = item.has_variants ? t('menu.from', { amount: isolate(amount) }) : amount;
  return (
    <Pressable
      onPress={() => onPick(item)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Row gap={space.md} style={styles.content}>
        <View style={styles.texts}>
          <AppText weight="semibold" size="lg" ownDirection>
            {item.item_name}
          </AppText>
          {description !== '' ? (
            <AppText size="sm" color={colors.mutedForeground} numberOfLines={2} ownDirection>
              {description}
            </AppText>
          ) : null}
          <AppText weight="bold" color={color} ltr={!item.has_variants}>
            {price}
          </AppText>
        </View>
        {picture ? <Picture uri={picture} fit="cover" style={styles.picture} /> : null}
      </Row>
    </Pressable>
  );
}

/** A long menu scrolls smoothly only if a basket change or a new page leaves the rows already drawn alone. */
export const Dish = memo(DishRow);
// Named so the menu benchmark can count row draws in a production build.
Dish.displayName = 'Dish';

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  pressed: { backgroundColor: colors.muted },
  content: { alignItems: 'flex-start' },
  texts: { flex: 1, gap: space.xs },
  picture: { width: 84, height: 84, borderRadius: radius.md, backgroundColor: colors.muted },
});
