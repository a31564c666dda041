import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { useCart } from '@/core/cart';
import { useDeliveryPlace } from '@/core/delivery-place';
import {
  checkAgain,
  forgetAttempt,
  isFresh,
  keepTypedAddress,
  leadOnce,
  onAttemptOutcome,
  ownerOf,
  readAttempt,
  sameBasket,
  sendAttempt,
  type OrderAttempt,
} from '@/core/order-attempt';
import { orderKeys } from '@/core/order';
import { askPushPermission } from '@/core/push';
import { orderItems } from '@/core/quote';
import { showPlacedOrder } from '@/core/running-order';
import { useAuth } from '@/core/session';

export type LeadToOrder = (id: string, attempt: OrderAttempt) => void;

/**
 * Opens a placed order at once, over the first screen; emptying the basket and keeping a typed
 * address follow in the background, so a slow address save never holds the confirmation back.
 */
export function useLeadToOrder(): LeadToOrder {
  const { token } = useAuth();
  const { cart, dispatch } = useCart();
  const place = useDeliveryPlace();
  const client = useQueryClient();
  const now = useRef({ token, cart, place });
  useEffect(() => {
    now.current = { token, cart, place };
  });

  return useCallback(
    (id, attempt) => {
      if (!leadOnce(attempt.request.client_key)) return;
      const { cart: basket } = now.current;
      showPlacedOrder(id);
      // The first screen's order card reads the orders list.
      void client.invalidateQueries({ queryKey: orderKeys.list(now.current.token) });
      const ordered = sameBasket(attempt, {
        site: basket.site,
        branch: basket.branch ?? '',
        order_type: basket.orderType,
        items: orderItems(basket.lines),
      });
      // A basket changed since the attempt is the customer's next order, not this one.
      if (ordered) dispatch({ type: 'clear' });
      const { token: session, place: delivery } = now.current;
      if (attempt.keep && session) {
        void keepTypedAddress(session, attempt.keep, delivery.refresh, (address) => delivery.choose({ address }));
      }
      askPushPermission().catch(() => undefined);
    },
    [dispatch, client],
  );
}

/**
 * Settles an order attempt whose answer never came: at start (the app was closed or reloaded
 * while sending) and whenever a send ends without an answer. It resends with the kept key until
 * the hub's answer is known, and leads the customer to the order if the hub has it. Draws nothing.
 */
export function OrderAttemptSettler(): null {
  const { ready, token, customer } = useAuth();
  const lead = useLeadToOrder();
  const owner = customer ? ownerOf(customer) : null;
  const stopLoop = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!ready || token === null || owner === null) return;
    let live = true;

    const check = async (atStart: boolean): Promise<boolean> => {
      const kept = await readAttempt();
      if (!live || kept === null) return true;
      // Found stale at start, it is dropped unsent (the basket it ordered went with the restart);
      // gone stale during a run, it is kept for the customer's own next send, but not resent unasked.
      const stale = !isFresh(kept);
      if (kept.owner !== owner || (atStart && stale)) {
        await forgetAttempt(kept.request.client_key);
        return true;
      }
      if (stale) return true;
      const outcome = await sendAttempt(token, kept, false);
      if (outcome.kind === 'unknown') return false;
      if (outcome.kind === 'placed' && live) lead(outcome.id, kept);
      return true;
    };
    const loop = () => {
      if (stopLoop.current === null && live) {
        stopLoop.current = checkAgain(async () => {
          const settled = await check(false);
          if (settled) stopLoop.current = null;
          return settled;
        });
      }
    };

    void check(true).then((settled) => {
      if (!settled) loop();
    });
    const unsubscribe = onAttemptOutcome((_key, outcome) => {
      if (outcome.kind === 'unknown') loop();
    });
    return () => {
      live = false;
      unsubscribe();
      stopLoop.current?.();
      stopLoop.current = null;
    };
  }, [ready, token, owner, lead]);

  return null;
}
