import { cartReducer, EMPTY_CART, flatLines } from '@/core/basket/cart';
import type { Cart } from '@/core/basket/cart';
import type { Product } from '@/core/catalog/records';
import { NO_CHOICES, toggleRemoved } from '@/core/catalog/line-note';
import { addActions, NO_PICKS, productPrice, stepQty } from '@/core/catalog/product';
import type { ProductPicks } from '@/core/catalog/product';

const SITE = 'https://kebab.example';
const BRANCH = 'Kadikoy';

const WRAP: Product = {
  item_code: 'WRAP',
  item_name: 'Chicken wrap',
  rate: 9,
  variants: [
    { item_code: 'WRAP-S', item_name: 'Small', rate: 10 },
    { item_code: 'WRAP-L', item_name: 'Large', rate: 14 },
  ],
  addons: [
    { item_code: 'CHEESE', item_name: 'Cheese', rate: 2 },
    { item_code: 'SAUCE', item_name: 'Sauce', rate: null },
  ],
  combo: [
    {
      item_code: 'D1',
      item_name: 'Cola',
      choices: [
        { item_code: 'D1', item_name: 'Cola' },
        { item_code: 'D2', item_name: 'Ayran' },
      ],
    },
  ],
  ingredients: ['Onion', 'Pickles'],
  suggestions: [
    { item_code: 'FRIES', item_name: 'Fries', rate: 5 },
    { item_code: 'SALAD', item_name: 'Salad', rate: 4 },
  ],
};

const PLAIN: Product = { item_code: 'SOUP', item_name: 'Lentil soup', rate: 6, variants: [], addons: [] };

function picks(extra: Partial<ProductPicks>): ProductPicks {
  return { ...NO_PICKS, ...extra };
}

function apply(cart: Cart, product: Product, chosen: ProductPicks): Cart {
  return addActions(SITE, BRANCH, product, chosen).reduce(cartReducer, cart);
}

describe('productPrice', () => {
  test.each([
    ['the first size when none is tapped', picks({}), 10],
    ['the tapped size', picks({ size: 'WRAP-L' }), 14],
    ['(10 + 2) × 3 + 5', picks({ extras: ['CHEESE'], suggestions: ['FRIES'], qty: 3 }), 41],
    ['an extra without a rate counts as 0', picks({ extras: ['SAUCE'], qty: 2 }), 20],
    ['suggestions once, whatever the quantity', picks({ suggestions: ['FRIES', 'SALAD'], qty: 4 }), 49],
  ])('%s', (_name, chosen, price) => {
    expect(productPrice(WRAP, chosen)).toBe(price);
  });

  test('a size without a rate falls back to the dish, and a dish without one to 0', () => {
    const unpriced = { ...WRAP, variants: [{ item_code: 'WRAP-S', item_name: 'Small', rate: null }] };
    expect(productPrice(unpriced, NO_PICKS)).toBe(9);
    expect(productPrice({ ...unpriced, rate: null }, NO_PICKS)).toBe(0);
  });
});

describe('addActions', () => {
  test('the dish with its extras, then each suggestion once, all in the product order', () => {
    const chosen = picks({ extras: ['SAUCE', 'CHEESE'], suggestions: ['SALAD', 'FRIES'], qty: 3 });
    expect(addActions(SITE, BRANCH, WRAP, chosen)).toEqual([
      {
        type: 'add',
        site: SITE,
        branch: BRANCH,
        item: 'WRAP-S',
        item_name: 'Chicken wrap · Small',
        rate: 10,
        qty: 3,
        notes: '',
        extras: [
          { item: 'CHEESE', item_name: 'Cheese', rate: 2 },
          { item: 'SAUCE', item_name: 'Sauce', rate: 0 },
        ],
      },
      { type: 'add', site: SITE, branch: BRANCH, item: 'FRIES', item_name: 'Fries', rate: 5, qty: 1 },
      { type: 'add', site: SITE, branch: BRANCH, item: 'SALAD', item_name: 'Salad', rate: 4, qty: 1 },
    ]);
  });

  test('a dish without sizes is its own line; its choices travel in the note', () => {
    const choices = { ...toggleRemoved(NO_CHOICES, 'Onion'), swaps: { D1: 'D2' }, note: ' extra  hot ' };
    const cart = apply(EMPTY_CART, { ...WRAP, variants: [] }, picks({ choices }));
    expect(cart.lines).toEqual([
      { item: 'WRAP', item_name: 'Chicken wrap', rate: 9, qty: 1, notes: '− Onion · ⇄ Ayran · extra hot' },
    ]);
  });

  test('a plain dish adds one line without a note', () => {
    expect(apply(EMPTY_CART, PLAIN, NO_PICKS).lines).toEqual([
      { item: 'SOUP', item_name: 'Lentil soup', rate: 6, qty: 1 },
    ]);
  });

  test('the same extra on a second dish stays with each dish, and is one line on the wire', () => {
    const once = apply(EMPTY_CART, WRAP, picks({ extras: ['CHEESE'], qty: 2 }));
    const twice = apply(once, WRAP, picks({ size: 'WRAP-L', extras: ['CHEESE'] }));
    expect(twice.lines.map((line) => [line.item, line.qty, line.extras?.map((extra) => extra.item)])).toEqual([
      ['WRAP-S', 2, ['CHEESE']],
      ['WRAP-L', 1, ['CHEESE']],
    ]);
    expect(flatLines(twice.lines)).toEqual([
      { item: 'WRAP-S', qty: 2 },
      { item: 'CHEESE', qty: 3 },
      { item: 'WRAP-L', qty: 1 },
    ]);
  });

  test('a size without a rate is added at the price the button showed', () => {
    const unpriced = { ...WRAP, variants: [{ item_code: 'WRAP-S', item_name: 'Small', rate: null }] };
    expect(addActions(SITE, BRANCH, unpriced, NO_PICKS)[0]).toMatchObject({ item: 'WRAP-S', rate: 9 });
  });
});

test.each([
  [1, -1, 1],
  [1, 1, 2],
  [50, 1, 50],
  [50, -1, 49],
])('stepQty(%i, %i) = %i', (qty, delta, expected) => {
  expect(stepQty(qty, delta)).toBe(expected);
});
