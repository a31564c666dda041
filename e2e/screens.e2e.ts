import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en, type Catalogue } from '../i18n/en';
import { tr } from '../i18n/tr';
import { DEMO_ACCOUNT } from '../sandbox';
import { hubApi, newPhone, open, settled, setUpStack, TOKEN_KEY, WAIT } from './harness';

// Screenshots of every screen and state at a phone's size, in each language, for the eye to review.
// They land in e2e/artifacts/screens/<language>/<name>.png; the checks only make sure each screen
// shows what it should before it is taken.
const OUT = join(__dirname, 'artifacts', 'screens');
const HOME = { address: 'Divanyolu Cd. 12, Sultanahmet, Fatih', latitude: 41.0079, longitude: 28.9741 };
const REASON = 'Our oven is being repaired today. Please try again tomorrow.';

type Language = 'ar' | 'en' | 'tr';
type Entry = { id: string; site: string; card: { branches: { branch: string }[] } };

// Orders move only when a test moves them, so each screenshot shows the state it names.
const suite = setUpStack({ stepMs: 0 });

const hub = hubApi;

async function placeOrder(token: string, entry: Entry, branch: string, item: string, orderType: 'delivery' | 'pickup') {
  const order = await hub<{ id: string }>(
    '/orders',
    {
      restaurant_id: entry.id,
      branch,
      order_type: orderType,
      items: [{ item, qty: 2 }],
      address: orderType === 'delivery' ? { ...HOME, address_details: '' } : null,
      payment: 'cash',
      notes: '',
      client_key: `screens-${entry.id}-${orderType}-${Date.now()}`,
    },
    token,
  );
  return order.id;
}

/** The fixed part of a text with placeholders: what comes before the first one. */
const lead = (text: string) => text.split('{{')[0]!.trim();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

class Camera {
  readonly errors: string[] = [];
  private readonly dir: string;

  constructor(readonly language: Language) {
    this.dir = join(OUT, language);
    mkdirSync(this.dir, { recursive: true });
  }

  watch(page: Page) {
    page.on('pageerror', (error) => {
      // The harness's language script also runs in the maps' sandboxed frames, where storage throws.
      if (!/sandboxed/.test(error.message)) this.errors.push(error.message);
    });
  }

  /** What the screen showed when a step failed, for the CI log's reader. */
  async failed(page: Page) {
    await page.screenshot({ path: join(this.dir, 'failed.png') }).catch(() => undefined);
  }

  async shot(page: Page, name: string) {
    // Sheets, toasts and dialogs fade and slide in.
    await settled(page);
    await page.screenshot({ path: join(this.dir, `${name}.png`) });
  }
}

async function shows(page: Page, text: string, exact = true) {
  // Screens lower in the stack stay in the page, hidden; a text they share does not count.
  await page.getByText(text, { exact }).filter({ visible: true }).first().waitFor(WAIT);
}

/** Scrolls whatever scrolls under the middle of the screen, as a finger would. */
async function scrollDown(page: Page, y = 600) {
  await page.mouse.move(195, y);
  await page.mouse.wheel(0, 2000);
  await settled(page);
}

async function mapReady(page: Page, title: string) {
  const map = page.frameLocator(`iframe[title="${title}"]`);
  await map.locator('.leaflet-tile-loaded').first().waitFor(WAIT);
  return map;
}

async function phone(camera: Camera, options: { position?: null; token?: string } = {}) {
  const made = await newPhone(suite.browser, {
    language: camera.language,
    ...(options.position === null ? { position: null } : {}),
  });
  if (options.token) {
    await made.context.addInitScript(
      ([key, token]) => {
        // Once per tab, so a screen that signs out stays signed out; never in the maps' frames.
        if (window.top === window && !window.sessionStorage.getItem('signed')) {
          window.localStorage.setItem(key, token);
          window.sessionStorage.setItem('signed', '1');
        }
      },
      [TOKEN_KEY, options.token] as const,
    );
  }
  camera.watch(made.page);
  return made;
}

async function guestScreens(camera: Camera, t: Catalogue, directory: Entry[]) {
  const { context, page } = await phone(camera);
  try {
    // Discover: loading (the hub's list held back), then the list.
    await suite.stack.control('faults', { delayMs: 2500, path: '/restaurants', target: 'hub' });
    await open(page, '/');
    await page.getByRole('heading', { name: t.discover.title }).waitFor(WAIT);
    await shows(page, t.common.loading);
    await camera.shot(page, 'discover-loading');
    await suite.stack.control('faults', {});
    await shows(page, t.discover.others_section);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await camera.shot(page, 'discover-list');
    await scrollDown(page);
    await camera.shot(page, 'discover-list-end');

    const search = page.getByRole('textbox', { name: t.discover.search });
    await search.fill('sushi');
    await shows(page, t.discover.empty);
    await camera.shot(page, 'discover-no-match');
    await search.fill('');

    await page.getByRole('button', { name: t.discover.show_map }).click();
    const map = await mapReady(page, t.discover.map);
    await map.locator('.leaflet-marker-icon:has(.pin)').first().waitFor(WAIT);
    await camera.shot(page, 'discover-map');
    // One pin, so its popup has the map to itself.
    await search.fill('galata');
    const galata = map.locator('.leaflet-marker-icon:has(.pin)[title="Galata Fırın"]');
    await galata.waitFor(WAIT);
    await galata.click();
    await map.getByRole('button', { name: t.discover.open_menu }).waitFor(WAIT);
    await camera.shot(page, 'discover-map-popup');
    await search.fill('');
    await page.getByRole('button', { name: t.discover.show_list }).click();
    // The list comes back where it was left, at its end; its first titles are drawn once it is back at the top.
    await page.getByRole('button', { name: t.discover.show_map }).waitFor(WAIT);
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, -4000);
    await shows(page, t.discover.others_section);

    await page.getByRole('button', { name: new RegExp(`^${escape(t.places.deliver_to)}: `) }).click();
    const picker = page.getByRole('dialog');
    await picker.getByText(t.places.sign_in_to_save).waitFor(WAIT);
    await camera.shot(page, 'address-picker-guest');
    await picker.getByRole('button', { name: t.common.cancel }).last().click();
    await picker.waitFor({ state: 'detached', ...WAIT });

    // A restaurant's menu, a dish with suggestions, then the basket bar.
    await page.getByRole('button', { name: /Sultan Kebap/ }).first().click();
    await shows(page, 'Kebaplar');
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await camera.shot(page, 'restaurant');
    await page.getByText('Adana Kebap', { exact: true }).first().click();
    await shows(page, t.menu.leave_out);
    await camera.shot(page, 'product-with-suggestions');
    await scrollDown(page);
    await camera.shot(page, 'product-with-suggestions-end');
    const add = page.getByRole('button', { name: new RegExp(`^${escape(t.menu.add)} · `) });
    await add.click();
    await add.waitFor({ state: 'detached', ...WAIT });
    const basketBar = page.getByRole('button', { name: new RegExp(escape(t.menu.view_cart)) });
    await basketBar.waitFor(WAIT);
    await camera.shot(page, 'restaurant-basket-bar');

    // The basket with its quote: a delivery to where the phone is.
    await basketBar.click();
    await shows(page, t.cart.total);
    await shows(page, t.cart.subtotal);
    await camera.shot(page, 'cart');

    // Another restaurant asks before a new basket; its dish has sizes, extras and ingredients.
    await page.getByRole('button', { name: t.common.back, exact: true }).click();
    await page.getByRole('button', { name: t.common.back, exact: true }).click();
    await page.getByRole('button', { name: /بيت الشام/ }).first().click();
    await shows(page, 'شاورما دجاج');
    await page.getByText('شاورما دجاج', { exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: t.menu.new_basket_title });
    await dialog.getByText(t.menu.new_basket_body).waitFor(WAIT);
    await camera.shot(page, 'new-basket');
    await dialog.getByRole('button', { name: t.menu.new_basket_confirm }).click();
    await shows(page, t.menu.choose_size);
    await shows(page, t.menu.extras);
    await camera.shot(page, 'product');
    await scrollDown(page);
    await shows(page, t.menu.leave_out);
    await camera.shot(page, 'product-end');
    await add.click();
    await add.waitFor({ state: 'detached', ...WAIT });
    await basketBar.click();
    // Under the restaurant's minimum, which binds deliveries.
    await shows(page, lead(t.cart.problem_below_minimum), false);
    await camera.shot(page, 'cart-problem');

    // A fresh load starts with an empty basket.
    await open(page, '/cart');
    await shows(page, t.cart.empty);
    await camera.shot(page, 'cart-empty');

    await open(page, '/orders');
    await shows(page, t.orders.sign_in);
    await camera.shot(page, 'orders-signed-out');

    await open(page, '/account');
    await page.getByRole('tab', { name: t.account.login }).waitFor(WAIT);
    await camera.shot(page, 'account-sign-in');
    await page.getByRole('tab', { name: t.account.register }).click();
    await page.getByRole('button', { name: t.account.create, exact: true }).waitFor(WAIT);
    await camera.shot(page, 'account-register');
  } catch (error) {
    await camera.failed(page);
    throw error;
  } finally {
    await context.close();
  }
}

async function freshScreens(camera: Camera, t: Catalogue, directory: Entry[]) {
  // In a fresh tab: once a map frame has come and gone, headless Chromium stops answering
  // the page's position requests, and this screen needs the distance.
  const located = await phone(camera);
  try {
    const burger = directory.find((entry) => entry.id === 'bosphorus-burger')!;
    await open(located.page, `/restaurant?${new URLSearchParams({ site: burger.site, branch: 'Beşiktaş' }).toString()}`);
    await shows(located.page, t.restaurant.out_of_range_pickup);
    await shows(located.page, t.restaurant.order_pickup);
    await camera.shot(located.page, 'restaurant-out-of-range');
  } catch (error) {
    await camera.failed(located.page);
    throw error;
  } finally {
    await located.context.close();
  }

  const { context, page } = await phone(camera, { position: null });
  try {
    await open(page, '/');
    await shows(page, t.discover.all_section);
    await shows(page, t.discover.no_location);
    await camera.shot(page, 'discover-location-denied');
  } catch (error) {
    await camera.failed(page);
    throw error;
  } finally {
    await context.close();
  }
}

async function memberScreens(camera: Camera, t: Catalogue, directory: Entry[]) {
  const { token } = await hub<{ token: string }>('/auth/login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
  const kebap = directory.find((entry) => entry.id === 'sultan-kebap')!;
  const pizza = directory.find((entry) => entry.id === 'pera-pizza')!;
  const running = await placeOrder(token, kebap, 'Sultanahmet', 'SK-LAHMACUN', 'delivery');
  await suite.stack.control('status', { id: running, status: 'on_the_way' });
  const delivered = await placeOrder(token, kebap, 'Sultanahmet', 'SK-KUNEFE', 'delivery');
  await suite.stack.control('status', { id: delivered, status: 'delivered' });
  const refused = await placeOrder(token, pizza, pizza.card.branches[0]!.branch, 'PP-TIRAMISU', 'pickup');
  await suite.stack.control('status', { id: refused, status: 'refused', reason: REASON });

  const { context, page } = await phone(camera, { token });
  try {
    await open(page, '/');
    await shows(page, t.discover.delivers_section);
    await page.getByRole('button', { name: new RegExp(`^${escape(t.places.deliver_to)}: `) }).click();
    const picker = page.getByRole('dialog');
    await picker.getByText(t.places.manage).waitFor(WAIT);
    await camera.shot(page, 'address-picker');
    await picker.getByRole('button', { name: t.common.cancel }).last().click();
    await picker.waitFor({ state: 'detached', ...WAIT });

    // Checkout, delivery then pickup, from a basket built on the menu.
    await open(page, `/restaurant?${new URLSearchParams({ site: kebap.site, branch: 'Sultanahmet' }).toString()}`);
    await page.getByText('Lahmacun', { exact: true }).first().click(WAIT);
    await page.getByRole('button', { name: new RegExp(`^${escape(t.menu.add)} · `) }).click(WAIT);
    await page.getByRole('button', { name: new RegExp(escape(t.menu.view_cart)) }).click(WAIT);
    await shows(page, t.cart.total);
    const next = page.getByRole('button', { name: t.cart.checkout, exact: true, disabled: false });
    await next.click(WAIT);
    await shows(page, t.checkout.deliver_to);
    await page.getByRole('radio', { name: t.checkout.pay_cash_delivery }).waitFor(WAIT);
    await camera.shot(page, 'checkout-delivery');
    await scrollDown(page);
    await camera.shot(page, 'checkout-delivery-end');
    await page.getByRole('button', { name: t.common.back, exact: true }).click();
    await page.getByRole('button', { name: t.order_type.pickup, exact: true }).click(WAIT);
    await shows(page, t.cart.total);
    await next.click(WAIT);
    await shows(page, t.checkout.pickup_from);
    await page.getByRole('radio', { name: t.checkout.pay_cash_pickup }).waitFor(WAIT);
    await camera.shot(page, 'checkout-pickup');

    // Orders: on the way with the driver on the map, delivered, refused, and the list.
    await open(page, `/order?id=${encodeURIComponent(running)}`);
    await page.getByRole('heading', { name: t.order.title }).waitFor(WAIT);
    await shows(page, t.order.driver_live);
    const map = await mapReady(page, t.order.map);
    await map.locator(`[title="${t.order.map_driver}"]`).waitFor(WAIT);
    await camera.shot(page, 'order-on-the-way');
    await scrollDown(page);
    await camera.shot(page, 'order-on-the-way-end');

    await open(page, `/order?id=${encodeURIComponent(delivered)}`);
    await shows(page, t.order.delivered_note);
    await camera.shot(page, 'order-delivered');

    await open(page, `/order?id=${encodeURIComponent(refused)}`);
    await shows(page, lead(t.order.refused_because), false);
    await camera.shot(page, 'order-refused');

    await open(page, '/orders');
    await page.getByRole('heading', { name: t.orders.title }).waitFor(WAIT);
    await shows(page, t.order.short_refused);
    await shows(page, t.order.short_on_the_way);
    await camera.shot(page, 'orders');

    // Account and its pages.
    await open(page, '/account');
    await page.getByRole('heading', { name: t.settings.title, exact: true }).waitFor(WAIT);
    await camera.shot(page, 'account-settings');
    await scrollDown(page);
    await camera.shot(page, 'account-settings-end');

    // A reload lands on the account screen while the stored session is checked, so its pages
    // are reached the way the customer reaches them.
    const settingsShown = () => page.getByRole('heading', { name: t.settings.title, exact: true }).waitFor(WAIT);
    const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${escape(title)}`) }).first();
    const back = async () => {
      await page.getByRole('button', { name: t.common.back, exact: true }).click();
    };

    await row(t.settings.profile).click();
    await page.getByRole('heading', { name: t.settings.profile }).waitFor(WAIT);
    await shows(page, t.settings.email_fixed);
    await camera.shot(page, 'profile');
    await page.getByRole('button', { name: t.account.save, exact: true }).click();
    await shows(page, t.account.saved);
    await camera.shot(page, 'toast');
    await settingsShown();
    // Gone before the next screens are taken.
    await page.getByText(t.account.saved, { exact: true }).waitFor({ state: 'detached', ...WAIT });

    await row(t.places.title).click();
    await page.getByRole('heading', { name: t.places.title }).waitFor(WAIT);
    await shows(page, t.places.default_title);
    await camera.shot(page, 'addresses');
    await page.getByRole('button', { name: /^\u2068Work\u2069, / }).click();
    await page.getByRole('heading', { name: t.places.edit }).waitFor(WAIT);
    await mapReady(page, t.places.map);
    await camera.shot(page, 'address-edit');
    await scrollDown(page, 700);
    await camera.shot(page, 'address-edit-end');
    await back();
    await page.getByRole('button', { name: t.places.add, exact: true }).click();
    await page.getByRole('heading', { name: t.places.add }).waitFor(WAIT);
    await mapReady(page, t.places.map);
    await camera.shot(page, 'address-new');
    await back();
    await page.getByRole('heading', { name: t.places.title }).waitFor(WAIT);
    await back();
    await settingsShown();

    await row(t.notifications.title).click();
    await page.getByRole('switch', { name: t.notifications.offers_email }).waitFor(WAIT);
    await camera.shot(page, 'notifications');
    await scrollDown(page);
    await camera.shot(page, 'notifications-end');
    await back();
    await settingsShown();

    await row(t.security.title).click();
    await page.getByRole('heading', { name: t.security.title }).waitFor(WAIT);
    await shows(page, t.security.end_others);
    await camera.shot(page, 'security');
    await scrollDown(page);
    await camera.shot(page, 'security-end');
  } catch (error) {
    await camera.failed(page);
    throw error;
  } finally {
    await context.close();
  }
}

async function offerScreens(camera: Camera, t: Catalogue, directory: Entry[]) {
  const bakery = directory.find((entry) => entry.id === 'galata-firin')!;
  const noodles = directory.find((entry) => entry.id === 'noodle-bar')!;
  const { token } = await hub<{ token: string }>('/auth/login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
  const { context, page } = await phone(camera, { token });
  try {
    // A pickup-only bakery opens in pickup; a restaurant that sets delivery fees by hand says so.
    await open(page, `/restaurant?${new URLSearchParams({ site: bakery.site, branch: 'Galata' }).toString()}`);
    await shows(page, 'Simit');
    await camera.shot(page, 'restaurant-pickup-only');
    await open(page, `/restaurant?${new URLSearchParams({ site: noodles.site, branch: 'Eminönü' }).toString()}`);
    await shows(page, t.cart.problem_fee_unknown);
    await camera.shot(page, 'restaurant-fee-by-hand');

    // The first screen's card: the order on its way from the screens above, then a second one.
    await open(page, '/');
    await shows(page, t.discover.running_order);
    await camera.shot(page, 'discover-running-order');
    await placeOrder(token, bakery, 'Galata', 'GF-SIMIT', 'pickup');
    await open(page, '/');
    await shows(page, t.discover.running_orders);
    await camera.shot(page, 'discover-running-orders');
  } catch (error) {
    await camera.failed(page);
    throw error;
  } finally {
    await context.close();
  }
}

const LANGUAGES: [Language, Catalogue][] = [
  ['ar', ar],
  ['en', en],
  ['tr', tr],
];

for (const [language, t] of LANGUAGES) {
  test(`screenshots of every screen in ${language}`, async () => {
    await suite.stack.control('reset');
    const directory = await hub<Entry[]>('/restaurants');
    const camera = new Camera(language);
    await guestScreens(camera, t, directory);
    await freshScreens(camera, t, directory);
    await memberScreens(camera, t, directory);
    await offerScreens(camera, t, directory);
    assert.deepEqual(camera.errors, []);
  });
}
