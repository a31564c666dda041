import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { orderStep } from '@/core/orders/order';
import type { OrderStep } from '@/core/orders/order';
import type { HubOrder } from '@/core/orders/records';
import { lookUp } from '@/core/orders/order-dishes';
import type { DishBook } from '@/core/orders/order-dishes';
import { Button } from '@/ui/kit/button';
import { formatDayTime, formatMoney, isolate } from '@/ui/kit/format';
import { dishName, useOrderBook } from '@/ui/orders/order-details';
import { Pill } from '@/ui/kit/pill';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

type PillColours = { bg: string; fg: string };

const RUNNING: PillColours = { bg: colors.primaryTint, fg: colors.primaryDark };

const STEP_PILLS: Record<OrderStep, PillColours> = {
  sent: RUNNING,
  accepted: RUNNING,
  preparing: RUNNING,
  ready: RUNNING,
  on_the_way: RUNNING,
  delivered: { bg: colors.successTint, fg: colors.success },
  refused: { bg: colors.destructiveTint, fg: colors.destructive },
};

/** The order's total in its restaurant's currency, once the hub has priced it. */
export function OrderTotal({ order }: { order: HubOrder }) {
  if (!order.status) return null;
  return (
    <AppText weight="bold" ltr>
      {formatMoney(order.status.total, order.card?.currency ?? '')}
    </AppText>
  );
}

export function StepPill({ step }: { step: OrderStep }) {
  const { t } = useTranslation();
  const { bg, fg } = STEP_PILLS[step];
  return <Pill label={t(`order.short_${step}`)} bg={bg} fg={fg} style={styles.pill} />;
}

/** The first dishes of an order by today's names, and how many more there are. */
function dishSummary(t: TFunction, order: HubOrder, book: DishBook): string {
  const dishes = (order.request.items ?? []).filter((line) => lookUp(book, line.item)?.kind !== 'extra');
  const shown = dishes
    .slice(0, SUMMARY_DISHES)
    .map((line) => `${line.qty} × ${isolate(dishName(book, line.item))}`)
    .join(t('orders.dish_separator'));
  const more = dishes.length - SUMMARY_DISHES;
  return more > 0 ? t('orders.more_dishes', { dishes: shown, count: more }) : shown;
}

const SUMMARY_DISHES = 2;

export type OrderRowProps = {
  order: HubOrder;
  onPress: () => void;
  /** Offered on an order that is over. */
  onOrderAgain?: () => void;
  /** Its dishes are being read for ordering again. */
  busy?: boolean;
};

export function OrderRow({ order, onPress, onOrderAgain, busy = false }: OrderRowProps) {
  const { t, i18n } = useTranslation();
  const book = useOrderBook(order);
  const when = formatDayTime(order.created_at, i18n.language);
  const summary = dishSummary(t, order, book);
  const dateLine = [when.day, when.time, t(`order_type.${order.order_type}`)].filter(Boolean).join(' · ');
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.main, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Row gap={space.md}>
          <View style={styles.grow}>
            <AppText weight="bold" ownDirection>
              {order.card?.name ?? ''}
            </AppText>
            <AppText size="xs" color={colors.mutedForeground}>
              {dateLine}
            </AppText>
            {summary ? (
              <AppText size="sm" numberOfLines={2}>
                {summary}
              </AppText>
            ) : null}
            <Row>
              <StepPill step={orderStep(order.status)} />
            </Row>
          </View>
          <OrderTotal order={order} />
        </Row>
      </Pressable>
      {onOrderAgain ? (
        <Button
          variant="outline"
          icon="basket-outline"
          label={t('orders.order_again')}
          loading={busy}
          disabled={busy}
          onPress={onOrderAgain}
          style={styles.again}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surface.card,
    padding: space.lg,
    gap: space.md,
  },
  main: { gap: space.xs },
  again: { alignSelf: 'flex-start' },
  grow: { flex: 1, gap: space.xs },
  pill: { marginTop: space.xs },
});
