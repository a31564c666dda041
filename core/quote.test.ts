import type { Cart } from '@/core/cart';
import type { HereState } from '@/core/location';
import { orderItems, quoteAskable, quoteKeys } from '@/core/quote';

const LINE = { item: 'P1', item_name: 'Pide', rate: 10, qty: 2 };
const cart = (orderType: Cart['orderType'], lines = [LINE]): Cart => ({
  site: lines.length ? 'https://a.test' : null,
  branch: lines.length ? 'Moda' : null,
  orderType,
  lines,
});

const ASKING: HereState = { status: 'asking' };
const DENIED: HereState = { status: 'denied' };
const FOUND: HereState = { status: 'found', point: { latitude: 41, longitude: 29 } };

describe('quoteAskable', () => {
  it.each<[string, Cart, boolean, HereState, boolean]>([
    ['an empty cart', cart('pickup', []), true, FOUND, false],
    ['pickup while the position is sought', cart('pickup'), false, ASKING, true],
    ['delivery to a saved address while the position is sought', cart('delivery'), true, ASKING, true],
    ['delivery with neither address nor position yet', cart('delivery'), false, ASKING, false],
    ['delivery with the position denied', cart('delivery'), false, DENIED, true],
    ['delivery to the found position', cart('delivery'), false, FOUND, true],
  ])('%s', (_case, basket, hasAddress, here, askable) => {
    expect(quoteAskable(basket, hasAddress, here)).toBe(askable);
  });
});

describe('the quote key', () => {
  it('carries a note only on the lines that have one', () => {
    expect(orderItems([LINE, { ...LINE, item: 'P2', qty: 1, notes: 'Well done' }])).toEqual([
      { item: 'P1', qty: 2 },
      { item: 'P2', qty: 1, notes: 'Well done' },
    ]);
  });

  it('keeps only the coordinates of the point', () => {
    const point = { latitude: 41, longitude: 29, accuracy: 12 } as never;
    expect(quoteKeys.one('s', 'b', 'pickup', [], point)).toEqual([
      'quote',
      's',
      'b',
      'pickup',
      [],
      { latitude: 41, longitude: 29 },
    ]);
  });
});
