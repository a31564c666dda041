import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../i18n/en';
import { newPhone, open, setUpStack, WAIT } from './harness';

// What the list offers can be ordered: a pickup-only bakery works in pickup, hidden cards stay off
// the list and the map, and a restaurant that sets delivery fees by hand is not sold as delivering.

const suite = setUpStack({ reset: true });

/** A fresh phone on the first screen, with the list drawn, and the page's errors kept. */
async function discover(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPhone(suite.browser);
  await open(page, '/');
  await page.getByText(en.discover.others_section).waitFor(WAIT);
  return { page, errors };
}

const placeCard = (page: Page, name: string) => page.getByRole('button').filter({ hasText: name }).filter({ hasText: / km/ });

async function openFromList(page: Page, name: string) {
  await placeCard(page, name).first().click();
  await page.waitForURL(/\/restaurant\?/, WAIT);
  await page.getByRole('button', { name: en.common.back }).first().waitFor(WAIT);
}

const option = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** The chosen option of the order type switch is filled; the others sit on the bare track. */
async function selected(page: Page, label: string): Promise<boolean> {
  const button = option(page, label).filter({ visible: true });
  await button.waitFor(WAIT);
  return button.evaluate((element) => getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)');
}

/** The order types the page asked menus and quotes for, from the sites' own requests. */
function orderTypesAsked(page: Page): { menu: string[]; quote: string[] } {
  const asked = { menu: [] as string[], quote: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.catalog.menu')) asked.menu.push(url.searchParams.get('order_type') ?? '');
    if (url.pathname.endsWith('.orders.quote')) {
      const body = JSON.parse(request.postData() ?? '{}') as { order_type?: string };
      asked.quote.push(body.order_type ?? '');
    }
  });
  return asked;
}

test('a pickup-only bakery opens in pickup, its basket follows at the first dish, and others keep delivery', async () => {
  const { page, errors } = await discover();
  const asked = orderTypesAsked(page);

  // With an empty basket the bakery works in pickup, and the basket keeps its own type for the next restaurant.
  await openFromList(page, 'Galata Fırın');
  assert.equal(await selected(page, en.order_type.pickup), true);
  await page.getByRole('button', { name: /Simit/ }).first().waitFor(WAIT);
  assert.deepEqual([...new Set(asked.menu)], ['pickup']);
  await page.getByRole('button', { name: en.common.back }).first().click();
  await openFromList(page, 'Sultan Kebap');
  assert.equal(await selected(page, en.order_type.delivery), true);
  await page.getByRole('button', { name: en.common.back }).first().click();

  await openFromList(page, 'Galata Fırın');
  await page.getByRole('button', { name: /Simit/ }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await page.getByText(en.cart.title, { exact: true }).waitFor(WAIT);
  assert.equal(await selected(page, en.order_type.pickup), true);
  await page.getByRole('button', { name: en.cart.checkout, exact: true, disabled: false }).waitFor(WAIT);
  assert.equal(await page.getByText(en.cart.problem_order_type_closed).filter({ visible: true }).count(), 0);
  assert.deepEqual([...new Set(asked.quote)], ['pickup']);
  assert.deepEqual(errors, []);
});

test('a card that does not offer itself is on neither the list nor the map; its link still says so', async () => {
  const { page, errors } = await discover();
  const names = await page.locator('body').innerText();
  assert.match(names, /Sultan Kebap/);
  assert.doesNotMatch(names, /Lale Mutfak/);
  const listed = await page.getByRole('button').filter({ hasText: / km/ }).count();

  await page.getByRole('button', { name: en.discover.show_map }).click();
  const map = page.frameLocator('iframe[title="Map"]');
  const pins = map.locator('.leaflet-marker-icon:has(.pin)');
  await pins.nth(listed - 1).waitFor(WAIT);
  assert.equal(await pins.count(), listed);
  assert.equal(await map.locator('.leaflet-marker-icon:has(.pin)[title="Lale Mutfak"]').count(), 0);

  const hidden = suite.stack.sandbox.restaurants.find((entry) => entry.id === 'lale-mutfak');
  assert.ok(hidden, 'the demo has a hidden restaurant');
  await open(page, `/restaurant?site=${encodeURIComponent(hidden.site)}&branch=Laleli`);
  await page.getByText(en.menu.unavailable).waitFor(WAIT);
  assert.deepEqual(errors, []);
});

test('restaurants that set delivery fees by hand sort with the others and say what the basket says', async () => {
  const { page, errors } = await discover();
  const text = await page.locator('body').innerText();
  const others = text.indexOf(en.discover.others_section);
  for (const name of ['Kadıköy Balıkçısı', 'Noodle Bar Eminönü']) {
    const card = placeCard(page, name);
    assert.equal(await card.count(), 1, name);
    const pills = await card.innerText();
    assert.match(pills, new RegExp(en.discover.delivery_not_in_app));
    assert.match(pills, new RegExp(en.discover.pickup_available));
    assert.doesNotMatch(pills, new RegExp(en.discover.delivers));
    assert.ok(text.indexOf(name) > others, `${name} is among the other restaurants`);
  }

  await openFromList(page, 'Noodle Bar Eminönü');
  await page.getByText(en.cart.problem_fee_unknown).waitFor(WAIT);
  // The first screen stays drawn beneath; only the restaurant's own lines count.
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).count();
  assert.equal(await shown(en.restaurant.fee_cashier), 0);
  assert.equal(await shown(en.restaurant.delivers_here), 0);
  await page.getByRole('button', { name: /Kitsune Udon/ }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await page.getByText(en.cart.title, { exact: true }).waitFor(WAIT);
  assert.equal(await selected(page, en.order_type.delivery), true);
  // The basket refuses the delivery in the very words of the restaurant's facts.
  await page.getByText(en.cart.problem_fee_unknown).filter({ visible: true }).waitFor(WAIT);
  await page.getByRole('button', { name: en.cart.checkout, exact: true, disabled: true }).waitFor(WAIT);
  assert.deepEqual(errors, []);
});
