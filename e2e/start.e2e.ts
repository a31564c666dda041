import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPhone, open, setUpWebOnly } from './harness';

const suite = setUpWebOnly();

test('leaves the splash and shows the first screen with the hub unreachable', async () => {
  const { context, page, errors } = await newPhone(suite.browser, { language: 'en' });
  await open(page, '/');
  await page.getByRole('button', { name: 'My account' }).waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await context.close();
});
