import type { DeliveryFee } from '@/core/places/records';
import { deliveryByHand, deliversInApp, feeHint } from '@/core/places/fee-hint';
import { card } from '@/testing/places';

describe('feeHint', () => {
  const band = (fee: number) => ({ fee });
  it.each<[string, DeliveryFee | null | undefined, ReturnType<typeof feeHint>]>([
    // Without a rule the site prices each delivery by hand.
    ['no fee rule', undefined, { kind: 'cashier' }],
    ['a null fee rule', null, { kind: 'cashier' }],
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

describe('deliversInApp and deliveryByHand', () => {
  it.each<[string, Parameters<typeof card>[0], boolean, boolean]>([
    ['a fixed fee', { delivery_fee: { mode: 'Fixed', fixed_fee: 5 } }, true, false],
    ['free delivery', { delivery_fee: { mode: 'None' } }, true, false],
    ['a fee set by hand', { delivery_fee: { mode: 'Manual' } }, false, true],
    ['no fee rule', { delivery_fee: null }, false, true],
    ['no delivery at all', { accepts: { delivery: false, pickup: true }, delivery_fee: { mode: 'None' } }, false, false],
  ])('%s', (_label, overrides, inApp, byHand) => {
    expect(deliversInApp(card(overrides))).toBe(inApp);
    expect(deliveryByHand(card(overrides))).toBe(byHand);
  });
});
