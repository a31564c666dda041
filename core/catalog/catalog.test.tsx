import { MENU_PAGE_SIZE, fileUrl, getMenuPage, getProduct, nextMenuStart, restaurantCard } from '@/core/catalog/catalog';
import type { RestaurantCard } from '@/core/places/records';
import { SiteError, callMethod } from '@/core/net/site';

jest.mock('@/core/net/site', () => ({
  ...jest.requireActual('@/core/net/site'),
  callMethod: jest.fn(),
}));

const callMethodMock = jest.mocked(callMethod);

const CARD_METHOD = 'qel.qel.customer_app.catalog.restaurant_card';

function card(name: string, visible = true): RestaurantCard {
  return {
    visible,
    name,
    tagline: '',
    branches: [{ branch: 'Centre', latitude: 41, longitude: 29 }],
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 3,
    colors: { primary: '#c2410c' },
    logos: {},
  };
}

beforeEach(() => {
  callMethodMock.mockReset();
});

describe('site operations', () => {
  it.each<[string, unknown, RestaurantCard | null]>([
    ['a visible card', card('Pide Evi'), card('Pide Evi')],
    ['a card with visible false', card('Pide Evi', false), null],
    ['a card without visible', { ...card('Pide Evi'), visible: undefined }, null],
    ['no card at all', undefined, null],
  ])('restaurantCard of %s', async (_label, answer, expected) => {
    callMethodMock.mockResolvedValue(answer);
    await expect(restaurantCard('https://a.test')).resolves.toEqual(expected);
    expect(callMethodMock).toHaveBeenCalledWith(CARD_METHOD, { method: 'GET', server: 'https://a.test' });
  });

  it('asks the first menu page with start 0 and limit 20, in that order', async () => {
    callMethodMock.mockResolvedValue({ items: [], next_start: null });
    await getMenuPage('https://a.test', 'Centre', 'pickup', 0);
    expect(callMethodMock).toHaveBeenCalledWith('qel.qel.customer_app.catalog.menu', {
      method: 'GET',
      server: 'https://a.test',
      params: { branch: 'Centre', order_type: 'pickup', start: 0, limit: MENU_PAGE_SIZE },
    });
    const params = callMethodMock.mock.calls[0]?.[1]?.params;
    expect(Object.keys(params ?? {})).toEqual(['branch', 'order_type', 'start', 'limit']);
    expect(MENU_PAGE_SIZE).toBe(20);
  });

  it('asks a product by branch, item code and order type', async () => {
    callMethodMock.mockResolvedValue({ item_code: 'P', item_name: 'P', rate: 1, variants: [], addons: [] });
    await getProduct('https://a.test', 'Centre', 'P1', 'delivery');
    expect(callMethodMock).toHaveBeenCalledWith('qel.qel.customer_app.catalog.product', {
      method: 'GET',
      server: 'https://a.test',
      params: { branch: 'Centre', item_code: 'P1', order_type: 'delivery' },
    });
  });

  it('passes a site failure through', async () => {
    callMethodMock.mockRejectedValue(new SiteError(500, null));
    await expect(getMenuPage('https://a.test', 'Centre', 'delivery', 20)).rejects.toBeInstanceOf(SiteError);
  });
});

describe('nextMenuStart', () => {
  it.each([
    [{ items: [], next_start: 20 }, 20],
    [{ items: [], next_start: null }, null],
    [{ items: [] }, null],
  ])('of %j is %s', (page, start) => {
    expect(nextMenuStart(page)).toBe(start);
  });
});

describe('fileUrl', () => {
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['https://a.test/files/logo.png', 'https://a.test/files/logo.png'],
    ['/files/logo.png', 'https://a.test/files/logo.png'],
    // A full address on another host only from a card; a capital scheme is a path, which leads nowhere.
    ['https://cdn.test/logo.png', null],
    ['HTTPS://cdn.test/logo.png', null],
  ])('of %j is %j', (path, url) => {
    expect(fileUrl('https://a.test', path)).toBe(url);
  });

  it('takes a full address on another host from a card', () => {
    expect(fileUrl('https://a.test', 'http://cdn.test/logo.png', { fromCard: true })).toBe('http://cdn.test/logo.png');
  });
});
