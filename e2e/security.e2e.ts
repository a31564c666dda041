import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';

import { en } from '../i18n/en';
import { DEMO_ACCOUNT } from '../sandbox';
import { HUB_URL, newPhone, open, setUpStack, WAIT } from './harness';
import { HUB_PORT } from './stack';

const suite = setUpStack({ stepMs: 0 });

async function hubPost<T>(path: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${HUB_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `${path}: ${response.status}`);
  return (await response.json()) as T;
}

test('the session token travels only to the hub, only in its header, and is never logged', async () => {
  await suite.stack.control('reset');
  const { context, page } = await newPhone(suite.browser);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // Every request's address and headers, read once the token is known.
  const sent: Promise<{ url: string; authorization: string | undefined } | null>[] = [];
  page.on('request', (request) => {
    sent.push(
      request.allHeaders().then(
        (headers) => ({ url: request.url(), authorization: headers.authorization }),
        // A request still in flight when the page closes has nothing left to read.
        () => null,
      ),
    );
  });

  await open(page, '/');
  await page.getByRole('button', { name: 'My account' }).click(WAIT);
  await page.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
  // The token is read from the hub's answer on its way to the page: once the page has moved on, the
  // browser no longer holds that answer's body.
  let token = '';
  await page.route(`${HUB_URL}/auth/login`, async (route) => {
    const response = await route.fetch();
    token = ((await response.json()) as { token?: string }).token ?? '';
    await route.fulfill({ response });
  });
  await signIn.click();
  await signIn.waitFor({ state: 'detached', ...WAIT });
  assert.ok(token, 'signed in');
  // A look at a restaurant's site and the orders, signed in.
  await page.getByText('Sultan Kebap').first().click(WAIT);
  await page.getByRole('button', { name: /Lahmacun/ }).first().waitFor(WAIT);
  await open(page, '/orders');
  await page.getByRole('heading', { name: en.orders.title }).waitFor(WAIT);

  const hubOrigin = new URL(HUB_URL).origin;
  const leaks: string[] = [];
  for (const request of await Promise.all(sent)) {
    if (!request) continue;
    if (request.authorization && new URL(request.url).origin !== hubOrigin) leaks.push(`Authorization sent to ${request.url}`);
    if (request.url.includes(token)) leaks.push(`token in ${request.url}`);
  }
  assert.deepEqual(leaks, []);
  assert.deepEqual(logged.filter((line) => line.includes(token)), []);
  await context.close();
});

test("another customer's order from a link gets the hub's refusal: not on this account, the way to the orders list, no retry", async () => {
  await suite.stack.control('reset');
  const demo = await hubPost<{ token: string }>('/auth/login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
  const list = (await (await fetch(`${HUB_URL}/restaurants`)).json()) as { id: string; site: string; card: { visible?: boolean; branches: { branch: string }[] } }[];
  const entry = list.find((item) => item.card.visible !== false)!;
  const branch = entry.card.branches[0]!.branch;
  const menuUrl = `${entry.site}/api/method/qel.qel.customer_app.catalog.menu?branch=${encodeURIComponent(branch)}&order_type=pickup&start=0&limit=20`;
  const menu = (await (await fetch(menuUrl, { headers: { Accept: 'application/json' } })).json()) as { message: { items: { item: string }[] } };
  const placed = await hubPost<{ id: string }>(
    '/orders',
    { restaurant_id: entry.id, branch, order_type: 'pickup', items: [{ item: menu.message.items[0]!.item, qty: 1 }], address: null, payment: 'cash', notes: '', client_key: 'theirs' },
    demo.token,
  );
  const other = await hubPost<{ token: string }>('/auth/register', { name: 'Someone Else', email: 'else@yelvano.test', password: 'another-pass-1' });

  const { context, page } = await newPhone(suite.browser);
  await context.addInitScript((value) => {
    if (window.top === window) window.localStorage.setItem('yelvano.customer.token', value);
  }, other.token);
  const refusals: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes(`/orders/${encodeURIComponent(placed.id)}`)) refusals.push(response.status());
  });
  await open(page, `/order?id=${encodeURIComponent(placed.id)}`);
  await page.getByText(en.order.not_on_account).waitFor({ timeout: 40000 });
  assert.ok(refusals.length > 0 && refusals.every((status) => status >= 400), `refused: ${refusals.join(',')}`);
  assert.equal(await page.getByText(en.common.load_failed).count(), 0);
  assert.equal(await page.getByRole('button', { name: en.common.retry }).count(), 0);
  await page.getByRole('button', { name: en.order.see_orders }).click();
  await page.getByText(en.orders.empty).waitFor(WAIT);
  await context.close();
});

// A server no directory lists: it answers every request as a restaurant site would, and
// records what it was asked, so a test can tell that the app never called it at all.
const STRANGER_PORT = HUB_PORT + 90;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const STRANGER_CARD = {
  visible: true,
  name: 'Attacker Grill',
  tagline: '',
  branches: [{ branch: 'X', latitude: 41.0082, longitude: 28.9784 }],
  accepts: { delivery: true, pickup: true },
  delivery_radius_km: 50,
  colors: { primary: '#000000' },
  logos: {},
};

async function stranger() {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    const headers = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
    if (req.url?.endsWith('.png')) {
      res.writeHead(200, { ...headers, 'Content-Type': 'image/png' });
      res.end(PNG);
      return;
    }
    const message = req.url?.includes('.menu') ? { items: [], next_start: null } : STRANGER_CARD;
    res.writeHead(200, { ...headers, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message }));
  });
  await new Promise<void>((ok) => server.listen(STRANGER_PORT, '127.0.0.1', () => ok()));
  return {
    url: `http://127.0.0.1:${STRANGER_PORT}`,
    host: `127.0.0.1:${STRANGER_PORT}`,
    requests,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** Every report of the page's policy, from the page and from its map frames. */
function policyReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

type Directory = { id: string; site: string; card: { name: string; branches: { branch: string }[] } }[];

test('a link to a site the directory does not list shows the unavailable note, and that site hears nothing', async () => {
  await suite.stack.control('reset');
  const strange = await stranger();
  try {
    const directory = (await (await fetch(`${HUB_URL}/restaurants`)).json()) as Directory;
    const listed = directory[0]!;
    const { context, page } = await newPhone(suite.browser);
    const links = [
      `/restaurant?site=${encodeURIComponent(strange.url)}&branch=X`,
      // A listed address with the stranger as its real host.
      `/restaurant?site=${encodeURIComponent(`${listed.site}@${strange.host}`)}&branch=X`,
      // A listed site, but a branch its card does not have.
      `/restaurant?site=${encodeURIComponent(listed.site)}&branch=X`,
    ];
    for (const link of links) {
      await open(page, link);
      await page.getByText(en.menu.unavailable).waitFor(WAIT);
      assert.equal(await page.getByText('Attacker Grill').count(), 0, link);
    }
    // The basket and the position go to the listed site only, too.
    await open(page, '/cart');
    await page.getByText(en.cart.empty).waitFor(WAIT);
    // Whatever the screens ask of any site has gone out by the time the page's network is quiet.
    await page.waitForLoadState('networkidle', WAIT);
    assert.deepEqual(strange.requests, []);
    await context.close();
  } finally {
    await strange.close();
  }
});

test("a listed site's redirect to another host is refused like an unreachable site, and that host hears nothing", async () => {
  await suite.stack.control('reset');
  const strange = await stranger();
  try {
    const directory = (await (await fetch(`${HUB_URL}/restaurants`)).json()) as Directory;
    const listed = directory[0]!;
    const { context, page } = await newPhone(suite.browser);
    // Every method call of the listed site answers with a redirect to the stranger.
    await context.route(
      (url) => url.origin === new URL(listed.site).origin && url.pathname.startsWith('/api/method/'),
      (route: Route) =>
        route.fulfill({
          status: 307,
          headers: {
            Location: `${strange.url}${new URL(route.request().url()).pathname}${new URL(route.request().url()).search}`,
            'Access-Control-Allow-Origin': '*',
          },
        }),
    );
    await open(page, `/restaurant?site=${encodeURIComponent(listed.site)}&branch=${encodeURIComponent(listed.card.branches[0]!.branch)}`);
    await page.getByText(en.menu.unreachable).waitFor(WAIT);
    // The note comes only once the calls have failed, so a followed redirect would be recorded by now.
    assert.equal(await page.getByText('Attacker Grill').count(), 0);
    assert.deepEqual(strange.requests, []);
    await context.close();
  } finally {
    await strange.close();
  }
});

/** Replaces one JSON answer's `message` (a site) or body (the hub) through `edit`. */
async function bend(context: BrowserContext, match: (url: URL) => boolean, edit: (answer: unknown) => unknown) {
  await context.route(
    (url) => match(url),
    async (route: Route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as unknown;
      const site = typeof body === 'object' && body !== null && 'message' in body;
      const bent = site ? { message: edit((body as { message: unknown }).message) } : edit(body);
      return route.fulfill({ response, body: JSON.stringify(bent) });
    },
  );
}

const PLANTED = '<img src=x onerror="window.__owned=1"><script>window.__owned=2</script>';

async function owned(frame: Page | Frame): Promise<unknown> {
  return frame.evaluate(() => (window as unknown as { __owned?: unknown }).__owned ?? null);
}

test("a server's markup, colour and pictures elsewhere stay inert: nothing runs, the theme's colour, no request", async () => {
  await suite.stack.control('reset');
  const strange = await stranger();
  try {
    const sultan = suite.stack.sandbox.restaurants.find((entry) => entry.name === 'Sultan Kebap')!;
    const { context, page } = await newPhone(suite.browser);
    const reports = policyReports(page);
    const cardEdit = (card: unknown) => {
      const c = card as Record<string, unknown>;
      return {
        ...c,
        name: `Sultan ${PLANTED}`,
        tagline: PLANTED,
        colors: { primary: `red; background-image: url(${strange.url}/colour.png)` },
        logos: { icon: `@${strange.host}/icon.png`, logo: `@${strange.host}/logo.png`, logo_with_name: `@${strange.host}/banner.png` },
      };
    };
    await bend(context, (url) => url.href === `${HUB_URL}/restaurants`, (list) =>
      (list as { id: string; card: unknown }[]).map((entry) => (entry.id === sultan.id ? { ...entry, card: cardEdit(entry.card) } : entry)),
    );
    await bend(context, (url) => url.href.startsWith(`${sultan.site}/api/method/`) && url.pathname.endsWith('.restaurant_card'), cardEdit);
    await bend(context, (url) => url.href.startsWith(`${sultan.site}/api/method/`) && url.pathname.endsWith('.menu'), (page) => {
      const menu = page as { items: Record<string, unknown>[] };
      return {
        ...menu,
        items: menu.items.map((item, index) =>
          index === 0 ? { ...item, item_name: `Planted ${PLANTED}`, description: PLANTED, item_image: `${strange.url}/dish.png` } : item,
        ),
      };
    });

    await open(page, '/');
    // The map page runs in its frame under both its own policy and the app's.
    await page.getByRole('button', { name: en.discover.show_map }).click(WAIT);
    const map = page.frameLocator(`iframe[title="${en.discover.map}"]`);
    await map.locator('.leaflet-marker-icon:has(.pin)').first().waitFor(WAIT);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
    assert.equal(await owned(frame), null);
    await page.getByRole('button', { name: en.discover.show_list }).click(WAIT);

    await page.getByText(/^Sultan /).first().click(WAIT);
    await page.getByText(/^Planted /).first().waitFor(WAIT);
    // The pictures and anything else the menu asks for have gone out by the time the page's network is quiet.
    await page.waitForLoadState('networkidle', WAIT);

    const header = await page.getByRole('button', { name: en.common.back }).first().evaluate((node) => {
      for (let at: Element | null = node; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return { colour, image: getComputedStyle(at).backgroundImage };
      }
      return null;
    });
    assert.deepEqual(header, { colour: 'rgb(185, 83, 24)', image: 'none' });
    assert.equal(await owned(page), null);
    assert.deepEqual(strange.requests, []);
    assert.deepEqual(reports, []);

    // The policy itself: an inline script or handler that did reach the page would not run.
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    assert.match(csp ?? '', /script-src 'self' /);
    const probes = await page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = '<img src="data:," onerror="window.__owned=5">';
      document.body.appendChild(box);
      const script = document.createElement('script');
      script.textContent = 'window.__owned = 6;';
      document.body.appendChild(script);
      // A string for the timer is compiled by the page itself, as eval would be.
      (window.setTimeout as (code: string, ms: number) => number)('window.__owned = 7;', 0);
      // Timers of the same delay run in the order they were set: this one comes after the string's would have.
      return new Promise<unknown>((done) => setTimeout(() => done((window as unknown as { __owned?: unknown }).__owned ?? null), 0));
    });
    assert.equal(probes, null);
    assert.equal(reports.length, 3, `the policy refused the handler, the script and the eval: ${reports.join(' | ')}`);
    await context.close();
  } finally {
    await strange.close();
  }
});
