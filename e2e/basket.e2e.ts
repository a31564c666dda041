import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO, newPhone, open, setUpStack, WAIT } from './harness';

type Restaurant = { id: string; name: string; site: string };

let restaurants: Restaurant[];

const suite = setUpStack({}, async () => {
  restaurants = (suite.stack.sandbox as unknown as { restaurants: Restaurant[] }).restaurants;
});

function siteOf(id: string): string {
  const found = restaurants.find((restaurant) => restaurant.id === id);
  if (!found) throw new Error(`the sandbox has no restaurant ${id}`);
  return found.site;
}

async function openRestaurant(page: Page, id: string, branch: string) {
  const query = new URLSearchParams({ site: siteOf(id), branch });
  await open(page, `/restaurant?${query.toString()}`);
}

/** Taps a dish in the menu and adds it as it comes, without choices. */
async function addDish(page: Page, name: string) {
  await page.getByRole('button', { name: new RegExp(name) }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
}

const continueButton = (page: Page, disabled: boolean) =>
  page.getByRole('button', { name: 'Continue', exact: true, disabled });

const sendButton = (page: Page, disabled: boolean) =>
  page.getByRole('button', { name: 'Send order', exact: true, disabled });

async function landOnOrder(page: Page): Promise<string> {
  await page.waitForURL(/\/order\?id=/, WAIT);
  const id = new URL(page.url()).searchParams.get('id');
  assert.ok(id, 'the order screen names the order');
  return id;
}

test('a priced basket becomes a pickup order after signing in, then a delivery order', async () => {
  await suite.stack.control('reset');
  const { context, page, errors } = await newPhone(suite.browser, { language: 'en' });

  // A delivery under the restaurant's minimum is priced but cannot go on.
  await openRestaurant(page, 'beit-al-sham', 'Fatih');
  await addDish(page, 'حمص');
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await page.getByText('Basket', { exact: true }).waitFor(WAIT);
  await page.getByText(/The minimum order is .*250\.00/).waitFor(WAIT);
  await page.getByText('Subtotal', { exact: true }).waitFor(WAIT);
  await page.getByText(/Delivery fee \(.*km.*\)/).waitFor(WAIT);
  assert.equal(await continueButton(page, true).count(), 1);

  // The minimum binds delivery only: as a pickup the same basket may be ordered.
  await page.getByRole('button', { name: 'Pickup', exact: true }).click();
  await continueButton(page, false).click(WAIT);

  // Signed out, the checkout hands over to the account screen and comes back after signing in.
  await page.waitForURL(/\/account\?next=checkout/, WAIT);
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Checkout', { exact: true }).waitFor(WAIT);
  await page.getByText('Pick up from', { exact: true }).waitFor(WAIT);
  await page.getByRole('radio', { name: 'Cash at the restaurant' }).waitFor(WAIT);
  assert.equal(await page.getByLabel('Phone number', { exact: true }).inputValue(), '+90 532 000 00 00');

  await sendButton(page, false).click(WAIT);
  const pickupOrder = await landOnOrder(page);

  // Neither the checkout nor the emptied basket lies beneath the order screen: the first screen does.
  await page.goBack();
  await page.getByRole('heading', { name: 'Restaurants' }).waitFor(WAIT);
  assert.equal(new URL(page.url()).pathname, '/');

  // A delivery to the account's default address, with the restaurant's fixed fee.
  await openRestaurant(page, 'sultan-kebap', 'Sultanahmet');
  await addDish(page, 'Lahmacun');
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await page.getByRole('button', { name: 'Delivery', exact: true }).click(WAIT);
  await page.getByText(/Delivery fee \(.*km.*\)/).waitFor(WAIT);
  await page.getByText('₺ 35.00', { exact: true }).waitFor(WAIT);
  await continueButton(page, false).click(WAIT);

  await page.getByText('Deliver to', { exact: true }).first().waitFor(WAIT);
  await page.getByRole('button', { name: 'Deliver to: \u2068Home\u2069' }).waitFor(WAIT);
  await page.getByRole('radio', { name: 'Card on delivery' }).click();
  await page.getByLabel('Notes for the restaurant').fill('Ring twice');
  await sendButton(page, false).click(WAIT);
  const deliveryOrder = await landOnOrder(page);

  assert.notEqual(deliveryOrder, pickupOrder);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a send without a connection waits and sends nothing; back online the order goes, once', async () => {
  await suite.stack.control('reset');
  const { context, page } = await newPhone(suite.browser, { language: 'en' });
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/orders') {
      keys.push((request.postDataJSON() as { client_key: string }).client_key);
    }
  });

  await open(page, '/account');
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
  await signIn.click();
  await signIn.waitFor({ state: 'detached', ...WAIT });

  await openRestaurant(page, 'sultan-kebap', 'Sultanahmet');
  await addDish(page, 'Lahmacun');
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await continueButton(page, false).click(WAIT);

  // Offline, the send waits and says why; nothing leaves until the connection is back, then it goes once.
  // (An answer lost after sending is another matter: see order-attempt.e2e.ts.)
  await context.setOffline(true);
  await sendButton(page, false).click(WAIT);
  await page.getByText('Waiting for a connection…').first().waitFor(WAIT);
  assert.equal(new URL(page.url()).pathname, '/checkout');
  assert.equal(keys.length, 0);
  assert.equal(await page.getByText('No internet connection.').count(), 0);

  await context.setOffline(false);
  await landOnOrder(page);
  assert.equal(keys.length, 1);
  await context.close();
});
