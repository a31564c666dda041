import { createContext, useContext, useMemo, useReducer } from 'react';
import type { Dispatch, ReactNode } from 'react';

export type OrderType = 'delivery' | 'pickup';

export type CartLine = {
  item: string;
  item_name: string;
  rate: number;
  qty: number;
  /** Absent when the line has no note; never the empty text. */
  notes?: string;
};

export type Cart = {
  site: string | null;
  branch: string | null;
  orderType: OrderType;
  lines: CartLine[];
};

export type CartAction =
  | {
      type: 'add';
      site: string;
      branch: string;
      item: string;
      item_name: string;
      rate: number;
      qty?: number;
      notes?: string;
    }
  | { type: 'set_qty'; key: string; qty: number }
  | { type: 'order_type'; orderType: OrderType }
  | { type: 'clear' };

export const EMPTY_CART: Cart = { site: null, branch: null, orderType: 'delivery', lines: [] };

/** The note is part of the key, so the same dish with other choices is another line. */
export function lineKey(line: Pick<CartLine, 'item' | 'notes'>): string {
  return `${line.item}|${line.notes ?? ''}`;
}

// Every reset keeps the order type: only "order_type" changes it.
function emptied(cart: Cart): Cart {
  return { ...EMPTY_CART, orderType: cart.orderType };
}

export function cartReducer(cart: Cart, action: CartAction): Cart {
  switch (action.type) {
    case 'add': {
      const otherPlace = isOtherPlace(cart, action.site, action.branch);
      const start = otherPlace ? emptied(cart) : cart;
      const qty = action.qty ?? 1;
      const notes = action.notes?.trim() || undefined;
      const key = lineKey({ item: action.item, notes });
      const found = start.lines.some((line) => lineKey(line) === key);
      const lines = found
        ? start.lines.map((line) => (lineKey(line) === key ? { ...line, qty: line.qty + qty } : line))
        : [
            ...start.lines,
            {
              item: action.item,
              item_name: action.item_name,
              rate: action.rate,
              qty,
              ...(notes ? { notes } : {}),
            },
          ];
      return { site: action.site, branch: action.branch, orderType: start.orderType, lines };
    }
    case 'set_qty': {
      const lines = cart.lines
        .map((line) => (lineKey(line) === action.key ? { ...line, qty: action.qty } : line))
        .filter((line) => line.qty > 0);
      return lines.length > 0 ? { ...cart, lines } : emptied(cart);
    }
    case 'order_type':
      return { ...cart, orderType: action.orderType };
    case 'clear':
      return emptied(cart);
    default:
      return cart;
  }
}

/** Dishes, not lines. */
export function cartCount(cart: Cart): number {
  return cart.lines.reduce((sum, line) => sum + line.qty, 0);
}

/** The app's own estimate for the basket bar; the site's quote is what counts. */
export function cartSubtotal(cart: Cart): number {
  return cart.lines.reduce((sum, line) => sum + line.qty * line.rate, 0);
}

export function isOtherPlace(cart: Cart, site: string, branch: string): boolean {
  return cart.lines.length > 0 && (cart.site !== site || cart.branch !== branch);
}

export type CartValue = { cart: Cart; dispatch: Dispatch<CartAction> };

const ignore: Dispatch<CartAction> = () => undefined;
// Outside the holder there is simply no basket: an empty cart that nothing changes.
const CartContext = createContext<CartValue>({ cart: EMPTY_CART, dispatch: ignore });
// Kept apart so pieces that only add to the cart are not redrawn by every change of it.
const CartDispatchContext = createContext<Dispatch<CartAction>>(ignore);

export function CartProvider({ children }: { children: ReactNode }) {
  const [cart, dispatch] = useReducer(cartReducer, EMPTY_CART);
  const value = useMemo(() => ({ cart, dispatch }), [cart]);
  return (
    <CartDispatchContext value={dispatch}>
      <CartContext value={value}>{children}</CartContext>
    </CartDispatchContext>
  );
}

export function useCart(): CartValue {
  return useContext(CartContext);
}

/** The cart's dispatch alone; it never changes. */
export function useCartDispatch(): Dispatch<CartAction> {
  return useContext(CartDispatchContext);
}
