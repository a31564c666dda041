import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { keepTypedAddress } from '@/core/account/addresses';
import { useCart } from '@/core/basket/cart';
import { useDeliveryPlace } from '@/core/places/delivery-place';
import type { AccountHub } from '@/core/net/hub';
import { basketOf, draftDiffers, leadOnce, sameBasket, type OrderAttempt } from '@/core/orders/order-attempt';
import { orderKeys } from '@/core/orders/order';
import { leadToPlacedOrder } from '@/core/orders/placed-lead';
import { notePlaced } from '@/core/orders/placed-note';
import { askPushPermission } from '@/core/platform/push';
import { useAuth } from '@/core/account/session';

/** How an order came to be led to: the session its answer came for, and whether it is an earlier request. */
export type LeadHow = { sentWith: AccountHub; earlier?: boolean };

export type LeadToOrder = (id: string, attempt: OrderAttempt, how: LeadHow) => void;

/**
 * Leads to a placed order at once (the app opens it over the first screen); emptying the basket and
 * keeping a typed address follow in the background, so a slow address save never holds the confirmation back.
 * An answer that lands after its session has ended leads nowhere: the order is the earlier
 * customer's, in their orders.
 */
export function useLeadToOrder(): LeadToOrder {
  const { isCurrent, root } = useAuth();
  const { cart, dispatch } = useCart();
  const place = useDeliveryPlace();
  const client = useQueryClient();
  const now = useRef({ cart, place });
  useEffect(() => {
    now.current = { cart, place };
  });

  return useCallback(
    (id, attempt, { sentWith, earlier = false }) => {
      if (!isCurrent(sentWith)) return;
      if (!leadOnce(attempt.request.client_key)) return;
      const { cart: basket, place: delivery } = now.current;
      const ordered = sameBasket(attempt, basketOf(basket));
      // The form may have changed while the order stood unconfirmed: the order screen says so.
      notePlaced(id, { earlier: earlier || (ordered && draftDiffers(attempt)), seenTotal: attempt.seenTotal });
      leadToPlacedOrder(id);
      // The first screen's order card reads the orders list.
      if (root !== null) void client.invalidateQueries({ queryKey: orderKeys.list(root) });
      // A basket changed since the attempt is the customer's next order, not this one.
      if (ordered) dispatch({ type: 'clear' });
      if (attempt.keep) {
        void keepTypedAddress(sentWith, attempt.keep, delivery.refresh, (address) => delivery.choose({ address }));
      }
      askPushPermission().catch(() => undefined);
    },
    [dispatch, isCurrent, client, root],
  );
}
