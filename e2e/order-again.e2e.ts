import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { demoToken, signedInPhone } from './accounts-kit';
import { hubApi, open, setUpStack, WAIT } from './harness';

// The order as the customer reads it (its number, dishes, where it goes, how it is paid) and
// ordering it again; the orders list with running orders first.

const SHOTS = path.join(__dirname, 'artifacts', 'order-again');
const HOME = { address: 'Divanyolu Cd. 12, Sultanahmet, Fatih', address_details: 'Kat 2', latitude: 41.0079, longitude: 28.9741 };

type Restaurant = { id: string; site: string };

// Orders move only when a test moves them.
const suite = setUpStack({ stepMs: 0 });

function siteOf(id: string): string {
  const restaurants = (suite.stack.sandbox as unknown as { restaurants: Restaurant[] }).restaurants;
  const found = restaurants.find((restaurant) => restaurant.id === id);
  if (!found) throw new Error(`the sandbox has no restaurant ${id}`);
  return found.site;
}

async function place(token: string, body: Record<string, unknown>): Promise<string> {
  const order = await hubApi<{ id: string }>(
    '/orders',
    { restaurant_id: 'sultan-kebap', payment: 'cash', notes: '', client_key: `e2e-${Date.now()}-${Math.random()}`, ...body },
    token,
  );
  return String(order.id);
}

/** A delivered kebab order with extras, and a pickup at the other branch that is still being prepared. */
async function orders(token: string): Promise<{ delivered: string; running: string }> {
  const delivered = await place(token, {
    branch: 'Sultanahmet',
    order_type: 'delivery',
    items: [
      { item: 'SK-ADANA', qty: 2, notes: '− Soğan' },
      { item: 'SK-X-ACI', qty: 2 },
      { item: 'SK-X-CACIK', qty: 2 },
      { item: 'SK-AYRAN', qty: 1 },
      { item: 'SK-KASARLI', qty: 1 },
      { item: 'SK-X-YUMURTA', qty: 1 },
    ],
    address: HOME,
    payment: 'card',
  });
  await suite.stack.control('status', { id: delivered, status: 'delivered' });
  const running = await place(token, {
    branch: 'Beyoğlu',
    order_type: 'pickup',
    items: [{ item: 'SK-LAHMACUN', qty: 3 }],
    address: null,
  });
  await suite.stack.control('status', { id: running, status: 'preparing' });
  return { delivered, running };
}

/** The site's menu without the Kaşarlı Pide, as if the restaurant had taken it off today. */
async function withoutPide(context: BrowserContext) {
  await context.route('**/api/method/qel.qel.customer_app.catalog.menu?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { message: { items: { item: string }[] } };
    body.message.items = body.message.items.filter((item) => item.item !== 'SK-KASARLI');
    await route.fulfill({ response, json: body });
  });
}

/** The earlier screens of the stack stay in the page, hidden: only what is on screen counts. */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('the order screen tells the number, the dishes, the address and the payment; Order again fills the basket', async () => {
  await suite.stack.control('reset');
  const token = await demoToken();
  const { delivered } = await orders(token);
  const { context, page } = await signedInPhone(suite.browser, token);
  const errors = errorsOf(page);
  await withoutPide(context);

  await open(page, `/order?id=${encodeURIComponent(delivered)}`);
  await page.getByText(`Order \u2068${delivered}\u2069`, { exact: true }).waitFor(WAIT);
  // Names come from the site once it answers; the pide is no longer on its menu, so its code stands.
  await page.getByText('Adana Kebap', { exact: true }).waitFor(WAIT);
  await page.getByText('− Soğan', { exact: true }).waitFor(WAIT);
  await page.getByText('+ \u2068Acı sos\u2069', { exact: true }).waitFor(WAIT);
  await page.getByText('+ \u2068Cacık\u2069', { exact: true }).waitFor(WAIT);
  await page.getByText('Ayran', { exact: true }).waitFor(WAIT);
  await page.getByText('SK-KASARLI', { exact: true }).waitFor(WAIT);
  await page.getByText('Delivery address', { exact: true }).waitFor(WAIT);
  await page.getByText(HOME.address, { exact: true }).waitFor(WAIT);
  await page.getByText(HOME.address_details, { exact: true }).waitFor(WAIT);
  await page.getByText('Pay on delivery: card', { exact: true }).waitFor(WAIT);

  await page.getByRole('button', { name: 'Order again', exact: true }).click();
  await page.waitForURL(/\/cart$/, WAIT);
  // What the menu no longer has is named and left out; the rest is back, the extras with their dish.
  await page.getByText('No longer on the menu, left out: \u2068SK-KASARLI\u2069, \u2068SK-X-YUMURTA\u2069').waitFor(WAIT);
  await page.getByRole('heading', { name: 'Sultan Kebap' }).waitFor(WAIT);
  await visible(page.getByText('+ \u2068Cacık\u2069', { exact: true })).waitFor(WAIT);
  await visible(page.getByText('2 × ₺ 345.00', { exact: true })).waitFor(WAIT);
  await page.getByRole('button', { name: 'One less \u2068Adana Kebap\u2069', exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Remove \u2068Ayran\u2069', exact: true }).waitFor(WAIT);
  assert.equal(await page.getByText('Kaşarlı Pide').count(), 0);

  assert.deepEqual(errors, []);
  await context.close();
});

test('the orders list puts running orders first, with the time and the dishes; Order again asks before replacing a basket', async () => {
  await suite.stack.control('reset');
  const token = await demoToken();
  const { running } = await orders(token);
  const { context, page } = await signedInPhone(suite.browser, token);
  const errors = errorsOf(page);

  // A basket of another branch first.
  const query = new URLSearchParams({ site: siteOf('sultan-kebap'), branch: 'Beyoğlu' });
  await open(page, `/restaurant?${query.toString()}`);
  await page.getByRole('button', { name: /Lahmacun/ }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /View basket/ }).waitFor(WAIT);

  // Through the app, not a new page load: the basket lives in memory only.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'My orders', exact: true }).click(WAIT);
  await page.getByRole('heading', { name: 'Running', exact: true }).waitFor(WAIT);
  const headings = await page.getByRole('heading').allTextContents();
  assert.deepEqual(headings.filter((text) => text === 'Running' || text === 'Earlier orders'), ['Running', 'Earlier orders']);
  const rows = page.getByRole('button', { name: /Sultan Kebap/ });
  await page.getByText('3 × \u2068Lahmacun\u2069', { exact: true }).waitFor(WAIT);
  await page.getByText('2 × \u2068Adana Kebap\u2069, 1 × \u2068Ayran\u2069 and 1 more', { exact: true }).waitFor(WAIT);
  // The running pickup is above the delivered order, which is above the demo's older one.
  const texts = await rows.allTextContents();
  assert.match(texts[0] ?? '', /Lahmacun/);
  assert.match(texts[1] ?? '', /Adana Kebap\u2069, .*Ayran/);
  // Every row tells the time of day beside the date.
  for (const text of texts) assert.match(text, / · \d{2}:\d{2} · (Delivery|Pickup)/);
  // Only the orders that are over can be ordered again.
  assert.equal(await page.getByRole('button', { name: 'Order again', exact: true }).count(), texts.length - 1);

  await page.getByRole('button', { name: 'Order again', exact: true }).first().click();
  await page.getByText('Start a new basket?', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Empty basket and continue', exact: true }).click();
  await page.waitForURL(/\/cart$/, WAIT);
  await visible(page.getByText('Sultanahmet', { exact: true })).waitFor(WAIT);
  await page.getByRole('button', { name: 'One less \u2068Adana Kebap\u2069', exact: true }).waitFor(WAIT);
  assert.equal(await visible(page.getByText('Lahmacun', { exact: true })).count(), 0);

  // The running pickup tells where to collect it, with the branch's map.
  await open(page, `/order?id=${encodeURIComponent(running)}`);
  await page.getByText('Pick up at', { exact: true }).waitFor(WAIT);
  await page.getByText('\u2068Sultan Kebap\u2069 · \u2068Beyoğlu\u2069', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Map', exact: true }).waitFor(WAIT);
  assert.equal(await page.getByRole('button', { name: 'Order again', exact: true }).count(), 0);

  assert.deepEqual(errors, []);
  await context.close();
});

test('screenshots of the basket, the order and the list in three languages', async () => {
  await suite.stack.control('reset');
  const token = await demoToken();
  const { delivered } = await orders(token);
  mkdirSync(SHOTS, { recursive: true });
  for (const language of ['en', 'ar', 'tr'] as const) {
    const { context, page } = await signedInPhone(suite.browser, token, { language });
    // Tall enough that a whole screen's content is on the picture.
    await page.setViewportSize({ width: 390, height: 1600 });
    await open(page, `/order?id=${encodeURIComponent(delivered)}`);
    await page.getByText('Adana Kebap').first().waitFor(WAIT);
    await page.getByText(delivered, { exact: false }).first().waitFor(WAIT);
    await page.screenshot({ path: path.join(SHOTS, `${language}-order.png`), fullPage: true });
    const again = page.getByRole('button', { name: { en: 'Order again', ar: 'اطلب مرة أخرى', tr: 'Tekrar sipariş ver' }[language] });
    await again.click();
    await page.waitForURL(/\/cart$/, WAIT);
    await page.getByRole('heading', { name: 'Sultan Kebap' }).waitFor(WAIT);
    await page.getByText('₺ 690.00').first().waitFor(WAIT);
    await page.screenshot({ path: path.join(SHOTS, `${language}-basket.png`), fullPage: true });
    await open(page, '/orders');
    await page.getByText(/Adana Kebap/).first().waitFor(WAIT);
    await page.screenshot({ path: path.join(SHOTS, `${language}-orders.png`), fullPage: true });
    await context.close();
  }
});
