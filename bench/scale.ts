// The app at scale, in Chromium against the sandbox's large data set (2,000 more restaurants,
// 6,000 more branches): a search keystroke to the painted frame that shows the typed letter, and to
// the one that shows the list updated, measured in the page; the share of missed frames while the
// discover list scrolls; and a 500-dish menu paged to its end with the dish rows drawn per page load.
import type { Page } from 'playwright-core';

import { launchBrowser, newPhone } from '../e2e/harness';
import { currentBuilds } from './builds';
import { startStage } from './stage';
import { AFTER_PAINT, type PaintedWindow } from './painted';
import { loadLine, median, writeResult } from './stats';

// Typed one character at a time from an empty field, so the first keystroke of each narrows all 6,000.
const SCROLL_PASSES = 5;

const SEARCHES = ['0420', '1337', '0777', '1999', '0123', '0555'];

type Timing = { __keyAt?: number; __letterAt?: number; __listAt?: number } & PaintedWindow;
type Keystroke = { letterMs: number; listMs: number };

// From a keystroke's event to the painted frame that shows the letter in the field, and to the painted
// frame after the list's first change that it caused (the field's own text is no change of the list).
// Null when the list did not change.
async function keystrokeToPaint(page: Page, key: string): Promise<Keystroke | null> {
  await page.evaluate(() => {
    const w = window as unknown as Timing;
    w.__keyAt = undefined;
    w.__letterAt = undefined;
    w.__listAt = undefined;
    const input = document.querySelector('input[aria-label="Search for a restaurant"]');
    input?.addEventListener('keydown', (event) => (w.__keyAt = event.timeStamp), { capture: true, once: true });
    input?.addEventListener('input', () => w.__afterPaint((at) => (w.__letterAt = at)), { capture: true, once: true });
    const observer = new MutationObserver((records) => {
      if (w.__keyAt === undefined) return;
      if (records.every((record) => record.target === input)) return;
      observer.disconnect();
      w.__afterPaint((at) => (w.__listAt = at));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    setTimeout(() => observer.disconnect(), 3000);
  });
  await page.keyboard.press(key);
  const changed = await page
    .waitForFunction(() => {
      const w = window as unknown as Timing;
      return w.__listAt !== undefined && w.__letterAt !== undefined;
    }, null, { timeout: 3000, polling: 20 })
    .then(() => true, () => false);
  if (!changed) return null;
  return page.evaluate(() => {
    const w = window as unknown as Timing;
    const from = w.__keyAt ?? Number.NaN;
    return { letterMs: (w.__letterAt ?? Number.NaN) - from, listMs: (w.__listAt ?? Number.NaN) - from };
  });
}

// Counts renders of the menu's memoised rows: a row whose props did not change keeps its old props object.
const COUNT_DISH_DRAWS = () => {
  const w = window as unknown as { __dishDraws: number; __dishRedraws: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  w.__dishDraws = 0;
  w.__dishRedraws = 0;
  type Fiber = { elementType?: { displayName?: string } | null; memoizedProps: unknown; alternate: Fiber | null; child: Fiber | null; sibling: Fiber | null };
  const walk = (fiber: Fiber | null) => {
    const stack: Fiber[] = fiber ? [fiber] : [];
    while (stack.length) {
      const node = stack.pop()!;
      if (node.elementType?.displayName === 'Dish') {
        if (node.alternate === null) w.__dishDraws += 1;
        else if (node.memoizedProps !== node.alternate.memoizedProps) w.__dishRedraws += 1;
      }
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
};

async function main() {
  const stack = await startStage(currentBuilds(), 'scale');
  const browser = await launchBrowser();
  const result: Record<string, unknown> = {};
  try {
    const { context, page } = await newPhone(browser);
    await page.addInitScript(AFTER_PAINT);
    await page.goto(`${stack.appUrl}/`);
    await page.getByText(/ 0001$/).first().waitFor({ timeout: 60000 }).catch(() => undefined);
    const box = page.getByRole('textbox', { name: 'Search for a restaurant' });
    await box.waitFor();
    const keystrokes: Keystroke[] = [];
    for (const target of SEARCHES) {
      await box.fill('');
      await page.waitForTimeout(300);
      await box.focus();
      for (const key of target) {
        const timing = await keystrokeToPaint(page, key);
        if (timing !== null) keystrokes.push(timing);
        await page.waitForTimeout(150);
      }
    }
    const tenth = (ms: number) => Math.round(ms * 10) / 10;
    result.keystrokeToLetterPaintedMs = tenth(median(keystrokes.map((k) => k.letterMs)));
    result.keystrokeToListPaintedMs = tenth(median(keystrokes.map((k) => k.listMs)));
    result.keystrokes = keystrokes.map((k) => ({ letterMs: tenth(k.letterMs), listMs: tenth(k.listMs) }));
    await box.fill('');
    await page.waitForTimeout(500);

    // Scroll: the share of missed frames while the list is scrolled down by the wheel, in several
    // passes from the top; the median pass counts. A frame is missed when its gap is over 1.5 refresh
    // intervals, the interval being the median gap of the idle page (headless gaps jitter around it).
    const refreshMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const gaps: number[] = [];
          let last = performance.now();
          const tick = (now: number) => {
            gaps.push(now - last);
            last = now;
            if (gaps.length < 60) requestAnimationFrame(tick);
            else resolve(gaps.sort((a, b) => a - b)[30]!);
          };
          requestAnimationFrame(tick);
        }),
    );
    const missedOver = refreshMs * 1.5;
    result.refreshIntervalMs = tenth(refreshMs);
    await page.mouse.move(195, 500);
    const passes: { frames: number; missed: number }[] = [];
    for (let pass = 0; pass < SCROLL_PASSES; pass += 1) {
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __last: number; __run: boolean };
        w.__frames = [];
        w.__last = performance.now();
        w.__run = true;
        const tick = (now: number) => {
          w.__frames.push(now - w.__last);
          w.__last = now;
          if (w.__run) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      for (let i = 0; i < 60; i += 1) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(16);
      }
      const frames = await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __run: boolean };
        w.__run = false;
        return w.__frames;
      });
      passes.push({ frames: frames.length, missed: frames.filter((gap) => gap > missedOver).length });
      // Back to the top for the next pass.
      await page.mouse.wheel(0, -1000000);
    }
    const shares = passes.map((p) => (p.missed / p.frames) * 100);
    result.scrollPasses = passes;
    result.scrollMissedFramePercent = tenth(median(shares));
    await context.close();

    // Menu: the 500-dish menu paged to its end.
    const big = stack.sandbox.restaurants.find((entry) => entry.id === 's0001');
    if (big) {
      const directory = (await (await fetch(`${stack.sandbox.hubUrl}/restaurants`)).json()) as { id: string; card: { branches: { branch: string }[] } }[];
      const branch = directory.find((entry) => entry.id === 's0001')?.card.branches[0]?.branch ?? '';
      const phone = await newPhone(browser);
      await phone.context.addInitScript(COUNT_DISH_DRAWS);
      const menu = phone.page;
      await menu.goto(`${stack.appUrl}/restaurant?site=${encodeURIComponent(big.site)}&branch=${encodeURIComponent(branch)}`);
      await menu.getByRole('button').filter({ hasText: '₺' }).first().waitFor({ timeout: 30000 });
      await menu.mouse.move(195, 600);
      type Counts = { __dishDraws: number; __dishRedraws: number };
      const counts = () => menu.evaluate(() => {
        const w = window as unknown as Counts;
        return { mounted: w.__dishDraws, redrawn: w.__dishRedraws };
      });
      const before = await counts();
      const started = Date.now();
      for (let i = 0; i < 400 && Date.now() - started < 120000; i += 1) {
        await menu.mouse.wheel(0, 1500);
        await menu.waitForTimeout(40);
        const done = await menu.evaluate(() => document.body.innerText.includes('Dish 500'));
        if (done) break;
      }
      const pages = 25;
      const afterAll = await counts();
      const perPage = (n: number) => Math.round((n / (pages - 1)) * 10) / 10;
      result.menuDishes = 500;
      result.menuPages = pages;
      // Mounted rows include those the list windows in as it scrolls; redrawn rows are rows
      // already on screen drawn again, which a page load should leave alone.
      result.menuRowsMountedPerPage = perPage(afterAll.mounted - before.mounted);
      result.menuRowsRedrawnPerPage = perPage(afterAll.redrawn - before.redrawn);
      result.menuPagedToEndMs = Date.now() - started;
      await phone.context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  writeResult('scale', result);
  process.stdout.write(`${loadLine()}${JSON.stringify(result, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
