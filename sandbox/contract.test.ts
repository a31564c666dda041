import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import type { Sandbox } from './index';
import { DEMO_ACCOUNT, HOME, control, start } from './test-kit';

// The app's own hub and site clients against the sandbox: both sides must agree on the wire.

type HubModule = typeof import('../core/net/hub');
type SiteModule = typeof import('../core/net/site');
type CatalogModule = typeof import('../core/catalog/catalog');
type DirectoryModule = typeof import('../core/places/directory');
type QuoteModule = typeof import('../core/basket/quote');
type OrderModule = typeof import('../core/orders/order');
type AttemptModule = typeof import('../core/orders/order-attempt');

let sb: Sandbox;
let hubClient: HubModule;
let siteClient: SiteModule;
let catalog: CatalogModule;
let directory: DirectoryModule;
let quotes: QuoteModule;
let orders: OrderModule;
let attempts: AttemptModule;
const sockets: Socket[] = [];

before(async () => {
  sb = await start();
  // The clients read the hub's address when they are first imported.
  process.env.EXPO_PUBLIC_HUB_URL = sb.hubUrl;
  hubClient = await import('../core/net/hub');
  siteClient = await import('../core/net/site');
  catalog = await import('../core/catalog/catalog');
  directory = await import('../core/places/directory');
  quotes = await import('../core/basket/quote');
  orders = await import('../core/orders/order');
  attempts = await import('../core/orders/order-attempt');
});
after(async () => {
  for (const s of sockets) s.disconnect();
  await sb.close();
});

function siteOf(id: string): string {
  const entry = sb.restaurants.find((r) => r.id === id);
  assert.ok(entry, id);
  return entry.site;
}

async function refusal(promise: Promise<unknown>): Promise<{ status: number; code: string; detail: string | null }> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof hubClient.HubError, String(error));
    return { status: error.status, code: error.code, detail: error.detail };
  }
  throw new Error('the call did not fail');
}

async function siteFailure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof siteClient.SiteError, String(error));
    return error;
  }
  throw new Error('the call did not fail');
}

describe('the hub client against the sandbox hub', () => {
  it('registers, signs in and reads the customer', async () => {
    const { hub, accountHub } = hubClient;
    const email = `contract-${Date.now()}@example.com`;
    const registered = await hub.register({ name: 'Contract Test', email, password: 'contract-pass', phone: '+90 555 222 33 44' });
    assert.equal(registered.customer.email, email);
    const me = await accountHub(registered.token).me();
    assert.deepEqual(me, registered.customer);
    const signedIn = await hub.login(email, 'contract-pass');
    assert.notEqual(signedIn.token, registered.token);
    assert.deepEqual(await refusal(hub.login(email, 'wrong-password')), { status: 401, code: 'wrong_credentials', detail: null });
    assert.equal((await refusal(accountHub('no-such-token').me())).status, 401);
    assert.equal((await refusal(hub.register({ name: 'Again', email, password: 'contract-pass' }))).code, 'email_taken');
  });

  it('keeps ten addresses, one default, and refuses the eleventh', async () => {
    const { hub, accountHub } = hubClient;
    const { token } = await hub.register({ name: 'Many Places', email: `places-${Date.now()}@example.com`, password: 'contract-pass' });
    const place = { label: 'Place', kind: 'other' as const, address: 'Somewhere 1', details: '', ...HOME };
    const ids: (string | number)[] = [];
    for (let i = 0; i < 10; i++) ids.push((await accountHub(token).addAddress({ ...place, label: `Place ${i}` })).id);
    assert.equal((await refusal(accountHub(token).addAddress(place))).code, 'too_many_addresses');
    await accountHub(token).updateAddress(ids[3] ?? '', { is_default: true });
    await accountHub(token).updateAddress(ids[5] ?? '', { is_default: true });
    const defaults = (await accountHub(token).addresses()).filter((a) => a.is_default).map((a) => a.id);
    assert.deepEqual(defaults, [ids[5]]);
    await accountHub(token).deleteAddress(ids[0] ?? '');
    assert.equal((await accountHub(token).addresses()).length, 9);
  });

  it('patches preferences one field at a time', async () => {
    const { hub, accountHub } = hubClient;
    const { token } = await hub.register({ name: 'Prefs', email: `prefs-${Date.now()}@example.com`, password: 'contract-pass' });
    await accountHub(token).updatePreferences({ push: { order_updates: false } });
    const prefs = await accountHub(token).updatePreferences({ language: 'tr' });
    assert.deepEqual(prefs, {
      push: { order_updates: false, delivery_updates: true },
      offers: { push: false, email: false, sms: false },
      language: 'tr',
    });
    assert.deepEqual(await accountHub(token).preferences(), prefs);
    await accountHub(token).savePushToken('device-1');
    await accountHub(token).removePushToken('device-1');
  });

  it('changes the password and ends the other sessions', async () => {
    const { hub, accountHub } = hubClient;
    const email = `security-${Date.now()}@example.com`;
    const { token } = await hub.register({ name: 'Security', email, password: 'contract-pass' });
    const other = (await hub.login(email, 'contract-pass')).token;
    assert.equal((await refusal(accountHub(token).changePassword('not-the-password', 'newer-pass-1'))).code, 'wrong_password');
    await accountHub(token).changePassword('contract-pass', 'newer-pass-1');
    assert.equal((await refusal(accountHub(other).me())).status, 401);
    const third = (await hub.login(email, 'newer-pass-1')).token;
    assert.deepEqual(await accountHub(third).endOtherSessions(), { ended: 1 });
    assert.equal((await refusal(accountHub(token).me())).status, 401);
    await accountHub(third).logout();
  });

  it('reads the directory and places an order once for a repeated client key', async () => {
    const { hub, accountHub } = hubClient;
    const { newClientKey } = attempts;
    const listed = await hub.restaurants();
    const id = directory.restaurantIdFor(listed, siteOf('sultan-kebap'));
    assert.equal(id, 'sultan-kebap');
    const { token } = await hub.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const order = {
      restaurant_id: id ?? '',
      branch: 'Sultanahmet',
      order_type: 'delivery' as const,
      items: [{ item: 'SK-ADANA', qty: 1, notes: '− Soğan' }],
      address: { address: 'Divanyolu Cd. 12', address_details: '', ...HOME },
      payment: 'card' as const,
      notes: 'Ring twice',
      client_key: newClientKey(),
    };
    const first = await accountHub(token).placeOrder(order);
    const again = await accountHub(token).placeOrder(order);
    assert.equal(again.id, first.id);
    const read = await accountHub(token).order(first.id);
    assert.equal(orders.orderStep(read.status), 'sent');
    assert.equal((await accountHub(token).orders()).filter((o) => o.id === first.id).length, 1);

    const refused = await refusal(accountHub(token).placeOrder({ ...order, client_key: newClientKey(), address: null }));
    assert.equal(refused.code, 'address_required');
  });

  it('answers a resend "later" with its wait, and lists the order under its client key', async () => {
    const { hub, accountHub } = hubClient;
    const { newClientKey, failureKind } = attempts;
    const { token } = await hub.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const key = newClientKey();
    const order = {
      restaurant_id: 'sultan-kebap',
      branch: 'Sultanahmet',
      order_type: 'pickup' as const,
      items: [{ item: 'SK-ADANA', qty: 1 }],
      address: null,
      payment: 'cash' as const,
      notes: '',
      client_key: key,
    };
    const placed = await accountHub(token).placeOrder(order);
    await control(sb, 'faults', { failStatus: 409, failCode: 'in_progress', retryAfter: 3, method: 'POST', path: '/orders' });
    try {
      const later = await accountHub(token).placeOrder(order).then(
        () => assert.fail('the resend was answered'),
        (error: unknown) => error,
      );
      assert.ok(later instanceof hubClient.HubError);
      assert.deepEqual([failureKind(later), later.retryAfterMs], ['later', 3000]);
    } finally {
      await control(sb, 'faults', {});
    }
    const listed = (await accountHub(token).orders()).find((o) => (o.request as { client_key?: unknown }).client_key === key);
    assert.equal(listed?.id, placed.id);
  });

  it('shows the order steps over Socket.IO as the customer sees them', async () => {
    const { hub, accountHub } = hubClient;
    const { newClientKey } = attempts;
    const { orderStep } = orders;
    const { token } = await hub.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const placed = await accountHub(token).placeOrder({
      restaurant_id: 'sultan-kebap',
      branch: 'Sultanahmet',
      order_type: 'delivery',
      items: [{ item: 'SK-ADANA', qty: 1 }],
      address: { address: 'Divanyolu Cd. 12', address_details: '', ...HOME },
      payment: 'cash',
      notes: '',
      client_key: newClientKey(),
    });
    const socket = io(sb.hubUrl, { auth: { token }, transports: ['websocket'] });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    assert.deepEqual(await socket.timeout(2000).emitWithAck('follow', placed.id), { ok: true });
    const steps: string[] = [];
    const done = new Promise<void>((resolve) => {
      socket.on('status', (event: { order_id: string; status: Parameters<typeof orderStep>[0] }) => {
        const step = orderStep(event.status);
        if (steps[steps.length - 1] !== step) steps.push(step);
        if (step === 'delivered') resolve();
      });
    });
    await control(sb, 'settings', { stepMs: 10 });
    await control(sb, 'advance', { id: placed.id });
    await done;
    await control(sb, 'settings', { stepMs: 0 });
    assert.deepEqual(steps, ['accepted', 'preparing', 'ready', 'on_the_way', 'delivered']);
    assert.equal(orderStep((await accountHub(token).order(placed.id)).status), 'delivered');
  });
});

describe('the site client against the sandbox sites', () => {
  it('reads the card, pages the menu and loads a product', async () => {
    const site = siteOf('beit-al-sham');
    const card = await catalog.restaurantCard(site);
    assert.equal(card?.name, 'بيت الشام');
    assert.equal(catalog.fileUrl(site, card?.logos.logo), `${site}/files/logo.png`);
    assert.equal(await catalog.restaurantCard(siteOf('lale-mutfak')), null);
    const first = await catalog.getMenuPage(site, 'Fatih', 'delivery', 0);
    const next = catalog.nextMenuStart(first);
    assert.equal(next, 20);
    const second = await catalog.getMenuPage(site, 'Fatih', 'delivery', next ?? 0);
    assert.equal(catalog.nextMenuStart(second), null);
    const product = await catalog.getProduct(site, 'Fatih', 'BS-SHAWARMA', 'delivery');
    assert.equal(product.variants.length, 3);
  });

  it('quotes with the problems the site finds', async () => {
    const cases: [string, string, 'delivery' | 'pickup', string, { latitude: number; longitude: number } | null, string[]][] = [
      ['sultan-kebap', 'Sultanahmet', 'delivery', 'SK-ADANA', HOME, []],
      ['sultan-kebap', 'Sultanahmet', 'delivery', 'SK-ADANA', null, ['no_pin']],
      ['bosphorus-burger', 'Karaköy', 'delivery', 'BB-CLASSIC', { latitude: 41.1, longitude: 29.05 }, ['outside_radius']],
      ['beit-al-sham', 'Fatih', 'delivery', 'BS-HUMMUS', HOME, ['below_minimum']],
      ['kadikoy-balik', 'Kadıköy', 'delivery', 'KB-LEVREK', HOME, ['fee_unknown']],
      ['galata-firin', 'Galata', 'delivery', 'GF-SIMIT', HOME, ['order_type_closed']],
      ['galata-firin', 'Galata', 'pickup', 'GF-SIMIT', null, []],
    ];
    for (const [id, branch, type, item, point, problems] of cases) {
      const quote = await quotes.getQuote(siteOf(id), branch, type, [{ item, qty: 1, notes: '− x' }], point);
      assert.deepEqual(quote.problems, problems, `${id} ${type}`);
      assert.equal(quote.can_order, problems.length === 0);
    }
  });

  it('reads Frappe error bodies through frappeErrorMessage', async () => {
    const site = siteOf('sultan-kebap');
    const missing = await siteFailure(catalog.getProduct(site, 'Sultanahmet', 'NOPE', 'pickup'));
    assert.deepEqual([missing.status, missing.serverMessage, missing.excType], [404, 'Item NOPE not found', 'DoesNotExistError']);
    const invalid = await siteFailure(quotes.getQuote(site, 'Sultanahmet', 'pickup', [{ item: 'SK-ADANA', qty: 0 }], null));
    assert.deepEqual(
      [invalid.status, invalid.message, invalid.excType],
      [417, 'Row #1: Quantity must be greater than 0', 'ValidationError'],
    );
    const denied = await siteFailure(siteClient.callMethod('qel.qel.customer_app.orders.quote', { method: 'GET', server: site }));
    assert.deepEqual([denied.status, denied.message], [403, 'Not permitted']);
    const hidden = siteOf('lale-mutfak');
    const refused = await siteFailure(quotes.getQuote(hidden, 'Laleli', 'pickup', [{ item: 'LM-MANTI', qty: 1 }], null));
    assert.deepEqual([refused.status, refused.message, refused.excType], [403, 'Request failed (403)', 'PermissionError']);
  });

  it('reads a gateway page as a plain failure with its status', async () => {
    await control(sb, 'faults', { unreachable: ['sultan-kebap'] });
    try {
      const down = await siteFailure(catalog.restaurantCard(siteOf('sultan-kebap')));
      assert.deepEqual([down.status, down.message, down.excType], [502, 'Request failed (502)', null]);
    } finally {
      await control(sb, 'faults', {});
    }
  });
});
