import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { HubOrder, OrderStatus } from '@/core/orders/records';
import { madeAt, nextLeaving, onCard, PICKUP_READY_ON_CARD_MS, useRunningOrders } from '@/core/orders/running-order';
import { holders } from '@/testing/render';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/account/session', () => ({ useAuth: () => ({ token: 'tok' }) }));
jest.mock('@/core/account/account-scope', () => require('@/testing/fakes').accountScope(() => 'tok'));
// The live channel is the order screen's business; here only the list is read.
jest.mock('@/core/orders/live-order', () => ({
  ...jest.requireActual('@/core/orders/live-order'),
  useFollowedOrder: () => ({ order: undefined }),
}));

const NOW = Date.now();
const HOUR = 60 * 60 * 1000;

const STATUS: Record<string, OrderStatus | null> = {
  sent: null,
  accepted: { status: 'Accepted', kitchen: null, delivery: null, total: 10 },
  ready: { status: 'Accepted', kitchen: 'ready', delivery: null, total: 10 },
  on_the_way: { status: 'Accepted', kitchen: 'ready', delivery: 'Picked Up', total: 10 },
  delivered: { status: 'Accepted', kitchen: 'ready', delivery: 'Delivered', total: 10 },
  refused: { status: 'Rejected', kitchen: null, delivery: null, total: 10 },
  cancelled: { status: 'Accepted', kitchen: 'cancelled', delivery: null, total: 10 },
};

function order(id: string, step: keyof typeof STATUS, type: HubOrder['order_type'], hoursAgo = 0): HubOrder {
  return {
    id,
    created_at: new Date(NOW - hoursAgo * HOUR).toISOString(),
    order_type: type,
    branch: 'Main',
    card: null,
    request: { payment: 'cash' },
    status: STATUS[step] ?? null,
  };
}

describe('onCard', () => {
  it.each<[string, HubOrder, boolean]>([
    ['just sent', order('1', 'sent', 'delivery'), true],
    ['on its way', order('1', 'on_the_way', 'delivery', 5), true],
    ['a delivery ready in the kitchen for hours', order('1', 'ready', 'delivery', 5), true],
    ['a pickup ready an hour after it was made', order('1', 'ready', 'pickup', 1), true],
    ['a pickup ready just under the limit', order('1', 'ready', 'pickup', 2.99), true],
    ['a pickup ready past the limit', order('1', 'ready', 'pickup', 3), false],
    ['a pickup accepted long ago, not ready yet', order('1', 'accepted', 'pickup', 8), true],
    ['delivered', order('1', 'delivered', 'delivery'), false],
    ['refused', order('1', 'refused', 'pickup'), false],
    ['cancelled by the kitchen', order('1', 'cancelled', 'delivery'), false],
  ])('%s', (_label, input, expected) => {
    expect(onCard(input, NOW)).toBe(expected);
  });

  it('keeps a ready pickup whose time cannot be read', () => {
    expect(onCard({ ...order('1', 'ready', 'pickup'), created_at: 'yesterday' }, NOW)).toBe(true);
  });
});

describe('madeAt', () => {
  it.each([
    ['2026-12-20 15:00:00', Date.parse('2026-12-20T15:00:00')],
    ['2026-12-20T15:00:00.000Z', Date.parse('2026-12-20T15:00:00.000Z')],
    ['', null],
    ['soon', null],
  ])('%j', (text, expected) => {
    expect(madeAt({ created_at: text })).toBe(expected);
  });
});

describe('nextLeaving', () => {
  it('is the earliest moment a waiting pickup leaves, ignoring those gone and the others', () => {
    const orders = [
      order('1', 'ready', 'pickup', 1),
      order('2', 'ready', 'pickup', 2),
      order('3', 'ready', 'pickup', 4),
      order('4', 'accepted', 'pickup', 2.5),
      order('5', 'ready', 'delivery', 2.5),
    ];
    expect(nextLeaving(orders, NOW)).toBe(NOW - 2 * HOUR + PICKUP_READY_ON_CARD_MS);
    expect(nextLeaving([order('1', 'sent', 'delivery')], NOW)).toBeNull();
  });
});

describe('useRunningOrders', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.useRealTimers());

  async function running(orders: HubOrder[]) {
    hubFake().orders.mockResolvedValue(orders);
    const view = await renderHook(() => useRunningOrders(true), { wrapper: holders() });
    return view.result;
  }

  it('gives the one unfinished order, whatever the finished ones', async () => {
    const one = order('2', 'accepted', 'delivery');
    const result = await running([order('1', 'delivered', 'delivery', 30), one, order('3', 'refused', 'pickup')]);
    await waitFor(() => expect(result.current).toEqual({ count: 1, order: one }));
  });

  it('counts several without picking one', async () => {
    const result = await running([order('1', 'sent', 'delivery'), order('2', 'ready', 'pickup', 1)]);
    await waitFor(() => expect(result.current).toEqual({ count: 2, order: null }));
  });

  it('lets a waiting pickup go when its time is up, with nothing new from the hub', async () => {
    jest.useFakeTimers({ now: NOW });
    const result = await running([order('1', 'ready', 'pickup', 2)]);
    await waitFor(() => expect(result.current.count).toBe(1));
    await act(async () => {
      jest.advanceTimersByTime(HOUR);
    });
    expect(result.current).toEqual({ count: 0, order: null });
    expect(hubFake().orders).toHaveBeenCalledTimes(1);
  });
});
