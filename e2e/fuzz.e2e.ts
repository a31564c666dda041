import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Route } from 'playwright-core';

import { HUB_URL, newPhone, open, settled, setUpStack } from './harness';

// Every hub and site answer replaced by something broken, on the screens that draw them.
// The screens may show their failure notes; the app must never throw or go blank.

const suite = setUpStack({ stepMs: 0 });

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
const BODIES: [string, number, string][] = [
  ['invalid JSON', 200, '{"message": [1, 2'],
  ['HTML page', 200, '<html><body><script>window.__owned = 1</script>Hello</body></html>'],
  ['null', 200, 'null'],
  ['empty', 200, ''],
  ['wrong types', 200, JSON.stringify({ message: { items: 'x', name: 5, branches: {}, accepts: [] }, id: [], status: 7 })],
  ['list of nulls', 200, JSON.stringify([null, null])],
  ['message of nulls', 200, JSON.stringify({ message: [null, { item: null, rate: 'a' }] })],
  ['huge text', 200, JSON.stringify({ message: 'x'.repeat(2_000_000), name: 'y'.repeat(2_000_000) })],
  ['deep nesting', 200, deep(20000)],
  ['markup in names', 200, JSON.stringify([{ id: '1', site: 'http://127.0.0.1:1', card: { name: '<img src=x onerror="window.__owned=1">', tagline: '</script>', branches: [{ branch: '"><b>', latitude: 41, longitude: 29 }], accepts: { delivery: true, pickup: true }, delivery_radius_km: 3, colors: {}, logos: {} } }])],
  ['server error page', 502, '<html><body>Bad Gateway</body></html>'],
];

test('broken answers never crash a screen', async () => {
  const hubPort = new URL(HUB_URL).port;
  const sitePorts = new Set(suite.stack.sandbox.sites.map((site) => new URL(site.url).port));
  const entry = suite.stack.sandbox.restaurants[0]!;
  const directory = (await (await fetch(`${HUB_URL}/restaurants`)).json()) as { id: string; card: { branches: { branch: string }[] } }[];
  const branch = directory.find((item) => item.id === entry.id)!.card.branches[0]!.branch;
  const paths = ['/', `/restaurant?site=${encodeURIComponent(entry.site)}&branch=${encodeURIComponent(branch)}`, '/cart', '/orders', '/order?id=1', '/account'];

  let cases = 0;
  const problems: string[] = [];
  for (const [name, status, body] of BODIES) {
    const { context, page } = await newPhone(suite.browser);
    await context.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('yelvano.customer.token', 'fuzz-token');
    });
    const broken = (route: Route) => {
      const url = new URL(route.request().url());
      const api = (url.port === hubPort && !url.pathname.startsWith('/leaflet') && !url.pathname.startsWith('/tiles') && !url.pathname.startsWith('/socket.io')) ||
        (sitePorts.has(url.port) && url.pathname.startsWith('/api/'));
      if (!api || route.request().method() === 'OPTIONS') return route.fallback();
      return route.fulfill({ status, body, headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization, Content-Type' } });
    };
    await context.route('**/*', broken);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const path of paths) {
      cases += 1;
      await open(page, path);
      await settled(page);
      const text = (await page.locator('body').innerText()).trim();
      if (text === '') problems.push(`${name} ${path}: blank`);
      const owned = await page.evaluate(() => (window as unknown as { __owned?: number }).__owned);
      if (owned) problems.push(`${name} ${path}: server markup ran`);
    }
    for (const error of errors) problems.push(`${name}: ${error}`);
    await context.close();
  }
  process.stdout.write(`fuzz: ${cases} screen loads with broken answers\n`);
  assert.deepEqual(problems, []);
});
