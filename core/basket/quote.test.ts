import type { Cart } from '@/core/basket/cart';
import type { HereState } from '@/core/platform/location';
import { getQuote, orderItems, quoteAskable, quoteKeys } from '@/core/basket/quote';
import { callMethod } from '@/core/net/site';

jest.mock('@/core/net/site', () => ({
  ...jest.requireActual('@/core/net/site'),
  callMethod: jest.fn(),
}));

const callMethodMock = jest.mocked(callMethod);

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

describe('getQuote', () => {
  beforeEach(() => callMethodMock.mockReset());

  it('posts a quote without a point as branch, order type and items only', async () => {
    callMethodMock.mockResolvedValue({ subtotal: 0, delivery_fee: null, km: null, total: 0, problems: [], min_order: 0, can_order: false });
    await getQuote('https://a.test', 'Centre', 'pickup', [{ item: 'P1', qty: 2 }], null);
    const [method, options] = callMethodMock.mock.calls[0] ?? [];
    expect(method).toBe('qel.qel.customer_app.orders.quote');
    expect(options).toEqual({
      method: 'POST',
      server: 'https://a.test',
      params: { branch: 'Centre', order_type: 'pickup', items: '[{"item":"P1","qty":2}]' },
    });
    expect(Object.keys(options?.params ?? {})).toEqual(['branch', 'order_type', 'items']);
  });

  it('posts the point and writes each line as item, qty, notes, notes only where there is one', async () => {
    callMethodMock.mockResolvedValue({ subtotal: 0, delivery_fee: null, km: null, total: 0, problems: [], min_order: 0, can_order: false });
    const lines = [{ notes: '− Onion', qty: 1, item: 'P1' }, { item: 'P2', qty: 3 }];
    await getQuote('https://a.test', 'Centre', 'delivery', lines, { latitude: 41.5, longitude: 29.25 });
    expect(callMethodMock.mock.calls[0]?.[1]?.params).toEqual({
      branch: 'Centre',
      order_type: 'delivery',
      items: '[{"item":"P1","qty":1,"notes":"− Onion"},{"item":"P2","qty":3}]',
      latitude: 41.5,
      longitude: 29.25,
    });
  });
});
