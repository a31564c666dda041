import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Route } from 'playwright-core';

import { en } from '../i18n/en';
import { HUB_URL, newPhone, open, setUpStack, WAIT } from './harness';

// Servers that answer oddly: one bent record, a body that never ends, a site behind a failing
// gateway. The customer still sees everything well formed, or a note that says what happened
// with a way to try again.

const suite = setUpStack({ stepMs: 0, reset: true });

// The time limit of one call, with room for the page around it.
const PAST_THE_LIMIT = { timeout: 35000 };

async function phone() {
  const { context, page, errors } = await newPhone(suite.browser);
  return { context, page, errors };
}

/** The real answer, with one change, as the app receives it. */
async function bent(route: Route, change: (answer: any) => unknown) {
  const response = await route.fetch();
  await route.fulfill({ response, json: change(await response.json()) });
}

const sultan = () => suite.stack.sandbox.restaurants.find((entry) => entry.id === 'sultan-kebap')!;
const restaurantPath = () => `/restaurant?site=${encodeURIComponent(sultan().site)}&branch=Sultanahmet`;
const MENU = '**/api/method/qel.qel.customer_app.catalog.menu*';

test('one branch whose latitude is the text "41.0" still lists every restaurant', async () => {
  const { context, page, errors } = await phone();
  const all = await (await fetch(`${HUB_URL}/restaurants`)).json();
  await context.route(`${HUB_URL}/restaurants`, (route) =>
    bent(route, (list: any[]) =>
      list.map((entry) =>
        entry.id === 'sultan-kebap'
          ? { ...entry, card: { ...entry.card, branches: entry.card.branches.map((b: any, i: number) => (i === 0 ? { ...b, latitude: '41.0' } : b)) } }
          : entry,
      ),
    ),
  );
  await open(page, '/');
  await page.getByText('Sultan Kebap').first().waitFor(WAIT);
  assert.equal(await page.getByText(en.common.load_failed).count(), 0);
  // The list draws only what is near the screen, so each restaurant is looked for by name.
  const listed = (all as { card: { name: string; visible?: boolean } }[]).filter((entry) => entry.card.visible !== false);
  const search = page.getByRole('textbox', { name: en.discover.search });
  for (const { card } of listed) {
    await search.fill(card.name);
    await page.getByText(card.name, { exact: true }).first().waitFor(WAIT);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dish whose rate is the text "12.50" still shows its menu, priced', async () => {
  const { context, page, errors } = await phone();
  await context.route(MENU, (route) =>
    bent(route, (answer: any) => ({
      message: { ...answer.message, items: answer.message.items.map((item: any) => (item.item === 'SK-MERCIMEK' ? { ...item, rate: '12.50' } : item)) },
    })),
  );
  await open(page, restaurantPath());
  await page.getByText('Mercimek Çorbası', { exact: true }).waitFor(WAIT);
  await page.getByText('Adana Kebap', { exact: true }).waitFor(WAIT);
  const soup = page.getByRole('button').filter({ hasText: 'Mercimek Çorbası' }).first();
  assert.match(await soup.innerText(), /₺ 12\.50/);
  assert.equal(await page.getByText(en.common.load_failed).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a site that sends its headers and then holds the menu back ends in the failure note with Try again', async () => {
  const { context, page, errors } = await phone();
  await suite.stack.control('faults', { target: 'sites', path: '.menu', stallBodyMs: 60000 });
  await open(page, restaurantPath());
  await page.getByText(en.common.loading).first().waitFor(WAIT);
  await page.getByText(en.common.load_failed).waitFor(PAST_THE_LIMIT);
  const retry = page.getByRole('button', { name: en.common.retry });
  await retry.waitFor(WAIT);

  await suite.stack.control('faults', {});
  await retry.click();
  await page.getByText('Adana Kebap', { exact: true }).waitFor(WAIT);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a site answering 502 cannot be reached, with Try again, and is not called closed to app orders', async () => {
  const { context, page, errors } = await phone();
  await suite.stack.control('faults', { unreachable: ['sultan-kebap'] });
  await open(page, restaurantPath());
  await page.getByText(en.menu.unreachable).waitFor(WAIT);
  assert.equal(await page.getByText(en.menu.unavailable).count(), 0);
  // The header's arrow and the note's button both lead back.
  const back = page.getByRole('button', { name: en.common.back });
  assert.equal(await back.count(), 2);
  assert.ok(await back.last().isVisible());

  await suite.stack.control('faults', {});
  await page.getByRole('button', { name: en.common.retry }).click();
  await page.getByText('Adana Kebap', { exact: true }).waitFor(WAIT);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a hidden restaurant still says it takes no app orders, with only a way back', async () => {
  const { context, page } = await phone();
  const hidden = suite.stack.sandbox.restaurants.find((entry) => entry.id === 'lale-mutfak');
  assert.ok(hidden, 'the demo has a hidden restaurant');
  await open(page, `/restaurant?site=${encodeURIComponent(hidden.site)}&branch=Laleli`);
  await page.getByText(en.menu.unavailable).waitFor(WAIT);
  assert.equal(await page.getByRole('button', { name: en.common.retry }).count(), 0);
  await context.close();
});

test('a hub that never answers the directory shows the failure note with Try again after one time limit', async () => {
  const { context, page, errors } = await phone();
  await suite.stack.control('faults', { target: 'hub', path: '/restaurants', delayMs: 60000 });
  await open(page, '/');
  await page.getByText(en.common.load_failed).waitFor(PAST_THE_LIMIT);
  const retry = page.getByRole('button', { name: en.common.retry });
  await retry.waitFor(WAIT);

  await suite.stack.control('faults', {});
  await retry.click();
  await page.getByText('Sultan Kebap').first().waitFor(WAIT);
  assert.deepEqual(errors, []);
  await context.close();
});
