import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { tr } from '../i18n/tr';
import { newPhone, open, setUpStack, WAIT } from './harness';

// The faces the browser draws with: every family that names one of the app's faces has a generic
// face behind it, and the faces of the first screen and the offline line are there once the
// connection has gone, on the first visit and on a start from the service worker's copy.
const TEXTS = { en, ar, tr } as const;

const suite = setUpStack();

/** The font-family of every element that holds text of its own and does not end in a generic face. */
function withoutFallback(frame: Page | Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const wrong = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const text = Array.from(element.childNodes).some((node) => node.nodeType === 3 && (node.textContent ?? '').trim() !== '');
      if (!text || element.getClientRects().length === 0) continue;
      const family = getComputedStyle(element).fontFamily;
      if (!/(^|,\s*)sans-serif$/.test(family)) wrong.add(`${element.tagName}: ${family}`);
    }
    return [...wrong];
  });
}

/** Whether every piece of the face this text needs at this weight and family is loaded. */
function faceLoaded(frame: Page | Frame, font: string, text: string): Promise<boolean> {
  return frame.evaluate(([wanted, sample]) => document.fonts.check(wanted, sample), [font, text] as const);
}

for (const language of ['en', 'ar', 'tr'] as const) {
  const t = TEXTS[language];

  test(`${language}: no family without a generic fallback, in the app, a sheet and the map's popup`, async () => {
    await suite.stack.control('reset');
    const { context, page } = await newPhone(suite.browser, { language });
    await open(page, '/');
    await page.getByRole('button', { name: /Sultan Kebap/ }).first().waitFor(WAIT);
    assert.deepEqual(await withoutFallback(page), [], 'discover');

    await page.getByRole('button', { name: /Sultan Kebap/ }).first().click();
    await page.getByRole('button', { name: /Adana Kebap/ }).first().click(WAIT);
    await page.getByRole('dialog').getByText(t.menu.extras, { exact: true }).waitFor(WAIT);
    assert.deepEqual(await withoutFallback(page), [], 'restaurant and product sheet');

    await open(page, '/');
    await page.getByRole('button', { name: t.discover.show_map }).click(WAIT);
    const map = page.frameLocator(`iframe[title="${t.discover.map}"]`);
    await map.locator('.pin').first().click(WAIT);
    await map.locator('.card button').first().waitFor(WAIT);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame, 'the map page');
    assert.deepEqual(await withoutFallback(frame), [], 'map page');
    // The popup is drawn in the app's own faces, fetched from its folder.
    const name = await map.locator('.card .name').first().innerText();
    await frame.waitForFunction(
      ([font, text]) => document.fonts.load(font, text).then((faces) => faces.length > 0),
      ['700 15px "YelvanoSans"', name] as const,
      WAIT,
    );
    assert.ok(await faceLoaded(frame, '700 15px "YelvanoSans"', name), 'the pin card in the app face');
    await context.close();
  });
}

test('the offline line has its face offline: on the first visit and on a start from the worker', async () => {
  await suite.stack.control('reset');
  const { context, page } = await newPhone(suite.browser, { language: 'tr' });
  const banner = page.getByRole('alert').filter({ hasText: tr.common.offline });
  const font = '500 13px "YelvanoSans-500"';
  try {
    await open(page, '/');
    await page.getByRole('button', { name: /Sultan Kebap/ }).first().waitFor(WAIT);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // First visit: the page is not the worker's yet, so only what came with the first screen is there.
    await context.setOffline(true);
    await banner.waitFor(WAIT);
    assert.ok(await faceLoaded(page, font, tr.common.offline), 'the Turkish line, first visit');
    assert.ok(await faceLoaded(page, font, ar.common.offline), 'the Arabic line, first visit');
    assert.deepEqual(await withoutFallback(page), []);

    // A start without a connection: page, bundle and faces come from the worker's copy.
    await page.reload();
    await banner.waitFor(WAIT);
    await page.waitForFunction(
      ([wanted, text]) => document.fonts.load(wanted, text).then((faces) => faces.every((face) => face.status === 'loaded')),
      [font, tr.common.offline] as const,
      WAIT,
    );
    assert.ok(await faceLoaded(page, font, tr.common.offline), 'the Turkish line, offline start');
  } finally {
    await context.close();
  }
});
