import { createContext, useContext, useMemo, useReducer } from 'react';
import type { Dispatch, ReactNode } from 'react';

export type OrderType = 'delivery' | 'pickup';

/** An extra chosen on the product sheet; it goes with every portion of its dish. */
export type CartExtra = { item: string; item_name: string; rate: number };

/**
 * One entry of the basket: a dish as it was added, with the extras chosen for it. Its
 * steppers and its removal carry the extras along.
 */
export type CartLine = {
  item: string;
  item_name: string;
  /** The dish's own unit price, without its extras. */
  rate: number;
  qty: number;
  /** Absent when the line has no note; never the empty text. */
  notes?: string;
  /** In the product's order; absent when none were chosen, never empty. */
  extras?: CartExtra[];
};

/** A line as the site's quote and the hub's order take it. */
export type FlatLine = { item: string; qty: number; notes?: string };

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
      extras?: CartExtra[];
    }
  | { type: 'set_qty'; key: string; qty: number }
  | { type: 'order_type'; orderType: OrderType }
  | { type: 'clear' };

export const EMPTY_CART: Cart = { site: null, branch: null, orderType: 'delivery', lines: [] };

/**
 * The note and the extras are part of the key, so the same dish with other choices is another
 * entry. Extras follow on lines of their own: a note never holds a line break.
 */
export function lineKey(line: Pick<CartLine, 'item' | 'notes' | 'extras'>): string {
  const extras = (line.extras ?? []).map((extra) => extra.item).sort();
  return `${line.item}|${line.notes ?? ''}${extras.map((code) => `\n+${code}`).join('')}`;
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
      const extras = action.extras && action.extras.length > 0 ? action.extras : undefined;
      const key = lineKey({ item: action.item, notes, extras });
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
              ...(extras ? { extras: extras.map((extra) => ({ ...extra })) } : {}),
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

/** Dishes, not lines, and not their extras. */
export function cartCount(cart: Cart): number {
  return cart.lines.reduce((sum, line) => sum + line.qty, 0);
}

/** One portion of the dish with its extras. */
export function lineUnit(line: Pick<CartLine, 'rate' | 'extras'>): number {
  return (line.extras ?? []).reduce((sum, extra) => sum + extra.rate, line.rate);
}

export function lineTotal(line: Pick<CartLine, 'rate' | 'qty' | 'extras'>): number {
  return lineUnit(line) * line.qty;
}

/** The app's own estimate for the basket bar; the site's quote is what counts. */
export function cartSubtotal(cart: Cart): number {
  return cart.lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

/**
 * The entries as the sites and the hub take them: each dish, then each of its extras at the
 * dish's quantity, one line per item code and note, its quantities summed, in the order each
 * first came. So the same extra on two dishes is one line, as it always was on the wire.
 */
export function flatLines(
  lines: readonly (FlatLine & { extras?: readonly Pick<CartExtra, 'item'>[] })[],
): FlatLine[] {
  const flat: FlatLine[] = [];
  const at = new Map<string, number>();
  const put = (item: string, qty: number, notes: string | undefined) => {
    const key = lineKey({ item, notes });
    const index = at.get(key);
    const found = index === undefined ? undefined : flat[index];
    if (found) {
      found.qty += qty;
      return;
    }
    at.set(key, flat.length);
    flat.push(notes ? { item, qty, notes } : { item, qty });
  };
  for (const line of lines) {
    put(line.item, line.qty, line.notes);
    for (const extra of line.extras ?? []) put(extra.item, line.qty, undefined);
  }
  return flat;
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
