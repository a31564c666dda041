// The app at scale, in Chromium against the sandbox's large data set (2,000 more restaurants,
// 6,000 more branches): a search keystroke to the updated list, long frames while the discover
// list scrolls, and a 500-dish menu paged to its end with the dish rows drawn per page load.
// Needs `npm run export:web` first.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, newPhone, open, startStack } from '../e2e/harness';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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
  const stack = await startStack({ stepMs: 0, data: 'scale' });
  const browser = await launchBrowser();
  const result: Record<string, unknown> = { at: new Date().toISOString() };
  try {
    // Search: time from a keystroke to the list showing its result.
    const { context, page } = await newPhone(browser);
    await open(page, '/');
    await page.getByText(/ 0001$/).first().waitFor({ timeout: 60000 }).catch(() => undefined);
    const box = page.getByRole('textbox', { name: 'Search for a restaurant' });
    await box.waitFor();
    const keystrokes: number[] = [];
    for (const target of ['0420', '1337', '0777', '1999', '0123']) {
      await box.fill(target.slice(0, 3));
      await page.waitForTimeout(300);
      const started = await page.evaluate(() => performance.now());
      await box.press(target.slice(3));
      await page.waitForFunction((t) => document.body.innerText.includes(t), target, { timeout: 30000 });
      keystrokes.push((await page.evaluate(() => performance.now())) - started);
    }
    result.searchKeystrokeMs = Math.round(median(keystrokes));
    await box.fill('');
    await page.waitForTimeout(500);

    // Scroll: frames longer than 16 ms while the list is scrolled by the wheel.
    await page.mouse.move(195, 500);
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
    result.scrollFrames = frames.length;
    result.scrollFramesOver16ms = frames.filter((gap) => gap > 16.7).length;
    await context.close();

    // Menu: the 500-dish menu paged to its end.
    const big = stack.sandbox.restaurants.find((entry) => entry.id === 's0001');
    if (big) {
      const directory = (await (await fetch(`${stack.sandbox.hubUrl}/restaurants`)).json()) as { id: string; card: { branches: { branch: string }[] } }[];
      const branch = directory.find((entry) => entry.id === 's0001')?.card.branches[0]?.branch ?? '';
      const phone = await newPhone(browser);
      await phone.context.addInitScript(COUNT_DISH_DRAWS);
      const menu = phone.page;
      await open(menu, `/restaurant?site=${encodeURIComponent(big.site)}&branch=${encodeURIComponent(branch)}`);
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
  mkdirSync(join(__dirname, 'results'), { recursive: true });
  writeFileSync(join(__dirname, 'results', 'scale.json'), `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
