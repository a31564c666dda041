import * as accountRecords from '@/core/account/records';
import * as basketRecords from '@/core/basket/records';
import * as catalogRecords from '@/core/catalog/records';
import * as answers from '@/core/net/answers';
import * as ordersRecords from '@/core/orders/records';
import * as placesRecords from '@/core/places/records';
import { fromHub, fromSite } from '@/core/net/answers';
import { HubError } from '@/core/net/hub-error';
import { SiteError } from '@/core/net/site';

const card = {
  visible: true,
  name: 'Kebab House',
  tagline: 'Grill',
  branches: [{ branch: 'Center', latitude: 41, longitude: 29 }],
  accepts: { delivery: true, pickup: false },
  delivery_radius_km: 3,
  delivery_fee: { mode: 'Fixed', fixed_fee: 10 },
  colors: { primary: '#aa0000' },
  logos: {},
};

describe('site answers', () => {
  it.each([
    ['card', placesRecords.restaurantCard, card, true],
    ['card without branches', placesRecords.restaurantCard, { ...card, branches: null }, false],
    ['card with a word for its radius', placesRecords.restaurantCard, { ...card, delivery_radius_km: 'three' }, false],
    ['card with an endless radius', placesRecords.restaurantCard, { ...card, delivery_radius_km: Infinity }, false],
    ['menu page', catalogRecords.menuPage, { items: [{ item: 'A', item_name: 'A', rate: 5, has_variants: false }], next_start: 20 }, true],
    ['menu page whose items are not a list', catalogRecords.menuPage, { items: { 0: null } }, false],
    ['product', catalogRecords.product, { item_code: 'A', item_name: 'A', rate: null, variants: [], addons: [] }, true],
    ['product with text addons', catalogRecords.product, { item_code: 'A', item_name: 'A', rate: 1, variants: [], addons: 'x' }, false],
    ['quote', basketRecords.quote, { subtotal: 1, delivery_fee: null, km: null, total: 1, problems: [], min_order: 0, can_order: true }, true],
    ['quote with a missing total', basketRecords.quote, { subtotal: 1, delivery_fee: 0, km: 0, problems: [], can_order: true }, false],
  ])('%s', (_name, schema, value, ok) => {
    if (ok) expect(fromSite(schema, value)).toMatchObject(value as object);
    else expect(() => fromSite(schema, value)).toThrow(SiteError);
  });
});

describe('hub answers', () => {
  const order = { id: 12, created_at: '2026-12-01 10:00', order_type: 'delivery', branch: 'Center', card, request: { payment: 'card' }, status: { status: 'Pending', total: 30 } };
  it('reads an order, its numeric id kept a number', () => {
    expect(fromHub(ordersRecords.hubOrder, order)).toMatchObject({ id: 12, request: { payment: 'card' } });
  });

  it('keeps an order whose restaurant card is malformed, without the card', () => {
    expect(fromHub(ordersRecords.hubOrder, { ...order, card: { name: 5 } })).toMatchObject({ id: 12, card: null });
  });

  it.each([
    ['a latitude past the pole', { latitude: 1e308, longitude: 29 }],
    ['a longitude past the date line', { latitude: 41, longitude: -180.5 }],
    ['a latitude just past the pole', { latitude: 90.01, longitude: 0 }],
  ])('reads an order whose driver has %s without the driver', (_name, position) => {
    const tracking = { restaurant: { latitude: 90, longitude: 180 }, destination: position, driver: { ...position, seconds_ago: 1 } };
    const read = fromHub(ordersRecords.hubOrder, { ...order, status: { status: 'Accepted', total: 1, tracking } });
    expect(read.status?.tracking).toMatchObject({ restaurant: { latitude: 90, longitude: 180 }, destination: null, driver: null });
  });

  it.each([
    ['an unknown order type', { ...order, order_type: 'drone' }],
    ['a driver without numbers', { ...order, status: { status: 'Accepted', total: 1, tracking: { driver: { latitude: 'x', longitude: 1 } } } }],
    ['deep nesting in place of the status', { ...order, status: [[[[[]]]]] }],
  ])('fails on %s as "unknown"', (_name, value) => {
    expect(() => fromHub(ordersRecords.hubOrder, value)).toThrow(expect.objectContaining({ code: 'unknown' }) as HubError);
  });
});

describe('numbers written as texts', () => {
  const rateOf = (rate: unknown) => {
    const page = fromSite(catalogRecords.menuPage, { items: [{ item: 'A', item_name: 'A', rate }] });
    return page.items.length === 1 ? page.items[0]!.rate : 'left out';
  };
  it.each([
    ['12.50', 12.5],
    ['41.0', 41],
    [' 7 ', 7],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [12.5, 12.5],
  ])('%j reads as %j', (rate, expected) => {
    expect(rateOf(rate)).toBe(expected);
  });
  it.each([[''], [' '], ['12,50'], ['12.5.0'], ['0x10'], ['Infinity'], ['NaN'], ['12 TL'], [true], [null], [[12]], [Infinity]])(
    '%j stays malformed',
    (rate) => {
      expect(rateOf(rate)).toBe('left out');
    },
  );
});

describe('lists keep their well-formed records', () => {
  const good = { branch: 'Center', latitude: 41, longitude: 29 };
  const address = { id: 'a1', label: 'Home', kind: 'home', address: 'Main street 1', details: '', latitude: 41, longitude: 29, is_default: false };
  const order = { id: 'o1', created_at: '', order_type: 'pickup', branch: 'Center', card: null, request: { payment: 'cash' }, status: null };
  const entry = { id: 'r1', site: 'https://a.example', card };
  type Case = { read: () => unknown; kept: (read: never) => unknown; expected: unknown; kind: string; leftOut: number };
  const cases: [string, Case][] = [
    ['branches of a card', {
      read: () => fromSite(placesRecords.restaurantCard, { ...card, branches: [good, { branch: 'Bad', latitude: 'north', longitude: 29 }, { ...good, branch: 'Text', latitude: '41.0' }] }),
      kept: (read: { branches: { branch: string; latitude: number }[] }) => read.branches.map((b) => [b.branch, b.latitude]),
      expected: [['Center', 41], ['Text', 41]], kind: 'branch', leftOut: 1,
    }],
    ['dishes of a menu page', {
      read: () => fromSite(catalogRecords.menuPage, { items: [null, { item: 'A', item_name: 'A', rate: '12.50' }, { item: 'B', item_name: 5, rate: 1 }] }),
      kept: (read: { items: { item: string; rate: number }[] }) => read.items.map((i) => [i.item, i.rate]),
      expected: [['A', 12.5]], kind: 'menu item', leftOut: 2,
    }],
    ['extras of a dish', {
      read: () => fromSite(catalogRecords.product, { item_code: 'P', item_name: 'P', rate: 1, variants: [], addons: [{ item_code: 'X', item_name: 'X', rate: '2' }, { item_code: 'Y' }] }),
      kept: (read: { addons: { item_code: string }[] }) => read.addons.map((a) => a.item_code),
      expected: ['X'], kind: 'dish option', leftOut: 1,
    }],
    ['entries of the directory', {
      read: () => fromHub(placesRecords.directoryEntries, [entry, { ...entry, id: 'r2', card: { ...card, accepts: null } }, { ...entry, id: 3, site: 'https://c.example' }, 'junk']),
      kept: (read: { id: unknown }[]) => read.map((e) => e.id),
      expected: ['r1', 3], kind: 'directory entry', leftOut: 2,
    }],
    ['saved addresses', {
      read: () => fromHub(accountRecords.savedAddresses, [address, { ...address, id: 2, latitude: '41.5' }, { ...address, id: { nested: 1 } }]),
      kept: (read: { id: unknown; latitude: number }[]) => read.map((a) => [a.id, a.latitude]),
      expected: [['a1', 41], [2, 41.5]], kind: 'saved address', leftOut: 1,
    }],
    ['orders', {
      read: () => fromHub(ordersRecords.hubOrders, [order, { ...order, id: 'o2', order_type: 'drone' }, { ...order, id: 9 }]),
      kept: (read: { id: unknown }[]) => read.map((o) => o.id),
      expected: ['o1', 9], kind: 'order', leftOut: 1,
    }],
  ];
  it.each(cases)('%s', (_name, { read, kept, expected, kind, leftOut }) => {
    const before = answers.leftOutCount(kind);
    expect(kept(read() as never)).toEqual(expected);
    expect(answers.leftOutCount(kind) - before).toBe(leftOut);
  });

  it('keeps only id, site and card of a directory entry, and the card with its extra members', () => {
    const [read] = fromHub(placesRecords.directoryEntries, [{ ...entry, rating: 5, card: { ...card, badge: 'new' } }]);
    expect(read).toEqual({ id: 'r1', site: 'https://a.example', card: { ...card, badge: 'new' } });
  });

  it.each([
    ['directory', () => fromHub(placesRecords.directoryEntries, { 0: entry })],
    ['addresses', () => fromHub(accountRecords.savedAddresses, null)],
    ['orders', () => fromHub(ordersRecords.hubOrders, 'o1')],
  ])('still fails when the %s answer is not a list', (_name, read) => {
    expect(read).toThrow(HubError);
  });
});
