import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../i18n/en';
import { demoToken, placeDemoOrder, signedInPhone } from './accounts-kit';
import { newPhone, open, setUpStack, WAIT } from './harness';

// The customer's unfinished order, shown above the discover list and followed live there.

// Steps move only when a test says so.
const suite = setUpStack({ stepMs: 0, reset: true });

const card = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.discover.running_order},`) });
/** The one card that stands for several orders. */
const countCard = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.discover.running_orders},`) });

/** The page's live connections to the hub, and the most open at once since last reset. */
const sockets = { open: new Set<unknown>(), most: 0 };

async function discoverWith(token: string): Promise<Page> {
  const phone = await signedInPhone(suite.browser, token);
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
    await suite.stack.control('status', { id, status: step });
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

  await suite.stack.control('status', { id, status: 'delivered' });
  await card(page).waitFor({ state: 'detached', ...WAIT });
});

test('a refused order leaves the first screen; signed out there is no card', async () => {
  const token = await demoToken();
  const id = await placeDemoOrder(token, 'sultan-kebap', 'Sultanahmet', 'pickup');
  const page = await discoverWith(token);
  await card(page).waitFor(WAIT);
  await suite.stack.control('status', { id, status: 'refused', reason: 'Closed early' });
  await card(page).waitFor({ state: 'detached', ...WAIT });

  await page.context().close();
  const phone = await newPhone(suite.browser);
  await open(phone.page, '/');
  await phone.page.getByText('Sultan Kebap').first().waitFor(WAIT);
  assert.equal(await card(phone.page).count(), 0, 'a signed-out phone shows no running order');
});

test('an order placed in the app shows on the first screen at once, and back from it lands there', async () => {
  const token = await demoToken();
  const page = await discoverWith(token);
  assert.equal(await card(page).count(), 0, 'nothing under way yet');

  await page.getByRole('button').filter({ hasText: 'Sultan Kebap' }).filter({ hasText: / km/ }).first().click();
  await page.getByRole('button', { name: /Lahmacun/ }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await page.getByRole('button', { name: en.order_type.pickup, exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: en.cart.checkout, exact: true, disabled: false }).click(WAIT);
  await page.getByRole('button', { name: en.checkout.send, exact: true, disabled: false }).click(WAIT);
  await page.waitForURL(/\/order\?id=/, WAIT);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);

  // The history after placing is the first screen, then the order: no emptied basket between.
  await page.getByRole('button', { name: en.common.back }).filter({ visible: true }).click();
  await page.waitForURL((url) => url.pathname === '/', WAIT);
  await card(page).getByText(en.order.short_sent).waitFor(WAIT);
  assert.equal(await page.getByText(en.cart.empty).filter({ visible: true }).count(), 0);
});

test('two orders under way: one card says how many and leads to the list; one card again when one ends', async () => {
  const token = await demoToken();
  const first = await placeDemoOrder(token, 'sultan-kebap', 'Sultanahmet', 'delivery');
  await placeDemoOrder(token, 'galata-firin', 'Galata', 'pickup');
  const page = await discoverWith(token);

  await countCard(page).getByText('2 orders in progress').waitFor(WAIT);
  assert.equal(await card(page).count(), 0);
  await countCard(page).click();
  await page.waitForURL((url) => url.pathname === '/orders', WAIT);
  await page.getByRole('heading', { name: en.orders.title }).waitFor(WAIT);
  await page.goBack();

  // With several under way the first screen reads the list again by itself.
  await suite.stack.control('status', { id: first, status: 'delivered' });
  await card(page).filter({ hasText: 'Galata Fırın' }).waitFor({ timeout: 40000 });
  assert.equal(await countCard(page).count(), 0);
});

test('a cancelled order leaves the card', async () => {
  const token = await demoToken();
  const id = await placeDemoOrder(token, 'sultan-kebap', 'Sultanahmet', 'delivery');
  const page = await discoverWith(token);
  await card(page).waitFor(WAIT);
  await suite.stack.control('status', { id, status: { status: 'Cancelled' } });
  await card(page).waitFor({ state: 'detached', ...WAIT });
});

test('a pickup ready to collect leaves the card once it has waited a few hours', async () => {
  const token = await demoToken();
  const id = await placeDemoOrder(token, 'galata-firin', 'Galata', 'pickup');
  const phone = await signedInPhone(suite.browser, token);
  const { page } = phone;
  await page.clock.install();
  await open(page, '/');
  await suite.stack.control('status', { id, status: 'ready' });
  await card(page).getByText(en.order.short_ready).waitFor(WAIT);

  await page.clock.fastForward('02:00:00');
  assert.equal(await card(page).count(), 1, 'still waiting after two hours');
  await page.clock.fastForward('01:00:05');
  await card(page).waitFor({ state: 'detached', ...WAIT });
});
