import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { tr } from '../i18n/tr';
import { HUB_URL, WEB_URL, launchBrowser, newPhone, startStack } from './harness';

// The first screen's frame in the exported page: drawn before the app's script has run, in the
// language the app will start in, and replaced by the app's first screen in one frame, every part
// where the app draws it. The directory is asked for once, by the page, before the script.
const WAIT = { timeout: 20000 };
const TEXTS = { ar, en, tr } as const;

let browser: Browser;
let stack: Awaited<ReturnType<typeof startStack>>;

before(async () => {
  browser = await launchBrowser();
  stack = await startStack();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

/** Opens an address without waiting for its load, which the held script keeps back. */
async function openHeld(page: Page, path: string): Promise<void> {
  await page.goto(WEB_URL + path, { waitUntil: 'commit' });
}

/** Holds the app's entry script back until `release` is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  await page.route(/\/entry-[0-9a-f]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

// Every painted frame's state from the page's start: the frame shown, the app's heading shown.
const WATCH_FRAMES = () => {
  const w = window as unknown as { __frames: string[] };
  w.__frames = [];
  if (window.top !== window) return;
  const tick = () => {
    const shell = document.getElementById('first-shell') !== null && document.documentElement.hasAttribute('data-shell');
    const app = document.querySelector('#root [role="heading"]') !== null;
    const state = `${shell ? 'shell' : ''}${app ? 'app' : ''}` || 'none';
    if (w.__frames[w.__frames.length - 1] !== state) w.__frames.push(state);
    if (!app) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

type Box = { x: number; y: number; width: number; height: number };

/** The frame's title, deliver-to bar, search field and map button, where the page drew them. */
function shellBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    ['[data-t="title"]', '.bar', '.field', '.button'].map((selector) => {
      const { x, y, width, height } = document.querySelector(`#first-shell ${selector}`)!.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

function shellText(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (wanted) => JSON.parse(getComputedStyle(document.querySelector(`#first-shell [data-t="${wanted}"]`)!, '::before').content) as string,
    name,
  );
}

async function appBoxes(page: Page, language: keyof typeof TEXTS): Promise<Box[]> {
  const t = TEXTS[language];
  const boxes = [
    page.getByRole('heading', { name: t.discover.title }),
    page.getByRole('button', { name: new RegExp(`^${t.places.deliver_to}`) }),
    page.getByRole('textbox', { name: t.discover.search }).locator('xpath=..'),
    page.getByRole('button', { name: t.discover.show_map }),
  ];
  return Promise.all(boxes.map(async (locator) => (await locator.boundingBox())!));
}

function assertSameBoxes(app: Box[], shell: Box[]) {
  shell.forEach((box, index) => {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(Math.abs(box[side] - app[index]![side]) <= 1, `part ${index} ${side}: ${box[side]} in the frame, ${app[index]![side]} in the app`);
    }
  });
}

for (const [language, dir] of [
  ['ar', 'rtl'],
  ['en', 'ltr'],
] as const) {
  test(`${language}: the frame is drawn before the script, then the app takes its place in one frame`, async () => {
    await stack.control('reset');
    const { context, page } = await newPhone(browser, { language });
    await page.addInitScript(WATCH_FRAMES);
    const release = await holdEntry(page);
    await openHeld(page, '/');
    await page.locator('#first-shell').waitFor({ state: 'visible', ...WAIT });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    assert.equal(await page.evaluate(() => document.documentElement.lang), language);
    assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
    assert.equal(await shellText(page, 'title'), TEXTS[language].discover.title);
    assert.equal(await shellText(page, 'search'), TEXTS[language].discover.search);
    const shell = await shellBoxes(page);

    release();
    await page.getByRole('heading', { name: TEXTS[language].discover.title }).waitFor(WAIT);
    assert.equal(await page.locator('#first-shell').count(), 0);
    assertSameBoxes(await appBoxes(page, language), shell);
    // From the page's first painted frame the frame shows, and it went in the one the app was first drawn in.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames), ['shell', 'app']);
    await context.close();
  });
}

/** A phone that has never chosen a language in the app. */
async function freshPhone(locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  return { context, page: await context.newPage() };
}

for (const [locale, language, dir] of [
  ['tr-TR', 'tr', 'ltr'],
  ['fr-FR', 'ar', 'rtl'],
] as const) {
  test(`without a stored language, a ${locale} phone's frame is in ${language}`, async () => {
    const { context, page } = await freshPhone(locale);
    const release = await holdEntry(page);
    await openHeld(page, '/');
    await page.locator('#first-shell').waitFor({ state: 'visible', ...WAIT });
    assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [language, dir]);
    assert.equal(await shellText(page, 'title'), TEXTS[language].discover.title);
    release();
    await page.getByRole('heading', { name: TEXTS[language].discover.title }).waitFor(WAIT);
    await context.close();
  });
}

test('the directory is asked for once, by the page before its script, and the list shows that answer', async () => {
  await stack.control('reset');
  const { context, page } = await newPhone(browser, { language: 'en' });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url() === `${HUB_URL}/restaurants`) asked.push(request.url());
  });
  const release = await holdEntry(page);
  await openHeld(page, '/');
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/restaurants')), undefined, WAIT);
  assert.equal(asked.length, 1, 'asked while the script is held back');
  release();
  await page.getByRole('button', { name: /Sultan Kebap/ }).first().waitFor(WAIT);
  // The list's own queries (the card checks) have settled on that one answer.
  await page.waitForLoadState('networkidle');
  assert.equal(asked.length, 1);
  await context.close();
});

test('another address than the first screen draws no frame', async () => {
  const { context, page } = await newPhone(browser, { language: 'en' });
  const release = await holdEntry(page);
  await openHeld(page, '/cart');
  await page.locator('#root').waitFor({ state: 'attached', ...WAIT });
  assert.equal(await page.locator('#first-shell').isVisible(), false);
  release();
  await page.getByRole('heading', { name: en.cart.title }).waitFor(WAIT);
  assert.equal(await page.locator('#first-shell').count(), 1, 'the frame stays hidden, untouched');
  await context.close();
});

test('the faces the frame draws with are the app\'s own files, each fetched once', async () => {
  const { context, page } = await newPhone(browser, { language: 'ar' });
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/fonts/')) fetched.push(new URL(request.url()).pathname);
  });
  await openHeld(page, '/');
  await page.getByRole('heading', { name: ar.discover.title }).waitFor(WAIT);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
  assert.ok(fetched.length > 0);
  assert.deepEqual(fetched.filter((path, index) => fetched.indexOf(path) !== index), [], 'no piece asked for twice');
  await context.close();
});
