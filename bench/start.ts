// Start time in Chromium against the sandbox: from navigation to the first screen, and to the
// restaurants listed. Median of several cold page loads. Needs `npm run export:web` first.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, newPhone, open, startStack } from '../e2e/harness';

const RUNS = 7;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main() {
  const stack = await startStack({ stepMs: 0 });
  const browser = await launchBrowser();
  const firstScreen: number[] = [];
  const listed: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await newPhone(browser);
      const started = Date.now();
      await open(page, '/');
      await page.getByRole('button', { name: 'My account' }).waitFor({ timeout: 30000 });
      firstScreen.push(Date.now() - started);
      await page.getByText('Sultan Kebap').first().waitFor({ timeout: 30000 });
      listed.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const result = { runs: RUNS, firstScreenMs: median(firstScreen), restaurantsListedMs: median(listed), at: new Date().toISOString() };
  mkdirSync(join(__dirname, 'results'), { recursive: true });
  writeFileSync(join(__dirname, 'results', 'start.json'), `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(
    `first screen: ${result.firstScreenMs} ms, restaurants listed: ${result.restaurantsListedMs} ms (median of ${RUNS})\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
