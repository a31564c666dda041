import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { en } from '../i18n/en';
import { DEMO_ACCOUNT } from '../sandbox';
import { HUB_URL, launchBrowser, newPhone, open, startStack } from './harness';

const WAIT = { timeout: 20000 };

let browser: Browser;
let stack: Awaited<ReturnType<typeof startStack>>;

before(async () => {
  browser = await launchBrowser();
  stack = await startStack({ stepMs: 0 });
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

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
  await stack.control('reset');
  const { context, page } = await newPhone(browser);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const leaks: string[] = [];
  let token: string | null = null;
  const hubOrigin = new URL(HUB_URL).origin;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/auth/login') {
      token = ((await response.json().catch(() => null)) as { token?: string } | null)?.token ?? null;
    }
  });
  const checks: Promise<void>[] = [];
  page.on('request', (request) => {
    checks.push(
      request.allHeaders().then(
        (headers) => {
          const origin = new URL(request.url()).origin;
          if (headers.authorization && origin !== hubOrigin) leaks.push(`Authorization sent to ${request.url()}`);
          if (token && request.url().includes(token)) leaks.push(`token in ${request.url()}`);
        },
        // A request still in flight when the page closes has nothing left to read.
        () => undefined,
      ),
    );
  });

  await open(page, '/');
  await page.getByRole('button', { name: 'My account' }).click(WAIT);
  await page.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
  await signIn.click();
  await signIn.waitFor({ state: 'detached', ...WAIT });
  // A look at a restaurant's site and the orders, signed in.
  await page.getByText('Sultan Kebap').first().click(WAIT);
  await page.getByRole('button', { name: /Lahmacun/ }).first().waitFor(WAIT);
  await open(page, '/orders');
  await page.getByRole('heading', { name: en.orders.title }).waitFor(WAIT);

  await Promise.all(checks);
  assert.ok(token, 'signed in');
  assert.deepEqual(leaks, []);
  assert.deepEqual(logged.filter((line) => token && line.includes(token)), []);
  await context.close();
});

test("another customer's order from a link gets the hub's refusal and the failure note", async () => {
  await stack.control('reset');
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

  const { context, page } = await newPhone(browser);
  await context.addInitScript((value) => {
    if (window.top === window) window.localStorage.setItem('yelvano.customer.token', value);
  }, other.token);
  const refusals: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes(`/orders/${encodeURIComponent(placed.id)}`)) refusals.push(response.status());
  });
  await open(page, `/order?id=${encodeURIComponent(placed.id)}`);
  await page.getByText(en.common.load_failed).waitFor({ timeout: 40000 });
  assert.ok(refusals.length > 0 && refusals.every((status) => status >= 400), `refused: ${refusals.join(',')}`);
  await context.close();
});
