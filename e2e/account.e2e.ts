import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en, type Catalogue } from '../i18n/en';
import { tr } from '../i18n/tr';
import { DEMO, HUB_URL, hubApi, newPhone, open, setUpStack, TOKEN_KEY, until, WAIT } from './harness';

const suite = setUpStack({ reset: true });

/** The direction marks around distances are for the eye, not for the checks. */
const plain = (text: string | null) => (text ?? '').replace(/[\u2068\u2069]/g, '');

async function phone(language: 'en' | 'ar' | 'tr' = 'en') {
  const { context, page, errors } = await newPhone(suite.browser, { language });
  await open(page, '/');
  return { context, page, errors };
}

/** From the first screen to the account screen, as the customer gets there. */
async function openAccount(page: Page, t: Catalogue = en) {
  await page.getByRole('button', { name: t.account.title, exact: true }).click(WAIT);
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel(en.account.email, { exact: true }).fill(email);
  await page.getByLabel(en.account.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: en.account.login, exact: true }).click();
}

async function settingsShown(page: Page, t: Catalogue = en) {
  await page.getByRole('heading', { name: t.settings.title, exact: true }).waitFor(WAIT);
}

async function back(page: Page) {
  await page.getByRole('button', { name: en.common.back, exact: true }).click();
}

async function shows(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor(WAIT);
}

/** Waits for a switch to show `on`: a flip is drawn once the app has taken it in. */
async function switchShows(page: Page, name: string, on: boolean) {
  await page.getByRole('switch', { name, checked: on }).waitFor(WAIT);
}

/** How many centres the map frame has posted to the app; it posts one when a move ends. */
async function centresPosted(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counted = window as unknown as { centres?: number };
    if (counted.centres === undefined) {
      counted.centres = 0;
      window.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"latitude"')) counted.centres! += 1;
      });
    }
    return counted.centres;
  });
}

async function nextCentre(page: Page, after: number) {
  await page.waitForFunction((seen) => ((window as unknown as { centres?: number }).centres ?? 0) > seen, after, WAIT);
}

async function confirmDialog(page: Page, title: string, confirm: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor(WAIT);
  await dialog.getByRole('button', { name: confirm, exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

/**
 * Moves the map under the pin: zooms out (to about zoom 13) and drags by (dx, dy),
 * which there is well over a kilometre. The drag stays inside the frame, since the
 * map stops hearing the mouse once it leaves.
 */
async function moveMap(page: Page, dx: number, dy: number) {
  const map = page.locator(`iframe[title="${en.places.map}"]`);
  await page.frameLocator(`iframe[title="${en.places.map}"]`).locator('.leaflet-tile-loaded').first().waitFor(WAIT);
  const box = await map.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  const zoomed = await centresPosted(page);
  await page.mouse.wheel(0, 600);
  await nextCentre(page, zoomed);
  const dragged = await centresPosted(page);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
  // The page posts its centre when the move ends.
  await nextCentre(page, dragged);
}

async function hubLogin(email: string, password: string): Promise<string> {
  const response = await fetch(`${HUB_URL}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { token: string }).token;
}

async function hubStatus(path: string, token: string): Promise<number> {
  return (await fetch(`${HUB_URL}${path}`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

describe('the account screens in the browser', () => {
  test('a customer\'s whole account, from registration to deletion', async () => {
    const { context, page, errors } = await phone('en');
    const email = 'selin@example.com';
    const firstPassword = 'first-pass-1';
    const newPassword = 'second-pass-2';

    // Register: the form keeps what was typed across the tabs.
    await openAccount(page);
    await page.getByRole('heading', { name: en.account.title, exact: true }).waitFor(WAIT);
    await page.getByLabel(en.account.email, { exact: true }).fill(email);
    await page.getByRole('tab', { name: en.account.register }).click();
    assert.equal(await page.getByLabel(en.account.email, { exact: true }).inputValue(), email);
    await page.getByLabel(en.account.name, { exact: true }).fill('  Selin Acar ');
    await page.getByLabel(en.account.password, { exact: true }).fill(firstPassword);
    await page.getByLabel(en.account.phone_optional, { exact: true }).fill('+90 533 444 55 66');
    await page.getByRole('button', { name: en.account.create, exact: true }).click();

    // Back on the first screen, signed in.
    await page.getByRole('button', { name: en.account.title, exact: true }).waitFor(WAIT);
    await openAccount(page);
    await settingsShown(page);
    assert.ok(await page.getByText('Selin Acar', { exact: true }).isVisible());
    assert.ok(await page.getByRole('button', { name: `${en.settings.profile}, \u2068Selin Acar\u2069 · \u2066+90 533 444 55 66\u2069` }).isVisible());
    assert.ok(await page.getByRole('button', { name: `${en.places.title}, ${en.settings.no_addresses}` }).isVisible());

    // Sign out at once; the form shows in place.
    await page.getByRole('button', { name: en.account.sign_out, exact: true }).click();
    await page.getByRole('tab', { name: en.account.login }).waitFor(WAIT);

    // A wrong password, then the right one.
    await signIn(page, email, 'not-my-password');
    await shows(page, en.errors.wrong_credentials);
    await signIn(page, email, firstPassword);
    await page.getByRole('button', { name: en.account.title, exact: true }).waitFor(WAIT);
    await openAccount(page);
    await settingsShown(page);

    // The profile: new name and phone, the e-mail read-only.
    await page.getByRole('button', { name: new RegExp(`^${en.settings.profile}`) }).click();
    await page.getByRole('heading', { name: en.settings.profile }).waitFor(WAIT);
    assert.equal(await page.getByLabel(en.account.email, { exact: true }).inputValue(), email);
    assert.equal(await page.getByLabel(en.account.email, { exact: true }).isEditable(), false);
    assert.ok(await page.getByText(en.settings.email_fixed).isVisible());
    await page.getByLabel(en.account.name, { exact: true }).fill('Selin Kaya');
    await page.getByLabel(en.account.phone, { exact: true }).fill('  ');
    await page.getByRole('button', { name: en.account.save, exact: true }).click();
    await shows(page, en.account.saved);
    await settingsShown(page);
    assert.ok(await page.getByRole('button', { name: `${en.settings.profile}, \u2068Selin Kaya\u2069` }).isVisible());

    // Two addresses placed on the map; the first of an account starts as the default.
    await page.getByRole('button', { name: new RegExp(`^${en.places.title}`) }).click();
    await page.getByText(en.places.empty).waitFor(WAIT);
    await page.getByRole('button', { name: en.places.add, exact: true }).click();
    await page.getByRole('heading', { name: en.places.add }).waitFor(WAIT);
    assert.equal(await page.getByRole('switch', { name: en.places.make_default }).isChecked(), true);
    await moveMap(page, -100, 100);
    // The browser has no reverse geocoding: the line stays for the customer to type.
    assert.equal(await page.getByLabel(en.checkout.address, { exact: true }).inputValue(), '');
    assert.equal(await page.getByRole('button', { name: en.account.save, exact: true }).isDisabled(), true);
    await page.getByLabel(en.checkout.address, { exact: true }).fill('Divanyolu Cd. 12');
    await page.getByRole('button', { name: en.account.save, exact: true }).click();
    await shows(page, en.places.saved);
    await page.getByRole('heading', { name: en.places.title }).waitFor(WAIT);

    await page.getByRole('button', { name: en.places.add, exact: true }).click();
    await page.getByRole('heading', { name: en.places.add }).waitFor(WAIT);
    assert.equal(await page.getByRole('switch', { name: en.places.make_default }).isChecked(), false);
    await page.getByRole('radio', { name: en.places.kind_work }).click();
    await page.getByLabel(en.places.label, { exact: true }).fill('Office');
    await page.getByLabel(en.checkout.address, { exact: true }).fill('Levent Plaza');
    await page.getByLabel(en.checkout.address_details, { exact: true }).fill('Floor 12');
    await page.getByRole('switch', { name: en.places.make_default }).click();
    await moveMap(page, 110, -90);
    await page.getByRole('button', { name: en.account.save, exact: true }).click();
    await shows(page, en.places.saved);

    // The list: the kind's name stood in for the empty label, the default moved, distances shown.
    const home = page.getByRole('button', { name: /^\u2068Home\u2069, \u2068Divanyolu Cd\. 12\u2069 · .*km from you$/ });
    const office = page.getByRole('button', { name: /^\u2068Office\u2069, \u2068Levent Plaza\u2069 · Default · .*km from you$/ });
    await office.waitFor(WAIT);
    assert.ok(await home.isVisible());
    assert.ok(await page.getByText(en.places.default_title, { exact: true }).isVisible());

    // The address picker of the first screen lists both, with their distances.
    await back(page);
    await settingsShown(page);
    assert.ok(await page.getByRole('button', { name: `${en.places.title}, 2 saved addresses · ${en.places.deliver_to}: \u2068Office\u2069` }).isVisible());
    await back(page);
    await page.getByRole('button', { name: /^Deliver to: / }).click(WAIT);
    const picker = page.getByRole('dialog');
    const pickedHome = picker.getByRole('button', { name: /^\u2068Home\u2069, \u2068Divanyolu Cd\. 12\u2069 · .* km from you$/ });
    const pickedOffice = picker.getByRole('button', { name: /^\u2068Office\u2069 · Default, \u2068Levent Plaza\u2069 · .* km from you$/ });
    await pickedOffice.waitFor(WAIT);
    assert.ok(await pickedHome.isVisible());
    assert.match(plain(await pickedOffice.getAttribute('aria-label')), /· \d+(\.\d)? km from you$/);

    // Delete one, from the picker's way to the list.
    await picker.getByRole('button', { name: en.places.manage, exact: true }).click();
    await picker.waitFor({ state: 'detached', ...WAIT });
    await page.getByRole('heading', { name: en.places.title }).waitFor(WAIT);
    await home.click();
    await page.getByRole('heading', { name: en.places.edit }).waitFor(WAIT);
    await page.getByRole('button', { name: en.places.delete, exact: true }).click();
    await confirmDialog(page, en.places.delete_title, en.places.delete);
    await page.getByRole('heading', { name: en.places.title }).waitFor(WAIT);
    await office.waitFor(WAIT);
    assert.equal(await home.count(), 0);
    // With a single address left there is no default section.
    assert.equal(await page.getByText(en.places.default_title, { exact: true }).count(), 0);

    // Offers preferences survive a reload; the order switches wait for the phone's permission.
    await back(page);
    await openAccount(page);
    await settingsShown(page);
    await page.getByRole('button', { name: new RegExp(`^${en.notifications.title}`) }).click();
    const byEmail = page.getByRole('switch', { name: en.notifications.offers_email });
    await byEmail.waitFor(WAIT);
    assert.ok(await page.getByText(en.notifications.phone_off).isVisible());
    assert.equal(await page.getByRole('switch', { name: en.notifications.order_updates }).isDisabled(), true);
    assert.equal(await byEmail.isChecked(), false);
    await byEmail.click();
    await switchShows(page, en.notifications.offers_email, true);
    await page.getByRole('switch', { name: en.notifications.offers_sms }).click();
    await switchShows(page, en.notifications.offers_sms, true);
    // Both changes on the hub before the page goes.
    const session = await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
    assert.ok(session, 'signed in');
    await until(async () => {
      const { offers } = await hubApi<{ offers: { email: boolean; sms: boolean } }>('/me/preferences', undefined, session);
      return offers.email && offers.sms;
    }, 'both offers preferences on the hub');
    await page.reload();
    // A reloaded page keeps the stored session while it checks it, so it stays where it was.
    await page.getByRole('heading', { name: en.notifications.title }).waitFor(WAIT);
    await byEmail.waitFor(WAIT);
    assert.equal(await byEmail.isChecked(), true);
    assert.equal(await page.getByRole('switch', { name: en.notifications.offers_sms }).isChecked(), true);
    assert.equal(await page.getByRole('switch', { name: en.notifications.offers_push }).isChecked(), false);

    // A new password; the app stays signed in.
    await open(page, '/account');
    await settingsShown(page);
    await page.getByRole('button', { name: new RegExp(`^${en.security.title}`) }).click();
    await page.getByRole('heading', { name: en.security.title }).waitFor(WAIT);
    await page.getByLabel(en.security.current, { exact: true }).fill(firstPassword);
    await page.getByLabel(en.security.new, { exact: true }).fill(newPassword);
    await page.getByLabel(en.security.again, { exact: true }).fill(`${newPassword}x`);
    assert.ok(await page.getByText(en.security.mismatch).isVisible());
    assert.equal(await page.getByRole('button', { name: en.account.save, exact: true }).isDisabled(), true);
    await page.getByLabel(en.security.again, { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: en.account.save, exact: true }).click();
    await shows(page, en.security.password_saved);
    assert.equal(await page.getByLabel(en.security.current, { exact: true }).inputValue(), '');

    // Another device signs in, and this phone signs it out.
    const other = await hubLogin(email, newPassword);
    assert.equal(await hubStatus('/me', other), 200);
    await page.getByRole('button', { name: en.security.end_others, exact: true }).click();
    await confirmDialog(page, en.security.end_others_title, en.security.end_others_confirm);
    await shows(page, en.security.ended_one.replace('{{count}}', '1'));
    assert.equal(await hubStatus('/me', other), 401);

    // Sign out, and in again with the new password.
    await back(page);
    await settingsShown(page);
    await page.getByRole('button', { name: en.account.sign_out, exact: true }).click();
    await page.getByRole('tab', { name: en.account.login }).waitFor(WAIT);
    await signIn(page, email, firstPassword);
    await shows(page, en.errors.wrong_credentials);
    await signIn(page, email, newPassword);
    await page.getByRole('button', { name: en.account.title, exact: true }).waitFor(WAIT);

    // Delete the account: after the confirmation the form shows, and the account is gone.
    await openAccount(page);
    await settingsShown(page);
    await page.getByRole('button', { name: en.account.delete, exact: true }).click();
    await confirmDialog(page, en.account.delete_title, en.account.delete_confirm);
    await page.getByRole('tab', { name: en.account.login }).waitFor(WAIT);
    await signIn(page, email, newPassword);
    await shows(page, en.errors.wrong_credentials);

    assert.deepEqual(errors, []);
    await context.close();
  });

  test('signed-out customers are sent to the account screen', async () => {
    const { context, page } = await phone('en');
    for (const path of ['/profile', '/addresses', '/address-edit', '/notifications', '/security']) {
      await open(page, path);
      await page.getByRole('heading', { name: en.account.title, exact: true }).waitFor(WAIT);
      assert.equal(new URL(page.url()).pathname, '/account', path);
    }
    await context.close();
  });

  for (const [language, t] of [
    ['tr', tr],
    ['ar', ar],
  ] as const) {
    test(`the settings page and its screens in ${language}`, async () => {
      const { context, page, errors } = await phone(language);
      await openAccount(page, t);
      await page.getByRole('heading', { name: t.account.title, exact: true }).waitFor(WAIT);
      await page.getByLabel(t.account.email, { exact: true }).fill(DEMO.email);
      await page.getByLabel(t.account.password, { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: t.account.login, exact: true }).click();
      await page.getByRole('button', { name: t.account.title, exact: true }).waitFor(WAIT);
      await openAccount(page, t);
      await settingsShown(page, t);

      const rows = [t.settings.profile, t.places.title, t.notifications.title, t.security.title];
      for (const label of rows) {
        assert.ok(await page.getByRole('button', { name: new RegExp(`^${label}, `) }).isVisible(), label);
      }

      // The back arrow stands at the reading start: the right edge in Arabic, the left one otherwise.
      const arrow = await page.getByRole('button', { name: t.common.back, exact: true }).boundingBox();
      assert.ok(arrow);
      assert.equal(arrow.x > 195, language === 'ar');

      await page.getByRole('button', { name: new RegExp(`^${t.places.title}, `) }).click();
      await page.getByRole('heading', { name: t.places.title, exact: true }).waitFor(WAIT);
      assert.ok(await page.getByText(t.places.saved_title, { exact: true }).isVisible());
      await page.getByRole('button', { name: t.common.back, exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`^${t.notifications.title}, `) }).click();
      await page.getByRole('switch', { name: t.notifications.offers_email }).waitFor(WAIT);
      assert.ok(await page.getByText(t.notifications.phone_off, { exact: true }).isVisible());
      await page.getByRole('button', { name: t.common.back, exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`^${t.security.title}, `) }).click();
      await page.getByText(t.security.change_password, { exact: true }).waitFor(WAIT);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
