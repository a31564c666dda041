import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { newPhone, open, settled, setUpStack, WAIT } from './harness';

type Texts = typeof en;

const suite = setUpStack();

/** Amounts are written left to right with the symbol first, in every language. */
const money = (amount: string) => `₺ ${amount}`;

async function phone(language: 'en' | 'ar') {
  const { context, page, errors } = await newPhone(suite.browser, { language });
  await open(page, '/');
  return { context, page, errors };
}

/** The n-th card of a restaurant on the discover list (nearest branch first). */
async function openRestaurant(page: Page, name: string, nth = 0) {
  const card = page.getByRole('button', { name: new RegExp(name) }).nth(nth);
  await card.waitFor(WAIT);
  await card.click();
}

/** Scrolls the menu down until `text` has been paged in, or fails after a while. */
async function scrollUntil(page: Page, text: string) {
  const target = page.getByText(text, { exact: true });
  for (let i = 0; i < 30; i += 1) {
    if ((await target.count()) > 0) return;
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 1500);
    await settled(page, { quietMs: 150 });
  }
  assert.fail(`"${text}" never came in while scrolling`);
}

async function basketBar(page: Page, t: Texts) {
  const bar = page.getByRole('button', { name: new RegExp(t.menu.view_cart) });
  await bar.waitFor(WAIT);
  return (await bar.innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
}

async function pick(page: Page, dish: string) {
  await page.getByText(dish, { exact: true }).first().click();
}

/** A configured dish: one size, one extra, one ingredient left out, then the quantity. */
async function configure(
  page: Page,
  t: Texts,
  choice: { size: string; extra: string; without: string; more: number; price: string },
) {
  await page.getByRole('radio', { name: new RegExp(`^${choice.size}`) }).click();
  await page.getByRole('checkbox', { name: new RegExp(`^${choice.extra}`) }).click();
  await page.getByRole('checkbox', { name: choice.without, exact: true }).click();
  const removed = page.getByRole('checkbox', { name: t.menu.without.replace('{{name}}', `\u2068${choice.without}\u2069`) });
  assert.equal(await removed.getAttribute('aria-checked'), 'true');
  for (let i = 0; i < choice.more; i += 1) await page.getByRole('button', { name: t.cart.more, exact: true }).click();
  const add = page.getByRole('button', { name: new RegExp(`^${t.menu.add} · `) });
  assert.equal((await add.innerText()).replace(/[\u2068\u2069]/g, ''), `${t.menu.add} · ${money(choice.price)}`);
  await add.click();
  await add.waitFor({ state: 'detached', ...WAIT });
}

async function newBasketDialog(page: Page, t: Texts) {
  const dialog = page.getByRole('dialog', { name: t.menu.new_basket_title });
  await dialog.waitFor(WAIT);
  assert.ok(await dialog.getByText(t.menu.new_basket_body).isVisible());
  return dialog;
}

test('English: pages the menu in, adds a configured dish, and asks before a new basket', async () => {
  const { context, page, errors } = await phone('en');
  const t = en;

  // A dish with sizes, extras and an ingredient left out.
  await openRestaurant(page, 'Pera Pizza');
  await page.getByText('Diavola', { exact: true }).waitFor(WAIT);
  await pick(page, 'Diavola');
  await page.getByText(t.menu.choose_size).waitFor(WAIT);
  await configure(page, t, { size: 'Large', extra: 'Extra mozzarella', without: 'Onion', more: 1, price: '860.00' });
  // (390 + 40) × 2: two pizzas, each with its extra; the badge counts the pizzas.
  assert.deepEqual(await basketBar(page, t), ['2', t.menu.view_cart, money('860.00')]);

  // Another restaurant: its later pages follow the first by themselves, and a dish asks first.
  await page.getByRole('button', { name: t.common.back, exact: true }).click();
  await openRestaurant(page, 'Sultan Kebap');
  await page.getByText('Kebaplar', { exact: true }).first().waitFor(WAIT);
  assert.equal(await page.getByRole('button', { name: new RegExp(t.menu.view_cart) }).count(), 0);
  await page.getByText('Tavuk Şiş', { exact: true }).waitFor(WAIT);
  // The Adana comes again on the second page and is still shown once.
  assert.equal(await page.getByText('Adana Kebap', { exact: true }).count(), 1);

  await pick(page, 'Tavuk Şiş');
  let dialog = await newBasketDialog(page, t);
  await dialog.getByRole('button', { name: t.common.cancel }).click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
  assert.equal(await page.getByText(t.menu.choose_size).count(), 0);

  await pick(page, 'Tavuk Şiş');
  dialog = await newBasketDialog(page, t);
  await dialog.getByRole('button', { name: t.menu.new_basket_confirm }).click();
  await page.getByText(t.menu.choose_size).waitFor(WAIT);
  await page.getByRole('button', { name: new RegExp(`^${t.menu.add} · `) }).click();
  assert.deepEqual(await basketBar(page, t), ['1', t.menu.view_cart, money('180.00')]);

  // The other branch of the same restaurant is another basket too.
  await page.getByRole('button', { name: t.common.back, exact: true }).click();
  await openRestaurant(page, 'Sultan Kebap', 1);
  await page.getByText('Kebaplar', { exact: true }).first().waitFor(WAIT);
  await pick(page, 'Adana Kebap');
  dialog = await newBasketDialog(page, t);
  await dialog.getByRole('button', { name: t.common.cancel }).click();

  assert.deepEqual(errors, []);
  await context.close();
});

test('Arabic: the same, right to left', async () => {
  const { context, page, errors } = await phone('ar');
  const t = ar as unknown as Texts;

  await openRestaurant(page, 'بيت الشام');
  await page.getByText('شاورما دجاج', { exact: true }).waitFor(WAIT);

  // The back arrow stands at the right edge and the rows run from the right.
  const back = await page.getByRole('button', { name: t.common.back, exact: true }).boundingBox();
  assert.ok(back && back.x > 390 / 2, 'the back button is on the right');
  const delivery = await page.getByRole('button', { name: t.order_type.delivery }).boundingBox();
  const pickup = await page.getByRole('button', { name: t.order_type.pickup }).boundingBox();
  assert.ok(delivery && pickup && delivery.x > pickup.x, 'delivery comes first, on the right');

  await scrollUntil(page, 'طبق اليوم');
  // The section of dishes with no group once; its chip of the same name is a tab, not a heading.
  assert.equal(await page.getByRole('heading', { name: t.menu.other, exact: true }).count(), 1);
  await page.getByText('شاورما دجاج', { exact: true }).scrollIntoViewIfNeeded();

  await pick(page, 'شاورما دجاج');
  await page.getByText(t.menu.choose_size).waitFor(WAIT);
  const sizeTitle = page.getByText(t.menu.choose_size);
  assert.equal(await sizeTitle.evaluate((node) => getComputedStyle(node).textAlign), 'right');
  await configure(page, t, { size: 'كبير', extra: 'ثوم إضافي', without: 'بصل', more: 0, price: '240.00' });
  assert.deepEqual(await basketBar(page, t), ['1', t.menu.view_cart, money('240.00')]);
  const bar = page.getByRole('button', { name: new RegExp(t.menu.view_cart) });
  const badge = await bar.getByText('1', { exact: true }).boundingBox();
  const total = await bar.getByText(money('240.00')).boundingBox();
  assert.ok(badge && total && badge.x > total.x, 'the count leads from the right, the subtotal ends on the left');

  await page.getByRole('button', { name: t.common.back, exact: true }).click();
  await openRestaurant(page, 'بيت الشام', 1);
  await page.getByText('شاورما دجاج', { exact: true }).waitFor(WAIT);
  await pick(page, 'حمص');
  const dialog = await newBasketDialog(page, t);
  await dialog.getByRole('button', { name: t.menu.new_basket_confirm }).click();
  await page.getByRole('button', { name: new RegExp(`^${t.menu.add} · `) }).waitFor(WAIT);

  assert.deepEqual(errors, []);
  await context.close();
});

test('a restaurant opened straight from a link goes back to the first screen', async () => {
  const site = (suite.stack.sandbox as unknown as { restaurants: { id: string; site: string }[] }).restaurants.find(
    (restaurant) => restaurant.id === 'sultan-kebap',
  )?.site;
  assert.ok(site);
  const { context, page } = await newPhone(suite.browser, { language: 'en' });
  await open(page, `/restaurant?${new URLSearchParams({ site, branch: 'Sultanahmet' }).toString()}`);
  await page.getByText('Adana Kebap').first().waitFor(WAIT);
  await page.getByRole('button', { name: en.common.back, exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/', WAIT);
  await page.getByText(en.discover.title, { exact: true }).first().waitFor(WAIT);
  await context.close();
});
