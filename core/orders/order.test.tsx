import { focusManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { io } from 'socket.io-client';

import { settings } from '@/core/net/config';
import { useFollowedOrder } from '@/core/orders/live-order';
import type { HubOrder, OrderStatus } from '@/core/orders/records';
import { orderKeys, orderStep, useOrdersQuery } from '@/core/orders/order';
import { createTestQueryClient } from '@/testing/render';
import { accountHolders, ROOT, signedOutHolders, TOKEN } from '@/testing/account';
import { hubFake } from '@/testing/fakes';

// A channel the test drives by hand: it connects when asked and answers "follow" as told.
type Handler = (...args: unknown[]) => void;
type FakeSocket = {
  connected: boolean;
  handlers: Map<string, Handler[]>;
  followAnswer: unknown;
  on: (event: string, handler: Handler) => FakeSocket;
  emit: (event: string, ...args: unknown[]) => FakeSocket;
  fire: (event: string, ...args: unknown[]) => void;
  removeAllListeners: () => FakeSocket;
  disconnect: () => FakeSocket;
};

function fakeSocket(): FakeSocket {
  const socket: FakeSocket = {
    connected: false,
    handlers: new Map(),
    followAnswer: { ok: true },
    on(event, handler) {
      socket.handlers.set(event, [...(socket.handlers.get(event) ?? []), handler]);
      return socket;
    },
    emit(event, ...args) {
      const ack = args[args.length - 1];
      if (event === 'follow' && typeof ack === 'function') ack(socket.followAnswer);
      return socket;
    },
    fire(event, ...args) {
      if (event === 'connect') socket.connected = true;
      if (event === 'disconnect') socket.connected = false;
      for (const handler of socket.handlers.get(event) ?? []) handler(...args);
    },
    removeAllListeners() {
      socket.handlers.clear();
      return socket;
    },
    disconnect() {
      socket.connected = false;
      return socket;
    },
  };
  return socket;
}

jest.mock('socket.io-client', () => ({ io: jest.fn() }));
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const ioMock = jest.mocked(io);
const orderMock = hubFake().order;
const ordersMock = hubFake().orders;

const ID = 'o-1';

function order(status: OrderStatus | null): HubOrder {
  return {
    id: ID,
    created_at: '2025-03-01 12:00:00',
    order_type: 'delivery',
    branch: 'Centre',
    card: null,
    request: { payment: 'card' },
    status,
  };
}

const PREPARING: OrderStatus = { status: 'Accepted', kitchen: 'preparing', delivery: null, total: 50 };
const DELIVERED: OrderStatus = { ...PREPARING, delivery: 'Delivered' };
const REFUSED: OrderStatus = { ...PREPARING, status: 'Rejected', rejection_reason: 'Closed' };

let sockets: FakeSocket[] = [];
const originalHub = settings.hubUrl;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  sockets = [];
  settings.hubUrl = 'https://hub.test';
  ioMock.mockImplementation(() => {
    const socket = fakeSocket();
    sockets.push(socket);
    return socket as never;
  });
  orderMock.mockResolvedValue(order(PREPARING));
  focusManager.setFocused(true);
});

afterEach(() => {
  settings.hubUrl = originalHub;
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

async function follow(signedIn = true) {
  const client = createTestQueryClient();
  const wrapper = signedIn ? await accountHolders({ queryClient: client }) : await signedOutHolders({ queryClient: client });
  const view = await renderHook(() => useFollowedOrder(ID), { wrapper });
  // The session reads its stored token first.
  await pass(0);
  return { ...view, client };
}

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function connect(socket: FakeSocket | undefined) {
  await act(async () => socket?.fire('connect'));
}

describe('useFollowedOrder polling', () => {
  it('polls every 15 s while the channel does not confirm, every 60 s once it does', async () => {
    const { result } = await follow();
    await pass(0);
    expect(orderMock).toHaveBeenCalledTimes(1);
    expect(ioMock).toHaveBeenCalledWith('https://hub.test', expect.objectContaining({
      transports: ['websocket'],
      auth: { token: TOKEN },
      reconnectionDelayMax: 10000,
    }));

    sockets[0]!.followAnswer = { ok: false };
    await connect(sockets[0]);
    await pass(0);
    // Connecting reads the order again at once.
    expect(orderMock).toHaveBeenCalledTimes(2);
    expect(result.current.live).toBe(false);
    await pass(15000);
    expect(orderMock).toHaveBeenCalledTimes(3);

    await act(async () => sockets[0]!.fire('disconnect', 'transport close'));
    sockets[0]!.followAnswer = { ok: true };
    await connect(sockets[0]);
    await pass(0);
    expect(result.current.live).toBe(true);
    const calls = orderMock.mock.calls.length;
    await pass(59000);
    expect(orderMock).toHaveBeenCalledTimes(calls);
    await pass(1000);
    expect(orderMock).toHaveBeenCalledTimes(calls + 1);
  });

  it('falls back to 15 s when the channel drops', async () => {
    const { result } = await follow();
    await connect(sockets[0]);
    await pass(0);
    expect(result.current.live).toBe(true);
    await act(async () => sockets[0]!.fire('disconnect', 'ping timeout'));
    expect(result.current.live).toBe(false);
    const calls = orderMock.mock.calls.length;
    await pass(15000);
    expect(orderMock).toHaveBeenCalledTimes(calls + 1);
  });

  it('polls every 15 s with no connection at all when the build has no hub address', async () => {
    settings.hubUrl = '';
    await follow();
    await pass(0);
    expect(ioMock).not.toHaveBeenCalled();
    await pass(15000);
    expect(orderMock).toHaveBeenCalledTimes(2);
  });

  it.each<[string, OrderStatus]>([
    ['delivered', DELIVERED],
    ['refused', REFUSED],
  ])('stops polling and closes the channel once the order is %s', async (_label, finished) => {
    const { client, result } = await follow();
    await connect(sockets[0]);
    await pass(0);
    expect(result.current.live).toBe(true);

    await act(async () => {
      sockets[0]!.fire('status', { order_id: ID, status: finished });
    });
    await pass(0);
    expect(client.getQueryData<HubOrder>(orderKeys.one(ROOT, ID))?.status).toEqual({ ...finished, tracking: null });
    expect(sockets[0]!.connected).toBe(false);
    expect(result.current.live).toBe(false);
    const calls = orderMock.mock.calls.length;
    await pass(120000);
    expect(orderMock).toHaveBeenCalledTimes(calls);
    expect(ioMock).toHaveBeenCalledTimes(1);
  });

  it('opens no channel for an order already finished when the screen opens', async () => {
    orderMock.mockResolvedValue(order(DELIVERED));
    await follow();
    await pass(0);
    await pass(0);
    // The first connection is dropped as soon as the order reads as delivered.
    expect(sockets.every((socket) => !socket.connected)).toBe(true);
    await pass(60000);
    expect(orderMock).toHaveBeenCalledTimes(1);
  });

  it('asks nothing and connects nowhere without a token', async () => {
    const { result } = await follow(false);
    await pass(60000);
    expect(orderMock).not.toHaveBeenCalled();
    expect(ioMock).not.toHaveBeenCalled();
    expect(result.current.query.data).toBeUndefined();
    expect(result.current.query.isPending).toBe(true);
  });

  it('pauses polling while the app is in the background', async () => {
    await follow();
    await pass(0);
    await act(async () => focusManager.setFocused(false));
    await pass(45000);
    expect(orderMock).toHaveBeenCalledTimes(1);
    await act(async () => focusManager.setFocused(true));
    await pass(0);
    expect(orderMock).toHaveBeenCalledTimes(2);
  });
});

describe('useOrdersQuery', () => {
  it('reads the list with the token and asks nothing signed out', async () => {
    ordersMock.mockResolvedValue([order(null)]);
    const client = createTestQueryClient();
    const signedOut = await renderHook(() => useOrdersQuery(), { wrapper: await signedOutHolders({ queryClient: client }) });
    await pass(0);
    expect(ordersMock).not.toHaveBeenCalled();
    expect(signedOut.result.current.isPending).toBe(true);

    const signedIn = await renderHook(() => useOrdersQuery(), { wrapper: await accountHolders({ queryClient: client }) });
    await pass(0);
    expect(ordersMock).toHaveBeenCalledWith(TOKEN);
    expect(signedIn.result.current.data).toHaveLength(1);
    expect(client.getQueryData(orderKeys.list(ROOT))).toHaveLength(1);
  });
});

describe('orderStep', () => {
  it.each([
    [null, 'sent'],
    [{ status: 'Pending' }, 'sent'],
    [{ status: 'Accepted', kitchen: 'cancelled' }, 'refused'],
    [{ status: 'Accepted', kitchen: 'ready', delivery: 'Picked Up' }, 'on_the_way'],
    [{ status: 'Accepted', kitchen: 'preparing', delivery: 'Delivered' }, 'delivered'],
    [{ status: 'Accepted' }, 'accepted'],
    [{ status: 'Accepted', kitchen: 'ready' }, 'ready'],
    [{ status: 'Accepted', kitchen: 'preparing' }, 'preparing'],
    [{ status: 'Rejected' }, 'refused'],
  ])('%j is %s', (status, step) => {
    expect(orderStep(status as never)).toBe(step);
  });
});
