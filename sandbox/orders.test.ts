/*
 * Runs orders end to end against one sandbox shared by the tests: orders are placed over the hub's
 * HTTP interface, moved on through the control calls, and watched through socket.io clients.
 * Before each test the sandbox is reset and its step time set to 0, so an order stays put until a
 * test advances it. Tests that wait for an event create the waiting promise first and trigger the
 * change afterwards, because an event that comes before its listener is lost. Sockets collect in
 * one list and are disconnected at the end, before the sandbox closes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import type { Sandbox } from './index';
import { HOME, control, demoToken, hub, newCustomer, start } from './test-kit';

let sb: Sandbox;
const sockets: Socket[] = [];

before(async () => {
  sb = await start();
});
after(async () => {
  // Clients go first: a socket cut off by the closing server would keep trying to reconnect and
  // could hold the test process open.
  for (const s of sockets) s.disconnect();
  await sb.close();
});
beforeEach(async () => {
  await control(sb, 'reset');
  // With a step time of 0 no timer is armed when an order is placed, so tests can count on Pending
  // until they call advance or status.
  await control(sb, 'settings', { stepMs: 0 });
});

const HOME_ADDRESS = { address: 'Divanyolu Cd. 12', address_details: 'Floor 3', ...HOME };

/**
 * Builds a body the hub accepts for the demo customer. The extra fields replace whole top-level
 * fields, so a test that changes one part of the address has to spread HOME_ADDRESS itself. The
 * random client_key keeps two calls from being taken for a retry of the same order; tests about
 * repeats pass their own key.
 */
function orderBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    restaurant_id: 'sultan-kebap',
    branch: 'Sultanahmet',
    order_type: 'delivery',
    items: [{ item: 'SK-ADANA', qty: 2, notes: '− Soğan' }],
    address: HOME_ADDRESS,
    payment: 'cash',
    notes: '',
    client_key: `key-${Math.random().toString(36).slice(2)}`,
    ...extra,
  };
}

/**
 * Insists on 201, so a refused order fails here with the reply text, and so does a repeated client
 * key, which answers 200.
 */
async function place(token: string, extra: Record<string, unknown> = {}) {
  const reply = await hub(sb, '/orders', { token, body: orderBody(extra) });
  assert.equal(reply.status, 201, reply.text);
  return reply.body as { id: string; status: { status: string; total: number } };
}

/**
 * Short reconnection delays of 20 to 50 ms keep the reconnect test quick. Without a token the auth
 * object is left empty, which is how the handshake test sends a missing token rather than a wrong
 * one.
 */
function connect(token: string | undefined): Socket {
  const socket = io(sb.hubUrl, {
    auth: token === undefined ? {} : { token },
    transports: ['websocket'],
    reconnectionDelay: 20,
    reconnectionDelayMax: 50,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Resolves with the first such event after the call and has no timeout of its own. Call it before
 * the action that causes the event; awaiting it comes after.
 */
function once<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (value: T) => resolve(value)));
}

/**
 * Resolves with the server's acknowledgement, and rejects if none comes within 2 seconds, so a
 * missing answer fails the test instead of hanging it.
 */
function follow(socket: Socket, id: string): Promise<unknown> {
  return socket.timeout(2000).emitWithAck('follow', id);
}

describe('placing orders', () => {
  it('gives back the same order for a repeated client key', async () => {
    const token = await demoToken(sb);
    const body = orderBody({ client_key: 'same-key' });
    const first = await hub(sb, '/orders', { token, body });
    // The changed note shows that the key alone decides: the second body is not compared with the
    // first or applied, and the reply is 200 because nothing was created.
    const again = await hub(sb, '/orders', { token, body: { ...body, notes: 'changed my mind' } });
    assert.equal(first.status, 201);
    assert.equal(again.status, 200);
    assert.equal((again.body as { id: string }).id, (first.body as { id: string }).id);
    const list = (await hub(sb, '/orders', { token })).body as { id: string }[];
    assert.equal(list.filter((o) => o.id === (first.body as { id: string }).id).length, 1);
  });

  // Both customers send "k1". The stored key starts with the account id, so the second call must
  // create its own order instead of returning the first customer's.
  it('keeps client keys apart per customer', async () => {
    const a = await newCustomer(sb, { phone: '+90 555 123 45 67' });
    const b = await newCustomer(sb, { phone: '+90 555 765 43 21' });
    const one = await place(a.token, { client_key: 'k1' });
    const two = await place(b.token, { client_key: 'k1' });
    assert.notEqual(one.id, two.id);
  });

  it('answers the order record with its status, card and request', async () => {
    const token = await demoToken(sb);
    const placed = await place(token);
    const reply = await hub(sb, `/orders/${encodeURIComponent(placed.id)}`, { token });
    const order = reply.body as Record<string, unknown> & {
      status: Record<string, unknown>;
      card: { name: string };
      request: { payment: string };
    };
    assert.equal(order.order_type, 'delivery');
    assert.equal(order.branch, 'Sultanahmet');
    assert.equal(order.card.name, 'Sultan Kebap');
    assert.equal(order.request.payment, 'cash');
    assert.match(String(order.created_at), /^\d{4}-\d{2}-\d{2}/);
    // Two Adana at 320 and the fixed fee of 35.
    assert.deepEqual(order.status, {
      status: 'Pending',
      kitchen: null,
      delivery: null,
      total: 675,
      rejection_reason: null,
      tracking: {
        restaurant: { latitude: 41.0066, longitude: 28.9769 },
        destination: HOME,
        driver: null,
      },
    });
  });

  it('hides other customers orders', async () => {
    const placed = await place(await demoToken(sb));
    const other = await newCustomer(sb);
    const reply = await hub(sb, `/orders/${placed.id}`, { token: other.token });
    // The answer is the same 404 as for an id that does not exist, so the reply does not reveal
    // that the order is there.
    assert.deepEqual([reply.status, reply.body], [404, { error: 'not_found' }]);
    assert.deepEqual((await hub(sb, '/orders', { token: other.token })).body, []);
  });

  // Each row holds the words for the test name, the fields to replace in a valid body, and the
  // expected status and error code. Malformed input answers 400; a well-formed order that cannot
  // be taken answers 422. Change one thing per row, since the first failing check decides the
  // code.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['an unknown restaurant', { restaurant_id: 'nowhere' }, 422, 'restaurant_unavailable'],
    ['a hidden restaurant', { restaurant_id: 'lale-mutfak', branch: 'Laleli', items: [{ item: 'LM-MANTI', qty: 1 }] }, 422, 'restaurant_unavailable'],
    ['a delivery without address', { address: null }, 422, 'address_required'],
    ['a delivery with a blank address', { address: { ...HOME_ADDRESS, address: '  ' } }, 422, 'address_required'],
    ['an unknown branch', { branch: 'Ankara' }, 400, 'invalid_input'],
    ['an unknown dish', { items: [{ item: 'NOPE', qty: 1 }] }, 400, 'invalid_input'],
    ['no dishes', { items: [] }, 400, 'invalid_input'],
    ['items as JSON text', { items: '[{"item":"SK-ADANA","qty":1}]' }, 400, 'invalid_input'],
    ['a quantity of zero', { items: [{ item: 'SK-ADANA', qty: 0 }] }, 400, 'invalid_input'],
    ['a fractional quantity', { items: [{ item: 'SK-ADANA', qty: 1.5 }] }, 400, 'invalid_input'],
    ['a dish that comes in sizes', { items: [{ item: 'SK-TAVUK', qty: 1 }] }, 400, 'invalid_input'],
    ['an unknown payment', { payment: 'bitcoin' }, 400, 'invalid_input'],
    ['an unknown order type', { order_type: 'drone' }, 400, 'invalid_input'],
    ['a note over 200 characters', { notes: 'x'.repeat(201) }, 400, 'invalid_input'],
    ['a latitude as text', { address: { ...HOME_ADDRESS, latitude: '41' } }, 400, 'invalid_input'],
    ['no client key', { client_key: undefined }, 400, 'invalid_input'],
  ];
  for (const [what, change, status, code] of refusals) {
    it(`refuses ${what}`, async () => {
      const reply = await hub(sb, '/orders', { token: await demoToken(sb), body: orderBody(change) });
      assert.equal(reply.status, status, reply.text);
      assert.equal((reply.body as { error: string }).error, code);
    });
  }

  // This customer is created without a phone number while the body is otherwise valid, so the
  // phone check is the one that answers.
  it('asks for a phone number first', async () => {
    const { token } = await newCustomer(sb);
    const reply = await hub(sb, '/orders', { token, body: orderBody() });
    assert.deepEqual([reply.status, (reply.body as { error: string }).error], [422, 'phone_required']);
  });

  it('refuses an order the restaurant could not take, with words for the customer', async () => {
    // About 0.2 degrees north and east of the branch at 41.0066, 28.9769, which is more than 20 km
    // away. The coordinates themselves are valid, so the refusal comes from pricing the order and
    // not from reading the address.
    const far = { ...HOME_ADDRESS, latitude: 41.2, longitude: 29.2 };
    const reply = await hub(sb, '/orders', { token: await demoToken(sb), body: orderBody({ address: far }) });
    const body = reply.body as { error: string; message: string };
    assert.equal(reply.status, 422);
    assert.equal(body.error, 'refused');
    assert.match(body.message, /delivery area/);
  });

  it('answers restaurant_unreachable while the site is down', async () => {
    // The order is otherwise valid. The fault is looked up by restaurant id after the customer's
    // own mistakes have been ruled out.
    await control(sb, 'faults', { unreachable: ['sultan-kebap'] });
    const reply = await hub(sb, '/orders', { token: await demoToken(sb), body: orderBody() });
    assert.deepEqual([reply.status, reply.body], [502, { error: 'restaurant_unreachable' }]);
  });

  it('takes a pickup order without address', async () => {
    const placed = await place(await demoToken(sb), { order_type: 'pickup', address: null });
    // Two Adana at 320 with no delivery fee: 640, against 675 for the delivery order above.
    assert.equal(placed.status.total, 640);
  });
});

describe('order progression over the live channel', () => {
  it('refuses a handshake without a valid token', async () => {
    for (const token of [undefined, 'forged-token']) {
      const socket = connect(token);
      const error = await once<Error>(socket, 'connect_error');
      assert.equal(error.message, 'signed_out');
      // An inactive socket will not try again by itself. After a plain network failure the client
      // would stay active and keep reconnecting, so this tells a refusal from a lost connection.
      assert.equal(socket.active, false);
    }
  });

  it('follows a delivery order from Pending to Delivered with the driver moving', async () => {
    const token = await demoToken(sb);
    const { id } = await place(token);
    const socket = connect(token);
    await once(socket, 'connect');
    assert.deepEqual(await follow(socket, id), { ok: true });

    const statuses: { kitchen: string | null; delivery: string | null; status: string }[] = [];
    const drivers: ({ latitude: number; longitude: number; seconds_ago: number | null } | null)[] = [];
    // Both listeners are attached before the first advance, so the Accepted event cannot slip past
    // them.
    socket.on('driver', (event: { order_id: string; driver: (typeof drivers)[number] }) => {
      assert.equal(event.order_id, id);
      drivers.push(event.driver);
    });
    const delivered = new Promise<void>((resolve) => {
      socket.on('status', (event: { order_id: string; status: (typeof statuses)[number] }) => {
        assert.equal(event.order_id, id);
        statuses.push(event.status);
        if (event.status.delivery === 'Delivered') resolve();
      });
    });
    // The order was placed at step time 0 and has no timer. The advance that follows applies the
    // first stage at once and then arms a 15 ms timer for the next, which carries on to the end by
    // itself.
    await control(sb, 'settings', { stepMs: 15 });
    await control(sb, 'advance', { id });
    await delivered;

    // Five status events for ten stages: the five moves in between send driver events alone.
    assert.deepEqual(
      statuses.map((s) => [s.status, s.kitchen, s.delivery]),
      [
        ['Accepted', null, null],
        ['Accepted', 'preparing', null],
        ['Accepted', 'ready', null],
        ['Accepted', 'ready', 'Picked Up'],
        ['Accepted', 'ready', 'Delivered'],
      ],
    );
    // One point at pickup plus five moves. Delivery clears the driver inside the status event and
    // sends no seventh driver event.
    assert.equal(drivers.length, 6);
    const [start, ...moves] = drivers;
    // The first point is the start of the path, where the sideways bend is zero, so it equals the
    // branch's coordinates exactly.
    assert.deepEqual(start && { latitude: start.latitude, longitude: start.longitude }, { latitude: 41.0066, longitude: 28.9769 });
    assert.ok(moves.every((d) => d !== null && d.seconds_ago === 0));
    const picked = statuses[3] as unknown as { tracking: { driver: unknown } };
    // The driver is placed before the Picked Up status is sent, so that event already carries a
    // position and a client need not wait for the driver event.
    assert.notEqual(picked.tracking.driver, null);
    const order = (await hub(sb, `/orders/${id}`, { token })).body as { status: { delivery: string } };
    assert.equal(order.status.delivery, 'Delivered');
  });

  it('ends a pickup order at ready', async () => {
    const token = await demoToken(sb);
    const { id } = await place(token, { order_type: 'pickup', address: null });
    // A pickup order has three stages, so the fourth and fifth calls find nothing left and must
    // leave the order at ready.
    for (let i = 0; i < 5; i++) await control(sb, 'advance', { id });
    const order = (await hub(sb, `/orders/${id}`, { token })).body as { status: Record<string, unknown> };
    assert.deepEqual(
      [order.status.status, order.status.kitchen, order.status.delivery, order.status.tracking],
      ['Accepted', 'ready', null, null],
    );
  });

  // This restaurant carries a rejection reason, which makes refusing the order's single stage: one
  // advance takes it from Pending to Rejected.
  it('lets the refusing restaurant turn the order down with its reason', async () => {
    const token = await demoToken(sb);
    const { id } = await place(token, {
      restaurant_id: 'pera-pizza',
      branch: 'Pera',
      items: [{ item: 'PP-DIAVOLA-L', qty: 1 }],
    });
    const socket = connect(token);
    await once(socket, 'connect');
    await follow(socket, id);
    const status = once<{ status: { status: string; rejection_reason: string } }>(socket, 'status');
    await control(sb, 'advance', { id });
    const event = await status;
    assert.equal(event.status.status, 'Rejected');
    assert.match(event.status.rejection_reason, /oven/);
  });

  it('acknowledges follow with ok false for another customer order and sends it nothing', async () => {
    const owner = await demoToken(sb);
    const { id } = await place(owner);
    const stranger = await newCustomer(sb);
    const socket = connect(stranger.token);
    await once(socket, 'connect');
    assert.deepEqual(await follow(socket, id), { ok: false });
    assert.deepEqual(await follow(socket, 'YV-99999'), { ok: false });
    // The cast gets a number past the type checker. An id that is not a text must be answered like
    // an unknown order, not raise an error.
    assert.deepEqual(await follow(socket, 42 as unknown as string), { ok: false });
    let heard = false;
    socket.on('status', () => (heard = true));
    await control(sb, 'advance', { id });
    // Silence can't be awaited, so the test gives a wrongly sent event 50 ms to arrive. A shorter
    // wait could pass without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(heard, false);
  });

  it('refuses follow while that fault is on', async () => {
    const token = await demoToken(sb);
    const { id } = await place(token);
    await control(sb, 'faults', { refuseFollow: true });
    const socket = connect(token);
    await once(socket, 'connect');
    assert.deepEqual(await follow(socket, id), { ok: false });
  });

  it('drops connections on request, and the client reconnects by itself', async () => {
    const token = await demoToken(sb);
    const socket = connect(token);
    await once(socket, 'connect');
    // The first connect event has already been used up, so this promise waits for the next one.
    // Creating it after the drop could miss a quick reconnect.
    const reconnected = once(socket, 'connect');
    const dropped = await control(sb, 'faults', { dropSockets: true });
    // The count is exact: a socket still connected from an earlier test would break it.
    assert.equal((dropped.body as { dropped: number }).dropped, 1);
    await reconnected;
    assert.equal(socket.connected, true);
  });

  it('closes the connection of a session that ends', async () => {
    const { token } = await newCustomer(sb);
    const socket = connect(token);
    await once(socket, 'connect');
    const reason = once<string>(socket, 'disconnect');
    await hub(sb, '/auth/logout', { method: 'POST', token });
    // This reason means the server ended the connection on purpose. The client does not reconnect
    // by itself after it, unlike after the drop in the previous test.
    assert.equal(await reason, 'io server disconnect');
  });
});

describe('test controls', () => {
  it('sets a status by step name and sends it', async () => {
    const token = await demoToken(sb);
    const { id } = await place(token);
    const socket = connect(token);
    await once(socket, 'connect');
    await follow(socket, id);
    const driver = once<{ driver: { latitude: number } | null }>(socket, 'driver');
    // Jumps from Pending straight to Picked Up without passing accept, preparing or ready. The
    // driver goes from none to the branch, and that change is what sends the driver event.
    const reply = await control(sb, 'status', { id, status: 'on_the_way' });
    assert.equal(reply.status, 200);
    assert.notEqual((await driver).driver, null);
    // The given reason is used as it stands, even though Sultan Kebap has no rejection reason of
    // its own. It also shows that a later step can take back an earlier one.
    const refused = await control(sb, 'status', { id, status: 'refused', reason: 'Closed early' });
    const status = (refused.body as { order: { status: Record<string, unknown> } }).order.status;
    assert.deepEqual([status.status, status.rejection_reason], ['Rejected', 'Closed early']);
  });

  it('merges a partial status record', async () => {
    const { id } = await place(await demoToken(sb));
    // "cancelled" is not a kitchen state the normal stages produce. A record may set texts that no
    // step name reaches, and the fields it leaves out keep their values.
    const reply = await control(sb, 'status', { id, status: { status: 'Accepted', kitchen: 'cancelled' } });
    const status = (reply.body as { order: { status: Record<string, unknown> } }).order.status;
    assert.deepEqual([status.status, status.kitchen], ['Accepted', 'cancelled']);
  });

  it('refuses unknown orders and steps', async () => {
    assert.equal((await control(sb, 'advance', { id: 'nope' })).status, 404);
    const { id } = await place(await demoToken(sb));
    // The order exists here, so the 400 comes from the step name; the unknown id above fails
    // earlier, with 404.
    assert.equal((await control(sb, 'status', { id, status: 'teleported' })).status, 400);
  });

  it('delays and fails hub calls as asked, a given number of times', async () => {
    // The fault is limited to one call and one path, so the second request must succeed without
    // the fault being switched off.
    await control(sb, 'faults', { failStatus: 503, failTimes: 1, path: '/restaurants' });
    const failed = await hub(sb, '/restaurants');
    assert.deepEqual([failed.status, failed.body], [503, { error: 'server_error' }]);
    assert.equal((await hub(sb, '/restaurants')).status, 200);

    await control(sb, 'faults', { failStatus: 400, failCode: 'refused', failMessage: 'Not today', target: 'hub' });
    // The token is meaningless, yet the reply is the configured one: the fault answers before the
    // token could lead to a refusal.
    const refused = await hub(sb, '/me', { token: 'whatever' });
    assert.deepEqual(refused.body, { error: 'refused', message: 'Not today' });

    await control(sb, 'faults', { delayMs: 150, path: '/restaurants' });
    const began = Date.now();
    await hub(sb, '/restaurants');
    // Leaves 10 ms of slack below the 150 ms delay for timer and clock rounding.
    assert.ok(Date.now() - began >= 140);
  });

  it('resets accounts and orders to the seeded state', async () => {
    const { email, password } = await newCustomer(sb);
    await control(sb, 'reset');
    // The password was right before the reset, so 401 means the account itself is gone.
    assert.equal((await hub(sb, '/auth/login', { body: { email, password } })).status, 401);
    // A fresh demo token is fetched after the reset. The list must hold just the seeded order,
    // which is already delivered.
    const orders = (await hub(sb, '/orders', { token: await demoToken(sb) })).body as { status: { delivery: string } }[];
    assert.deepEqual(
      orders.map((o) => o.status.delivery),
      ['Delivered'],
    );
  });
});
