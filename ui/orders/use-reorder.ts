import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { HubOrder } from '@/core/orders/records';
import { isOtherPlace, useCart } from '@/core/basket/cart';
import { isOver } from '@/core/orders/order';
import { fetchDishBook, findOrderSite, reorderPlan } from '@/core/orders/order-dishes';
import type { ReorderPlan } from '@/core/orders/order-dishes';
import { routes } from '@/core/platform/routes';
import { confirmAction } from '@/ui/kit/confirm';
import { isolate } from '@/ui/kit/format';
import { useToast } from '@/ui/kit/toast';

/** An order that is over: delivered, refused or cancelled. */
export function canOrderAgain(order: HubOrder): boolean {
  return isOver(order.status);
}

export type Reorder = {
  /** The order whose dishes are being read, if any. */
  busy: string | null;
  orderAgain: (order: HubOrder) => void;
};

/**
 * Fills the basket with an order's dishes at today's names and prices and opens the basket. The
 * dishes are read from the site first, so the new-basket question comes only when there is
 * something to put in it.
 */
export function useReorder(): Reorder {
  const { t } = useTranslation();
  const client = useQueryClient();
  const router = useRouter();
  const toast = useToast();
  const { cart, dispatch } = useCart();
  const now = useRef(cart);
  useEffect(() => {
    now.current = cart;
  });
  const [busy, setBusy] = useState<string | null>(null);

  const orderAgain = (order: HubOrder) => {
    const id = String(order.id);
    setBusy(id);
    const fill = (site: string, lines: ReorderPlan['lines'], missing: readonly string[]) => {
      dispatch({ type: 'order_type', orderType: order.order_type });
      for (const line of lines) dispatch({ type: 'add', site, branch: order.branch, ...line });
      router.push(routes.cart());
      if (missing.length > 0) toast('error', t('orders.again_missing', { names: missing.map(isolate).join(', ') }));
    };
    const run = async () => {
      const site = await findOrderSite(client, order);
      if (site === null) {
        toast('error', t('errors.restaurant_unavailable'));
        return;
      }
      const plan = reorderPlan(order.request.items ?? [], await fetchDishBook(client, site, order));
      if (plan.lines.length === 0) {
        toast('error', t('orders.again_none'));
        return;
      }
      if (!isOtherPlace(now.current, site, order.branch)) {
        fill(site, plan.lines, plan.missing);
        return;
      }
      confirmAction({
        title: t('menu.new_basket_title'),
        message: t('menu.new_basket_body'),
        confirmLabel: t('menu.new_basket_confirm'),
        cancelLabel: t('common.cancel'),
        destructive: false,
        onConfirm: () => {
          dispatch({ type: 'clear' });
          fill(site, plan.lines, plan.missing);
        },
      });
    };
    run()
      .catch(() => toast('error', t('common.load_failed')))
      .finally(() => setBusy((current) => (current === id ? null : current)));
  };

  return { busy, orderAgain };
}
