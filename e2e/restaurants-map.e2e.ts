// The restaurants map page itself, in Chromium. A small local server stands in for the web
// origin, the CDN (Leaflet from the npm package) and the tile service (blank squares), on two
// host names so the page's loads are cross-origin as in the app; nothing leaves the machine.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import type { MapPin as Pin } from '../ui/discover/map-pins';
import { settled, setUpBrowser } from './harness';

type Spot = { latitude: number; longitude: number } | null;
type Box = { x: number; y: number };

const LEAFLET_DIR = join(__dirname, '..', 'node_modules', 'leaflet', 'dist');
// A 1×1 transparent PNG for every tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const WIDTH = 390;
const HEIGHT = 844;

type LeafletMode = 'ok' | 'tampered' | 'missing';

const suite = setUpBrowser();
let server: Server;
/** The web origin of the page; set once the server listens. */
let ORIGIN = '';
let html: string;
let host = '';
let leafletMode: LeafletMode = 'ok';
let injectCall: (fn: string, ...args: unknown[]) => string;
let withBase: (page: string, origin?: string) => string;

async function answer(path: string): Promise<{ status?: number; type: string; body: Buffer | string; cors?: boolean }> {
  if (path === '/') return { type: 'text/html; charset=utf-8', body: html };
  if (path === '/host') return { type: 'text/html; charset=utf-8', body: host };
  if (path.startsWith('/tiles/')) return { type: 'image/png', body: TILE, cors: true };
  if (path.startsWith('/leaflet/') && leafletMode !== 'missing') {
    const file = path.slice('/leaflet/'.length);
    if (!/^[\w.-]+(\/[\w.-]+)?$/.test(file) || file.includes('..')) return { status: 404, type: 'text/plain', body: '' };
    let body = await readFile(join(LEAFLET_DIR, file));
    if (leafletMode === 'tampered' && file === 'leaflet.js') body = Buffer.concat([body, Buffer.from('\n;')]);
    const type = file.endsWith('.css') ? 'text/css' : file.endsWith('.js') ? 'text/javascript' : 'image/png';
    // The page asks in CORS mode (crossorigin="") so the digest can be checked.
    return { type, body, cors: true };
  }
  return { status: 404, type: 'text/plain', body: '' };
}

before(async () => {
  server = createServer((request, response) => {
    answer(new URL(request.url ?? '/', 'http://x').pathname).then(
      ({ status = 200, type, body, cors }) => {
        response.writeHead(status, { 'Content-Type': type, ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}) });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  ORIGIN = `http://127.0.0.1:${port}`;
  const cdn = `http://localhost:${port}`;
  process.env.EXPO_PUBLIC_WEB_ORIGIN = ORIGIN;
  process.env.EXPO_PUBLIC_LEAFLET_URL = `${cdn}/leaflet`;
  process.env.EXPO_PUBLIC_TILE_URL = `${cdn}/tiles/{z}/{x}/{y}.png`;
  // Imported only now, so the settings above are what the page is built with.
  const page = await import('../ui/discover/restaurants-page');
  const frame = await import('../ui/map/frame');
  const origin = await import('../ui/map/page-origin');
  html = page.restaurantsMapHtml({ openMenu: 'Open the menu', here: 'My current location' });
  injectCall = frame.injectCall;
  withBase = origin.withBase;
});

after(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

async function newContext(mode: LeafletMode = 'ok'): Promise<BrowserContext> {
  leafletMode = mode;
  return suite.browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
}

/** A page as the phone's web view shows it: the page at the web origin, messages through the bridge object. */
async function phonePage(context: BrowserContext): Promise<Page> {
  // A text, not a function: the test runner's transpiler may wrap functions in helpers the page lacks.
  await context.addInitScript(
    'window.posted = []; window.ReactNativeWebView = { postMessage: function (text) { window.posted.push(text); } };',
  );
  const page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${ORIGIN}/`);
  return page;
}

/** Script errors of the last phone page. */
let pageErrors: string[] = [];

function posted(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { posted: string[] }).posted.slice());
}

async function waitForReady(page: Page) {
  await page.waitForFunction(() => (window as unknown as { posted: string[] }).posted.includes('ready'));
}

async function setPins(page: Page, pins: Pin[], here: Spot) {
  // Exactly the text the app injects.
  const result = await page.evaluate(injectCall('setPins', pins, here));
  assert.equal(result, true);
  await settled(page);
}

async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => {
      const rect = node.getBoundingClientRect();
      return { x: Math.round(rect.left + rect.width / 2), y: Math.round(rect.top + rect.height / 2) };
    }),
  );
}

const PIN = '.leaflet-marker-icon:has(.pin)';
const DOT = '.leaflet-marker-icon:has(.here)';

/** The zoom of the tile level on top (Leaflet keeps older levels below it for a moment). */
async function zooms(page: Page): Promise<number[]> {
  const levels = await page.locator('.leaflet-tile-container').evaluateAll((nodes) =>
    nodes
      .filter((node) => (node as HTMLElement).style.zIndex === '19')
      .flatMap((node) => Array.from(node.querySelectorAll('img.leaflet-tile')))
      .map((tile) => Number(new URL((tile as HTMLImageElement).src).pathname.split('/').slice(-3)[0])),
  );
  return [...new Set(levels)].sort((a, b) => a - b);
}

function inside(box: Box, margin = 0): boolean {
  return box.x >= margin && box.x <= WIDTH - margin && box.y >= margin && box.y <= HEIGHT - margin;
}

function pin(key: string, name: string, latitude: number, longitude: number): Pin {
  const letter = (Array.from(name)[0] ?? '').toUpperCase();
  return { key, name, branch: null, letter, color: '#1d4ed8', latitude, longitude, detail: '2.1 km · Delivers to you' };
}

const GRILL = pin('https://grill.test|Kadikoy', 'grill house', 40.99, 29.03);
const SUSHI = pin('https://sushi.test|Besiktas', 'Sushi Bar', 41.043, 29.007);
const ANKARA = { latitude: 39.93, longitude: 32.85 };
const NEAR = { latitude: 41.02, longitude: 28.95 };

let context: BrowserContext;
beforeEach(async () => {
  await context?.close();
  context = await newContext();
});
after(async () => {
  await context?.close();
});

describe('the restaurants map page', () => {
  test('posts "ready" once loaded; with nothing to show it keeps its first view', async () => {
    const page = await phonePage(context);
    await waitForReady(page);
    assert.deepEqual(await posted(page), ['ready']);
    // No zoom control, the attribution without Leaflet's prefix.
    assert.equal(await page.locator('.leaflet-control-zoom').count(), 0);
    assert.equal((await page.locator('.leaflet-control-attribution').innerText()).trim(), '© OpenStreetMap');
    await setPins(page, [], null);
    assert.deepEqual(await zooms(page), [11]);
    assert.equal(await page.locator(`${PIN}, ${DOT}`).count(), 0);
    assert.deepEqual(pageErrors, []);
  });

  test('places the pins with their letters and colours, and frames them', async () => {
    const page = await phonePage(context);
    await waitForReady(page);
    await setPins(page, [GRILL, SUSHI], null);
    assert.deepEqual(await page.locator(`${PIN} .pin`).allTextContents(), ['G', 'S']);
    assert.deepEqual(await page.locator(PIN).evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).title)), [
      'grill house',
      'Sushi Bar',
    ]);
    assert.equal(
      await page.locator(`${PIN} .pin`).first().evaluate((node) => getComputedStyle(node).backgroundColor),
      'rgb(29, 78, 216)',
    );
    for (const box of await boxes(page, PIN)) assert.ok(inside(box, 40), `pin at ${JSON.stringify(box)} is framed`);
  });

  test('names and details holding markup show as typed and run nothing', async () => {
    const page = await phonePage(context);
    await waitForReady(page);
    const name = '<img src=x onerror="window.pwned=1"><script>window.pwned=2</script>';
    const detail = '<b>1 km</b> · Delivers to you';
    await setPins(page, [{ ...pin('https://evil.test|Main', name, 41.0, 29.0), detail }], null);
    assert.equal(await page.locator(PIN).getAttribute('title'), name);
    assert.equal(await page.locator(`${PIN} .pin`).textContent(), '<');
    await page.locator(PIN).click();
    const card = page.locator('.leaflet-popup .card');
    assert.equal(await card.locator('.name').textContent(), name);
    assert.equal(await card.locator('.detail').textContent(), detail);
    assert.equal(await page.locator('.leaflet-popup img, .leaflet-popup script, .leaflet-popup b').count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned), undefined);
  });

  test('a pin\'s button posts its key', async () => {
    const page = await phonePage(context);
    await waitForReady(page);
    await setPins(page, [GRILL, SUSHI], null);
    await page.locator(PIN).nth(1).click();
    await page.getByRole('button', { name: 'Open the menu' }).click();
    assert.deepEqual(await posted(page), ['ready', SUSHI.key]);
  });

  test('frames once, and again only when the customer first comes near', async () => {
    const page = await phonePage(context);
    await waitForReady(page);

    // Far from every pin: the dot is drawn but the view shows the pins only.
    await setPins(page, [GRILL, SUSHI], ANKARA);
    const [grill] = await boxes(page, PIN);
    assert.equal(await page.locator(DOT).getAttribute('title'), 'My current location');
    assert.ok(!inside((await boxes(page, DOT))[0]!), 'the far dot is outside the view');

    // A search that leaves fewer pins removes the others without moving the view.
    await setPins(page, [GRILL], ANKARA);
    assert.deepEqual(await boxes(page, PIN), [grill]);

    // The customer arrives near a restaurant: fitted once more, to pins and place.
    await setPins(page, [GRILL, SUSHI], NEAR);
    const fitted = await boxes(page, `${PIN}, ${DOT}`);
    assert.notDeepEqual(fitted[0], grill);
    for (const box of fitted) assert.ok(inside(box, 40), `${JSON.stringify(box)} is framed`);

    // From then on only the markers change.
    await setPins(page, [GRILL, SUSHI], { latitude: 41.2, longitude: 29.3 });
    assert.deepEqual((await boxes(page, PIN)), fitted.slice(0, 2));
  });

  test('with no pins the customer\'s place alone is framed at zoom 14, and later pins do not move the view', async () => {
    const page = await phonePage(context);
    await waitForReady(page);
    await setPins(page, [], NEAR);
    assert.deepEqual(await zooms(page), [14]);
    const [dot] = await boxes(page, DOT);
    assert.ok(Math.abs(dot!.x - WIDTH / 2) <= 1 && Math.abs(dot!.y - HEIGHT / 2) <= 1, `dot centred: ${JSON.stringify(dot)}`);
    await setPins(page, [GRILL, SUSHI], NEAR);
    assert.deepEqual(await zooms(page), [14]);
    assert.deepEqual(await boxes(page, DOT), [dot]);
  });

  for (const leaflet of ['missing', 'tampered'] as const) {
    test(`never says "ready" when Leaflet is ${leaflet}`, async () => {
      await context.close();
      context = await newContext(leaflet);
      const page = await phonePage(context);
      await page.waitForLoadState('load');
      await settled(page);
      assert.deepEqual(await posted(page), []);
      assert.equal(await page.locator('.leaflet-container').count(), 0);
    });
  }
});

describe('the page in the browser build\'s sandboxed frame', () => {
  function hostPage(): string {
    const srcdoc = withBase(html, ORIGIN).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    // The host keeps what its own frame posts, as the browser bridge does.
    return `<!DOCTYPE html><html><body style="margin:0">
<iframe id="map" sandbox="allow-scripts" style="width:390px;height:600px;border:0" srcdoc="${srcdoc}"></iframe>
<script>
  window.fromFrame = [];
  var map = document.getElementById('map');
  window.addEventListener('message', function (event) {
    if (event.source === map.contentWindow && typeof event.data === 'string') window.fromFrame.push(event.data);
  });
  window.callPage = function (call, args) { map.contentWindow.postMessage({ call: call, args: JSON.stringify(args) }, '*'); };
  window.addStranger = function (message) {
    var stranger = document.createElement('iframe');
    stranger.sandbox = 'allow-scripts';
    stranger.srcdoc = '<script>parent.frames[0].postMessage(' + JSON.stringify(message) + ', "*");<' + '/script>';
    document.body.appendChild(stranger);
  };
</script></body></html>`;
  }

  function fromFrame(page: Page): Promise<string[]> {
    return page.evaluate(() => (window as unknown as { fromFrame: string[] }).fromFrame.slice());
  }

  test('talks to its parent only, and runs only its own functions', async () => {
    host = hostPage();
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/host`);
    await page.waitForFunction(() => (window as unknown as { fromFrame: string[] }).fromFrame.includes('ready'));
    const frame = page.frameLocator('#map');

    // Another frame, and names the page never exposed, change nothing.
    await page.evaluate(
      (args) => (window as unknown as { addStranger: (m: unknown) => void }).addStranger({ call: 'setPins', args }),
      JSON.stringify([[GRILL], null]),
    );
    await page.evaluate(() => {
      const host = window as unknown as { callPage: (call: string, args: unknown) => void };
      host.callPage('alert', ['x']);
      host.callPage('constructor', []);
      host.callPage('hasOwnProperty', []);
    });
    await settled(page);
    assert.equal(await frame.locator(PIN).count(), 0);

    await page.evaluate(
      (pins) => (window as unknown as { callPage: (call: string, args: unknown) => void }).callPage('setPins', [pins, null]),
      [GRILL, SUSHI],
    );
    await frame.locator(PIN).nth(1).waitFor();
    assert.equal(await frame.locator(PIN).count(), 2);
    await frame.locator(PIN).first().click();
    await frame.getByRole('button', { name: 'Open the menu' }).click();
    await page.waitForFunction((key) => (window as unknown as { fromFrame: string[] }).fromFrame.includes(key), GRILL.key);
    assert.deepEqual(await fromFrame(page), ['ready', GRILL.key]);
  });
});
