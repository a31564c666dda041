// Records shared by the basket and checkout tests; plain data, so a module fake may borrow them.
import type { CartLine } from '@/core/basket/cart';
import type { Quote } from '@/core/basket/records';
import type { RestaurantCard } from '@/core/places/records';

export const SITE = 'https://yard.test';
export const BRANCH = 'Moda';
export const HOME = { latitude: 41.0, longitude: 29.0 };

export const CARD: RestaurantCard = {
  visible: true,
  name: 'Burger Yard',
  tagline: '',
  branches: [{ branch: BRANCH, latitude: 41.01, longitude: 29.01 }],
  accepts: { delivery: true, pickup: true },
  delivery_radius_km: 5,
  delivery_fee: { mode: 'By Distance', bands: [{ fee: 10 }] },
  min_order: 30,
  currency: 'TRY',
  colors: { primary: '#2b6fe4' },
  logos: {},
};

export const LINES: CartLine[] = [
  { item: 'BURGER', item_name: 'Yard Burger', rate: 12.5, qty: 2 },
  { item: 'FRIES', item_name: 'Fries', rate: 4, qty: 1, notes: 'No salt' },
];

export function makeQuote(changes: Partial<Quote> = {}): Quote {
  return {
    subtotal: 29,
    delivery_fee: 10,
    km: 2.4,
    total: 39,
    problems: [],
    min_order: 30,
    can_order: true,
    ...changes,
  };
}

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
