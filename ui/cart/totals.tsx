import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { OrderType } from '@/core/basket/cart';
import type { Quote } from '@/core/basket/records';
import type { MessageKey } from '@/i18n';
import { formatKm, formatMoney, isolate } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

/** The delivery fee line of a quote: its fee, and the distance to show beside it when there is one. */
export type FeeLine = { fee: number; km: number | null };

/** The basket shows the fee only with the distance it rests on, whatever the order type. */
export function cartFeeLine(quote: Quote): FeeLine | null {
  if (quote.delivery_fee === null || quote.km === null) return null;
  return { fee: quote.delivery_fee, km: quote.km };
}

/** The checkout shows the fee only for delivery, without the distance. */
export function checkoutFeeLine(quote: Quote, orderType: OrderType): FeeLine | null {
  if (orderType !== 'delivery' || quote.delivery_fee === null) return null;
  return { fee: quote.delivery_fee, km: null };
}

/**
 * The words for a problem code of the quote. A code the catalogue does not know shows its key,
 * which is what the translation facility gives for a missing one.
 */
function problemText(code: string, quote: Quote, currency: string, t: TFunction): string {
  if (code === 'below_minimum') {
    return t('cart.problem_below_minimum', { amount: isolate(formatMoney(quote.min_order, currency)) });
  }
  return t(`cart.problem_${code}` as MessageKey);
}

function feeLabel(line: FeeLine, t: TFunction): string {
  const label = t('cart.delivery_fee');
  return line.km === null ? label : `${label} (${t('places.distance', { km: isolate(formatKm(line.km)) })})`;
}

export type TotalRowProps = { label: string; value: string; strong?: boolean };

/** A label on the reading start side and an amount, written left to right, on the end side. */
export function TotalRow({ label, value, strong = false }: TotalRowProps) {
  const weight = strong ? 'bold' : 'regular';
  const size = strong ? 'xl' : 'base';
  return (
    <Row gap={space.md}>
      <AppText weight={weight} size={size} style={styles.grow}>
        {label}
      </AppText>
      <AppText weight={weight} size={size} ltr>
        {value}
      </AppText>
    </Row>
  );
}

export type TotalsProps = {
  quote: Quote;
  currency: string;
  fee: FeeLine | null;
  /** The basket marks each problem with a glyph; the checkout lists them as plain lines. */
  problemGlyph?: boolean;
};

export function Totals({ quote, currency, fee, problemGlyph = true }: TotalsProps) {
  const { t } = useTranslation();
  const money = (amount: number) => formatMoney(amount, currency);
  return (
    <View style={styles.card}>
      <TotalRow label={t('cart.subtotal')} value={money(quote.subtotal)} />
      {fee ? (
        <TotalRow label={feeLabel(fee, t)} value={fee.fee > 0 ? money(fee.fee) : t('cart.free')} />
      ) : null}
      <View style={styles.divider} />
      <TotalRow label={t('cart.total')} value={money(quote.total)} strong />
      {quote.problems.map((code) => (
        <Row key={code} gap={space.sm} style={styles.problem}>
          {problemGlyph ? <Icon name="alert-circle-outline" size={18} color={colors.destructive} /> : null}
          <AppText size="md" color={colors.destructive} style={styles.grow}>
            {problemText(code, quote, currency, t)}
          </AppText>
        </Row>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surface.tile,
    padding: space.lg,
    gap: space.sm,
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.xs },
  grow: { flex: 1 },
  problem: { alignItems: 'flex-start' },
});
