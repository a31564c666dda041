import type { RestaurantCard } from '@/core/answers';

export type FeeHint =
  | { kind: 'free' }
  | { kind: 'fixed'; fee: number }
  | { kind: 'from'; fee: number }
  | { kind: 'cashier' };

export function feeHint(card: RestaurantCard): FeeHint | null {
  const fee = card.delivery_fee;
  if (!fee || card.accepts.delivery !== true) return null;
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
