// The HTTP requests the app makes during one scripted order journey in Chromium against the sandbox:
// sign in, open the nearest restaurant from the list, add a dish, price the basket, check out for pickup
// and land on the order. Counted per endpoint, against the least the journey needs, with repeats listed.
// Needs `npm run export:web` first.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, newPhone, open, startStack } from '../e2e/harness';

const WAIT = { timeout: 30000 };

// What the journey cannot do without, per endpoint.
const LEAST: Record<string, number> = {
  'POST /auth/login': 1,
  'GET /restaurants': 1,
  'GET /me/addresses': 1,
  'card': 1,
  'menu': 1,
  'product': 1,
  'quote': 1,
  'POST /orders': 1,
  'GET /orders/{id}': 1,
};

function endpoint(method: string, url: URL): string | null {
  const frappe = url.pathname.match(/\/api\/method\/qel\.qel\.customer_app\.(?:catalog|orders)\.(\w+)$/);
  if (frappe) return frappe[1] === 'restaurant_card' ? 'card' : frappe[1]!;
  if (url.pathname.startsWith('/leaflet') || url.pathname.startsWith('/tiles') || url.pathname.startsWith('/files')) return null;
  if (url.pathname.startsWith('/socket.io')) return null;
  const path = url.pathname.replace(/^\/orders\/[^/]+$/, '/orders/{id}');
  return `${method} ${path}`;
}

async function main() {
  const stack = await startStack({ stepMs: 0 });
  const browser = await launchBrowser();
  const counts: Record<string, number> = {};
  const seen = new Map<string, number>();
  try {
    const { context, page } = await newPhone(browser);
    const hubHost = new URL(stack.sandbox.hubUrl).port;
    const siteHosts = new Set(stack.sandbox.sites.map((site) => new URL(site.url).port));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.port !== hubHost && !siteHosts.has(url.port)) return;
      if (request.method() === 'OPTIONS') return;
      const name = endpoint(request.method(), url);
      if (!name) return;
      counts[name] = (counts[name] ?? 0) + 1;
      const exact = `${request.method()} ${url.href} ${request.postData() ?? ''}`;
      seen.set(exact, (seen.get(exact) ?? 0) + 1);
    });

    // One load of the app; everything after it is the customer tapping through.
    await open(page, '/');
    await page.getByRole('button', { name: 'My account' }).click(WAIT);
    await page.getByLabel('Email', { exact: true }).fill('demo@yelvano.test');
    await page.getByLabel('Password', { exact: true }).fill('demo-pass-1');
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    await signIn.click();
    await signIn.waitFor({ state: 'detached', ...WAIT });

    await page.getByText('Sultan Kebap').first().click(WAIT);
    await page.getByRole('button', { name: /Lahmacun/ }).first().click(WAIT);
    await page.getByRole('button', { name: /^Add/ }).click(WAIT);
    await page.getByRole('button', { name: /View basket/ }).click(WAIT);
    await page.getByRole('button', { name: 'Pickup', exact: true }).click(WAIT);
    await page.getByRole('button', { name: 'Continue', exact: true, disabled: false }).click(WAIT);
    await page.getByRole('button', { name: 'Send order', exact: true, disabled: false }).click(WAIT);
    await page.waitForURL(/\/order\?id=/, WAIT);
    await page.getByRole('heading', { name: 'Your order' }).waitFor(WAIT);
    await page.waitForTimeout(1500);
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }

  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  const least = Object.values(LEAST).reduce((a, b) => a + b, 0);
  const repeats = [...seen.entries()].filter(([, n]) => n > 1).map(([request, n]) => `${n}× ${request.slice(0, 160)}`);
  const result = { total, least, byEndpoint: counts, repeats, at: new Date().toISOString() };
  mkdirSync(join(__dirname, 'results'), { recursive: true });
  writeFileSync(join(__dirname, 'results', 'requests.json'), `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
