import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Request } from 'playwright-core';

import { en } from '../i18n/en';
import { hubApi, newPhone, open, openAccount, setUpStack, signInOnScreen, WAIT } from './harness';

// One phone, two customers: an answer held on its way while the first signs out and the second
// signs in lands in nobody's session.
const HELD_MS = 5000;

const suite = setUpStack({ stepMs: 60000, reset: true });

test('a profile save held across sign-out and another sign-in never shows the first customer to the second', async () => {
  const ada = { name: 'Ada Yılmaz', email: `ada-${Date.now()}@yelvano.test`, password: 'ada-pass-1', phone: '+90 555 100 00 01' };
  const bea = { name: 'Bea Demir', email: `bea-${Date.now()}@yelvano.test`, password: 'bea-pass-1', phone: '+90 555 200 00 02' };
  await hubApi('/auth/register', ada);
  await hubApi('/auth/register', bea);
  const { page } = await newPhone(suite.browser, { language: 'en' });
  await open(page, '/');
  await openAccount(page);
  await signInOnScreen(page, ada.email, ada.password);

  // Everything from here on in the app itself: a reload would cut the held answer.
  await openAccount(page);
  await page.getByRole('button', { name: new RegExp(`^${en.settings.profile}`) }).click(WAIT);
  await page.getByRole('heading', { name: en.settings.profile }).waitFor(WAIT);
  await page.getByLabel(en.account.phone, { exact: true }).fill('+90 555 100 99 99');
  // The hub takes the save and holds its answer's body back.
  await suite.stack.control('faults', { stallBodyMs: HELD_MS, method: 'PATCH', path: '/me' });
  // The profile's own save, not the language the app keeps in step on the account.
  const isSave = (request: Request) => request.method() === 'PATCH' && new URL(request.url()).pathname === '/me';
  const saved = page.waitForEvent('requestfinished', { predicate: isSave, timeout: 30000 });
  await page.getByRole('button', { name: en.account.save, exact: true }).click();

  await page.getByRole('button', { name: en.common.back, exact: true }).click(WAIT);
  await page.getByRole('button', { name: en.account.sign_out, exact: true }).click(WAIT);
  await page.getByRole('tab', { name: en.account.login }).waitFor(WAIT);
  await signInOnScreen(page, bea.email, bea.password);
  await openAccount(page);
  await page.getByText(bea.name, { exact: true }).waitFor(WAIT);

  await saved;
  await suite.stack.control('faults', {});
  // Two frames after the answer: time enough for it to be drawn, had it landed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  assert.equal(await page.getByText(ada.name).count(), 0, 'the first customer’s name is not shown');
  assert.equal(await page.getByText(ada.email).count(), 0, 'nor their e-mail');
  assert.ok(await page.getByText(bea.name, { exact: true }).isVisible());
});
