import { useEffect } from 'react';

import type { RestaurantCard } from '@/core/places/records';
import { useCart, type OrderType } from '@/core/basket/cart';
import { onlyOrderType, orderTypeAt } from '@/core/basket/order-type';

/**
 * The order type a restaurant's screen shows, asks its menu for and adds dishes with. A
 * restaurant that takes one type only works in that type; the basket itself follows once it
 * holds this branch's dishes (as the screen opens, or at the first dish), so an empty basket
 * or another branch's keeps its own type.
 */
export function useOrderTypeAt(site: string, branch: string, card: RestaurantCard | undefined): OrderType {
  const { cart, dispatch } = useCart();
  const only = card ? onlyOrderType(card.accepts) : null;
  const here = cart.lines.length > 0 && cart.site === site && cart.branch === branch;
  useEffect(() => {
    if (only !== null && here && cart.orderType !== only) dispatch({ type: 'order_type', orderType: only });
  }, [only, here, cart.orderType, dispatch]);
  return orderTypeAt(card?.accepts, cart.orderType);
}
