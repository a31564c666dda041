import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { DEMO_ACCOUNT } from '../sandbox';
import { hubApi, newPhone, open, settled, setUpStack, TOKEN_KEY } from './harness';

// An automated accessibility audit of every screen, in English and in Arabic.
const AXE = readFileSync(join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

const suite = setUpStack({ stepMs: 0 });

const hub = hubApi;

type Violation = {
  id: string;
  tags: string[];
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }[];
};

function describe(node: Violation['nodes'][number]): string {
  const data = node.any.find((check) => check.data?.contrastRatio)?.data;
  const colours = data ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}` : '';
  return `${node.html.slice(0, 140)}${colours}`;
}

async function audit(page: Page): Promise<string[]> {
  // Evaluated, not added as an inline script element: the page's policy refuses those.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    // Rows announce "label, detail": the name starts with the visible label, which is what speech
    // input needs, but axe's name-mismatch rule wants every visible word in order, so it stays off.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'label-content-name-mismatch': { enabled: false } },
    });
    return result.violations;
  })) as Violation[];
  return violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !v.tags.includes('experimental'))
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.slice(0, 3).map(describe).join(', ')}`);
}

for (const language of ['en', 'ar'] as const) {
  test(`every screen passes the audit in ${language}`, async () => {
    await suite.stack.control('reset');
    const signIn = await hub<{ token: string }>('/auth/login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
    const directory = await hub<{ id: string; site: string; card: { visible?: boolean; accepts: { delivery: boolean }; branches: { branch: string }[] } }[]>('/restaurants');
    const entry = directory.find((item) => item.card.visible !== false && item.card.accepts.delivery)!;
    const branch = entry.card.branches[0]!.branch;
    const menu = await fetch(`${entry.site}/api/method/qel.qel.customer_app.catalog.menu?branch=${encodeURIComponent(branch)}&order_type=pickup&start=0&limit=20`, { headers: { Accept: 'application/json' } });
    const dish = ((await menu.json()) as { message: { items: { item: string }[] } }).message.items[0]!;
    const order = await hub<{ id: string }>(
      '/orders',
      { restaurant_id: entry.id, branch, order_type: 'pickup', items: [{ item: dish.item, qty: 1 }], address: null, payment: 'cash', notes: '', client_key: `a11y-${language}` },
      signIn.token,
    );
    const restaurant = `/restaurant?site=${encodeURIComponent(entry.site)}&branch=${encodeURIComponent(branch)}`;

    const found: string[] = [];
    const check = async (page: Page, path: string) => {
      await open(page, path);
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await settled(page);
      for (const line of await audit(page)) found.push(`${path}: ${line}`);
    };

    const guest = await newPhone(suite.browser, { language });
    for (const path of ['/', restaurant, '/cart', '/account', '/orders']) await check(guest.page, path);
    await guest.context.close();

    const member = await newPhone(suite.browser, { language });
    await member.context.addInitScript(
      ([key, token]) => {
        if (window.top === window && !window.sessionStorage.getItem('signed')) {
          window.localStorage.setItem(key, token);
          window.sessionStorage.setItem('signed', '1');
        }
      },
      [TOKEN_KEY, signIn.token] as const,
    );
    for (const path of ['/orders', `/order?id=${encodeURIComponent(order.id)}`]) await check(member.page, path);
    // The account's own screens are reached through the settings rows, as the customer does:
    // opened straight by address they would wait for the session check on the account screen.
    const t = language === 'ar' ? ar : en;
    const page = member.page;
    const audited = async (name: string) => {
      await settled(page);
      for (const line of await audit(page)) found.push(`${name}: ${line}`);
    };
    await open(page, '/account');
    await page.getByRole('button', { name: new RegExp(`^${t.settings.profile}, `) }).waitFor({ timeout: 20000 });
    await audited('/account');
    for (const [name, row] of [
      ['/profile', t.settings.profile],
      ['/notifications', t.notifications.title],
      ['/security', t.security.title],
      ['/addresses', t.places.title],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${row}, `) }).click();
      await page.getByRole('heading', { name: row, exact: true }).waitFor({ timeout: 20000 });
      await audited(name);
      if (name !== '/addresses') await page.getByRole('button', { name: t.common.back, exact: true }).click();
    }
    await page.getByRole('button', { name: t.places.add, exact: true }).click();
    await page.getByRole('heading', { name: t.places.add, exact: true }).waitFor({ timeout: 20000 });
    await audited('/address-edit');
    await member.context.close();

    assert.deepEqual(found, []);
  });
}
