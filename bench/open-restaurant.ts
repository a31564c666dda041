// Opening a restaurant from the discover list, in Chromium against the sandbox: from the tap on its
// card to the painted frame that shows its first dishes. Each run is a cold start, left to settle
// (network idle, then an idle callback) before the tap, as a customer reads the list first.
// The app has no floor for this; the README compares it with the figure before the screens were
// registered at start.
import { launchBrowser, newPhone } from '../e2e/harness';
import { currentBuilds } from './builds';
import { AFTER_PAINT, type PaintedWindow } from './painted';
import { startStage } from './stage';
import { loadLine, median, writeResult } from './stats';

const RUNS = Number(process.env.BENCH_OPEN_RUNS ?? 7);
const PLACE = 'Sultan Kebap';
const DISH = 'Adana Kebap';

type Timing = { __tapAt?: number; __dishesAt?: number } & PaintedWindow;

async function main() {
  const stage = await startStage(currentBuilds());
  const browser = await launchBrowser();
  const runs: number[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i += 1) {
      const { context, page } = await newPhone(browser);
      try {
        await page.addInitScript(AFTER_PAINT);
        await page.goto(`${stage.appUrl}/`);
        const card = page.getByRole('button', { name: new RegExp(PLACE) }).first();
        await card.waitFor({ timeout: 60000 });
        await page.waitForLoadState('networkidle');
        await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
        await page.evaluate((dish) => {
          const w = window as unknown as Timing;
          w.__tapAt = undefined;
          w.__dishesAt = undefined;
          document.addEventListener('pointerdown', (event) => (w.__tapAt = event.timeStamp), { capture: true, once: true });
          const observer = new MutationObserver(() => {
            if (w.__tapAt === undefined || !(document.body.textContent ?? '').includes(dish)) return;
            observer.disconnect();
            w.__afterPaint((at) => (w.__dishesAt = at));
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }, DISH);
        await card.click();
        await page.waitForFunction(() => (window as unknown as Timing).__dishesAt !== undefined, null, { timeout: 30000, polling: 20 });
        const ms = await page.evaluate(() => {
          const w = window as unknown as Timing;
          return (w.__dishesAt ?? Number.NaN) - (w.__tapAt ?? Number.NaN);
        });
        // The first run warms the browser and the servers up.
        if (i > 0) runs.push(ms);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stage.close();
  }
  const result = { runs: RUNS, tapToDishesPaintedMs: Math.round(median(runs)), each: runs.map((ms) => Math.round(ms)) };
  writeResult('open-restaurant', result);
  process.stdout.write(`${loadLine()}opening ${PLACE} from the list to its first dishes painted: ${result.tapToDishesPaintedMs} ms (median of ${RUNS})\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
