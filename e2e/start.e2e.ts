import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone, open, serveWebOnly } from './harness';

let browser: Browser;
let web: Awaited<ReturnType<typeof serveWebOnly>>;

before(async () => {
  browser = await launchBrowser();
  web = await serveWebOnly();
});

after(async () => {
  await browser?.close();
  await web?.close();
});

test('leaves the splash and shows the first screen with the hub unreachable', async () => {
  const { context, page } = await newPhone(browser, { language: 'en' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await open(page, '/');
  await page.getByRole('button', { name: 'My account' }).waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await context.close();
});
