import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../i18n/en';
import { DEMO_ACCOUNT } from '../sandbox';
import { hubApi, newPhone, open, setUpStack, signInOnScreen, WAIT } from './harness';

// One basket, one order: answers lost or held back on the way, and the customer still ends with
// exactly one order, shown to them.

type Restaurant = { id: string; site: string };

const suite = setUpStack({ stepMs: 60000, reset: true });

async function phone(): Promise<Page> {
  return (await newPhone(suite.browser, { language: 'en' })).page;
}

async function signIn(page: Page, email: string, password: string) {
  await open(page, '/account');
  await signInOnScreen(page, email, password);
}

/** A basket of one dish at Sultan Kebap, on the checkout. */
async function toCheckout(page: Page) {
  const restaurants = (suite.stack.sandbox as unknown as { restaurants: Restaurant[] }).restaurants;
  const site = restaurants.find((r) => r.id === 'sultan-kebap')?.site ?? '';
  await open(page, `/restaurant?${new URLSearchParams({ site, branch: 'Sultanahmet' }).toString()}`);
  await page.getByRole('button', { name: /Lahmacun/ }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await continueToCheckout(page);
}

async function continueToCheckout(page: Page) {
  await page.getByRole('button', { name: en.cart.checkout, exact: true, disabled: false }).click(WAIT);
  await page.getByText(en.checkout.title, { exact: true }).waitFor(WAIT);
}

const sendButton = (page: Page) => page.getByRole('button', { name: en.checkout.send, exact: true, disabled: false });

async function orderCount(token: string): Promise<number> {
  return (await hubApi<unknown[]>('/orders', undefined, token)).length;
}

async function demoToken(): Promise<string> {
  return (await hubApi<{ token: string }>('/auth/login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password })).token;
}

/** The client keys of every order the page sends. */
function watchKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/orders') {
      keys.push((request.postDataJSON() as { client_key: string }).client_key);
    }
  });
  return keys;
}

test('a lost answer to the order, then back, continue and send again: exactly one order', async () => {
  const token = await demoToken();
  const before = await orderCount(token);
  const page = await phone();
  const keys = watchKeys(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await toCheckout(page);

  await suite.stack.control('faults', { dropAnswer: true, method: 'POST', path: '/orders' });
  await sendButton(page).click(WAIT);
  await page.getByText(en.checkout.unconfirmed).waitFor(WAIT);
  assert.equal(await page.getByText('No internet connection.').count(), 0);
  assert.equal(await orderCount(token), before + 1, 'the hub has the order');

  // Back to the basket, which is still there, and on again: the same attempt is checked.
  await page.getByRole('button', { name: en.common.back }).first().click();
  await page.getByRole('button', { name: en.cart.checkout, exact: true }).waitFor(WAIT);
  await continueToCheckout(page);
  await page.getByText(en.checkout.unconfirmed).waitFor(WAIT);

  await suite.stack.control('faults', {});
  await sendButton(page).click(WAIT);
  await page.waitForURL(/\/order\?id=/, WAIT);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);

  assert.equal(await orderCount(token), before + 1, 'still one order');
  assert.ok(keys.length >= 3, `sent ${keys.length} times`);
  assert.equal(new Set(keys).size, 1, 'every send carried the same key');
});

test('a reload while the order is on its way: the customer is shown the placed order', async () => {
  const token = await demoToken();
  const before = await orderCount(token);
  const page = await phone();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await toCheckout(page);

  // The hub holds the request; the reload cuts it after it has gone out.
  await suite.stack.control('faults', { delayMs: 60000, method: 'POST', path: '/orders' });
  const sent = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/orders');
  await sendButton(page).click(WAIT);
  await sent;
  await page.reload();
  await suite.stack.control('faults', {});

  await page.waitForURL(/\/order\?id=/, WAIT);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
  const shown = new URL(page.url()).searchParams.get('id');
  const orders = await hubApi<{ id: string }[]>('/orders', undefined, token);
  assert.equal(orders.length, before + 1, 'one order');
  assert.ok(orders.some((order) => order.id === shown), 'the order shown is the one placed');
});

test('a slow address save never holds back the order screen', async () => {
  const account = { name: 'Deniz', email: `slow-${Date.now()}@yelvano.test`, password: 'slow-pass-1', phone: '+90 555 111 22 33' };
  await hubApi('/auth/register', account);
  const page = await phone();
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/me/addresses') saves.push('sent');
  });
  page.on('requestfinished', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/me/addresses') saves.push('answered');
  });
  await signIn(page, account.email, account.password);
  await toCheckout(page);
  await page.getByLabel(en.checkout.address, { exact: true }).fill('Divanyolu Cd. 12');
  assert.equal(await page.getByRole('switch', { name: en.places.keep_for_next_time }).isChecked(), true);

  // The save is held far longer than the test waits: the order screen must come first.
  await suite.stack.control('faults', { delayMs: 120000, method: 'POST', path: '/me/addresses' });
  await sendButton(page).click(WAIT);
  await page.waitForURL(/\/order\?id=/, WAIT);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
  assert.equal(saves.includes('answered'), false, 'the address save is still held');
  // The basket went all the same: back on the first screen, the restaurant has no basket bar.
  await page.goBack();
  await page.getByRole('heading', { name: en.discover.title }).waitFor(WAIT);
  await page.getByRole('button').filter({ hasText: 'Sultan Kebap' }).filter({ hasText: / km/ }).first().click();
  await page.getByRole('button', { name: /Lahmacun/ }).first().waitFor(WAIT);
  assert.equal(await page.getByRole('button', { name: /View basket/ }).filter({ visible: true }).count(), 0);
});

/** Sends the order with its answer lost, so the checkout is left checking it; the hub has it. */
async function sendWithLostAnswer(page: Page, token: string, before: number) {
  // Every answer lost, not only the first: the browser itself may send a POST again on a cut connection.
  await suite.stack.control('faults', { dropAnswer: true, method: 'POST', path: '/orders' });
  await sendButton(page).click(WAIT);
  await page.getByText(en.checkout.unconfirmed).waitFor(WAIT);
  assert.equal(await orderCount(token), before + 1, 'the hub has the order');
}

for (const [name, resend] of [
  ['409 "still in progress" with a Retry-After', { failStatus: 409, failCode: 'in_progress', retryAfter: 1, failTimes: 2 }],
  ['429 "too many requests"', { failStatus: 429, failCode: 'too_many_tries', retryAfter: 1, failTimes: 1 }],
  ['422, as if refused', { failStatus: 422, failCode: 'invalid_input' }],
] as const) {
  test(`a lost answer whose checks meet ${name}: led to the one order`, async () => {
    const token = await demoToken();
    const before = await orderCount(token);
    const page = await phone();
    const keys = watchKeys(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await toCheckout(page);
    await sendWithLostAnswer(page, token, before);

    // Every check is answered so, and GET /orders is read as usual.
    await suite.stack.control('faults', { ...resend, method: 'POST', path: '/orders' });
    await page.waitForURL(/\/order\?id=/, WAIT);
    await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
    const orders = await hubApi<{ id: string }[]>('/orders', undefined, token);
    assert.equal(orders.length, before + 1, 'one order');
    assert.ok(orders.some((order) => order.id === new URL(page.url()).searchParams.get('id')), 'the order shown is the one placed');
    assert.equal(new Set(keys).size, 1, 'every send carried the same key');
    await suite.stack.control('faults', {});
  });
}

test('a lost answer whose check meets a 401: after signing in again, led to the one order', async () => {
  const token = await demoToken();
  const before = await orderCount(token);
  const page = await phone();
  const keys = watchKeys(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await toCheckout(page);
  await sendWithLostAnswer(page, token, before);

  await suite.stack.control('faults', { failStatus: 401, failCode: 'signed_out', failTimes: 1, method: 'POST', path: '/orders' });
  // The session ends and the checkout gives way to the sign-in.
  await page.getByLabel(en.account.email, { exact: true }).waitFor(WAIT);
  await page.getByLabel(en.account.email, { exact: true }).fill(DEMO_ACCOUNT.email);
  await page.getByLabel(en.account.password, { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: en.account.login, exact: true }).click();
  await page.waitForURL(/\/order\?id=/, WAIT);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
  assert.equal(await orderCount(token), before + 1, 'one order');
  assert.equal(new Set(keys).size, 1, 'every send carried the same key');
});

test('two tabs sending one basket: the second is led to the first one’s order', async () => {
  const token = await demoToken();
  const before = await orderCount(token);
  const first = await phone();
  const keys = watchKeys(first);
  await signIn(first, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await toCheckout(first);
  // The second tab shares the sign-in and the kept attempt, and holds its own copy of the basket.
  const second = await first.context().newPage();
  const secondKeys = watchKeys(second);
  await toCheckout(second);

  await sendButton(first).click(WAIT);
  await first.waitForURL(/\/order\?id=/, WAIT);
  const placed = new URL(first.url()).searchParams.get('id');

  await sendButton(second).click(WAIT);
  await second.waitForURL(/\/order\?id=/, WAIT);
  assert.equal(new URL(second.url()).searchParams.get('id'), placed, 'the same order');
  assert.equal(await orderCount(token), before + 1, 'one order');
  assert.deepEqual(secondKeys, [], 'the second tab sent nothing');
  assert.equal(keys.length, 1);
});

test('two tabs pressing Send together: one order', async () => {
  const token = await demoToken();
  const before = await orderCount(token);
  const first = await phone();
  await signIn(first, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await toCheckout(first);
  const second = await first.context().newPage();
  await toCheckout(second);

  // The hub is slow, so both presses land while the first send is on its way.
  await suite.stack.control('faults', { delayMs: 1500, method: 'POST', path: '/orders' });
  await Promise.all([sendButton(first).click(WAIT), sendButton(second).click(WAIT)]);
  await Promise.all([first.waitForURL(/\/order\?id=/, WAIT), second.waitForURL(/\/order\?id=/, WAIT)]);
  assert.equal(new URL(second.url()).searchParams.get('id'), new URL(first.url()).searchParams.get('id'));
  assert.equal(await orderCount(token), before + 1, 'one order');
});
