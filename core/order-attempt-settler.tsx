import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { useCart } from '@/core/cart';
import { useDeliveryPlace } from '@/core/delivery-place';
import {
  announce,
  checkAgain,
  draftDiffers,
  forgetAttempt,
  isFresh,
  keepTypedAddress,
  leadOnce,
  onAttemptOutcome,
  ownerOf,
  readAttempt,
  reconcile,
  sameBasket,
  sendAttempt,
  type OrderAttempt,
} from '@/core/order-attempt';
import { orderKeys } from '@/core/order';
import { leadToPlacedOrder } from '@/core/placed-lead';
import { notePlaced } from '@/core/placed-note';
import { askPushPermission } from '@/core/push';
import { orderItems } from '@/core/quote';
import type { AccountHub } from '@/core/hub';
import { useAuth } from '@/core/session';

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
      const ordered = sameBasket(attempt, {
        site: basket.site,
        branch: basket.branch ?? '',
        order_type: basket.orderType,
        items: orderItems(basket.lines),
      });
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

/**
 * Settles an order attempt whose answer never came: at start (the app was closed or reloaded
 * while sending) and whenever a send ends without an answer. It sends it again with its key until
 * the hub's answer is known (after the hub's Retry-After when it asks for a wait) and leads the
 * customer to the order if the hub has it. Once too old to send unasked, the orders list has the
 * last word. Draws nothing.
 */
export function OrderAttemptSettler(): null {
  const { ready, hub, customer } = useAuth();
  const lead = useLeadToOrder();
  const owner = customer ? ownerOf(customer) : null;
  const stopLoop = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!ready || hub === null || owner === null) return;
    let live = true;

    const check = async (): Promise<boolean | number> => {
      const kept = await readAttempt();
      if (!live || kept === null) return true;
      if (kept.owner !== owner) {
        await forgetAttempt(kept.request.client_key);
        return true;
      }
      // Nothing may stand for it ("clear", "placed"), or the customer was told it failed and
      // sends it again themselves ("unreachable").
      if (kept.state !== 'open') return true;
      const key = kept.request.client_key;
      if (!isFresh(kept)) {
        const outcome = await reconcile(hub, kept);
        if (outcome.kind === 'placed' && live) lead(outcome.id, kept, { sentWith: hub });
        // Left for the customer, who is told to look in their orders: nothing checks it any more.
        announce(key, outcome.kind === 'unknown' ? { kind: 'stale' } : outcome);
        return true;
      }
      const outcome = await sendAttempt(hub, kept);
      if (outcome.kind === 'unknown') return outcome.laterMs ?? false;
      if (outcome.kind === 'placed' && live) lead(outcome.id, kept, { sentWith: hub });
      return true;
    };
    const loop = (first: boolean | number) => {
      if (first === true || stopLoop.current !== null || !live) return;
      stopLoop.current = checkAgain(async () => {
        const settled = await check();
        if (settled === true) stopLoop.current = null;
        return settled;
      }, typeof first === 'number' ? first : null);
    };

    void check().then(loop);
    const unsubscribe = onAttemptOutcome((_key, outcome) => {
      if (outcome.kind === 'unknown') loop(outcome.laterMs ?? false);
    });
    return () => {
      live = false;
      unsubscribe();
      stopLoop.current?.();
      stopLoop.current = null;
    };
  }, [ready, hub, owner, lead]);

  return null;
}
