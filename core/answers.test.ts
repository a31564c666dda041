import * as answers from '@/core/answers';
import { fromHub, fromSite } from '@/core/answers';
import { HubError } from '@/core/hub-error';
import { ApiError } from '@/core/site';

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
    ['card', answers.restaurantCard, card, true],
    ['card without branches', answers.restaurantCard, { ...card, branches: null }, false],
    ['card with a text radius', answers.restaurantCard, { ...card, delivery_radius_km: '3' }, false],
    ['card with an endless radius', answers.restaurantCard, { ...card, delivery_radius_km: Infinity }, false],
    ['menu page', answers.menuPage, { items: [{ item: 'A', item_name: 'A', rate: 5, has_variants: false }], next_start: 20 }, true],
    ['menu page with a null item', answers.menuPage, { items: [null] }, false],
    ['product', answers.product, { item_code: 'A', item_name: 'A', rate: null, variants: [], addons: [] }, true],
    ['product with text addons', answers.product, { item_code: 'A', item_name: 'A', rate: 1, variants: [], addons: 'x' }, false],
    ['quote', answers.quote, { subtotal: 1, delivery_fee: null, km: null, total: 1, problems: [], min_order: 0, can_order: true }, true],
    ['quote with a missing total', answers.quote, { subtotal: 1, delivery_fee: 0, km: 0, problems: [], can_order: true }, false],
  ])('%s', (_name, schema, value, ok) => {
    if (ok) expect(fromSite(schema, value)).toMatchObject(value as object);
    else expect(() => fromSite(schema, value)).toThrow(ApiError);
  });
});

describe('hub answers', () => {
  const order = { id: 12, created_at: '2026-12-01 10:00', order_type: 'delivery', branch: 'Center', card, request: { payment: 'card' }, status: { status: 'Pending', total: 30 } };
  it('reads an order, its id as text', () => {
    expect(fromHub(answers.hubOrder, order)).toMatchObject({ id: '12', request: { payment: 'card' } });
  });

  it.each([
    ['an unknown order type', { ...order, order_type: 'drone' }],
    ['a driver without numbers', { ...order, status: { status: 'Accepted', total: 1, tracking: { driver: { latitude: 'x', longitude: 1 } } } }],
    ['deep nesting in place of the status', { ...order, status: [[[[[]]]]] }],
  ])('fails on %s as "unknown"', (_name, value) => {
    expect(() => fromHub(answers.hubOrder, value)).toThrow(expect.objectContaining({ code: 'unknown' }) as HubError);
  });
});
