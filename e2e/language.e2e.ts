import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { tr } from '../i18n/tr';
import { newPhone, open, setUpWebOnly, WAIT } from './harness';

const suite = setUpWebOnly();

/** Where the header's back arrow and title stand, and which way the title's text runs. */
async function header(page: Page, title: string, back: string) {
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.waitFor(WAIT);
  const arrow = await page.getByRole('button', { name: back, exact: true }).first().boundingBox();
  const text = await heading.boundingBox();
  const align = await heading.evaluate((el) => getComputedStyle(el).textAlign);
  assert.ok(arrow && text);
  return { arrowFirst: arrow.x < text.x, align };
}

test('switching to Arabic turns the screen at once, and switching back turns it again', async () => {
  const { context, page } = await newPhone(suite.browser, { language: 'en' });
  await open(page, '/account');
  const english = await header(page, en.account.title, en.common.back);
  assert.equal(english.arrowFirst, true);

  await page.getByRole('button', { name: `${en.common.language}: العربية` }).click();
  const arabic = await header(page, ar.account.title, ar.common.back);
  assert.equal(arabic.arrowFirst, false, 'the row runs right to left');
  assert.match(arabic.align, /right|start/);
  assert.equal(await page.getByText(en.account.password, { exact: true }).count(), 0, 'no English left');

  // Remembered for the next start.
  await page.reload();
  await header(page, ar.account.title, ar.common.back);

  await page.getByRole('button', { name: `${ar.common.language}: English` }).click();
  const back = await header(page, en.account.title, en.common.back);
  assert.equal(back.arrowFirst, true);
  await context.close();
});

// A first start with nothing stored: the browser's list of languages decides.
const FIRST_STARTS: [string[], string, string][] = [
  [['fr-FR', 'tr-TR', 'en-GB'], tr.account.title, tr.common.back],
  [['de-DE', 'en-GB', 'ar'], en.account.title, en.common.back],
  [['fr-FR', 'de-DE'], ar.account.title, ar.common.back],
];

for (const [languages, title, back] of FIRST_STARTS) {
  test(`a browser set to ${languages.join(', ')} starts in the first language the app speaks`, async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, locale: languages[0] });
    try {
      // tsx names the functions that tests hand to the page; give the page the helper it expects.
      await context.addInitScript('window.__name = (fn) => fn;');
      // The browser's preferred languages beyond the first, as a phone's settings list them.
      await context.addInitScript((list) => {
        Object.defineProperty(Navigator.prototype, 'languages', { get: () => list, configurable: true });
      }, languages);
      const page = await context.newPage();
      await open(page, '/account');
      await header(page, title, back);
      assert.equal(await page.evaluate(() => window.localStorage.getItem('yelvano.customer.language')), null, 'nothing stored');
    } finally {
      await context.close();
    }
  });
}
