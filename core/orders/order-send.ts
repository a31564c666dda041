import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { AddressFields, Customer, SavedAddress } from '@/core/account/records';
import type { Quote } from '@/core/basket/records';
import type { HubId } from '@/core/net/answers';
import type { OrderAddress, OrderRequest } from '@/core/orders/records';
import type { Cart } from '@/core/basket/cart';
import type { Point } from '@/core/platform/geo';
import type { AccountHub } from '@/core/net/hub';
import {
  basketOf,
  digestOf,
  failureKind,
  isFresh,
  mayStand,
  onAttemptOutcome,
  ownerOf,
  placeOnce,
  readAttempt,
  reconcile,
  sameBasket,
  sendAttempt,
  showDraft,
} from '@/core/orders/order-attempt';
import type {
  AttemptOutcome,
  OrderAttempt,
  OrderBody,
  OrderResult,
  OrderWish,
} from '@/core/orders/order-attempt';
import { useLeadToOrder } from '@/core/orders/order-lead';
import type { LeadToOrder } from '@/core/orders/order-lead';
import { orderItems } from '@/core/basket/quote';
import { sessionHub } from '@/core/account/account-scope';
import { useAuth } from '@/core/account/session';
import { useWrite } from '@/core/net/write';

export type Payment = OrderRequest['payment'];

export const NOTES_MAX = 200;
export const PHONE_MIN = 7;
export const TYPED_ADDRESS_MIN = 3;

/** What the customer has filled in on the checkout. */
export type CheckoutFields = {
  phone: string;
  address: string;
  details: string;
  notes: string;
  keepAddress: boolean;
  payment: Payment;
};

/** Where the order goes, as the delivery place has it at the moment of sending. */
export type Destination = { address: SavedAddress | null; point: Point | null };

export type SendRules = {
  restaurantId: OrderRequest['restaurant_id'] | null;
  quote: Quote | undefined;
  orderType: Cart['orderType'];
  fields: Pick<CheckoutFields, 'phone' | 'address'>;
  destination: Destination;
  sending: boolean;
};

export function canSend({ restaurantId, quote, orderType, fields, destination, sending }: SendRules): boolean {
  if (sending || restaurantId === null || quote?.can_order !== true) return false;
  if (fields.phone.trim().length < PHONE_MIN) return false;
  if (orderType === 'pickup' || destination.address !== null) return true;
  return fields.address.trim().length >= TYPED_ADDRESS_MIN && destination.point !== null;
}

function orderAddress(fields: CheckoutFields, destination: Destination): OrderAddress | null {
  const saved = destination.address;
  if (saved) {
    return {
      address: saved.address,
      address_details: saved.details,
      latitude: saved.latitude,
      longitude: saved.longitude,
    };
  }
  // Without a point there is nowhere to send the driver; canSend never lets it come to this.
  const point = destination.point;
  if (point === null) return null;
  return {
    address: fields.address.trim(),
    address_details: fields.details.trim(),
    latitude: point.latitude,
    longitude: point.longitude,
  };
}

export function buildOrderBody(
  cart: Cart,
  restaurantId: OrderRequest['restaurant_id'],
  fields: CheckoutFields,
  destination: Destination,
): OrderBody {
  return {
    restaurant_id: restaurantId,
    branch: cart.branch ?? '',
    order_type: cart.orderType,
    items: orderItems(cart.lines),
    address: cart.orderType === 'delivery' ? orderAddress(fields, destination) : null,
    payment: fields.payment,
    notes: fields.notes.trim().slice(0, NOTES_MAX),
  };
}

/**
 * The choices an attempt was sent with, back on the form, so a new visit with the same basket
 * sends the same request (and so the same key). Typed texts come back only when no saved
 * address is chosen.
 */
export function fieldsFrom(attempt: OrderAttempt, fields: CheckoutFields, typed: boolean): CheckoutFields {
  const { request } = attempt;
  const restored = { ...fields, payment: request.payment, notes: request.notes };
  if (!typed || request.address === null) return restored;
  return {
    ...restored,
    address: request.address.address,
    details: request.address.address_details,
    keepAddress: attempt.keep !== null,
  };
}

/** The typed address to keep on the account after ordering, or null when nothing is to be kept. */
export function addressToKeep(
  cart: Cart,
  fields: CheckoutFields,
  destination: Destination,
  label: string,
): AddressFields | null {
  if (cart.orderType !== 'delivery' || destination.address !== null || !fields.keepAddress) return null;
  if (destination.point === null) return null;
  return {
    label,
    kind: 'home',
    address: fields.address.trim(),
    details: fields.details.trim(),
    latitude: destination.point.latitude,
    longitude: destination.point.longitude,
  };
}

export type SendJob = {
  /** The calls of the session that sends. */
  hub: AccountHub;
  customer: Customer;
  phone: string;
  wish: OrderWish;
  setCustomer: (customer: Customer, sentWith: AccountHub) => void;
  lead: LeadToOrder;
};

/**
 * Places one order, at most once for one basket. It is a plain function rather than part of the
 * screen because it runs to its end after the screen has gone. A changed phone is saved only
 * ahead of a send that nothing stands for yet; the order screen opens as soon as the hub has the
 * order, unless the session that sent it has ended meanwhile.
 */
export async function sendOrder(job: SendJob): Promise<OrderResult> {
  const result = await placeOnce(job.hub, job.wish, async () => {
    const phone = job.phone.trim();
    if (phone !== (job.customer.phone ?? '')) job.setCustomer(await job.hub.updateMe({ phone }), job.hub);
  });
  if (result.kind === 'placed') job.lead(result.id, result.attempt, { sentWith: job.hub, earlier: result.earlier });
  return result;
}

/** What the checkout holds at the press of "Send order". */
export type OrderDraft = {
  cart: Cart;
  restaurantId: HubId | null;
  fields: CheckoutFields;
  destination: Destination;
  /** The label a kept typed address gets. */
  homeLabel: string;
  /** The total shown when the customer pressed "Send order". */
  seenTotal: number | null;
};

type SendVariables =
  | { kind: 'new'; customer: Customer; phone: string; wish: OrderWish }
  | { kind: 'kept'; attempt: OrderAttempt };

export type OrderSendSetup = {
  customer: Customer;
  /** The basket on screen; the one the checkout opened with decides whether an open attempt's choices come back. */
  cart: Cart;
  /** Whether the address is typed rather than a saved one, as the checkout opened. */
  typed: boolean;
  /** The form's setter, to put an open attempt's choices back. */
  setFields: Dispatch<SetStateAction<CheckoutFields>>;
  /** The request the form would send now, or null while it cannot be sent anywhere. */
  body: OrderBody | null;
};

/** What became of an attempt that the checkout cannot send again as it stands. */
export type SendNotice =
  /** The orders list holds no order with its key: nothing was ordered. */
  | 'gone'
  /** Still unconfirmed after half an hour: nothing checks it any more. */
  | 'stale';

export type OrderSend = {
  /** A send or a check of an open attempt is on its way (waiting for the connection included). */
  sending: boolean;
  /** Sent, but the hub's answer never came: the order may stand, so it is checked, not resent anew. */
  checking: boolean;
  /** The refusal of the last send, or the hub saying it could not reach the restaurant. */
  failure: { error: unknown } | null;
  notice: SendNotice | null;
  send: (draft: OrderDraft) => void;
};

/**
 * The checkout's send. An attempt left open (its answer was lost) is checked first, with its own
 * key; for this very basket its choices come back on the form, so sending again is the same
 * request. Started offline, a send waits for the connection and says so; a customer who leaves
 * meanwhile sends nothing.
 */
export function useOrderSend({ customer, cart, typed, setFields, body }: OrderSendSetup): OrderSend {
  const { hub, setCustomer, isCurrent } = useAuth();
  const lead = useLeadToOrder();
  const owner = ownerOf(customer);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [checking, setChecking] = useState(false);
  const [notice, setNotice] = useState<SendNotice | null>(null);
  const openKey = useRef<string | null>(null);
  const write = useWrite({
    offline: 'wait-while-open',
    current: () => isCurrent(hub),
    mutationFn: async (variables: SendVariables): Promise<OrderResult> => {
      const client = sessionHub(hub);
      if (variables.kind === 'new') {
        const { customer: sender, phone, wish } = variables;
        return sendOrder({ hub: client, customer: sender, phone, wish, setCustomer, lead });
      }
      const { attempt } = variables;
      const outcome = isFresh(attempt) ? await sendAttempt(client, attempt) : await reconcile(client, attempt);
      if (outcome.kind === 'placed') lead(outcome.id, attempt, { sentWith: client });
      const shown: AttemptOutcome = outcome.kind === 'unknown' && !isFresh(attempt) ? { kind: 'stale' } : outcome;
      return { ...shown, attempt, earlier: false };
    },
  });
  const { start } = write;

  const draftDigest = body === null ? null : digestOf(body);
  useEffect(() => {
    showDraft(draftDigest);
    return () => showDraft(null);
  }, [draftDigest]);

  const show = useCallback((outcome: AttemptOutcome, key: string, wasOpen: boolean) => {
    // Told it failed, the customer sends it again with the same key; nothing checks it meanwhile.
    const unreachable = outcome.kind === 'unknown' && !wasOpen && failureKind(outcome.error) === 'unreachable';
    const open = outcome.kind === 'unknown' && !unreachable;
    openKey.current = open || unreachable ? key : null;
    setChecking(open);
    setNotice(outcome.kind === 'gone' || outcome.kind === 'stale' ? outcome.kind : null);
    if (outcome.kind === 'refused' || unreachable) setFailure({ error: outcome.error });
    else setFailure(null);
  }, []);
  const shown = useCallback(
    (result: OrderResult) => show(result, result.attempt.request.client_key, mayStand(result.attempt)),
    [show],
  );

  // Outcomes that the start-up check or a later check finds while the checkout is open.
  useEffect(() => {
    let live = true;
    const stop = onAttemptOutcome((key, outcome) => {
      if (!live || key !== openKey.current) return;
      if (outcome.kind === 'unknown') return;
      show(outcome, key, true);
    });
    return () => {
      live = false;
      stop();
    };
  }, [show]);

  const opening = useRef({ cart, typed });
  useEffect(() => {
    let live = true;
    void readAttempt().then((kept) => {
      if (!live || kept === null || kept.owner !== owner || kept.state === 'placed') return;
      const { cart: basket, typed: typedAtOpening } = opening.current;
      // For this very basket the choices it was sent with come back, so sending again is the same request.
      const restore = () => {
        if (sameBasket(kept, basketOf(basket))) setFields((current) => fieldsFrom(kept, current, typedAtOpening));
      };
      if (kept.state !== 'open') {
        restore();
        return;
      }
      const started = start(() => ({ kind: 'kept', attempt: kept }), { offline: 'send', onSuccess: shown });
      if (!started) return;
      restore();
      openKey.current = kept.request.client_key;
      setChecking(true);
    });
    return () => {
      live = false;
    };
  }, [hub, owner, start, setFields, shown]);

  const send = ({ cart: basket, restaurantId, fields, destination, homeLabel, seenTotal }: OrderDraft) => {
    const site = basket.site;
    if (restaurantId === null || site === null) return;
    const wish: OrderWish = {
      owner,
      site,
      body: buildOrderBody(basket, restaurantId, fields, destination),
      keep: addressToKeep(basket, fields, destination, homeLabel),
      seenTotal,
    };
    if (start(() => ({ kind: 'new', customer, phone: fields.phone, wish }), { onSuccess: shown })) {
      setFailure(null);
      setNotice(null);
    }
  };

  return { sending: write.busy, checking, failure, notice, send };
}
