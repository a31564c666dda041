import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../i18n/en';
import { DEMO, hubApi, newPhone, open, TOKEN_KEY, setUpStack, WAIT } from './harness';

// Writes whose answer is lost on the way back (the hub did the work, then the connection was
// cut): one tap must leave one record, and the customer is told what the hub holds.

type Address = { id: string; label: string; address: string };

const suite = setUpStack({ reset: true });

async function phone(token?: string): Promise<Page> {
  const { context, page } = await newPhone(suite.browser, { language: 'en' });
  if (token) {
    await context.addInitScript(
      ([key, value]) => {
        if (window.top === window && !window.localStorage.getItem(key as string)) window.localStorage.setItem(key as string, value as string);
      },
      [TOKEN_KEY, token],
    );
  }
  return page;
}

test('an address whose answer is lost is saved once, and the customer is told it is saved', async () => {
  const { token } = await hubApi<{ token: string }>('/auth/login', DEMO);
  const before = await hubApi<Address[]>('/me/addresses', undefined, token);
  await suite.stack.control('faults', { dropAnswer: true, failTimes: 1, path: '/me/addresses', method: 'POST', target: 'hub' });

  const page = await phone(token);
  await open(page, '/address-edit');
  await page.getByRole('heading', { name: en.places.add }).waitFor(WAIT);
  await page.getByLabel(en.places.label, { exact: true }).fill('Gym');
  await page.getByLabel(en.checkout.address, { exact: true }).fill('Bağdat Caddesi 200');
  await page.getByRole('button', { name: en.account.save, exact: true }).click();
  await page.getByText(en.places.saved, { exact: true }).waitFor(WAIT);

  const afterSave = await hubApi<Address[]>('/me/addresses', undefined, token);
  assert.equal(afterSave.length, before.length + 1, JSON.stringify(afterSave.map((address) => address.label)));
  assert.equal(afterSave.filter((address) => address.label === 'Gym').length, 1);
});

test('a registration whose answer is lost ends signed in to the one account it made', async () => {
  await suite.stack.control('faults', { dropAnswer: true, failTimes: 1, path: '/auth/register', method: 'POST', target: 'hub' });
  const page = await phone();
  await open(page, '/account');
  await page.getByRole('tab', { name: en.account.register }).click(WAIT);
  await page.getByLabel(en.account.name, { exact: true }).fill('Deniz Ak');
  await page.getByLabel(en.account.email, { exact: true }).fill('deniz@yelvano.test');
  await page.getByLabel(en.account.password, { exact: true }).fill('deniz-pass-1');
  const create = page.getByRole('button', { name: en.account.create, exact: true });
  await create.click();

  const lost = page.getByText(en.errors.network, { exact: true });
  // The browser may send the request again by itself; otherwise the customer taps once more.
  await Promise.race([create.waitFor({ state: 'detached', ...WAIT }), lost.waitFor(WAIT)]);
  if (await lost.isVisible()) await create.click();
  // Signed in, the form leaves for the screen the customer came from.
  await create.waitFor({ state: 'detached', ...WAIT });
  assert.equal(await page.getByText(en.errors.email_taken).count(), 0);
  await open(page, '/account');
  await page.getByRole('heading', { name: en.settings.title, exact: true }).waitFor(WAIT);
  await page.getByText('Deniz Ak', { exact: true }).waitFor(WAIT);
  await hubApi('/auth/login', { email: 'deniz@yelvano.test', password: 'deniz-pass-1' });
});
