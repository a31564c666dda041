import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { en } from '../i18n/en';
import { demoToken, placeDemoOrder, signedInPhone } from './accounts-kit';
import { launchBrowser, newPhone, open, startStack } from './harness';

// The customer's unfinished order, shown above the discover list and followed live there.
const WAIT = { timeout: 20000 };

let browser: Browser;
let stack: Awaited<ReturnType<typeof startStack>>;
let context: BrowserContext | null = null;

before(async () => {
  browser = await launchBrowser();
  // Steps move only when a test says so.
  stack = await startStack({ stepMs: 0 });
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

beforeEach(() => stack.control('reset'));

afterEach(async () => {
  await context?.close();
  context = null;
});

const card = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.discover.running_order}`) });

/** The page's live connections to the hub, and the most open at once since last reset. */
const sockets = { open: new Set<unknown>(), most: 0 };

async function discoverWith(token: string): Promise<Page> {
  const phone = await signedInPhone(browser, token);
  context = phone.context;
  sockets.open.clear();
  phone.page.on('websocket', (socket) => {
    if (!socket.url().includes('/socket.io/')) return;
    sockets.open.add(socket);
    sockets.most = Math.max(sockets.most, sockets.open.size);
    socket.on('close', () => sockets.open.delete(socket));
  });
  // A fresh page: the app starts as after a restart, with only the stored session.
  await open(phone.page, '/');
  await phone.page.getByText('Sultan Kebap').first().waitFor(WAIT);
  return phone.page;
}

test('a placed order shows on the first screen after a restart, follows its steps and goes at "Delivered"', async () => {
  const token = await demoToken();
  const id = await placeDemoOrder(token, 'sultan-kebap', 'Sultanahmet', 'delivery');
  const page = await discoverWith(token);

  await card(page).getByText(en.order.short_sent).waitFor(WAIT);
  for (const [step, pill] of [
    ['accepted', en.order.short_accepted],
    ['preparing', en.order.short_preparing],
    ['on_the_way', en.order.short_on_the_way],
  ] as const) {
    await stack.control('status', { id, status: step });
    await card(page).getByText(pill).waitFor(WAIT);
  }

  // The order screen above the card follows the order itself: one live connection, not two.
  sockets.most = sockets.open.size;
  await card(page).click();
  await page.waitForURL(new RegExp(`/order\\?id=${id}`), WAIT);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
  await page.getByText(en.order.driver_live).waitFor(WAIT);
  assert.ok(sockets.most <= 1, `live connections at once: ${sockets.most}`);
  await page.goBack();
  await card(page).waitFor(WAIT);

  await stack.control('status', { id, status: 'delivered' });
  await card(page).waitFor({ state: 'detached', ...WAIT });
});

test('a refused order leaves the first screen; signed out there is no card', async () => {
  const token = await demoToken();
  const id = await placeDemoOrder(token, 'sultan-kebap', 'Sultanahmet', 'pickup');
  const page = await discoverWith(token);
  await card(page).waitFor(WAIT);
  await stack.control('status', { id, status: 'refused', reason: 'Closed early' });
  await card(page).waitFor({ state: 'detached', ...WAIT });

  await context?.close();
  const phone = await newPhone(browser);
  context = phone.context;
  await open(phone.page, '/');
  await phone.page.getByText('Sultan Kebap').first().waitFor(WAIT);
  assert.equal(await card(phone.page).count(), 0, 'a signed-out phone shows no running order');
});
