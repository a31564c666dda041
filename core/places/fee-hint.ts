import type { RestaurantCard } from '@/core/places/records';

export type FeeHint =
  | { kind: 'free' }
  | { kind: 'fixed'; fee: number }
  | { kind: 'from'; fee: number }
  | { kind: 'cashier' };

export function feeHint(card: RestaurantCard): FeeHint | null {
  if (card.accepts.delivery !== true) return null;
  const fee = card.delivery_fee;
  // A site without a fee rule prices each delivery by hand, as its quote says ("fee_unknown").
  if (!fee) return { kind: 'cashier' };
  if (fee.mode === 'None') return { kind: 'free' };
  if (fee.mode === 'Fixed') {
    const fixed = fee.fixed_fee ?? 0;
    return fixed > 0 ? { kind: 'fixed', fee: fixed } : { kind: 'free' };
  }
  const bands = fee.bands ?? [];
  if (fee.mode === 'By Distance' && bands.length > 0) {
    const lowest = Math.min(...bands.map((band) => band.fee));
    return lowest > 0 ? { kind: 'from', fee: lowest } : { kind: 'free' };
  }
  // Any other rule means the restaurant prices each delivery by hand.
  return { kind: 'cashier' };
}

/**
 * Delivery the app can order: the restaurant takes it and prices it by a rule. One that sets
 * each fee by hand refuses app deliveries at the quote, so the app never promises them.
 */
export function deliversInApp(card: RestaurantCard): boolean {
  const hint = feeHint(card);
  return hint !== null && hint.kind !== 'cashier';
}

/** The restaurant takes delivery, but only with a fee set by hand, which the app cannot order. */
export function deliveryByHand(card: RestaurantCard): boolean {
  return feeHint(card)?.kind === 'cashier';
}
