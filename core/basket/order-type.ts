import type { RestaurantCard } from '@/core/places/records';
import type { OrderType } from '@/core/basket/cart';

/** The one order type a restaurant takes, when it takes exactly one; null otherwise. */
export function onlyOrderType(accepts: RestaurantCard['accepts']): OrderType | null {
  if (accepts.delivery === accepts.pickup) return null;
  return accepts.delivery ? 'delivery' : 'pickup';
}

/** The order type a restaurant's screen works in: the one it takes, or else the basket's. */
export function orderTypeAt(accepts: RestaurantCard['accepts'] | undefined, basket: OrderType): OrderType {
  return (accepts && onlyOrderType(accepts)) ?? basket;
}
