import type { Cart } from '@/core/cart';
import type { Point } from '@/core/geo';
import { hub } from '@/core/hub';
import type { AddressFields, Customer, OrderAddress, OrderRequest, SavedAddress } from '@/core/hub';
import { orderItems } from '@/core/quote';
import type { Quote } from '@/core/quote';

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

export function buildOrderRequest(
  cart: Cart,
  restaurantId: OrderRequest['restaurant_id'],
  fields: CheckoutFields,
  destination: Destination,
  clientKey: string,
): OrderRequest {
  return {
    restaurant_id: restaurantId,
    branch: cart.branch ?? '',
    order_type: cart.orderType,
    items: orderItems(cart.lines),
    address: cart.orderType === 'delivery' ? orderAddress(fields, destination) : null,
    payment: fields.payment,
    notes: fields.notes.trim().slice(0, NOTES_MAX),
    client_key: clientKey,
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
  request: OrderRequest;
  keep: AddressFields | null;
  setCustomer: (customer: Customer) => void;
  clearCart: () => void;
  refreshPlaces: () => Promise<void>;
  choosePlace: (addressId: string) => void;
  openOrder: (id: string) => void;
  askPush: () => Promise<unknown>;
};

export type SendOutcome = { placed: true; id: string } | { placed: false; error: unknown };

/**
 * Places one order. It is a plain function rather than part of the screen because it must run
 * to its end after the screen has gone: emptying the cart makes the checkout give way at once.
 */
export async function sendOrder(job: SendJob): Promise<SendOutcome> {
  let id: string;
  try {
    const phone = job.phone.trim();
    if (phone !== (job.customer.phone ?? '')) {
      job.setCustomer(await hub.updateMe(job.token, { phone }));
    }
    const placed = await hub.placeOrder(job.token, job.request);
    id = placed.id;
  } catch (error) {
    return { placed: false, error };
  }

  job.clearCart();

  if (job.keep) {
    try {
      const saved = await hub.addAddress(job.token, job.keep);
      await job.refreshPlaces();
      job.choosePlace(saved.id);
    } catch {
      // The order stands; the address is simply not kept (the account may hold ten already).
    }
  }

  job.openOrder(id);
  job.askPush().catch(() => undefined);
  return { placed: true, id };
}
