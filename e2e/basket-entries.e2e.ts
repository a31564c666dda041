import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { newPhone, open, setUpStack, until, WAIT } from './harness';

// A dish and the extras chosen for it are one basket entry: its steppers and its removal carry
// the extras, while the site's quote still receives one flat line per item.

type Restaurant = { id: string; site: string };
type Line = { item: string; qty: number; notes?: string };

const suite = setUpStack();

function siteOf(id: string): string {
  const restaurants = (suite.stack.sandbox as unknown as { restaurants: Restaurant[] }).restaurants;
  const found = restaurants.find((restaurant) => restaurant.id === id);
  if (!found) throw new Error(`the sandbox has no restaurant ${id}`);
  return found.site;
}

/** Every quote's lines, in the order they were asked. */
function recordQuotes(page: Page): Line[][] {
  const quotes: Line[][] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('.orders.quote')) return;
    const body = request.postDataJSON() as { items: string };
    quotes.push(JSON.parse(body.items) as Line[]);
  });
  return quotes;
}

async function waitForQuote(quotes: Line[][], expected: Line[]) {
  await until(() => quotes.length > 0 && JSON.stringify(quotes.at(-1)) === JSON.stringify(expected), `the quote of ${JSON.stringify(expected)}`).catch(
    () => assert.deepEqual(quotes.at(-1), expected),
  );
}

/** Opens a dish, ticks its extras, sets its quantity and adds it. */
async function addWithExtras(page: Page, dish: string, extras: string[], qty = 1) {
  await page.getByRole('button', { name: new RegExp(dish) }).first().click(WAIT);
  for (const extra of extras) await page.getByRole('checkbox', { name: new RegExp(extra) }).click(WAIT);
  for (let more = 1; more < qty; more += 1) await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).waitFor({ state: 'detached', ...WAIT });
}

test('a dish and its extras are one entry: the badge counts dishes, steppers and removal carry the extras', async () => {
  await suite.stack.control('reset');
  const { context, page, errors } = await newPhone(suite.browser, { language: 'en' });
  const quotes = recordQuotes(page);

  const query = new URLSearchParams({ site: siteOf('sultan-kebap'), branch: 'Sultanahmet' });
  await open(page, `/restaurant?${query.toString()}`);
  // The Ayran is suggested with the Adana: a dish of its own, not an extra of it.
  await addWithExtras(page, 'Adana Kebap', ['Cacık', 'Acı sos', 'Ayran'], 2);
  await addWithExtras(page, 'Kaşarlı Pide', ['Yumurta']);

  // Four dishes, whatever their extras.
  const bar = page.getByRole('button', { name: /View basket/ });
  await bar.waitFor(WAIT);
  assert.match((await bar.textContent()) ?? '', /^4View basket/);
  await bar.click();

  await page.getByRole('heading', { name: 'Sultan Kebap' }).waitFor(WAIT);
  await page.getByText('Sultanahmet', { exact: true }).waitFor(WAIT);
  // Each entry with its extras under it (in the dish's order), at its line total: (320 + 0 + 25) × 2, then 200 + 15.
  await page.getByText('₺ 690.00', { exact: true }).waitFor(WAIT);
  await page.getByText('2 × ₺ 345.00', { exact: true }).waitFor(WAIT);
  await page.getByText('₺ 215.00', { exact: true }).waitFor(WAIT);
  await page.getByText('+ \u2068Cacık\u2069', { exact: true }).waitFor(WAIT);
  await page.getByText('+ \u2068Yumurta\u2069', { exact: true }).waitFor(WAIT);
  await waitForQuote(quotes, [
    { item: 'SK-ADANA', qty: 2 },
    { item: 'SK-X-ACI', qty: 2 },
    { item: 'SK-X-CACIK', qty: 2 },
    { item: 'SK-AYRAN', qty: 1 },
    { item: 'SK-KASARLI', qty: 1 },
    { item: 'SK-X-YUMURTA', qty: 1 },
  ]);

  // One Adana less takes one of each of its extras with it; the Ayran stays.
  await page.getByRole('button', { name: 'One less \u2068Adana Kebap\u2069', exact: true }).click();
  await waitForQuote(quotes, [
    { item: 'SK-ADANA', qty: 1 },
    { item: 'SK-X-ACI', qty: 1 },
    { item: 'SK-X-CACIK', qty: 1 },
    { item: 'SK-AYRAN', qty: 1 },
    { item: 'SK-KASARLI', qty: 1 },
    { item: 'SK-X-YUMURTA', qty: 1 },
  ]);

  // Removing the pide leaves none of its extras behind.
  await page.getByRole('button', { name: 'Remove \u2068Kaşarlı Pide\u2069', exact: true }).click();
  await waitForQuote(quotes, [
    { item: 'SK-ADANA', qty: 1 },
    { item: 'SK-X-ACI', qty: 1 },
    { item: 'SK-X-CACIK', qty: 1 },
    { item: 'SK-AYRAN', qty: 1 },
  ]);
  await page.getByText('+ \u2068Yumurta\u2069', { exact: true }).waitFor({ state: 'detached', ...WAIT });
  await page.getByRole('button', { name: 'Remove \u2068Adana Kebap\u2069', exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Remove \u2068Ayran\u2069', exact: true }).waitFor(WAIT);

  assert.deepEqual(errors, []);
  await context.close();
});
