import { useEffect, useRef } from 'react';

import {
  announce,
  checkAgain,
  forgetAttempt,
  isFresh,
  onAttemptOutcome,
  ownerOf,
  readAttempt,
  reconcile,
  sendAttempt,
} from '@/core/orders/order-attempt';
import { useLeadToOrder } from '@/core/orders/order-lead';
import { useAuth } from '@/core/account/session';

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
