import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, createElement, type ReactNode } from 'react';
import { Server, type Socket } from 'socket.io';
import { createRoot, type Root } from 'test-renderer';

import { accountKeys } from '@/core/account/account-keys';
import { settings } from '@/core/net/config';
import { useFollowedOrder, useLiveOrder } from '@/core/orders/live-order';
import type { HubOrder, OrderStatus } from '@/core/orders/records';
import { orderKeys } from '@/core/orders/order';
import { AccountScopeContext } from '@/core/account/account-scope';
import { accountHub } from '@/core/net/hub';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ID = 'ord-7';
const TOKEN = 'tok-live';
const ROOT = accountKeys.root('owner-live');
const RESTAURANT = { latitude: 41, longitude: 29 };
const HOME = { latitude: 41.02, longitude: 29.01 };
const DRIVER = { latitude: 41.01, longitude: 29.005, seconds_ago: 3 };

function onTheWay(overrides: Partial<OrderStatus> = {}): OrderStatus {
  return {
    status: 'Accepted',
    kitchen: 'ready',
    delivery: 'Picked Up',
    total: 120,
    rejection_reason: null,
    tracking: { restaurant: RESTAURANT, destination: HOME, driver: DRIVER },
    ...overrides,
  };
}

const stored: HubOrder = {
  id: ID,
  created_at: '2025-03-01 12:00:00',
  order_type: 'delivery',
  branch: 'Centre',
  card: null,
  request: { payment: 'cash' },
  status: onTheWay(),
};

type Follow = (id: unknown, ack: (answer: unknown) => void) => void;

let http: HttpServer;
let ioServer: Server;
let hubAddress: string;
/** How the hub answers "follow"; replaced per test. */
let answerFollow: Follow;
let orderReads = 0;
/** Order reads wait for this before they are answered. */
let heldReads: Promise<void> = Promise.resolve();
const sockets: Socket[] = [];
const follows: unknown[] = [];

beforeAll(async () => {
  http = createServer((req, res) => {
    if (req.method === 'GET' && req.url === `/orders/${ID}`) {
      orderReads += 1;
      // The order as it stood when the hub took the read, answered once the test lets it go.
      const answer = JSON.stringify(stored);
      void heldReads.then(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(answer);
      });
      return;
    }
    res.writeHead(404).end();
  });
  ioServer = new Server(http);
  ioServer.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('follow', (id: unknown, ack: (answer: unknown) => void) => {
      follows.push(id);
      answerFollow(id, ack);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  hubAddress = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => ioServer.close(() => resolve()));
});

const originalHub = settings.hubUrl;
let root: Root | null = null;

beforeEach(() => {
  settings.hubUrl = hubAddress;
  answerFollow = (_id, ack) => ack({ ok: true });
  orderReads = 0;
  heldReads = Promise.resolve();
  sockets.length = 0;
  follows.length = 0;
});

afterEach(async () => {
  if (root) {
    const mounted = root;
    await act(async () => mounted.unmount());
    root = null;
  }
  settings.hubUrl = originalHub;
});

function openSockets(): Socket[] {
  return sockets.filter((socket) => socket.connected);
}

async function until(check: () => boolean, what: string | (() => string), ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

type Seen = { live: boolean };

function client(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** Who the probe is signed in as: `TOKEN` unless a test mounts it signed out. */
let signedIn: string | null = TOKEN;

function holding(children: ReactNode, queryClient: QueryClient) {
  const scope = signedIn === null ? null : { hub: accountHub(signedIn), root: ROOT };
  return createElement(
    QueryClientProvider,
    { client: queryClient },
    createElement(AccountScopeContext.Provider, { value: scope }, children),
  );
}

async function mount(children: ReactNode, queryClient: QueryClient, token: string | null = TOKEN) {
  signedIn = token;
  const next = createRoot();
  await act(async () => next.render(holding(children, queryClient)));
  root = next;
  return next;
}

function LiveProbe({ id, active, seen }: { id: string; active: boolean; seen: Seen }) {
  seen.live = useLiveOrder(id, active);
  return null;
}

function FollowedProbe({ seen, id = ID }: { seen: Seen; id?: string }) {
  const { live, query } = useFollowedOrder(id);
  seen.live = live;
  void query.data;
  return null;
}

async function rerender(element: ReactNode, queryClient: QueryClient) {
  await act(async () => root!.render(holding(element, queryClient)));
}

describe('useLiveOrder over a real Socket.IO channel', () => {
  it('connects over WebSocket only with the token in the handshake and follows the order', async () => {
    const seen: Seen = { live: false };
    await mount(createElement(LiveProbe, { id: ID, active: true, seen }), client());
    await until(() => seen.live, 'live');

    expect(sockets).toHaveLength(1);
    const socket = sockets[0]!;
    expect(socket.handshake.auth).toEqual({ token: TOKEN });
    expect(socket.handshake.query.transport).toBe('websocket');
    expect(socket.conn.transport.name).toBe('websocket');
    // The token travels only in the CONNECT packet.
    expect(socket.handshake.url).not.toContain(TOKEN);
    expect(follows).toEqual([ID]);
  });

  it.each<[string, Follow]>([
    ['ok false', (_id, ack) => ack({ ok: false })],
    ['ok as the text "true"', (_id, ack) => ack({ ok: 'true' })],
    ['a bare true', (_id, ack) => ack(true)],
    ['no answer at all', () => undefined],
  ])('stays not live when "follow" is answered with %s', async (_label, answer) => {
    answerFollow = answer;
    const seen: Seen = { live: true };
    await mount(createElement(LiveProbe, { id: ID, active: true, seen }), client());
    await until(() => follows.length === 1, 'follow');
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(seen.live).toBe(false);
    expect(openSockets()).toHaveLength(1);
  });

  it('reads the order again on connect and on every reconnection, and asks "follow" again', async () => {
    // A fresh cached copy, so the screen itself asks nothing: every read here is the channel's.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    queryClient.setQueryData(orderKeys.one(ROOT, ID), stored);
    const seen: Seen = { live: false };
    await mount(createElement(FollowedProbe, { seen }), queryClient);
    await until(() => seen.live && orderReads === 1, () => `live and one read (reads ${orderReads})`);

    // The hub drops the transport: the client comes back by itself.
    sockets[0]!.conn.close();
    await until(() => !seen.live, 'not live after the drop');
    await until(() => follows.length === 2 && seen.live, 'follow again', 10000);
    await until(() => orderReads === 2, () => `the order read again (reads ${orderReads})`);
    expect(follows).toEqual([ID, ID]);
    expect(sockets).toHaveLength(2);
    expect(sockets[1]!.handshake.auth).toEqual({ token: TOKEN });
  }, 15000);

  it('keeps a status event over the older answer of a read that was on its way when the event came', async () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    queryClient.setQueryData(orderKeys.one(ROOT, ID), stored);
    let release = () => {};
    heldReads = new Promise((resolve) => (release = resolve));
    const seen: Seen = { live: false };
    await mount(createElement(FollowedProbe, { seen }), queryClient);
    // The catch-up read after "follow" is on its way, with the order as it stood then.
    await until(() => seen.live && orderReads === 1, 'live, with the catch-up read asked');
    const cached = () => queryClient.getQueryData<HubOrder>(orderKeys.one(ROOT, ID));

    sockets[0]!.emit('status', { order_id: ID, status: onTheWay({ delivery: 'Delivered', tracking: null }) });
    await until(() => cached()?.status?.delivery === 'Delivered', 'the status applied');
    release();
    await until(() => queryClient.isFetching() === 0, 'the read settled');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cached()?.status?.delivery).toBe('Delivered');
  });

  it('patches the cached order from events of this order and ignores other orders and positions off the earth', async () => {
    const queryClient = client();
    queryClient.setQueryData(orderKeys.one(ROOT, ID), stored);
    const seen: Seen = { live: false };
    await mount(createElement(LiveProbe, { id: ID, active: true, seen }), queryClient);
    await until(() => seen.live, 'live');
    const socket = sockets[0]!;
    const cached = () => queryClient.getQueryData<HubOrder>(orderKeys.one(ROOT, ID));

    const moved = { latitude: 41.012, longitude: 29.006, seconds_ago: 0 };
    socket.emit('driver', { order_id: ID, driver: moved });
    await until(() => cached()?.status?.tracking?.driver?.latitude === moved.latitude, 'the driver moved');

    // Every state the order passes through from here on, so an event applied and then
    // overwritten by the next one still shows.
    const states: (HubOrder | undefined)[] = [];
    const stop = queryClient.getQueryCache().subscribe(() => states.push(cached()));
    socket.emit('driver', { order_id: 'ord-8', driver: { latitude: 1, longitude: 1, seconds_ago: 0 } });
    socket.emit('status', { order_id: 'ord-8', status: onTheWay({ delivery: 'Delivered', tracking: null }) });
    // Ids are compared as text, exactly.
    socket.emit('driver', { order_id: ` ${ID}`, driver: null });
    for (const [latitude, longitude] of [[1e308, 29], [41, 200], [-90.5, 29], [41, -180.01]]) {
      socket.emit('driver', { order_id: ID, driver: { latitude, longitude, seconds_ago: 0 } });
    }
    // Events arrive in order: once this one has landed, every one before it has been handled.
    socket.emit('status', { order_id: ID, status: onTheWay({ kitchen: 'preparing', tracking: { restaurant: RESTAURANT, destination: HOME, driver: null } }) });
    await until(() => cached()?.status?.kitchen === 'preparing', 'the status applied');
    stop();

    // A status without a driver while picked up keeps the last known position.
    expect(cached()?.status?.tracking?.driver).toEqual(moved);
    for (const state of states) {
      expect(state?.status).toMatchObject({ delivery: 'Picked Up', tracking: { driver: moved } });
    }
  });

  it('with numeric ids, follows by the number, takes its events and ignores malformed ones', async () => {
    const queryClient = client();
    // The route carries the text; the order read from the hub has the number.
    queryClient.setQueryData(orderKeys.one(ROOT, '77'), { ...stored, id: 77 });
    const seen: Seen = { live: false };
    await mount(createElement(FollowedProbe, { seen, id: '77' }), queryClient);
    await until(() => seen.live, 'live');
    expect(follows).toEqual([77]);
    const socket = sockets[0]!;
    const cached = () => queryClient.getQueryData<HubOrder>(orderKeys.one(ROOT, '77'));

    for (const status of [5, null, { status: 5, total: 1 }, { status: 'Rejected', total: 'much' }, [onTheWay()]]) {
      socket.emit('status', { order_id: 77, status });
    }
    socket.emit('status', { order_id: 77 });
    socket.emit('driver', { order_id: 77, driver: { latitude: 'north', longitude: 29 } });
    socket.emit('driver', { order_id: 77 });
    socket.emit('status', { order_id: 77, status: onTheWay({ kitchen: 'preparing' }) });
    await until(() => cached()?.status?.kitchen === 'preparing', 'the well-formed status applied');
    expect(cached()?.status).toMatchObject({ status: 'Accepted', tracking: { driver: DRIVER } });
    expect(socket.connected).toBe(true);
    expect(seen.live).toBe(true);
  });

  it('closes the connection once a status event ends the order', async () => {
    const queryClient = client();
    const seen: Seen = { live: false };
    await mount(createElement(FollowedProbe, { seen }), queryClient);
    await until(() => seen.live && queryClient.getQueryData(orderKeys.one(ROOT, ID)) !== undefined, 'live with the order');
    const socket = sockets[0]!;

    socket.emit('status', { order_id: ID, status: onTheWay({ delivery: 'Delivered', tracking: null }) });
    await until(() => !socket.connected, 'the channel closed');
    expect(seen.live).toBe(false);
    expect(queryClient.getQueryData<HubOrder>(orderKeys.one(ROOT, ID))?.status?.delivery).toBe('Delivered');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(openSockets()).toHaveLength(0);
  });

  it('closes the connection when the screen goes away, and when active turns false', async () => {
    const queryClient = client();
    const seen: Seen = { live: false };
    await mount(createElement(LiveProbe, { id: ID, active: true, seen }), queryClient);
    await until(() => seen.live, 'live');
    await rerender(createElement(LiveProbe, { id: ID, active: false, seen }), queryClient);
    await until(() => openSockets().length === 0, 'closed on inactive');
    expect(seen.live).toBe(false);

    await rerender(createElement(LiveProbe, { id: ID, active: true, seen }), queryClient);
    await until(() => seen.live && openSockets().length === 1, 'a new connection');
    await act(async () => root!.unmount());
    root = null;
    await until(() => openSockets().length === 0, 'closed on unmount');
  });

  it('follows the new order on a new connection when the id changes', async () => {
    const queryClient = client();
    const seen: Seen = { live: false };
    await mount(createElement(LiveProbe, { id: ID, active: true, seen }), queryClient);
    await until(() => seen.live, 'live');
    await rerender(createElement(LiveProbe, { id: 'ord-9', active: true, seen }), queryClient);
    await until(() => follows.length === 2 && openSockets().length === 1 && seen.live, 'the second follow');
    expect(follows).toEqual([ID, 'ord-9']);
    expect(sockets[0]!.connected).toBe(false);
  });

  it.each<[string, string, string | null]>([
    ['without a hub address', '', TOKEN],
    ['without a token', 'hub', null],
  ])('opens no connection %s', async (_label, hub, token) => {
    if (hub === '') settings.hubUrl = '';
    const seen: Seen = { live: true };
    await mount(createElement(LiveProbe, { id: ID, active: true, seen }), client(), token);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sockets).toHaveLength(0);
    expect(seen.live).toBe(false);
  });
});
