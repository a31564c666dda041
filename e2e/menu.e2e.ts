import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { tr } from '../i18n/tr';
import { newPhone, open, setUpStack, until, WAIT } from './harness';

// The menu as a customer finds their way in it (all its pages, section chips, search, the dish sheet,
// the restaurant's name) and the discover cards of restaurants with several branches.

type Texts = typeof en;
type Language = 'en' | 'ar' | 'tr';
const TEXTS: Record<Language, Texts> = { en, ar: ar as unknown as Texts, tr: tr as unknown as Texts };

const suite = setUpStack({ reset: true });

const SHOTS = join(__dirname, 'artifacts', 'menu');

async function phone(language: Language = 'en') {
  const { context, page, errors } = await newPhone(suite.browser, { language });
  await open(page, '/');
  return { context, page, errors };
}

/** A card of the discover list by the texts it shows. */
function card(page: Page, name: string, branch?: string): Locator {
  const named = page.getByRole('button').filter({ hasText: name });
  return branch ? named.filter({ hasText: branch }) : named;
}

async function openRestaurant(page: Page, name: string, branch?: string) {
  const target = card(page, name, branch).first();
  await target.waitFor(WAIT);
  await target.click();
}

function menuList(page: Page): Locator {
  return page.getByTestId('menu-list');
}

/** Where each text first stands in the menu list's own text, in reading order. */
async function menuOrder(page: Page, texts: string[]): Promise<string[]> {
  const text = await menuList(page).innerText();
  return texts
    .map((name) => ({ name, at: text.indexOf(name) }))
    .filter((entry) => entry.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.name);
}

function chips(page: Page, t: Texts): Locator {
  return page.getByRole('tablist', { name: t.menu.sections, exact: true });
}

async function selectedChip(page: Page, t: Texts): Promise<string> {
  const selected = chips(page, t).getByRole('tab', { selected: true });
  return (await selected.innerText()).trim();
}

/** How far a section's title stands below the top of the menu list. */
async function belowListTop(page: Page, title: string): Promise<number> {
  const list = await menuList(page).boundingBox();
  const heading = await menuList(page).getByRole('heading', { name: title, exact: true }).boundingBox();
  assert.ok(list && heading, `the "${title}" section is drawn`);
  return heading.y - list.y;
}

test('the whole menu arrives without scrolling, each dish in its section; chips lead there and follow the scroll', async () => {
  const { context, page, errors } = await phone();
  const t = en;
  await openRestaurant(page, 'Sultan Kebap', 'Sultanahmet');

  // The kebabs of the second page join their section at the top without the customer scrolling;
  // the list draws the later sections in batches after them.
  await menuList(page).getByText('Tavuk Şiş', { exact: true }).waitFor(WAIT);
  await menuList(page).getByRole('heading', { name: 'Pideler', exact: true }).waitFor(WAIT);
  assert.deepEqual(await menuOrder(page, ['Kebaplar', 'Adana Kebap', 'Tavuk Şiş', 'Adana Menü', 'Çorbalar', 'Pideler']), [
    'Kebaplar',
    'Adana Kebap',
    'Tavuk Şiş',
    'Adana Menü',
    'Çorbalar',
    'Pideler',
  ]);
  assert.equal(await menuList(page).getByText('Adana Kebap', { exact: true }).count(), 1);
  await menuList(page).getByLabel(t.common.loading).waitFor({ state: 'detached', ...WAIT });

  // One chip per section, in the menu's order; the first is the one being read.
  const titles = (await chips(page, t).getByRole('tab').allInnerTexts()).map((text) => text.trim());
  assert.deepEqual(titles, ['Kebaplar', t.menu.other, 'Çorbalar', 'Pideler', 'Tatlılar', 'İçecekler']);
  assert.equal(await selectedChip(page, t), 'Kebaplar');

  await chips(page, t).getByRole('tab', { name: 'Tatlılar' }).click();
  await until(async () => Math.abs(await belowListTop(page, 'Tatlılar')) < 40, 'the desserts reaching the top');
  assert.equal(await selectedChip(page, t), 'Tatlılar');

  // Scrolling back up by hand: the chips follow to the first section.
  const list = await menuList(page).boundingBox();
  assert.ok(list);
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, -1500);
  await until(async () => (await selectedChip(page, t)) === 'Kebaplar', 'the first chip filling again');

  assert.deepEqual(errors, []);
  await context.close();
});

test('a later page that fails keeps what came and offers its retry, and asks nothing by itself', async () => {
  const { context, page, errors } = await phone();
  const t = en;
  await suite.stack.control('faults', { target: 'sites', path: 'start=20', failStatus: 500 });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('catalog.menu') && request.url().includes('start=20')) asked.push(request.url());
  });
  await openRestaurant(page, 'Sultan Kebap', 'Sultanahmet');
  const retry = menuList(page).getByRole('button', { name: t.common.retry });
  await retry.waitFor(WAIT);
  assert.ok(await menuList(page).getByText('Lahmacun', { exact: true }).isVisible());
  assert.equal(await menuList(page).getByText('Tavuk Şiş', { exact: true }).count(), 0);
  const before = asked.length;
  await page.mouse.move(195, 600);
  for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 1500);
  await page.getByText(t.menu.other).first().waitFor(WAIT);
  assert.equal(asked.length, before, 'no page is asked for again until the retry');

  await suite.stack.control('faults', {});
  await retry.click();
  await menuList(page).getByText('Tavuk Şiş', { exact: true }).waitFor(WAIT);
  await retry.waitFor({ state: 'detached', ...WAIT });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the menu search finds dishes by name and description, folded, and says when nothing matches', async () => {
  const { context, page, errors } = await phone();
  const t = en;
  await openRestaurant(page, 'Sultan Kebap', 'Sultanahmet');
  await menuList(page).getByText('Tavuk Şiş', { exact: true }).waitFor(WAIT);

  // The words of a list in the description stay apart.
  await menuList(page).getByText('İnce hamur Bol limon', { exact: true }).waitFor(WAIT);
  assert.equal(await menuList(page).getByText('İnce hamur Bol limon', { exact: true }).count(), 1);

  const field = page.getByRole('textbox', { name: t.menu.search });
  await field.fill('INCE limon');
  await until(async () => (await menuList(page).getByText('Adana Kebap', { exact: true }).count()) === 0, 'the search narrowing');
  assert.deepEqual(await menuOrder(page, ['Pideler', 'Lahmacun', 'Kaşarlı Pide', 'Kebaplar']), ['Pideler', 'Lahmacun']);

  await field.fill('kasarli');
  await menuList(page).getByText('Kaşarlı Pide', { exact: true }).waitFor(WAIT);
  assert.equal(await menuList(page).getByText('Lahmacun', { exact: true }).count(), 0);

  await field.fill('pizza');
  await page.getByText(t.menu.search_empty, { exact: true }).waitFor(WAIT);

  await page.getByRole('button', { name: t.menu.search_clear }).click();
  await menuList(page).getByText('Adana Kebap', { exact: true }).waitFor(WAIT);
  assert.equal(await field.inputValue(), '');

  assert.deepEqual(errors, []);
  await context.close();
});

test("the dish sheet shows the dish's picture and plain description at the top", async () => {
  const { context, page, errors } = await phone();
  await openRestaurant(page, 'Sultan Kebap', 'Sultanahmet');
  await menuList(page).getByText('Lahmacun', { exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Lahmacun', { exact: true }).waitFor(WAIT);
  await sheet.getByText(en.menu.leave_out).waitFor(WAIT);
  const description = sheet.getByText('İnce hamur Bol limon', { exact: true });
  const picture = sheet.locator('img').first();
  await picture.waitFor(WAIT);
  await until(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the picture loading');
  const [pictureBox, textBox, choices] = await Promise.all([
    picture.boundingBox(),
    description.boundingBox(),
    sheet.getByText(en.menu.leave_out).boundingBox(),
  ]);
  assert.ok(pictureBox && textBox && choices);
  assert.ok(pictureBox.y < textBox.y && textBox.y < choices.y, 'picture, then description, then the choices');
  assert.deepEqual(errors, []);
  await context.close();
});

test("the restaurant's name is on its screen: in its banner, or written beside a plain logo", async () => {
  const { context, page, errors } = await phone();
  // Galata Fırın's site has a plain logo and no banner.
  await openRestaurant(page, 'Galata Fırın');
  const name = page.getByRole('heading', { name: 'Galata Fırın', exact: true });
  await name.waitFor(WAIT);
  // The header's logo: the site's plain logo at the top of the screen.
  const logo = await page
    .locator('img[src$="/files/logo.png"]')
    .filter({ visible: true })
    .last()
    .boundingBox();
  const text = await name.boundingBox();
  assert.ok(logo && text && logo.x + logo.width <= text.x, 'the logo stands before the name');

  await page.getByRole('button', { name: en.common.back, exact: true }).click();
  await openRestaurant(page, 'Sultan Kebap', 'Sultanahmet');
  await page.getByRole('img', { name: 'Sultan Kebap' }).waitFor(WAIT);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a restaurant with several branches names the branch on each card and popup; every pill shows whole', async () => {
  const { context, page, errors } = await phone();
  await page.getByText(en.discover.others_section).waitFor(WAIT);
  for (const [name, branch] of [
    ['Sultan Kebap', 'Sultanahmet'],
    ['Sultan Kebap', 'Beyoğlu'],
    ['Bosphorus Burger Co.', 'Karaköy'],
    ['Bosphorus Burger Co.', 'Beşiktaş'],
  ]) {
    const lines = (await card(page, name!, branch).first().innerText()).split('\n').map((line) => line.trim());
    assert.ok(lines.includes(branch!), `${name} shows ${branch}`);
  }
  // One branch only: no branch line.
  const galata = (await card(page, 'Galata Fırın').first().innerText()).split('\n').map((line) => line.trim());
  assert.ok(!galata.includes('Galata'), galata.join(' | '));

  // Every pill of every card lies inside its card, the third one of a far branch too.
  const cut = await page.evaluate((labels: string[]) => {
    const found: string[] = [];
    for (const node of Array.from(document.querySelectorAll('[role="button"]'))) {
      const box = node.getBoundingClientRect();
      for (const text of Array.from(node.querySelectorAll('div'))) {
        if (!labels.includes((text.textContent ?? '').trim())) continue;
        const pill = text.getBoundingClientRect();
        if (pill.bottom > box.bottom - 1 || pill.right > box.right + 0.5 || pill.left < box.left - 0.5) {
          found.push(`${(node.textContent ?? '').slice(0, 30)}: ${text.textContent}`);
        }
      }
    }
    return found;
  }, [en.discover.delivers, en.discover.no_delivery_here, en.discover.pickup_available]);
  assert.deepEqual(cut, []);

  await page.getByRole('button', { name: en.discover.show_map }).click();
  await page.getByRole('textbox', { name: en.discover.search }).fill('sultan');
  const map = page.frameLocator(`iframe[title="${en.discover.map}"]`);
  const pin = map.locator('.leaflet-marker-icon:has(.pin)[title="Sultan Kebap · Beyoğlu"]');
  await pin.waitFor(WAIT);
  await pin.click();
  const popup = map.locator('.leaflet-popup');
  assert.match(await popup.innerText(), /^Sultan Kebap\nBeyoğlu\n/);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const language of ['en', 'ar', 'tr'] as const) {
  test(`screenshots of the menu and the cards in ${language}`, async () => {
    const t = TEXTS[language];
    const dir = join(SHOTS, language);
    await mkdir(dir, { recursive: true });
    const { context, page, errors } = await phone(language);
    await page.getByText(t.discover.others_section).waitFor(WAIT);
    await page.screenshot({ path: join(dir, 'discover.png') });
    await page.getByText(t.discover.others_section).evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: join(dir, 'discover-others.png') });

    await openRestaurant(page, 'Sultan Kebap', 'Sultanahmet');
    await menuList(page).getByText('Tavuk Şiş', { exact: true }).waitFor(WAIT);
    await page.screenshot({ path: join(dir, 'menu.png') });
    await chips(page, t).getByRole('tab', { name: 'İçecekler' }).click();
    await until(async () => (await selectedChip(page, t)) === 'İçecekler', 'the last chip filling');
    await until(async () => Math.abs(await belowListTop(page, 'İçecekler')) < 40, 'the drinks reaching the top');
    await page.screenshot({ path: join(dir, 'menu-chip.png') });

    const field = page.getByRole('textbox', { name: t.menu.search });
    await field.fill('limon');
    await until(async () => (await menuList(page).getByText('Adana Kebap', { exact: true }).count()) === 0, 'the search narrowing');
    await page.screenshot({ path: join(dir, 'menu-search.png') });

    await menuList(page).getByText('Lahmacun', { exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(t.menu.leave_out).waitFor(WAIT);
    await until(
      () => sheet.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the picture loading',
    );
    await page.screenshot({ path: join(dir, 'product-sheet.png') });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', ...WAIT });

    await field.fill('pizza');
    await page.getByText(t.menu.search_empty, { exact: true }).waitFor(WAIT);
    await page.screenshot({ path: join(dir, 'menu-search-empty.png') });

    await page.getByRole('button', { name: t.common.back, exact: true }).click();
    await openRestaurant(page, 'Galata Fırın');
    await page.getByRole('heading', { name: 'Galata Fırın', exact: true }).waitFor(WAIT);
    await page.screenshot({ path: join(dir, 'plain-logo.png') });
    assert.deepEqual(errors, []);
    await context.close();
  });
}
