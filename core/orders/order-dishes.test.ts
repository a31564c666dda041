import { QueryClient } from '@tanstack/react-query';

import type { MenuItem, Product } from '@/core/catalog/records';
import type { HubOrder, OrderedLine } from '@/core/orders/records';
import { flatLines } from '@/core/basket/cart';
import { getMenuPage, getProduct } from '@/core/catalog/catalog';
import { loadDishBook, lookUp, orderSite, reorderPlan, wholeMenu } from '@/core/orders/order-dishes';
import type { DishBook } from '@/core/orders/order-dishes';

jest.mock('@/core/catalog/catalog', () => ({
  ...jest.requireActual('@/core/catalog/catalog'),
  getMenuPage: jest.fn(),
  getProduct: jest.fn(),
}));
const menuPage = jest.mocked(getMenuPage);
const product = jest.mocked(getProduct);

const dish = (item: string, item_name: string, rate: number, has_variants = false): MenuItem => ({
  item,
  item_name,
  rate,
  has_variants,
});

const ADANA: Product = {
  item_code: 'ADANA',
  item_name: 'Adana',
  rate: 300,
  variants: [],
  addons: [
    { item_code: 'CACIK', item_name: 'Cacık', rate: 40 },
    { item_code: 'LAVAS', item_name: 'Ekstra lavaş', rate: null },
  ],
};
const TAVUK: Product = { ...ADANA, item_code: 'TAVUK', item_name: 'Tavuk Şiş', rate: 250 };
const PIDE: Product = {
  item_code: 'PIDE',
  item_name: 'Pide',
  rate: 180,
  variants: [
    { item_code: 'PIDE-S', item_name: 'Small', rate: null },
    { item_code: 'PIDE-L', item_name: 'Large', rate: 220 },
  ],
  addons: [{ item_code: 'CACIK', item_name: 'Cacık', rate: 40 }],
};
const BOOK: DishBook = {
  menu: new Map(
    [dish('ADANA', 'Adana', 310), dish('TAVUK', 'Tavuk', 250), dish('PIDE', 'Pide', 180, true), dish('AYRAN', 'Ayran', 30)].map(
      (item) => [item.item, item],
    ),
  ),
  products: [ADANA, TAVUK, PIDE],
};

describe('lookUp', () => {
  it.each([
    ['a dish by its product', 'ADANA', { kind: 'dish', name: 'Adana', rate: 300, offers: ['CACIK', 'LAVAS'] }],
    ['a dish of the menu without a product read', 'AYRAN', { kind: 'dish', name: 'Ayran', rate: 30, offers: [] }],
    ['a size, named as the sheet names it, priced by its dish when it has no price', 'PIDE-S', { kind: 'dish', name: 'Pide · Small', rate: 180, offers: ['CACIK'] }],
    ['an extra, without a price as 0', 'LAVAS', { kind: 'extra', name: 'Ekstra lavaş', rate: 0 }],
    ['a dish the menu no longer has', 'KOFTE', null],
  ])('%s', (_label, code, expected) => {
    expect(lookUp(BOOK, code)).toEqual(expected);
  });
});

describe('reorderPlan', () => {
  const line = (item: string, qty: number, notes?: string): OrderedLine => ({ item, qty, ...(notes ? { notes } : {}) });

  it('puts each extra back with the dishes it came with, and sends the same lines again', () => {
    const items = [line('TAVUK', 2, '− Soğan'), line('CACIK', 3), line('AYRAN', 1), line('ADANA', 1), line('LAVAS', 1)];
    const plan = reorderPlan(items, BOOK);
    expect(plan).toEqual({
      lines: [
        { item: 'TAVUK', item_name: 'Tavuk Şiş', rate: 250, qty: 2, notes: '− Soğan', extras: [{ item: 'CACIK', item_name: 'Cacık', rate: 40 }] },
        { item: 'AYRAN', item_name: 'Ayran', rate: 30, qty: 1 },
        {
          item: 'ADANA',
          item_name: 'Adana',
          rate: 300,
          qty: 1,
          extras: [
            { item: 'CACIK', item_name: 'Cacık', rate: 40 },
            { item: 'LAVAS', item_name: 'Ekstra lavaş', rate: 0 },
          ],
        },
      ],
      missing: [],
    });
    expect(flatLines(plan.lines)).toEqual(items);
  });

  const unread = { ...BOOK, products: [] };
  it.each<[string, OrderedLine[], ReturnType<typeof reorderPlan>['lines'], string[], DishBook?]>([
    [
      'an extra more than its dishes take stands on its own for the rest',
      [line('ADANA', 1), line('CACIK', 3)],
      [
        { item: 'ADANA', item_name: 'Adana', rate: 300, qty: 1, extras: [{ item: 'CACIK', item_name: 'Cacık', rate: 40 }] },
        { item: 'CACIK', item_name: 'Cacık', rate: 40, qty: 2 },
      ],
      [],
    ],
    [
      'an extra fewer than its dish stands on its own',
      [line('ADANA', 2), line('CACIK', 1)],
      [
        { item: 'ADANA', item_name: 'Adana', rate: 300, qty: 2 },
        { item: 'CACIK', item_name: 'Cacık', rate: 40, qty: 1 },
      ],
      [],
    ],
    [
      'dishes the menu no longer has are named once and left out',
      [line('KOFTE', 1), line('AYRAN', 2), line('KOFTE', 1, 'acılı'), line('CIGKOFTE', 1)],
      [{ item: 'AYRAN', item_name: 'Ayran', rate: 30, qty: 2 }],
      ['KOFTE', 'CIGKOFTE'],
    ],
    [
      'an extra of a dish that is gone has no dish to go with, and is gone with it',
      [line('KOFTE', 1), line('CACIK', 1)],
      [],
      ['KOFTE', 'CACIK'],
      unread,
    ],
  ])('%s', (_label, items, lines, missing, book = BOOK) => {
    expect(reorderPlan(items, book)).toEqual({ lines, missing });
  });
});

describe('loading what the site says', () => {
  beforeEach(() => jest.resetAllMocks());

  it('reads the menu page after page, and stops at a page that points back', async () => {
    menuPage
      .mockResolvedValueOnce({ items: [dish('A', 'A', 1)], next_start: 20 })
      .mockResolvedValueOnce({ items: [dish('B', 'B', 1)], next_start: 20 });
    expect((await wholeMenu('s', 'b', 'delivery')).map((item) => item.item)).toEqual(['A', 'B']);
    expect(menuPage.mock.calls.map((call) => call[3])).toEqual([0, 20]);
  });

  it('reads the products of the dishes ordered, and those with sizes when a code is not on the menu', async () => {
    menuPage.mockResolvedValue({ items: [...BOOK.menu.values()], next_start: null });
    product.mockImplementation(async (_site, _branch, code) => {
      const found = [ADANA, TAVUK, PIDE].find((candidate) => candidate.item_code === code);
      if (!found) throw new Error('not on the menu');
      return found;
    });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const plain = await loadDishBook(client, 's', 'b', 'delivery', ['ADANA', 'AYRAN']);
    expect(product.mock.calls.map((call) => call[2]).sort()).toEqual(['ADANA', 'AYRAN']);
    expect(plain.products).toEqual([ADANA]);

    product.mockClear();
    const sized = await loadDishBook(client, 's', 'b', 'delivery', ['PIDE-L']);
    expect(product.mock.calls.map((call) => call[2])).toEqual(['PIDE']);
    expect(lookUp(sized, 'PIDE-L')).toMatchObject({ name: 'Pide · Large', rate: 220 });
  });
});

test('orderSite finds the restaurant by the id the order was placed with', () => {
  const card = {} as never;
  const listed = [
    { id: 7, site: 'https://seven.test', card },
    { id: 'sultan-kebap', site: 'https://sultan.test', card },
  ];
  const order = (changes: Partial<HubOrder>): HubOrder =>
    ({ id: 'YV-1', order_type: 'pickup', branch: 'B', created_at: '', card: null, request: { payment: 'cash' }, ...changes }) as HubOrder;
  expect(orderSite(listed, order({ restaurant_id: 'sultan-kebap' }))).toBe('https://sultan.test');
  expect(orderSite(listed, order({ request: { payment: 'cash', restaurant_id: '7' } }))).toBe('https://seven.test');
  expect(orderSite(listed, order({ restaurant_id: 'gone' }))).toBeNull();
  expect(orderSite(listed, order({}))).toBeNull();
});
