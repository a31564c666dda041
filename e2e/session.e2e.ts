import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../i18n/en';
import { DEMO, HUB_URL, hubApi, newPhone, open, setUpStack, signInOnScreen, TOKEN_KEY, WAIT } from './harness';

// A session that survives the network: an unreachable hub at start, the hub ending the
// session mid-way, a slow hub at sign-out, and a shared phone passed to another customer.

type Restaurant = { id: string; site: string };

const suite = setUpStack({ reset: true });

async function phone(): Promise<{ page: Page; errors: string[] }> {
  return newPhone(suite.browser, { language: 'en' });
}

async function login(email = DEMO.email, password = DEMO.password): Promise<string> {
  return (await hubApi<{ token: string }>('/auth/login', { email, password })).token;
}

/** Fills the sign-in form and waits for the app to take the customer on. */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: en.account.title, exact: true }).click(WAIT);
  await page.getByRole('heading', { name: en.settings.title, exact: true }).waitFor(WAIT);
}

function siteOf(id: string): string {
  const found = (suite.stack.sandbox as unknown as { restaurants: Restaurant[] }).restaurants.find((r) => r.id === id);
  assert.ok(found, `the sandbox has ${id}`);
  return found.site;
}

test('a stored sign-in with the hub unreachable at start stays signed in, and is confirmed once the hub is back', async () => {
  const token = await login();
  const { page, errors } = await phone();
  await page.addInitScript(
    ([key, value]) => {
      if (window.top === window && !window.localStorage.getItem(key as string)) window.localStorage.setItem(key as string, value as string);
    },
    [TOKEN_KEY, token],
  );
  // Nothing reaches the hub: the connection is refused, as for a hub that is down.
  const hubDown = (route: { abort: (code: string) => Promise<void> }) => route.abort('connectionrefused');
  await page.route(`${HUB_URL}/**`, hubDown);

  await open(page, '/account');
  await page.getByText(en.account.unverified_title, { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByRole('tab', { name: en.account.login }).count(), 0, 'never shown the sign-in form');
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY), token);

  // The hub is back and the network returns: checked again without a tap.
  await page.unroute(`${HUB_URL}/**`, hubDown);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.getByRole('heading', { name: en.settings.title, exact: true }).waitFor(WAIT);
  await page.getByText(DEMO.name, { exact: true }).waitFor(WAIT);
  assert.deepEqual(errors, []);
});

test('a session ended on another device signs the checkout out once; the basket stays and a new sign-in returns to it', async () => {
  const { page, errors } = await phone();
  const placed: number[] = [];
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && new URL(response.url()).pathname === '/orders') placed.push(response.status());
  });

  await open(page, '/account');
  await signInOnScreen(page);
  await open(page, `/restaurant?${new URLSearchParams({ site: siteOf('sultan-kebap'), branch: 'Sultanahmet' })}`);
  await page.getByRole('button', { name: /Lahmacun/ }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await page.getByRole('button', { name: 'Pickup', exact: true }).click(WAIT);
  await page.getByRole('button', { name: en.cart.checkout, exact: true, disabled: false }).click(WAIT);
  await page.getByText(en.checkout.pickup_from, { exact: true }).waitFor(WAIT);

  // The customer ends their other sessions from another phone.
  const other = await login();
  await hubApi('/me/sessions/end-others', {}, other);

  await page.getByRole('button', { name: en.checkout.send, exact: true, disabled: false }).click(WAIT);
  await page.getByText(en.account.session_ended, { exact: true }).waitFor(WAIT);
  await page.waitForURL(/\/account\?next=checkout/, WAIT);
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY), null);
  await page.getByText(en.account.session_ended, { exact: true }).waitFor({ state: 'detached', ...WAIT });

  await signInOnScreen(page);
  await page.waitForURL(/\/checkout$/, WAIT);
  await page.getByText(en.checkout.pickup_from, { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: en.checkout.send, exact: true, disabled: false }).click(WAIT);
  await page.waitForURL(/\/order\?id=/, WAIT);
  assert.equal(await page.getByText(en.account.session_ended, { exact: true }).count(), 0, 'told only once');
  assert.deepEqual(placed.filter((status) => status < 300).length, 1, 'one order placed');
  assert.deepEqual(errors, []);
});

test('the hub ending the session while an order is followed: signed out there, and a sign-in comes back to the order', async () => {
  const demo = await login();
  const { page, errors } = await phone();
  await open(page, '/account');
  await signInOnScreen(page);

  await open(page, `/restaurant?${new URLSearchParams({ site: siteOf('sultan-kebap'), branch: 'Sultanahmet' })}`);
  await page.getByRole('button', { name: /Lahmacun/ }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await page.getByRole('button', { name: 'Pickup', exact: true }).click(WAIT);
  await page.getByRole('button', { name: en.cart.checkout, exact: true, disabled: false }).click(WAIT);
  await page.getByRole('button', { name: en.checkout.send, exact: true, disabled: false }).click(WAIT);
  await page.waitForURL(/\/order\?id=/, WAIT);
  const orderUrl = page.url();
  await page.getByText('Sultan Kebap').filter({ visible: true }).first().waitFor(WAIT);

  // Ended elsewhere: the hub closes the live channel, whose reconnection it then refuses.
  await hubApi('/me/sessions/end-others', {}, demo);
  await page.getByText(en.account.session_ended, { exact: true }).waitFor(WAIT);
  await page.getByText(en.orders.sign_in, { exact: true }).filter({ visible: true }).waitFor(WAIT);
  assert.equal(await page.getByText('Sultan Kebap').filter({ visible: true }).count(), 0);

  await page.getByRole('button', { name: en.account.login, exact: true }).filter({ visible: true }).click();
  await page.waitForURL(/\/account$/, WAIT);
  await signInOnScreen(page);
  await page.waitForURL(orderUrl, WAIT);
  await page.getByText('Sultan Kebap').filter({ visible: true }).first().waitFor(WAIT);
  assert.deepEqual(errors, []);
});

test('sign-out with a hub that does not answer is done on the phone at once', async () => {
  const { page, errors } = await phone();
  await open(page, '/account');
  await signInOnScreen(page);
  await suite.stack.control('faults', { delayMs: 60000, path: '/auth/logout', target: 'hub' });
  let logoutAnswered = false;
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/auth/logout') logoutAnswered = true;
  });
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname === '/auth/logout') logoutAnswered = true;
  });

  await openSettings(page);
  await page.getByRole('button', { name: en.account.sign_out, exact: true }).click();
  await page.getByRole('tab', { name: en.account.login }).waitFor(WAIT);
  assert.equal(logoutAnswered, false, 'signed out on the phone while the hub still holds the logout');
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY), null);
  assert.deepEqual(errors, []);
});

test('after a sign-out, the next customer on the phone sees nothing of the one before', async () => {
  const demo = await login();
  const orders = await hubApi<{ id: string | number }[]>('/orders', undefined, demo);
  assert.ok(orders.length > 0, 'the demo account has an order');
  const id = String(orders[0]!.id);
  const next = { email: `next-${Date.now()}@example.com`, password: 'next-pass-1' };
  await hubApi('/auth/register', { name: 'Next Customer', ...next });

  const { page, errors } = await phone();
  await open(page, '/account');
  await signInOnScreen(page);
  // The demo customer looks at their order.
  await openSettings(page);
  await page.getByRole('button', { name: new RegExp(`^${en.orders.title}`) }).click(WAIT);
  await page.getByRole('heading', { name: en.orders.title }).waitFor(WAIT);
  await page.getByRole('button', { name: new RegExp(en.order.short_delivered) }).first().click(WAIT);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
  const delivered = page.getByText(en.order.step_delivered, { exact: true }).filter({ visible: true });
  await delivered.first().waitFor(WAIT);

  // Back to the settings, sign out, and the next customer signs in on the same page.
  await page.getByRole('button', { name: en.common.back, exact: true }).click();
  await page.getByRole('heading', { name: en.orders.title }).waitFor(WAIT);
  await page.getByRole('button', { name: en.common.back, exact: true }).click();
  await page.getByRole('button', { name: en.account.sign_out, exact: true }).click(WAIT);
  await signInOnScreen(page, next.email, next.password);

  // The demo's order, opened in the same tab as a link would open it, is not shown from memory.
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/order?id=${encodeURIComponent(id)}`);
  await page.getByRole('heading', { name: en.order.title }).waitFor(WAIT);
  await page.getByText(en.order.not_on_account).filter({ visible: true }).waitFor(WAIT);
  assert.equal(await delivered.count(), 0);
  assert.deepEqual(errors, []);
});

test('a cold start on an order or the orders list waits for the stored sign-in, never asking for one meanwhile', async () => {
  const token = await login();
  const orders = await hubApi<{ id: string | number }[]>('/orders', undefined, token);
  assert.ok(orders.length > 0, 'the demo account has an order');
  const { page, errors } = await phone();
  await page.addInitScript(
    ([key, value]) => {
      if (window.top === window) window.localStorage.setItem(key as string, value as string);
    },
    [TOKEN_KEY, token],
  );
  // The stored sign-in takes a while to be checked, as on a slow network at a notification tap.
  await suite.stack.control('faults', { delayMs: 2500, path: '/me', method: 'GET', target: 'hub' });
  for (const path of [`/order?id=${encodeURIComponent(String(orders[0]!.id))}`, '/orders']) {
    await open(page, path);
    const sawSignIn = await page.waitForFunction(
      ([signIn, done]) => {
        const text = document.body.innerText;
        const seen = window as unknown as { sawSignIn?: boolean };
        if (text.includes(signIn as string)) seen.sawSignIn = true;
        return text.includes(done as string) ? { saw: seen.sawSignIn === true } : false;
      },
      [en.orders.sign_in, en.order.short_delivered],
      { polling: 'raf', timeout: 20000 },
    );
    assert.deepEqual(await sawSignIn.jsonValue(), { saw: false }, path);
  }
  assert.deepEqual(errors, []);
});
