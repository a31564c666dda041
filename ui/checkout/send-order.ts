import type { Cart } from '@/core/cart';
import type { Point } from '@/core/geo';
import { hub } from '@/core/hub';
import type { AddressFields } from '@/core/hub';
import type { Customer, OrderAddress, OrderRequest, SavedAddress, Quote } from '@/core/answers';
import { placeOnce } from '@/core/order-attempt';
import type { Basket, OrderAttempt, OrderBody, OrderResult, OrderWish } from '@/core/order-attempt';
import type { LeadToOrder } from '@/core/order-attempt-settler';
import { orderItems } from '@/core/quote';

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

/** The basket in the words of an order request, to tell whether an attempt orders it. */
export function basketOf(cart: Cart): Basket {
  return { site: cart.site, branch: cart.branch ?? '', order_type: cart.orderType, items: orderItems(cart.lines) };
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
  token: string;
  customer: Customer;
  phone: string;
  wish: OrderWish;
  setCustomer: (customer: Customer) => void;
  lead: LeadToOrder;
};

/**
 * Places one order, at most once for one basket. It is a plain function rather than part of the
 * screen because it runs to its end after the screen has gone. A changed phone is saved only
 * ahead of a new attempt; the order screen opens as soon as the hub has the order.
 */
export async function sendOrder(job: SendJob): Promise<OrderResult> {
  const result = await placeOnce(job.token, job.wish, async () => {
    const phone = job.phone.trim();
    if (phone !== (job.customer.phone ?? '')) job.setCustomer(await hub.updateMe(job.token, { phone }));
  });
  if (result.kind === 'placed') job.lead(result.id, result.attempt);
  return result;
}
