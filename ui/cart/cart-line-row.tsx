import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { lineTotal, lineUnit } from '@/core/basket/cart';
import type { CartLine } from '@/core/basket/cart';
import { Button } from '@/ui/kit/button';
import { formatMoney, isolate } from '@/ui/kit/format';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

export type CartLineRowProps = {
  line: CartLine;
  currency: string;
  last: boolean;
  onQty: (qty: number) => void;
};

/**
 * One basket entry: the dish, its extras under it, its note and what it comes to. The stepper
 * acts on the whole entry; minus at one removes it, plus has no ceiling here. Each control names
 * its dish, since a screen reader hears a row of them one after another.
 */
export function CartLineRow({ line, currency, last, onQty }: CartLineRowProps) {
  const { t } = useTranslation();
  const name = isolate(line.item_name);
  return (
    <Row gap={space.md} style={[styles.row, !last && styles.divider]}>
      <View style={styles.grow}>
        <AppText weight="semibold" ownDirection>
          {line.item_name}
        </AppText>
        {(line.extras ?? []).map((extra) => (
          <AppText key={extra.item} size="sm" color={colors.mutedForeground}>
            {`+ ${isolate(extra.item_name)}`}
          </AppText>
        ))}
        {line.notes ? (
          <AppText size="sm" color={colors.mutedForeground}>
            {line.notes}
          </AppText>
        ) : null}
        <Row gap={space.sm}>
          <AppText size="md" weight="semibold" ltr>
            {formatMoney(lineTotal(line), currency)}
          </AppText>
          {line.qty > 1 ? (
            <AppText size="sm" color={colors.mutedForeground} ltr>
              {`${line.qty} × ${formatMoney(lineUnit(line), currency)}`}
            </AppText>
          ) : null}
        </Row>
      </View>
      <Row gap={space.sm}>
        <Button
          size="icon"
          variant="outline"
          icon={line.qty === 1 ? 'trash-can-outline' : 'minus'}
          accessibilityLabel={line.qty === 1 ? t('cart.remove_named', { name }) : t('cart.less_named', { name })}
          onPress={() => onQty(line.qty - 1)}
        />
        <AppText weight="bold" size="lg" ltr center style={styles.qty}>
          {line.qty}
        </AppText>
        <Button
          size="icon"
          variant="outline"
          icon="plus"
          accessibilityLabel={t('cart.more_named', { name })}
          onPress={() => onQty(line.qty + 1)}
        />
      </Row>
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: space.lg, paddingVertical: space.md },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border },
  grow: { flex: 1, gap: 2 },
  qty: { minWidth: 24 },
});
