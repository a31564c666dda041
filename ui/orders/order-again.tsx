import { useTranslation } from 'react-i18next';

import type { HubOrder } from '@/core/orders/records';
import { Button } from '@/ui/kit/button';
import { canOrderAgain, useReorder } from '@/ui/orders/use-reorder';

/** "Order again" under an order that is over; the basket opens with its dishes. */
export function OrderAgain({ order, color }: { order: HubOrder; color: string }) {
  const { t } = useTranslation();
  const { busy, orderAgain } = useReorder();
  if (!canOrderAgain(order)) return null;
  return (
    <Button
      size="lg"
      icon="basket-outline"
      label={t('orders.order_again')}
      loading={busy !== null}
      disabled={busy !== null}
      onPress={() => orderAgain(order)}
      variant="accent"
      color={color}
    />
  );
}
