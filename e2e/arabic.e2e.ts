import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { ar } from '../i18n/ar';
import { demoToken, placeDemoOrder, signedInPhone } from './accounts-kit';
import { HERE, HUB_URL, hubApi, open, settled, setUpStack, WAIT } from './harness';

// Server and customer texts inside Arabic screens, checked by where the browser draws each character:
// a Latin name, address or phone number must read left to right in one piece, whatever surrounds it.
const ADDRESS = '12 Divanyolu Cd., Kat 2.';
const FAR_LABEL = 'B-Blok 4.';
const BRANCH = 'Beşiktaş (Merkez).';
const NAME = 'عائشة يلماز';
const PHONE = '+90 532 111 22 33';

type Entry = { id: string; site: string; card: { name: string; branches: { branch: string }[] } };

let token: string;
let directory: Entry[];
let farId: string;

async function hubPatch(path: string, body: unknown) {
  const response = await fetch(`${HUB_URL}${path}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `PATCH ${path}`);
}

const suite = setUpStack({ stepMs: 0 }, async () => {
  token = await demoToken();
  directory = await hubApi<Entry[]>('/restaurants');
  // An Arabic name with a Turkish phone, a Latin address where the phone is, and a far one.
  await hubPatch('/me', { name: NAME, phone: PHONE });
  await hubApi('/me/addresses', { label: ADDRESS, kind: 'home', address: ADDRESS, details: '', ...HERE }, token);
  const far = await hubApi<{ id: string | number }>(
    '/me/addresses',
    { label: FAR_LABEL, kind: 'work', address: 'Moda Cd. 7', details: '', latitude: 40.987, longitude: 29.027 },
    token,
  );
  farId = String(far.id);
});

function entry(id: string): Entry {
  const found = directory.find((candidate) => candidate.id === id);
  assert.ok(found, `${id} listed`);
  return found;
}

async function arabicPhone(): Promise<{ context: BrowserContext; page: Page }> {
  return signedInPhone(suite.browser, token, { language: 'ar' });
}

/**
 * Where the browser draws each character of the first visible occurrence of a text, left edges in
 * the text's own order (spaces left out); null while no element shows it.
 */
async function characterLefts(page: Page, text: string, scope = 'body'): Promise<number[] | null> {
  return page.evaluate(
    ([wanted, selector]) => {
      const roots = Array.from(document.querySelectorAll(selector));
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const data = node.textContent ?? '';
          const start = data.indexOf(wanted);
          if (start < 0 || !node.parentElement || node.parentElement.getClientRects().length === 0) continue;
          const lefts: number[] = [];
          for (let i = 0; i < wanted.length; i += 1) {
            if (wanted[i] === ' ') continue;
            const range = document.createRange();
            range.setStart(node, start + i);
            range.setEnd(node, start + i + 1);
            lefts.push(range.getBoundingClientRect().left);
          }
          return lefts;
        }
      }
      return null;
    },
    [text, scope] as const,
  );
}

/** The text is drawn left to right in one piece: every character stands right of the one before. */
async function readsLeftToRight(page: Page, text: string, scope = 'body') {
  await page.waitForFunction(
    ([wanted, selector]) => Array.from(document.querySelectorAll(selector)).some((el) => el.textContent?.includes(wanted)),
    [text, scope] as const,
    WAIT,
  );
  const lefts = await characterLefts(page, text, scope);
  assert.ok(lefts, `"${text}" is shown`);
  const backwards = lefts.findIndex((left, i) => i > 0 && left <= (lefts[i - 1] ?? 0));
  assert.equal(backwards, -1, `"${text}" reads left to right, but character ${backwards} stands before the one ahead of it`);
}

/** Scrolls the menu as a finger would until a row is drawn; long menus draw only what is near the screen. */
async function scrollTo(page: Page, row: ReturnType<Page['getByText']>) {
  await page.getByText('Adana Kebap', { exact: true }).first().waitFor(WAIT);
  for (let turn = 0; turn < 12 && !(await row.isVisible()); turn += 1) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 600);
    await settled(page, { quietMs: 150 });
  }
}

/** The message of a confirmation, found as its dialog describes it. */
async function messageOf(page: Page, dialog: ReturnType<Page['getByRole']>): Promise<{ text: string; selector: string }> {
  const id = await dialog.getAttribute('aria-describedby');
  assert.ok(id, 'the confirmation names its message');
  const selector = `[id="${id}"]`;
  return { text: (await page.locator(selector).textContent()) ?? '', selector };
}

/** Answers of the sites and the hub with a restaurant's texts changed, as another restaurant might write them. */
async function rewriteCards(context: BrowserContext, change: (card: Entry['card'], site: string) => void) {
  const rewrite = async (route: Route, pick: (body: unknown) => { card: Entry['card']; site: string }[]) => {
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    for (const { card, site } of pick(body)) change(card, site);
    await route.fulfill({ response, json: body });
  };
  await context.route(
    (url) => url.pathname.endsWith('.restaurant_card'),
    (route) =>
      rewrite(route, (body) => [
        { card: (body as { message: Entry['card'] }).message, site: new URL(route.request().url()).origin },
      ]),
  );
  await context.route(
    (url) => url.origin === HUB_URL && url.pathname === '/restaurants',
    (route) => rewrite(route, (body) => (body as Entry[]).map((listed) => ({ card: listed.card, site: listed.site }))),
  );
}

test("the account row keeps the phone's digit groups in order beside an Arabic name", async () => {
  const { context, page } = await arabicPhone();
  try {
    await open(page, '/account');
    await page.getByRole('button', { name: new RegExp(`^${ar.settings.profile}`) }).waitFor(WAIT);
    await readsLeftToRight(page, PHONE);
  } finally {
    await context.close();
  }
});

test('a saved address reads in its own order in the bar, the picker, the settings row and the list', async () => {
  const { context, page } = await arabicPhone();
  try {
    await open(page, '/');
    const bar = page.getByRole('button', { name: new RegExp(`^${ar.places.deliver_to}: `) });
    await bar.waitFor(WAIT);
    await readsLeftToRight(page, ADDRESS);

    await bar.click();
    await page.getByRole('dialog').getByText(ar.places.manage).waitFor(WAIT);
    await readsLeftToRight(page, ADDRESS, '[role="dialog"]');

    await open(page, '/account');
    await page.getByRole('button', { name: new RegExp(`^${ar.places.title}, .*${ar.places.deliver_to}`) }).waitFor(WAIT);
    await readsLeftToRight(page, ADDRESS, '[role="button"]');

    await open(page, '/addresses');
    await page.getByText(ar.places.saved_title, { exact: true }).waitFor(WAIT);
    await readsLeftToRight(page, ADDRESS);
  } finally {
    await context.close();
  }
});

test('the far confirmation and the delete confirmation keep a Latin label whole inside the Arabic sentence', async () => {
  const { context, page } = await arabicPhone();
  try {
    await open(page, '/');
    await page.getByRole('button', { name: new RegExp(`^${ar.places.deliver_to}: `) }).click(WAIT);
    await page.getByRole('dialog').getByText(FAR_LABEL, { exact: false }).first().click(WAIT);
    const far = page.getByRole('dialog', { name: ar.places.far_title });
    await far.waitFor(WAIT);
    const farMessage = await messageOf(page, far);
    // The sentence opens with a right-to-left mark, so a native alert takes Arabic's direction, not the label's.
    assert.ok(farMessage.text.startsWith('\u200F'), `far message: ${JSON.stringify(farMessage.text)}`);
    assert.ok(farMessage.text.includes('«\u2068B-Blok 4.\u2069»'), `far message: ${JSON.stringify(farMessage.text)}`);
    await readsLeftToRight(page, FAR_LABEL, farMessage.selector);
    await far.getByRole('button', { name: ar.common.cancel }).click();

    await open(page, `/address-edit?id=${encodeURIComponent(farId)}`);
    await page.getByRole('button', { name: ar.places.delete, exact: true }).click(WAIT);
    const remove = page.getByRole('dialog', { name: ar.places.delete_title });
    await remove.waitFor(WAIT);
    const removeMessage = await messageOf(page, remove);
    assert.ok(removeMessage.text.startsWith('\u200F'), `delete message: ${JSON.stringify(removeMessage.text)}`);
    await readsLeftToRight(page, FAR_LABEL, removeMessage.selector);
  } finally {
    await context.close();
  }
});

test('a branch name keeps its own order on the restaurant screen and the order screen', async () => {
  const burger = entry('bosphorus-burger');
  const { context, page } = await arabicPhone();
  try {
    await rewriteCards(context, (card) => {
      for (const branch of card.branches) if (branch.branch === 'Beşiktaş') branch.branch = BRANCH;
    });
    // The site still knows the branch by its own name.
    await context.route(
      (url) => url.origin === burger.site && [...url.searchParams.values()].includes(BRANCH),
      (route) => {
        const url = new URL(route.request().url());
        for (const [key, value] of [...url.searchParams]) if (value === BRANCH) url.searchParams.set(key, 'Beşiktaş');
        return route.continue({ url: url.toString() });
      },
    );
    await open(page, `/restaurant?${new URLSearchParams({ site: burger.site, branch: BRANCH }).toString()}`);
    await readsLeftToRight(page, BRANCH);

    const id = await placeDemoOrder(token, 'bosphorus-burger', 'Karaköy', 'pickup');
    await context.route(
      (url) => url.origin === HUB_URL && url.pathname === `/orders/${id}`,
      async (route) => {
        const response = await route.fetch();
        const order = (await response.json()) as { branch: string };
        await route.fulfill({ response, json: { ...order, branch: BRANCH } });
      },
    );
    await open(page, `/order?id=${encodeURIComponent(id)}`);
    await page.getByRole('heading', { name: ar.order.title }).waitFor(WAIT);
    await readsLeftToRight(page, BRANCH);
  } finally {
    await context.close();
  }
});

test('names inside the product sheet sentences stay whole, and "From" stands before its amount', async () => {
  const kebap = entry('sultan-kebap');
  const { context, page } = await arabicPhone();
  try {
    await open(page, `/restaurant?${new URLSearchParams({ site: kebap.site, branch: 'Sultanahmet' }).toString()}`);
    // "ابتداءً من" on the right, the amount on its left, as the sentence reads in Arabic.
    const lead = ar.menu.from.replace('{{amount}}', '').trim();
    const from = page.getByText(new RegExp(`^${lead} `)).first();
    await from.waitFor(WAIT);
    const order = await from.evaluate((element, word) => {
      const node = Array.from(element.childNodes).find((child) => child.nodeType === Node.TEXT_NODE)!;
      const text = node.textContent ?? '';
      const at = (part: string) => {
        const range = document.createRange();
        range.setStart(node, text.indexOf(part));
        range.setEnd(node, text.indexOf(part) + part.length);
        return range.getBoundingClientRect().left;
      };
      return { word: at(word), amount: at('.00') };
    }, lead);
    assert.ok(order.word > order.amount, `"From" right of the amount: ${JSON.stringify(order)}`);
    // The amount is a piece of its own, so no platform runs the words into it.
    assert.match((await from.textContent()) ?? '', new RegExp(`^${lead} \u2068[^\u2069]+\.00\u2069$`));

    await scrollTo(page, page.getByText('Adana Menü', { exact: true }).first());
    await page.getByText('Adana Menü', { exact: true }).first().click(WAIT);
    await page.getByText(ar.menu.swap_part.replace('{{name}}', '\u2068Yan ürün\u2069'), { exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: ar.common.cancel }).last().click().catch(() => undefined);

    await open(page, `/restaurant?${new URLSearchParams({ site: kebap.site, branch: 'Sultanahmet' }).toString()}`);
    await page.getByText('Adana Kebap', { exact: true }).first().click(WAIT);
    await page.getByRole('checkbox', { name: 'Soğan' }).click(WAIT);
    await page.getByRole('checkbox', { name: ar.menu.without.replace('{{name}}', '\u2068Soğan\u2069') }).waitFor(WAIT);
  } finally {
    await context.close();
  }
});

test('at checkout an override in the restaurant name does not turn the branch around', async () => {
  const kebap = entry('sultan-kebap');
  const { context, page } = await arabicPhone();
  try {
    await rewriteCards(context, (card) => {
      if (card.name === kebap.card.name) card.name = 'Sultan\u202E Kebap';
    });
    await open(page, `/restaurant?${new URLSearchParams({ site: kebap.site, branch: 'Sultanahmet' }).toString()}`);
    await page.getByText('Lahmacun', { exact: true }).first().click(WAIT);
    await page.getByRole('button', { name: new RegExp(`^${ar.menu.add} · `) }).click(WAIT);
    await page.getByRole('button', { name: new RegExp(ar.menu.view_cart) }).click(WAIT);
    await page.getByRole('button', { name: ar.order_type.pickup, exact: true }).click(WAIT);
    await page.getByRole('button', { name: ar.cart.checkout, exact: true, disabled: false }).click(WAIT);
    await page.getByText(ar.checkout.pickup_from, { exact: true }).waitFor(WAIT);
    await readsLeftToRight(page, 'Sultanahmet');
  } finally {
    await context.close();
  }
});

test('phone and e-mail fields run left to right; the name field runs in Arabic', async () => {
  const { context, page } = await arabicPhone();
  try {
    await open(page, '/profile');
    const direction = (label: string) =>
      page.getByRole('textbox', { name: label, exact: true }).evaluate((input) => getComputedStyle(input).direction);
    await page.getByRole('textbox', { name: ar.account.phone, exact: true }).waitFor(WAIT);
    assert.equal(await direction(ar.account.phone), 'ltr');
    assert.equal(await direction(ar.account.email), 'ltr');
    assert.equal(await direction(ar.account.name), 'rtl');
  } finally {
    await context.close();
  }
});

test('distances carry the Arabic unit, the map page says its language, and order dates read as days', async () => {
  const { context, page } = await arabicPhone();
  try {
    await open(page, '/');
    await page.getByText(ar.discover.delivers_section, { exact: true }).waitFor(WAIT);
    await page.getByText(/^\u2068[\d.,]+\u2069 كم$/).first().waitFor(WAIT);
    assert.equal(await page.getByText(/\d\u2069? km/).count(), 0, 'no Latin unit in Arabic');

    await page.getByRole('button', { name: ar.discover.show_map }).click();
    const frame = page.frameLocator(`iframe[title="${ar.discover.map}"]`);
    await frame.locator('#map').waitFor(WAIT);
    const root = await frame.locator('html').evaluate((html) => [html.getAttribute('lang'), html.getAttribute('dir')]);
    assert.deepEqual(root, ['ar', 'rtl']);

    await placeDemoOrder(token, 'sultan-kebap', 'Sultanahmet', 'pickup');
    await open(page, '/orders');
    // "24 ديسمبر 2026": the day, the month's Arabic name and the year, in Western digits.
    await page.getByText(/^\d{1,2}\u200F? [\u0600-\u06FF]+ \d{4} · /).first().waitFor(WAIT);
  } finally {
    await context.close();
  }
});
