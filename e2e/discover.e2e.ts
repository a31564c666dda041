import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { newPhone, open, setUpStack } from './harness';

const suite = setUpStack({ reset: true });

/** The place cards: the buttons that carry a distance or a delivery pill. */
function cards(page: Page) {
  return page.getByRole('button').filter({ has: page.getByText(/ km|Pickup available|Delivers to you|Doesn't deliver to you/) });
}

/** The list's headings and restaurant names, in the order a reader meets them. */
async function listOrder(page: Page, names: string[]): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return names
    .map((name) => ({ name, at: text.indexOf(name) }))
    .filter((entry) => entry.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.name);
}

async function search(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Search for a restaurant' }).fill(text);
}

test('lists the demo restaurants nearest first, split by who delivers to the customer', async () => {
  const { context, page, errors } = await newPhone(suite.browser);
  await open(page, '/');
  await page.getByRole('heading', { name: 'Restaurants' }).waitFor();
  await page.getByText('Other restaurants').waitFor({ timeout: 20000 });

  // Sultan Kebap's Sultanahmet branch is 0.2 km away; Galata Fırın takes pickup only, and
  // Bosphorus Burger's Beşiktaş branch lies outside its 3 km.
  assert.deepEqual(await listOrder(page, ['Delivers to you', 'Sultan Kebap', 'Other restaurants', 'Galata Fırın']), [
    'Delivers to you',
    'Sultan Kebap',
    'Other restaurants',
    'Galata Fırın',
  ]);
  const galata = cards(page).filter({ hasText: 'Galata Fırın' });
  assert.equal(await galata.count(), 1);
  assert.match(await galata.innerText(), /Pickup available/);
  assert.doesNotMatch(await galata.innerText(), /Doesn't deliver to you/);
  const besiktas = cards(page).filter({ hasText: 'Bosphorus Burger Co.' }).filter({ hasText: "Doesn't deliver to you" });
  assert.equal(await besiktas.count(), 1);
  assert.match(await besiktas.innerText(), /Pickup available/);
  assert.match(await cards(page).filter({ hasText: 'Sultan Kebap' }).first().innerText(), /0\.2\u2069? km[\s\S]*Delivers to you/);

  assert.ok(await page.getByRole('button', { name: 'Deliver to: My current location' }).isVisible());
  assert.ok(await page.getByRole('button', { name: 'My orders' }).isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});

test('a search narrows the list to its results, and clearing it brings the sections back', async () => {
  const { context, page } = await newPhone(suite.browser);
  await open(page, '/');
  await page.getByText('Other restaurants').waitFor({ timeout: 20000 });
  const all = await cards(page).count();

  await search(page, 'GALATA fırın');
  await page.getByText('Search results').waitFor();
  assert.equal(await cards(page).count(), 1);
  assert.match(await cards(page).first().innerText(), /Galata Fırın/);
  assert.equal(await page.getByText('Delivers to you', { exact: true }).count(), 0);

  await search(page, 'sushi');
  await page.getByText('No restaurants match your search right now.').waitFor();
  assert.equal(await cards(page).count(), 0);

  await search(page, '   ');
  await page.getByText('Other restaurants').waitFor();
  assert.equal(await page.getByText('Search results').count(), 0);
  assert.equal(await cards(page).count(), all);
  await context.close();
});

test('the map shows a pin per place, follows the search, and a pin opens its restaurant', async () => {
  const { context, page } = await newPhone(suite.browser);
  await open(page, '/');
  await page.getByText('Other restaurants').waitFor({ timeout: 20000 });
  const all = await cards(page).count();

  await page.getByRole('button', { name: 'Show restaurants on the map' }).click();
  const map = page.frameLocator('iframe[title="Map"]');
  const pins = map.locator('.leaflet-marker-icon:has(.pin)');
  await pins.nth(all - 1).waitFor({ timeout: 20000 });
  assert.equal(await pins.count(), all);
  assert.equal(await map.locator('.leaflet-marker-icon:has(.here)').getAttribute('title'), 'My current location');
  assert.equal(await page.getByText('Other restaurants').count(), 0);

  await search(page, 'galata');
  await map.locator('.leaflet-marker-icon:has(.pin)[title="Galata Fırın"]').waitFor();
  assert.equal(await pins.count(), 1);

  await pins.first().click();
  const popup = map.locator('.leaflet-popup');
  assert.match(await popup.innerText(), /Galata Fırın[\s\S]*km · Pickup available/);
  await map.getByRole('button', { name: 'Open the menu' }).click();
  await page.waitForURL(/\/restaurant\?/);
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('branch'), 'Galata');
  assert.match(params.get('site') ?? '', /^http:\/\/127\.0\.0\.1:\d+/);

  // Back on the discover screen the search and the map are still there.
  await page.goBack();
  await page.getByRole('button', { name: 'Show restaurants as a list' }).waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Search for a restaurant' }).inputValue(), 'galata');
  await context.close();
});

test('without the phone\'s position: the location notice, no distances, everything under "All restaurants"', async () => {
  const { context, page } = await newPhone(suite.browser, { position: null });
  await open(page, '/');
  await page.getByText('All restaurants').waitFor({ timeout: 20000 });
  // The list may be drawn before the browser has refused the position; the notice follows then.
  await page.getByText('Allow your location to see the nearest restaurants and which ones deliver to you.').waitFor();
  assert.ok(await page.getByRole('button', { name: 'Allow location' }).isVisible());
  assert.equal(await page.getByText('Delivers to you', { exact: true }).count(), 0);
  assert.equal(await page.getByText(/\d\u2069? km/).count(), 0);
  await context.close();
});

test('in Arabic the sections and controls read in Arabic', async () => {
  const { context, page } = await newPhone(suite.browser, { language: 'ar' });
  await open(page, '/');
  await page.getByText(ar.discover.others_section).waitFor({ timeout: 20000 });
  assert.deepEqual(
    await listOrder(page, [ar.discover.delivers_section, 'Sultan Kebap', ar.discover.others_section, 'Galata Fırın']),
    [ar.discover.delivers_section, 'Sultan Kebap', ar.discover.others_section, 'Galata Fırın'],
  );
  await page.getByRole('button', { name: ar.discover.show_map }).click();
  const map = page.frameLocator(`iframe[title="${ar.discover.map}"]`);
  await map.locator('.leaflet-marker-icon:has(.pin)').first().click();
  assert.ok(await map.getByRole('button', { name: ar.discover.open_menu }).isVisible());
  await context.close();
});
