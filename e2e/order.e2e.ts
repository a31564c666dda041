import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { getMenuPage } from '../core/catalog/catalog';
import type { OrderType } from '../core/basket/cart';
import { en } from '../i18n/en';
import { DEMO_ACCOUNT } from '../sandbox';
import { signedInPhone as phoneSignedInAs } from './accounts-kit';
import { HUB_URL, newPhone, open, setUpStack, until, WAIT } from './harness';

// Orders placed through the hub's API, then followed on the order screen as the customer sees it.
const STEP_MS = 600;
const HOME = { address: 'Divanyolu Cd. 12, Sultanahmet, Fatih', latitude: 41.0079, longitude: 28.9741 };

const FOREGROUND = 'rgb(11, 31, 51)';

const suite = setUpStack({ stepMs: STEP_MS, reset: true });

async function hubPost<T>(path: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${HUB_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  assert.ok(response.ok, `${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

async function signIn(): Promise<string> {
  const { token } = await hubPost<{ token: string }>('/auth/login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
  return token;
}

/** An order of the restaurant's first plain dish, placed as the checkout would place it. */
async function placeOrder(token: string, restaurantId: string, branch: string, orderType: OrderType, qty = 1) {
  const site = await restaurantSite(restaurantId);
  const page = await getMenuPage(site, branch, orderType, 0);
  const dish = page.items.find((item) => !item.has_variants);
  assert.ok(dish, 'a dish without sizes');
  const order = await hubPost<{ id: string }>(
    '/orders',
    {
      restaurant_id: restaurantId,
      branch,
      order_type: orderType,
      items: [{ item: dish.item, qty }],
      address: orderType === 'delivery' ? { ...HOME, address_details: '' } : null,
      payment: 'cash',
      notes: '',
      client_key: `e2e-${restaurantId}-${Date.now()}`,
    },
    token,
  );
  return order.id;
}

async function restaurantSite(id: string): Promise<string> {
  const response = await fetch(`${HUB_URL}/restaurants`, { headers: { Accept: 'application/json' } });
  const entries = (await response.json()) as { id: string; site: string }[];
  const entry = entries.find((candidate) => candidate.id === id);
  assert.ok(entry, `restaurant ${id} listed`);
  return entry.site;
}

/** A phone already signed in as the demo customer. */
async function signedInPhone(token: string): Promise<Page> {
  return (await phoneSignedInAs(suite.browser, token)).page;
}

/** Whether a step's row is reached: its text is drawn in the main colour, not the muted one. */
async function reached(page: Page, text: string): Promise<boolean> {
  const row = page.getByText(text, { exact: true }).first();
  return (await row.evaluate((el) => getComputedStyle(el).color)) === FOREGROUND;
}

async function waitReached(page: Page, text: string, timeout = WAIT.timeout) {
  await until(() => reached(page, text), `"${text}" reached`, { timeout });
}

test('a delivery order advances live to its end, with the driver on the map', async () => {
  const token = await signIn();
  const id = await placeOrder(token, 'sultan-kebap', 'Sultanahmet', 'delivery');
  const page = await signedInPhone(token);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // The harness's language script also runs in the map's sandboxed frame, where storage throws.
    if (!/document is sandboxed/.test(error.message)) errors.push(error.message);
  });

  await open(page, `/order?id=${encodeURIComponent(id)}`);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
  await page.getByText('Sultan Kebap').waitFor(WAIT);
  await page.getByText(`${en.order_type.delivery} · \u2068Sultanahmet\u2069`).waitFor(WAIT);
  await page.getByText(en.order.pay_on_delivery.replace('{{method}}', en.checkout.method_cash)).waitFor(WAIT);

  // The driver sets out: the map and its live line show, with the driver's marker on the page.
  await page.getByText(en.order.driver_live).waitFor(WAIT);
  const map = page.frameLocator(`iframe[title="${en.order.map}"]`);
  await map.locator(`[title="${en.order.map_driver}"]`).waitFor(WAIT);
  await map.locator('[title="Sultan Kebap"]').waitFor(WAIT);
  await map.locator(`[title="${en.order.map_destination}"]`).waitFor(WAIT);
  assert.equal(await reached(page, en.order.step_on_the_way), true);

  // Far faster than the minute between polls while the channel follows: these come live.
  await waitReached(page, en.order.step_delivered, 15000);
  for (const step of [en.order.step_sent, en.order.step_accepted, en.order.step_preparing, en.order.step_on_the_way]) {
    assert.equal(await reached(page, step), true, step);
  }
  // Delivered: the order is over, so the map and its driver line go, and the screen says so.
  await page.getByText(en.order.delivered_note).waitFor(WAIT);
  await page.locator(`iframe[title="${en.order.map}"]`).waitFor({ state: 'detached', ...WAIT });
  assert.equal(await page.getByText(/^The driver/).count(), 0);

  // The list shows it with its pill, and a tap opens it again.
  await open(page, '/orders');
  await page.getByRole('heading', { name: en.orders.title }).waitFor(WAIT);
  const row = page.getByRole('button', { name: new RegExp(`Sultan Kebap`) }).first();
  await row.waitFor(WAIT);
  await row.getByText(en.order.short_delivered).waitFor(WAIT);
  await row.click();
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
  await page.waitForURL(/\/order\?id=/, WAIT);
  assert.deepEqual(errors, []);
});

test('with the channel refusing "follow" the order still advances by polling', async () => {
  await suite.stack.control('faults', { refuseFollow: true });
  const token = await signIn();
  const id = await placeOrder(token, 'sultan-kebap', 'Sultanahmet', 'delivery');
  const page = await signedInPhone(token);
  await open(page, `/order?id=${encodeURIComponent(id)}`);
  await page.getByText('Sultan Kebap').waitFor(WAIT);
  // Without the channel the screen polls every 15 s; the whole order is over by then.
  await waitReached(page, en.order.step_delivered, 40000);
});

test('a refused order shows the restaurant\'s reason instead of the steps', async () => {
  const token = await signIn();
  const id = await placeOrder(token, 'pera-pizza', 'Pera', 'pickup');
  const page = await signedInPhone(token);
  await open(page, `/order?id=${encodeURIComponent(id)}`);
  const reason = en.order.refused_because.replace('{{reason}}', 'Our oven is being repaired today. Please try again tomorrow.');
  await page.getByText(reason).waitFor(WAIT);
  assert.equal(await page.getByText(en.order.step_sent, { exact: true }).count(), 0);
  await page.getByText(en.order.pay_on_pickup.replace('{{method}}', en.checkout.method_cash)).waitFor(WAIT);

  await open(page, '/orders');
  const row = page.getByRole('button', { name: /Pera Pizza/ }).first();
  await row.getByText(en.order.short_refused).waitFor(WAIT);
});

test('signed out, the orders list offers sign-in', async () => {
  const phone = await newPhone(suite.browser, { language: 'en' });
  await open(phone.page, '/orders');
  await phone.page.getByText(en.orders.sign_in).waitFor(WAIT);
  await phone.page.getByRole('button', { name: en.account.login }).click();
  await phone.page.waitForURL(/\/account/, WAIT);
});

test('soak: connections cut and "follow" refused now and then, the order still ends right and then goes quiet', async () => {
  const token = await signIn();
  const id = await placeOrder(token, 'sultan-kebap', 'Sultanahmet', 'delivery');
  const page = await signedInPhone(token);

  // The app's own live connections, as the browser sees them (the dev server has none here).
  const open_ = new Set<unknown>();
  let most = 0;
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/socket.io/')) return;
    open_.add(socket);
    most = Math.max(most, open_.size);
    socket.on('close', () => open_.delete(socket));
  });
  const orderReads: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/orders/${encodeURIComponent(id)}`)) orderReads.push(Date.now());
  });

  await open(page, `/order?id=${encodeURIComponent(id)}`);
  await page.getByText('Sultan Kebap').waitFor(WAIT);

  // Chaos while the order runs: every 1.5 s the sandbox cuts every connection; every other
  // round it also refuses "follow" for a while.
  let round = 0;
  const chaos = setInterval(() => {
    round += 1;
    void suite.stack.control('faults', { refuseFollow: round % 2 === 0 }).then(() => suite.stack.control('faults', { dropSockets: true, refuseFollow: round % 2 === 0 }));
  }, 1500);
  try {
    await waitReached(page, en.order.step_delivered, 45000);
  } finally {
    clearInterval(chaos);
    await suite.stack.control('faults', {});
  }
  assert.ok(round >= 2, `the connection was cut ${round} times`);
  assert.ok(most <= 1, `at most one live connection at a time (saw ${most})`);

  // Finished: the connection closes and neither polling nor reconnecting starts again.
  await until(() => open_.size === 0, 'no live connection after the end');
  const before = orderReads.length;
  // Nothing to wait for here: this is the check that nothing comes, over one whole polling period (15 s).
  await page.waitForTimeout(16000);
  assert.equal(orderReads.length, before, 'no order reads after the end');
  assert.equal(open_.size, 0, 'no reconnection after the end');
});
