import { PHONE_MIN, TYPED_ADDRESS_MIN, type CheckoutFields, type Destination } from '@/core/orders/order-send';
import type { OrderType } from '@/core/basket/cart';

/** What the customer still has to give before an order can go. */
export type SendNeed = 'address' | 'pin' | 'phone';

export const SEND_NEED_KEYS = {
  address: 'checkout.need_address',
  pin: 'checkout.need_pin',
  phone: 'checkout.need_phone',
} as const satisfies Record<SendNeed, string>;

/**
 * The customer's own part of what keeps "Send order" from being pressed, in the form's order.
 * The price, the restaurant's answer and the platform speak for themselves elsewhere on the form.
 */
export function sendNeeds(orderType: OrderType, fields: CheckoutFields, destination: Destination): SendNeed[] {
  const needs: SendNeed[] = [];
  if (orderType === 'delivery' && destination.address === null) {
    if (destination.point === null) needs.push('pin');
    if (fields.address.trim().length < TYPED_ADDRESS_MIN) needs.push('address');
  }
  if (fields.phone.trim().length < PHONE_MIN) needs.push('phone');
  return needs;
}
