import assert from 'node:assert/strict';
import { copyFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { chromium, type Page } from 'playwright-core';

import { en } from '../i18n/en';
import { finishWebBuild } from '../scripts/web-shell';
import { CHROMIUM, CHROMIUM_ARGS, HUB_URL, newPhone, open, setUpStack, until, WAIT, WEB_URL } from './harness';
import { WEB_BUILD_DIR, WEB_PORT } from './stack';
import { serveStatic } from './static-server';

// The browser build as customers install it: manifest, page head and the service worker's shell.
const ENTRY_DIR = join('_expo', 'static', 'js', 'web');

const suite = setUpStack();

/** Until a new build's worker is installed and waiting, and no later check is still installing another. */
async function updateWaiting(page: Page) {
  const settled = () =>
    page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting != null && registration.installing == null;
      },
      undefined,
      WAIT,
    );
  await settled();
  // Chromium may start a second install of the same update beside the first. The worker's jobs run one
  // after another, so a check of our own ends after any install still under way.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await settled();
}

/** Until the worker has its shell stored and is in charge of the page. */
async function shellKept(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);
}

test('Chromium finds the build installable; title, language and direction follow the app', async () => {
  // Installability is not judged in a private window, which every other test uses.
  const profile = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
  const installed = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    locale: 'en',
  });
  try {
    const page = installed.pages()[0] ?? (await installed.newPage());
    await open(page, '/');
    await page.getByText(en.discover.title, { exact: true }).first().waitFor(WAIT);
    const cdp = await installed.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    assert.deepEqual(installabilityErrors, []);
    assert.equal(await page.title(), `${en.discover.title} · Yelvano`);
    assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), ['en', 'ltr']);
  } finally {
    await installed.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const manifest = (await (await fetch(`${WEB_URL}/manifest-ar.webmanifest`)).json()) as Record<string, unknown>;
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.dir, 'rtl');

  const arabic = await newPhone(suite.browser, { language: 'ar' });
  await open(arabic.page, '/cart');
  await arabic.page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
  assert.equal(await arabic.page.evaluate(() => document.documentElement.lang), 'ar');
  assert.match(await arabic.page.getAttribute('link[rel="manifest"]', 'href') ?? '', /manifest-ar\.webmanifest$/);
  // The page's direction does not mirror the app a second time.
  assert.equal(await arabic.page.evaluate(() => getComputedStyle(document.getElementById('root')!).direction), 'ltr');
  await arabic.context.close();
});

test('started offline, the kept shell draws the app; no hub or site answer is ever kept', async () => {
  const { context, page } = await newPhone(suite.browser, { language: 'en' });
  await open(page, '/');
  await page.getByText('Sultan Kebap').first().waitFor(WAIT);
  await shellKept(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByText(en.discover.title, { exact: true }).first().waitFor(WAIT);
  await page.getByRole('alert').filter({ hasText: en.common.offline }).waitFor(WAIT);

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  assert.ok(kept.length > 0);
  assert.deepEqual(kept.filter((url) => !url.startsWith(WEB_URL)), [], 'only the app\'s own files');
  assert.ok(!kept.some((url) => url.startsWith(HUB_URL)));
  await context.close();
});

test('a new build takes over when the app starts again, never mixed into a running page', async () => {
  // A copy of the build on a port of its own, so it can be replaced under a running page.
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  cpSync(join(__dirname, '..', WEB_BUILD_DIR), dir, { recursive: true });
  const entry = readdirSync(join(dir, ENTRY_DIR)).find((name) => name.startsWith('entry-'));
  assert.ok(entry);
  const original = readFileSync(join(dir, 'index.html'), 'utf8');
  // Each build has an entry script of its own name and a mark in its page.
  const stamp = async (build: string) => {
    copyFileSync(join(dir, ENTRY_DIR, entry), join(dir, ENTRY_DIR, `entry-${build}.js`));
    const html = original.replace(entry, `entry-${build}.js`).replace('</head>', `<meta name="build" content="${build}"></head>`);
    writeFileSync(join(dir, 'index.html'), html);
    await finishWebBuild(dir);
  };
  await stamp('one');
  const server = await serveStatic(dir, WEB_PORT + 1);
  const { context, page: first } = await newPhone(suite.browser, { language: 'en' });
  let page = first;
  /** The page's mark, after checking that its scripts came from the same build. */
  const build = async () => {
    await page.getByText(en.discover.title, { exact: true }).first().waitFor(WAIT);
    const [mark, scripts] = await page.evaluate(() => [
      document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '',
      performance.getEntriesByType('resource').map((r) => r.name).filter((name) => /\/entry-/.test(name)),
    ] as const);
    assert.deepEqual(scripts.map((name) => name.replace(/^.*\/entry-|\.js$/g, '')), [mark], 'one build per page');
    return mark;
  };
  try {
    await page.goto(server.url);
    await shellKept(page);
    assert.equal(await build(), 'one');

    await stamp('two');
    // A start after the new build finds it and still runs the old one whole.
    await page.reload();
    await updateWaiting(page);
    assert.equal(await build(), 'one', 'the running page never switches');

    // The app's window closed, the browser still running (a blank tab stands for it, and watches
    // the workers), and the app started again: the new build, whole.
    const blank = await context.newPage();
    const workers = await context.newCDPSession(blank);
    const status = new Map<string, string>();
    workers.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) status.set(version.versionId, version.status);
    });
    await workers.send('ServiceWorker.enable');
    const waitingVersion = () => [...status].find(([, state]) => state === 'installed')?.[0];
    await until(() => waitingVersion() !== undefined, 'the new build waiting');
    const waiting = waitingVersion();
    await page.close();
    await until(() => status.get(waiting!) === 'activated', 'the new build taking over');
    page = await context.newPage();
    await page.goto(server.url);
    assert.equal(await build(), 'two');
  } finally {
    await context.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
