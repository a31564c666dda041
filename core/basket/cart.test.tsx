import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  CartProvider,
  EMPTY_CART,
  cartCount,
  cartReducer,
  cartSubtotal,
  flatLines,
  isOtherPlace,
  lineKey,
  lineTotal,
  useCart,
  useCartDispatch,
} from '@/core/basket/cart';
import type { Cart, CartAction, CartExtra } from '@/core/basket/cart';
import { basketOf, digestOf, newAttempt, planSend, sameBasket } from '@/core/orders/order-attempt';
import type { OrderAttempt } from '@/core/orders/order-attempt';
import { buildOrderBody } from '@/core/orders/order-send';

const SITE = 'https://a.test';
const add = (item: string, extra: Partial<Extract<CartAction, { type: 'add' }>> = {}): CartAction => ({
  type: 'add',
  site: SITE,
  branch: 'Centre',
  item,
  item_name: `Dish ${item}`,
  rate: 10,
  ...extra,
});

function run(actions: CartAction[], from: Cart = EMPTY_CART): Cart {
  return actions.reduce(cartReducer, from);
}

describe('cartReducer', () => {
  it.each<[string, CartAction[], Partial<Cart>]>([
    [
      'adding to an empty cart takes the site and branch',
      [add('P1')],
      { site: SITE, branch: 'Centre', lines: [{ item: 'P1', item_name: 'Dish P1', rate: 10, qty: 1 }] },
    ],
    [
      'the same item and note twice merge, keeping the first name and rate',
      [add('P1', { notes: 'no salt', qty: 2 }), add('P1', { notes: 'no salt', item_name: 'Other', rate: 99 })],
      { lines: [{ item: 'P1', item_name: 'Dish P1', rate: 10, qty: 3, notes: 'no salt' }] },
    ],
    [
      'two different notes make two lines',
      [add('P1', { notes: 'no salt' }), add('P1', { notes: 'extra hot' })],
      {
        lines: [
          { item: 'P1', item_name: 'Dish P1', rate: 10, qty: 1, notes: 'no salt' },
          { item: 'P1', item_name: 'Dish P1', rate: 10, qty: 1, notes: 'extra hot' },
        ],
      },
    ],
    [
      'a note of spaces is no note and merges with the plain line',
      [add('P1'), add('P1', { notes: '   ' })],
      { lines: [{ item: 'P1', item_name: 'Dish P1', rate: 10, qty: 2 }] },
    ],
    [
      'a note is trimmed before it becomes part of the key',
      [add('P1', { notes: ' no salt ' }), add('P1', { notes: 'no salt' })],
      { lines: [{ item: 'P1', item_name: 'Dish P1', rate: 10, qty: 2, notes: 'no salt' }] },
    ],
    [
      'a merged line keeps its place in the list',
      [add('P1'), add('P2'), add('P1')],
      {
        lines: [
          { item: 'P1', item_name: 'Dish P1', rate: 10, qty: 2 },
          { item: 'P2', item_name: 'Dish P2', rate: 10, qty: 1 },
        ],
      },
    ],
    [
      'a dish of another branch replaces the basket and keeps the order type',
      [{ type: 'order_type', orderType: 'pickup' }, add('P1'), add('P2', { branch: 'Port' })],
      { branch: 'Port', orderType: 'pickup', lines: [{ item: 'P2', item_name: 'Dish P2', rate: 10, qty: 1 }] },
    ],
    [
      'a dish of another site replaces the basket',
      [add('P1'), add('P1', { site: 'https://b.test' })],
      { site: 'https://b.test', lines: [{ item: 'P1', item_name: 'Dish P1', rate: 10, qty: 1 }] },
    ],
    [
      'set_qty sets the quantity rather than adding to it',
      [add('P1', { qty: 4 }), { type: 'set_qty', key: 'P1|', qty: 2 }],
      { lines: [{ item: 'P1', item_name: 'Dish P1', rate: 10, qty: 2 }] },
    ],
    [
      'set_qty with an unknown key leaves the lines alone',
      [add('P1'), { type: 'set_qty', key: 'P9|', qty: 5 }],
      { site: SITE, lines: [{ item: 'P1', item_name: 'Dish P1', rate: 10, qty: 1 }] },
    ],
    [
      'set_qty 0 on one of two lines removes only that line',
      [add('P1'), add('P2'), { type: 'set_qty', key: 'P1|', qty: 0 }],
      { site: SITE, lines: [{ item: 'P2', item_name: 'Dish P2', rate: 10, qty: 1 }] },
    ],
    [
      'set_qty 0 on the only line empties the cart but keeps the order type',
      [{ type: 'order_type', orderType: 'pickup' }, add('P1'), { type: 'set_qty', key: 'P1|', qty: 0 }],
      { ...EMPTY_CART, orderType: 'pickup' },
    ],
    [
      'set_qty below 0 also removes the line',
      [add('P1'), { type: 'set_qty', key: 'P1|', qty: -3 }],
      EMPTY_CART,
    ],
    [
      'order_type keeps the lines, site and branch',
      [add('P1'), { type: 'order_type', orderType: 'pickup' }],
      { site: SITE, branch: 'Centre', orderType: 'pickup', lines: [{ item: 'P1', item_name: 'Dish P1', rate: 10, qty: 1 }] },
    ],
    [
      'clear after switching to pickup keeps pickup',
      [add('P1'), { type: 'order_type', orderType: 'pickup' }, { type: 'clear' }],
      { ...EMPTY_CART, orderType: 'pickup' },
    ],
  ])('%s', (_label, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it('never changes the cart it was given', () => {
    const before = run([add('P1')]);
    const snapshot = JSON.parse(JSON.stringify(before));
    run([add('P1'), add('P2'), { type: 'set_qty', key: 'P1|', qty: 7 }, { type: 'order_type', orderType: 'pickup' }], before);
    cartReducer(before, { type: 'clear' });
    expect(before).toEqual(snapshot);
    expect(EMPTY_CART).toEqual({ site: null, branch: null, orderType: 'delivery', lines: [] });
  });

  it('keeps the cart for an action it does not know', () => {
    const cart = run([add('P1')]);
    expect(cartReducer(cart, { type: 'unknown' } as unknown as CartAction)).toBe(cart);
  });

  it('writes no notes member for a line without a note', () => {
    expect(run([add('P1', { notes: '' })]).lines[0]).not.toHaveProperty('notes');
  });
});

describe('derived values', () => {
  const cart = run([add('P1', { qty: 2, rate: 12.5 }), add('P2', { rate: 4 })]);

  it('counts dishes and sums quantity times rate', () => {
    expect(cartCount(cart)).toBe(3);
    expect(cartSubtotal(cart)).toBe(29);
    expect(cartCount(EMPTY_CART)).toBe(0);
    expect(cartSubtotal(EMPTY_CART)).toBe(0);
  });

  it.each([
    ['an empty cart, whatever is asked', EMPTY_CART, 'https://b.test', 'Port', false],
    ['the same site and branch', cart, SITE, 'Centre', false],
    ['another branch of the same site', cart, SITE, 'Port', true],
    ['another site', cart, 'https://b.test', 'Centre', true],
  ])('isOtherPlace for %s', (_label, subject, site, branch, expected) => {
    expect(isOtherPlace(subject, site, branch)).toBe(expected);
  });

  it.each([
    [{ item: 'P1' }, 'P1|'],
    [{ item: 'P1', notes: '− Onion · no salt' }, 'P1|− Onion · no salt'],
  ])('lineKey of %j is %j', (line, key) => {
    expect(lineKey(line)).toBe(key);
  });
});

// Two Tavuk Şiş with Cacık and hot sauce, an Ayran suggested with them, one Adana with Cacık and
// an extra lavaş: the basket of the report that made extras follow their dish.
const CACIK: CartExtra = { item: 'CACIK', item_name: 'Cacık', rate: 40 };
const ACI: CartExtra = { item: 'ACI', item_name: 'Acı sos', rate: 0 };
const LAVAS: CartExtra = { item: 'LAVAS', item_name: 'Ekstra lavaş', rate: 20 };
const KEBAB_ACTIONS: CartAction[] = [
  add('TAVUK', { item_name: 'Tavuk Şiş', rate: 250, qty: 2, notes: '− Soğan', extras: [CACIK, ACI] }),
  add('AYRAN', { item_name: 'Ayran', rate: 30 }),
  add('ADANA', { item_name: 'Adana', rate: 300, extras: [CACIK, LAVAS] }),
];
const TAVUK_KEY = 'TAVUK|− Soğan\n+ACI\n+CACIK';
const ADANA_KEY = 'ADANA|\n+CACIK\n+LAVAS';

describe('a dish and its extras as one entry', () => {
  const kebabs = run(KEBAB_ACTIONS);

  it('keeps each dish with its extras; a suggestion is a dish of its own', () => {
    expect(kebabs.lines.map((line) => [lineKey(line), line.qty])).toEqual([
      [TAVUK_KEY, 2],
      ['AYRAN|', 1],
      [ADANA_KEY, 1],
    ]);
  });

  it.each<[string, CartAction[], [string, number][]]>([
    ['lowering a dish lowers its extras with it', [{ type: 'set_qty', key: TAVUK_KEY, qty: 1 }], [[TAVUK_KEY, 1], ['AYRAN|', 1], [ADANA_KEY, 1]]],
    ['removing a dish takes its extras away', [{ type: 'set_qty', key: ADANA_KEY, qty: 0 }], [[TAVUK_KEY, 2], ['AYRAN|', 1]]],
    [
      'the same dish with the same extras joins its entry, in whatever order they came',
      [add('ADANA', { item_name: 'Adana', rate: 300, extras: [LAVAS, CACIK] })],
      [[TAVUK_KEY, 2], ['AYRAN|', 1], [ADANA_KEY, 2]],
    ],
    [
      'the same dish with other extras is another entry',
      [add('ADANA', { item_name: 'Adana', rate: 300, extras: [CACIK] })],
      [[TAVUK_KEY, 2], ['AYRAN|', 1], [ADANA_KEY, 1], ['ADANA|\n+CACIK', 1]],
    ],
    ['an empty list of extras is no extras', [add('AYRAN', { item_name: 'Ayran', rate: 30, extras: [] })], [[TAVUK_KEY, 2], ['AYRAN|', 2], [ADANA_KEY, 1]]],
  ])('%s', (_label, actions, expected) => {
    const cart = run(actions, kebabs);
    expect(cart.lines.map((line) => [lineKey(line), line.qty])).toEqual(expected);
    for (const line of cart.lines) expect(line.extras ?? ['none']).not.toEqual([]);
  });

  it('counts dishes, not extras, and prices each entry with its extras', () => {
    expect(cartCount(kebabs)).toBe(4);
    expect(kebabs.lines.map(lineTotal)).toEqual([(250 + 40 + 0) * 2, 30, 300 + 40 + 20]);
    expect(cartSubtotal(kebabs)).toBe(580 + 30 + 360);
  });

  it.each<[string, CartAction[], ReturnType<typeof flatLines>]>([
    [
      'each dish, then its extras at its quantity; the same extra on two dishes is one line',
      [],
      [
        { item: 'TAVUK', qty: 2, notes: '− Soğan' },
        { item: 'CACIK', qty: 3 },
        { item: 'ACI', qty: 2 },
        { item: 'AYRAN', qty: 1 },
        { item: 'ADANA', qty: 1 },
        { item: 'LAVAS', qty: 1 },
      ],
    ],
    [
      'a dish lowered sends its extras lowered',
      [{ type: 'set_qty', key: TAVUK_KEY, qty: 1 }],
      [
        { item: 'TAVUK', qty: 1, notes: '− Soğan' },
        { item: 'CACIK', qty: 2 },
        { item: 'ACI', qty: 1 },
        { item: 'AYRAN', qty: 1 },
        { item: 'ADANA', qty: 1 },
        { item: 'LAVAS', qty: 1 },
      ],
    ],
    [
      'a dish removed sends none of its extras',
      [{ type: 'set_qty', key: ADANA_KEY, qty: 0 }],
      [
        { item: 'TAVUK', qty: 2, notes: '− Soğan' },
        { item: 'CACIK', qty: 2 },
        { item: 'ACI', qty: 2 },
        { item: 'AYRAN', qty: 1 },
      ],
    ],
    [
      'two entries of one dish and note are one line; a suggested dish merges with the same dish',
      [add('ADANA', { item_name: 'Adana', rate: 300 }), add('CACIK', { item_name: 'Cacık', rate: 40 })],
      [
        { item: 'TAVUK', qty: 2, notes: '− Soğan' },
        { item: 'CACIK', qty: 4 },
        { item: 'ACI', qty: 2 },
        { item: 'AYRAN', qty: 1 },
        { item: 'ADANA', qty: 2 },
        { item: 'LAVAS', qty: 1 },
      ],
    ],
  ])('flat lines: %s', (_label, actions, expected) => {
    expect(flatLines(run(actions, kebabs).lines)).toEqual(expected);
  });

  it('orders what it always ordered: an attempt kept before entries is the same request', () => {
    // Kept by a build whose basket held the extras as lines of their own, for this very basket.
    const kept: OrderAttempt = {
      owner: 'o1',
      // The digest that build made of this request.
      digest: 'jekffqxzy6',
      site: SITE,
      request: {
        restaurant_id: 'sultan-kebap',
        branch: 'Centre',
        order_type: 'delivery',
        items: [
          { item: 'TAVUK', qty: 2, notes: '− Soğan' },
          { item: 'CACIK', qty: 3 },
          { item: 'ACI', qty: 2 },
          { item: 'AYRAN', qty: 1 },
          { item: 'ADANA', qty: 1 },
          { item: 'LAVAS', qty: 1 },
        ],
        address: null,
        payment: 'cash',
        notes: '',
        client_key: 'kept-key',
      },
      keep: null,
      sentAt: 1000,
      // What reading an attempt of that build gives for the members it did not keep.
      state: 'open',
      seenTotal: null,
    };
    const fields = { phone: '+905551112233', address: '', details: '', notes: '', keepAddress: false, payment: 'cash' as const };
    const body = buildOrderBody(kebabs, 'sultan-kebap', fields, { address: null, point: null });
    expect(digestOf(body)).toBe(kept.digest);
    expect(sameBasket(kept, basketOf(kebabs))).toBe(true);
    // Sent again with its own key, so the hub gives back the order it placed instead of a second one.
    const plan = planSend(kept, { owner: 'o1', site: SITE, body, keep: null, seenTotal: null }, () => 'new-key', 2000);
    expect(plan).toMatchObject({ kind: 'resend', attempt: { request: { client_key: 'kept-key' } } });
    expect(newAttempt({ owner: 'o1', site: SITE, body, keep: null, seenTotal: null }, 'k').digest).toBe(kept.digest);
  });
});

describe('CartProvider', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <CartProvider>{children}</CartProvider>;

  it('applies several dispatches in one go in order, with a dispatch that never changes', async () => {
    const { result } = await renderHook(() => ({ value: useCart(), dispatch: useCartDispatch() }), { wrapper });
    const first = result.current;
    expect(first.value.cart).toBe(EMPTY_CART);

    await act(() => {
      first.value.dispatch(add('P1'));
      first.value.dispatch(add('P2', { branch: 'Port' }));
      first.value.dispatch(add('P3', { branch: 'Port' }));
    });

    const after = result.current;
    expect(after.value.cart.branch).toBe('Port');
    expect(after.value.cart.lines.map((line) => line.item)).toEqual(['P2', 'P3']);
    expect(after.value.dispatch).toBe(first.value.dispatch);
    expect(after.dispatch).toBe(first.value.dispatch);
  });

  it('publishes the same pair while the cart is unchanged', async () => {
    const { result, rerender } = await renderHook(() => useCart(), { wrapper });
    const before = result.current;
    await rerender({});
    expect(result.current).toBe(before);
  });

  it('gives an empty cart that nothing changes outside the provider', async () => {
    const { result } = await renderHook(() => useCart());
    expect(result.current.cart).toBe(EMPTY_CART);
    result.current.dispatch({ type: 'clear' } as never);
    expect(result.current.cart).toBe(EMPTY_CART);
  });
});
