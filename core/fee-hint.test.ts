import type { DeliveryFee } from '@/core/answers';
import { feeHint } from '@/core/fee-hint';
import { card } from '@/testing/places';

describe('feeHint', () => {
  const band = (fee: number) => ({ fee });
  it.each<[string, DeliveryFee | null | undefined, ReturnType<typeof feeHint>]>([
    ['no fee rule', undefined, null],
    ['a null fee rule', null, null],
    ['mode None', { mode: 'None' }, { kind: 'free' }],
    ['Fixed with a fee', { mode: 'Fixed', fixed_fee: 7.5 }, { kind: 'fixed', fee: 7.5 }],
    ['Fixed with fee 0', { mode: 'Fixed', fixed_fee: 0 }, { kind: 'free' }],
    ['By Distance 5, 3, 8', { mode: 'By Distance', bands: [band(5), band(3), band(8)] }, { kind: 'from', fee: 3 }],
    ['By Distance all 0', { mode: 'By Distance', bands: [band(0), band(0)] }, { kind: 'free' }],
    ['By Distance without bands', { mode: 'By Distance', bands: [] }, { kind: 'cashier' }],
    ['By Distance with bands absent', { mode: 'By Distance' }, { kind: 'cashier' }],
    ['an unexpected mode', { mode: 'Manual' }, { kind: 'cashier' }],
  ])('%s', (_label, fee, expected) => {
    expect(feeHint(card({ delivery_fee: fee }))).toEqual(expected);
  });

  it('says nothing for a card without delivery, whatever its rule', () => {
    const noDelivery = { delivery: false, pickup: true };
    expect(feeHint(card({ accepts: noDelivery, delivery_fee: { mode: 'Fixed', fixed_fee: 5 } }))).toBeNull();
  });
});
