import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { CartLine } from '@/core/cart';
import { Button } from '@/ui/kit/button';
import { formatMoney } from '@/ui/kit/format';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

export type CartLineRowProps = {
  line: CartLine;
  currency: string;
  last: boolean;
  onQty: (qty: number) => void;
};

/** One basket line with its stepper; minus at one removes the line, plus has no ceiling here. */
export function CartLineRow({ line, currency, last, onQty }: CartLineRowProps) {
  const { t } = useTranslation();
  return (
    <Row gap={space.md} style={[styles.row, !last && styles.divider]}>
      <View style={styles.grow}>
        <AppText weight="semibold" ownDirection>
          {line.item_name}
        </AppText>
        {line.notes ? (
          <AppText size={13} color={colors.mutedForeground}>
            {line.notes}
          </AppText>
        ) : null}
        <AppText size={14} color={colors.mutedForeground} ltr>
          {formatMoney(line.rate, currency)}
        </AppText>
      </View>
      <Row gap={space.sm}>
        <Button
          size="icon"
          variant="outline"
          icon={line.qty === 1 ? 'trash-can-outline' : 'minus'}
          accessibilityLabel={t('cart.less')}
          onPress={() => onQty(line.qty - 1)}
        />
        <AppText weight="bold" size={16} ltr center style={styles.qty}>
          {line.qty}
        </AppText>
        <Button
          size="icon"
          variant="outline"
          icon="plus"
          accessibilityLabel={t('cart.more')}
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
