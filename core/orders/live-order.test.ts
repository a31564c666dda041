import { followEvery, hasMap, staleMinutes, withDriver, withStatus } from '@/core/orders/live-order';
import type { DriverPoint, HubOrder, OrderStatus, Tracking } from '@/core/orders/records';

const RESTAURANT = { latitude: 41, longitude: 29 };
const HOME = { latitude: 41.02, longitude: 29.01 };
const DRIVER: DriverPoint = { latitude: 41.01, longitude: 29.005, seconds_ago: 4 };
const MOVED: DriverPoint = { latitude: 41.015, longitude: 29.007, seconds_ago: 0 };

function status(overrides: Partial<OrderStatus> = {}): OrderStatus {
  return {
    status: 'Accepted',
    kitchen: 'ready',
    delivery: 'Picked Up',
    total: 42,
    rejection_reason: null,
    tracking: { restaurant: RESTAURANT, destination: HOME, driver: DRIVER },
    ...overrides,
  };
}

function order(orderStatus: OrderStatus | null = status()): HubOrder {
  return {
    id: 'o1',
    created_at: '2025-03-01T12:00:00Z',
    order_type: 'delivery',
    branch: 'Centre',
    card: null,
    request: { payment: 'cash' },
    status: orderStatus,
  };
}

describe('followEvery', () => {
  it.each([
    ['sent', true, 60000],
    ['sent', false, 15000],
    ['on_the_way', true, 60000],
    ['on_the_way', false, 15000],
    ['delivered', true, false],
    ['delivered', false, false],
    ['refused', true, false],
    ['refused', false, false],
  ])('step %s, live %s polls every %s', (step, live, every) => {
    expect(followEvery(step, live)).toBe(every);
  });
});

describe('withDriver', () => {
  it('replaces the driver and shares everything else', () => {
    const before = order();
    const after = withDriver(before, MOVED);
    expect(after.status?.tracking?.driver).toBe(MOVED);
    expect(after.status?.tracking?.restaurant).toBe(RESTAURANT);
    expect(after.status?.total).toBe(42);
    expect(after.card).toBe(before.card);
    expect(before.status?.tracking?.driver).toBe(DRIVER);
  });

  it('removes the driver with null', () => {
    expect(withDriver(order(), null).status?.tracking?.driver).toBeNull();
  });

  it.each<[string, HubOrder | undefined]>([
    ['no order', undefined],
    ['an order without a status', order(null)],
    ['an order without a tracking', order(status({ tracking: null }))],
  ])('drops the event for %s', (_label, subject) => {
    expect(withDriver(subject, MOVED)).toBe(subject);
  });
});

describe('withStatus', () => {
  const noDriver: Tracking = { restaurant: RESTAURANT, destination: HOME, driver: null };

  it.each<[string, OrderStatus, DriverPoint | null | undefined]>([
    ['keeps the old driver while picked up', status({ tracking: noDriver }), DRIVER],
    ['drops the driver once delivered', status({ delivery: 'Delivered', tracking: noDriver }), null],
    ['takes the new driver when one comes', status({ tracking: { ...noDriver, driver: MOVED } }), MOVED],
  ])('a status event %s', (_label, event, driver) => {
    const after = withStatus(order(), event);
    expect(after?.status?.tracking?.driver).toEqual(driver);
    expect(after?.status?.delivery).toBe(event.delivery);
  });

  it('leaves no tracking when the event has none', () => {
    const after = withStatus(order(), status({ tracking: undefined }));
    expect(after?.status?.tracking ?? null).toBeNull();
    expect(hasMap(after?.status?.tracking)).toBe(false);
  });

  it('does not keep a driver when the cached order had none', () => {
    const after = withStatus(order(status({ tracking: noDriver })), status({ tracking: noDriver }));
    expect(after?.status?.tracking?.driver).toBeNull();
  });

  it('never creates an order', () => {
    expect(withStatus(undefined, status())).toBeUndefined();
    expect(withStatus(null, status())).toBeUndefined();
  });

  it('does not change the order it was given', () => {
    const before = order();
    withStatus(before, status({ delivery: 'Delivered', tracking: noDriver }));
    expect(before.status?.tracking?.driver).toBe(DRIVER);
  });
});

describe('staleMinutes', () => {
  it.each<[number | null | undefined, number | null]>([
    [undefined, null],
    [null, null],
    [0, null],
    [119, null],
    [120, 2],
    [149, 2],
    [150, 3],
    [3600, 60],
  ])('seconds_ago %s gives %s minutes', (seconds, minutes) => {
    expect(staleMinutes({ driver: { latitude: 0, longitude: 0, seconds_ago: seconds } })).toBe(minutes);
  });

  it('gives null without a driver or a tracking', () => {
    expect(staleMinutes({ restaurant: RESTAURANT, driver: null })).toBeNull();
    expect(staleMinutes(null)).toBeNull();
  });
});

describe('hasMap', () => {
  it.each<[string, Tracking | null | undefined, boolean]>([
    ['no tracking', null, false],
    ['only the restaurant', { restaurant: RESTAURANT, destination: null, driver: null }, false],
    ['the restaurant and the destination', { restaurant: RESTAURANT, destination: HOME, driver: null }, true],
    ['the destination and the driver', { destination: HOME, driver: DRIVER }, true],
    ['all three', { restaurant: RESTAURANT, destination: HOME, driver: DRIVER }, true],
  ])('%s: %s', (_label, tracking, expected) => {
    expect(hasMap(tracking)).toBe(expected);
  });
});
