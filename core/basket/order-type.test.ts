import { onlyOrderType, orderTypeAt } from '@/core/basket/order-type';

describe('onlyOrderType and orderTypeAt', () => {
  it.each([
    ['pickup only', { delivery: false, pickup: true }, 'pickup', 'pickup', 'pickup'],
    ['delivery only', { delivery: true, pickup: false }, 'delivery', 'delivery', 'delivery'],
    ['both', { delivery: true, pickup: true }, null, 'delivery', 'pickup'],
    ['neither', { delivery: false, pickup: false }, null, 'delivery', 'pickup'],
  ] as const)('%s', (_label, accepts, only, fromDelivery, fromPickup) => {
    expect(onlyOrderType(accepts)).toBe(only);
    expect(orderTypeAt(accepts, 'delivery')).toBe(fromDelivery);
    expect(orderTypeAt(accepts, 'pickup')).toBe(fromPickup);
  });

  it('keeps the basket\'s type before the card has come', () => {
    expect(orderTypeAt(undefined, 'pickup')).toBe('pickup');
  });
});
