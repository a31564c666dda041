import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en, type Catalogue } from '../i18n/en';
import { tr } from '../i18n/tr';
import { demoToken, placeDemoOrder } from './accounts-kit';
import { hubApi, newPhone, open, type PhoneOptions, setUpStack, TOKEN_KEY, until, WAIT } from './harness';

// No screen leaves the customer stuck: loading and failed states keep their header and back arrow,
// a disabled button says what it waits for, an order that is over drops its map, and a refused
// location still leaves ways to say where the food goes. Each case runs in the three languages
// and leaves a screenshot in e2e/artifacts/ways-on/<language>/ for a look by eye.
const OUT = join(__dirname, 'artifacts', 'ways-on');
const LANGUAGES = [
  ['en', en],
  ['ar', ar],
  ['tr', tr],
] as const satisfies readonly (readonly [NonNullable<PhoneOptions['language']>, Catalogue])[];

// Orders move only when a test moves them.
const suite = setUpStack({ stepMs: 0 });

type Entry = { id: string; site: string };

async function siteOf(id: string): Promise<string> {
  const entries = await hubApi<Entry[]>('/restaurants');
  const entry = entries.find((candidate) => candidate.id === id);
  assert.ok(entry, `${id} listed`);
  return entry.site;
}

let accounts = 0;
/** A new customer with no saved address and no phone. */
async function newCustomer(): Promise<string> {
  accounts += 1;
  const { token } = await hubApi<{ token: string }>('/auth/register', {
    name: 'Deniz Kaya',
    email: `ways-${accounts}-${Date.now()}@example.com`,
    password: 'long-enough-1',
  });
  return token;
}

async function phone(language: PhoneOptions['language'], options: PhoneOptions & { token?: string } = {}) {
  const { token, ...rest } = options;
  const made = await newPhone(suite.browser, { language, ...rest });
  if (token) {
    await made.context.addInitScript(
      ([key, value]) => {
        if (window.top === window) window.localStorage.setItem(key as string, value as string);
      },
      [TOKEN_KEY, token],
    );
  }
  return made;
}

async function shot(page: Page, language: string, name: string) {
  const dir = join(OUT, language);
  mkdirSync(dir, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text on the screen in front; screens lower in the stack stay in the page, hidden. */
const visible = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

const backArrow = (page: Page, t: Catalogue) => page.getByRole('button', { name: t.common.back, exact: true }).filter({ visible: true });

async function closing(context: BrowserContext, run: () => Promise<void>) {
  try {
    await run();
  } finally {
    await context.close();
  }
}

for (const [language, t] of LANGUAGES) {
  describe(`ways on, in ${language}`, () => {
    test('a restaurant opened offline keeps its header and back arrow and says it waits for the connection', async () => {
      await suite.stack.control('reset');
      const { context, page } = await phone(language);
      await closing(context, async () => {
        // A phone that has run the app before: the service worker keeps its code, so offline only the data is missing.
        await open(page, '/');
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);
        const card = page.getByRole('button', { name: /Sultan Kebap/ }).first();
        await card.waitFor(WAIT);
        await context.setOffline(true);
        await card.click();
        await visible(page, t.common.waiting_network).waitFor(WAIT);
        assert.equal(await visible(page, t.common.loading).count(), 0);
        await backArrow(page, t).first().waitFor(WAIT);
        await shot(page, language, 'restaurant-offline');

        await backArrow(page, t).first().click();
        await page.getByRole('heading', { name: t.discover.title }).waitFor(WAIT);
        await context.setOffline(false);
      });
    });

    test("a screen whose code could not be fetched offline comes with Try again once the network is back", async () => {
      await suite.stack.control('reset');
      const { context, page } = await phone(language);
      await closing(context, async () => {
        let cut = true;
        // The context's routes see the service worker's fetches too.
        await context.route('**/restaurant-gate-*.js', (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
        await open(page, '/');
        const card = page.getByRole('button', { name: /Sultan Kebap/ }).first();
        await card.waitFor(WAIT);
        await card.click();
        await visible(page, t.errors.unknown).waitFor(WAIT);
        await backArrow(page, t).first().waitFor(WAIT);
        cut = false;
        await page.getByRole('button', { name: t.common.retry, exact: true }).click();
        await visible(page, 'Kebaplar').waitFor(WAIT);
      });
    });

    test('a slow restaurant and a failing one keep the header and the way back', async () => {
      await suite.stack.control('reset');
      const site = await siteOf('sultan-kebap');
      const { context, page } = await phone(language);
      await closing(context, async () => {
        await suite.stack.control('faults', { delayMs: 4000, path: 'restaurant_card', target: 'sites' });
        await open(page, `/restaurant?${new URLSearchParams({ site, branch: 'Sultanahmet' }).toString()}`);
        await visible(page, t.common.loading).waitFor(WAIT);
        await backArrow(page, t).first().waitFor(WAIT);
        await shot(page, language, 'restaurant-loading');
        await suite.stack.control('faults', { failStatus: 502, path: 'restaurant_card', target: 'sites' });
        await page.reload();
        await visible(page, t.menu.unreachable).waitFor(WAIT);
        // The header's arrow and the note's button.
        assert.equal(await backArrow(page, t).count(), 2);
        await shot(page, language, 'restaurant-unreachable');
        await suite.stack.control('faults', {});
      });
    });

    test('"Create account" says what is missing, and the password rule shows while it is typed', async () => {
      await suite.stack.control('reset');
      const { context, page } = await phone(language);
      await closing(context, async () => {
        await open(page, '/account');
        await page.getByRole('tab', { name: t.account.register }).click(WAIT);
        const create = page.getByRole('button', { name: t.account.create, exact: true });
        await create.waitFor(WAIT);
        assert.equal(await create.isDisabled(), true);
        for (const need of [t.account.need_name, t.account.need_email, t.account.need_password]) {
          await visible(page, need).waitFor(WAIT);
        }
        await page.getByLabel(t.account.name, { exact: true }).fill('Deniz');
        await page.getByLabel(t.account.email, { exact: true }).fill('deniz@example.com');
        await page.getByLabel(t.account.password, { exact: true }).fill('abc12');
        // The placeholder is gone once typing starts; the rule stays in sight.
        await visible(page, t.account.password_hint).waitFor(WAIT);
        await visible(page, t.account.need_password).waitFor(WAIT);
        assert.equal(await visible(page, t.account.need_email).count(), 0);
        await shot(page, language, 'account-register-missing');

        await page.getByLabel(t.account.password, { exact: true }).fill('abc12345');
        await visible(page, t.account.need_password).waitFor({ state: 'detached', ...WAIT });
        assert.equal(await create.isDisabled(), false);
        await shot(page, language, 'account-register-ready');
      });
    });

    test('"Send order" says what is missing, and the map opened from Send frames both pins', async () => {
      await suite.stack.control('reset');
      const token = await newCustomer();
      const site = await siteOf('sultan-kebap');
      const { context, page } = await phone(language, { token });
      await closing(context, async () => {
        await open(page, `/restaurant?${new URLSearchParams({ site, branch: 'Sultanahmet' }).toString()}`);
        await page.getByText('Lahmacun', { exact: true }).first().click(WAIT);
        await page.getByRole('button', { name: new RegExp(`^${escape(t.menu.add)} · `) }).click(WAIT);
        await page.getByRole('button', { name: new RegExp(escape(t.menu.view_cart)) }).click(WAIT);
        await page.getByRole('button', { name: t.cart.checkout, exact: true, disabled: false }).click(WAIT);

        const send = page.getByRole('button', { name: t.checkout.send, exact: true });
        await send.waitFor(WAIT);
        await visible(page, t.checkout.need_address).waitFor(WAIT);
        await visible(page, t.checkout.need_phone).waitFor(WAIT);
        assert.equal(await send.isDisabled(), true);
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 3000);
        await shot(page, language, 'checkout-missing');

        await page.getByLabel(t.checkout.address, { exact: true }).fill('Divanyolu Cd. 12');
        await visible(page, t.checkout.need_address).waitFor({ state: 'detached', ...WAIT });
        await page.getByLabel(t.account.phone, { exact: true }).fill('+90 555 111 22 33');
        await visible(page, t.checkout.need_phone).waitFor({ state: 'detached', ...WAIT });
        await page.getByRole('button', { name: t.checkout.send, exact: true, disabled: false }).click(WAIT);

        await page.waitForURL(/\/order\?id=/, WAIT);
        const id = new URL(page.url()).searchParams.get('id');
        assert.ok(id);
        await suite.stack.control('status', { id, status: 'on_the_way' });
        const frame = page.locator(`iframe[title="${t.order.map}"]`);
        await frame.waitFor(WAIT);
        const map = page.frameLocator(`iframe[title="${t.order.map}"]`);
        await map.locator(`[title="${t.order.map_destination}"]`).waitFor(WAIT);
        // Both fixed pins lie inside the drawn map once it has its size.
        const inside = async () => {
          const box = await frame.boundingBox();
          if (!box || box.height < 100) return false;
          for (const title of [t.order.map_destination, 'Sultan Kebap']) {
            const pin = await map.locator(`[title="${title}"]`).boundingBox();
            if (!pin || pin.x < box.x || pin.y < box.y || pin.x + pin.width > box.x + box.width || pin.y + pin.height > box.y + box.height) {
              return false;
            }
          }
          return true;
        };
        await until(inside, 'every pin inside the map');
      });
    });

    test('an order that is over drops the map and the driver line; a delivered one says so', async () => {
      await suite.stack.control('reset');
      const token = await demoToken();
      const delivered = await placeDemoOrder(token, 'sultan-kebap', 'Sultanahmet', 'delivery');
      const refused = await placeDemoOrder(token, 'sultan-kebap', 'Sultanahmet', 'delivery');
      await suite.stack.control('status', { id: delivered, status: 'on_the_way' });
      await suite.stack.control('status', { id: delivered, status: 'delivered' });
      await suite.stack.control('status', { id: refused, status: 'on_the_way' });
      await suite.stack.control('status', { id: refused, status: 'refused', reason: 'Closed today' });
      const { context, page } = await phone(language, { token });
      await closing(context, async () => {
        await open(page, `/order?id=${encodeURIComponent(delivered)}`);
        await visible(page, t.order.delivered_note).waitFor(WAIT);
        assert.equal(await page.locator(`iframe[title="${t.order.map}"]`).count(), 0);
        assert.equal(await visible(page, t.order.driver_not_yet).count(), 0);
        await shot(page, language, 'order-delivered');

        await open(page, `/order?id=${encodeURIComponent(refused)}`);
        await visible(page, t.order.refused_because.split('{{')[0]!.trim(), false).waitFor(WAIT);
        assert.equal(await page.locator(`iframe[title="${t.order.map}"]`).count(), 0);
        assert.equal(await visible(page, t.order.driver_not_yet).count(), 0);
        assert.equal(await visible(page, t.order.delivered_note).count(), 0);
        await shot(page, language, 'order-refused');
      });
    });

    test('with the location refused the bar promises no position, and the notice leads to an address or the map', async () => {
      await suite.stack.control('reset');
      const token = await newCustomer();
      const { context, page } = await phone(language, { token, position: null });
      await closing(context, async () => {
        await open(page, '/');
        const bar = page.getByRole('button', { name: `${t.places.deliver_to}: ${t.places.choose_place}` });
        await bar.waitFor(WAIT);
        await visible(page, t.places.choose_place).waitFor(WAIT);
        assert.equal(await visible(page, t.places.here_hint, false).count(), 0);
        await page.getByRole('button', { name: t.discover.choose_on_map }).waitFor(WAIT);
        await shot(page, language, 'discover-location-off');

        await page.getByRole('button', { name: t.discover.enter_address }).click();
        const picker = page.getByRole('dialog');
        await picker.getByText(t.places.add, { exact: true }).waitFor(WAIT);
        await picker.getByText(t.places.here_off, { exact: true }).waitFor(WAIT);
        await shot(page, language, 'discover-location-off-picker');
        await picker.getByRole('button', { name: t.common.cancel }).last().click();
        await picker.waitFor({ state: 'detached', ...WAIT });

        await page.getByRole('button', { name: t.discover.choose_on_map }).click();
        await page.getByRole('heading', { name: t.places.add }).waitFor(WAIT);
        await page.locator('iframe').first().waitFor(WAIT);
      });
    });
  });
}
