import assert from 'node:assert/strict';
import { test } from 'node:test';

import { en } from '../i18n/en';
import { DEMO_ACCOUNT } from '../sandbox';

import { newPhone, open, settled, setUpStack, TOKEN_KEY, WAIT } from './harness';

// The page taken offline and back, as a phone loses its network in a tunnel.

const suite = setUpStack();

test('offline the banner shows and queries wait; back online they resume and the basket is whole', async () => {
  await suite.stack.control('reset');
  const { context, page } = await newPhone(suite.browser, { language: 'en' });
  const site = (suite.stack.sandbox as unknown as { restaurants: { id: string; site: string }[] }).restaurants.find(
    (restaurant) => restaurant.id === 'beit-al-sham',
  )?.site;
  assert.ok(site);
  await open(page, `/restaurant?${new URLSearchParams({ site, branch: 'Fatih' }).toString()}`);
  await page.getByRole('button', { name: /حمص/ }).first().click(WAIT);
  await page.getByRole('button', { name: /^Add/ }).click(WAIT);
  await page.getByRole('button', { name: /View basket/ }).click(WAIT);
  await page.getByText('Subtotal', { exact: true }).waitFor(WAIT);

  const banner = page.getByRole('alert').filter({ hasText: en.common.offline });
  assert.equal(await banner.count(), 0);
  await context.setOffline(true);
  await banner.waitFor(WAIT);

  // A new price is asked for while offline: the query waits instead of failing.
  await page.getByRole('button', { name: en.order_type.pickup, exact: true }).click();
  await settled(page);
  assert.equal(await page.getByText(en.common.load_failed).count(), 0, 'no failure while offline');
  assert.equal(await page.getByRole('button', { name: 'Continue', exact: true, disabled: false }).count(), 0);

  await context.setOffline(false);
  await banner.waitFor({ state: 'detached', ...WAIT });
  await page.getByRole('button', { name: 'Continue', exact: true, disabled: false }).waitFor(WAIT);
  await page.getByText('حمص').first().waitFor(WAIT);
  await context.close();
});

test('a sign-in started offline says it waits, sends nothing, and goes through when the network returns', async () => {
  await suite.stack.control('reset');
  const { context, page } = await newPhone(suite.browser, { language: 'en' });
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/login')) logins.push(request.url());
  });
  await open(page, '/account');
  await page.getByLabel(en.account.email, { exact: true }).fill(DEMO_ACCOUNT.email);
  await page.getByLabel(en.account.password, { exact: true }).fill(DEMO_ACCOUNT.password);

  await context.setOffline(true);
  await page.getByRole('button', { name: en.account.login, exact: true }).last().click();
  await page.getByText(en.common.waiting_network).waitFor(WAIT);
  assert.deepEqual(logins, [], 'nothing is sent while offline');

  await context.setOffline(false);
  // Signed in, the account screen hands back to where the customer came from.
  await page.getByText(en.discover.title, { exact: true }).first().waitFor(WAIT);
  assert.ok(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY));
  assert.equal(logins.length, 1);
  assert.equal(await page.getByText(en.common.waiting_network).count(), 0);
  await context.close();
});
