// Two browser builds of the app against each other (the unchanged app and a lever tried in a copy,
// both exported with the same E2E_PORT_BASE), served in turn on the one port their builds expect:
//   npx tsx bench/against.ts <unchanged build folder> <changed build folder>
// Cold loads in alternating pairs, locally and on the 4G-like link with a 4× slower processor: the
// first screen and the restaurants painted, the main thread's own time until the first screen (from
// a trace, so a busy machine stretches it less than the wall clock), blocking time (long tasks' part
// over 50 ms until listed) and the elements on the page at the first screen; then Lighthouse.
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM, launchBrowser, newPhone } from '../e2e/harness';
import { HUB_PORT, SITE_PORT, WEB_PORT } from '../e2e/stack';
import { serveStatic } from '../e2e/static-server';
import { startSandbox } from '../sandbox';
import { AFTER_PAINT, type PaintedWindow } from './painted';
import { loadLine, median, ratio, writeResult } from './stats';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 9);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const FOUR_G = { offline: false, latency: 150, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };

type Figures = { first: number; listed: number; cpuToFirst: number; blocking: number; elements: number };
type Marks = { first?: number; listed?: number; elements?: number; blocking: number };
type MarksWindow = { __marks: Marks } & PaintedWindow;

const WATCH = () => {
  const w = window as unknown as MarksWindow;
  w.__marks = { blocking: 0 };
  if (window.top !== window) return;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (w.__marks.listed === undefined) w.__marks.blocking += Math.max(0, task.duration - 50);
    }
  }).observe({ type: 'longtask', buffered: true });
  let first = false;
  let listed = false;
  const check = () => {
    if (!first && document.querySelector('[aria-label="My account"]') !== null) {
      first = true;
      const elements = document.getElementsByTagName('*').length;
      w.__afterPaint((at) => Object.assign(w.__marks, { first: at, elements }));
    }
    if (!listed && (document.body?.textContent ?? '').includes('Sultan Kebap')) {
      listed = true;
      w.__afterPaint((at) => (w.__marks.listed = at));
    }
    if (first && listed) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: { data?: { documentLoaderURL?: string } } };

// Top-level tasks of a thread, as older and newer Chromium name them.
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The page's main thread's own time in its tasks from the navigation to `untilMs` after it. */
function mainThreadMs(events: TraceEvent[], untilMs: number): number {
  const start = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http')).pop();
  if (!start) return Number.NaN;
  const end = start.ts + untilMs * 1000;
  return (
    events
      .filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && TASKS.has(e.name) && e.ts >= start.ts && e.ts <= end)
      .reduce((sum, e) => sum + (e.tdur ?? e.dur ?? 0), 0) / 1000
  );
}

async function coldLoad(browser: Browser, folder: string, link: 'local' | '4g'): Promise<Figures> {
  const served = await serveStatic(folder, WEB_PORT, { production: true });
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (link === '4g') {
      await cdp.send('Network.emulateNetworkConditions', FOUR_G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.addInitScript(AFTER_PAINT);
    await page.addInitScript(WATCH);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'] });
    await page.goto(served.url);
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as MarksWindow).__marks;
        return marks?.first !== undefined && marks.listed !== undefined;
      },
      null,
      { timeout: 60000, polling: 50 },
    );
    const marks = await page.evaluate(() => (window as unknown as MarksWindow).__marks);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const first = marks.first!;
    return { first, listed: marks.listed!, cpuToFirst: mainThreadMs(trace.traceEvents, first), blocking: marks.blocking, elements: marks.elements! };
  } finally {
    await context.close();
    await served.close();
  }
}

function summary(loads: Figures[]): Figures {
  const of = (key: keyof Figures) => Math.round(median(loads.map((load) => load[key])));
  return { first: of('first'), listed: of('listed'), cpuToFirst: of('cpuToFirst'), blocking: of('blocking'), elements: of('elements') };
}

async function pairs(browser: Browser, unchanged: string, changed: string, link: 'local' | '4g') {
  const before: Figures[] = [];
  const after: Figures[] = [];
  await coldLoad(browser, unchanged, link);
  await coldLoad(browser, changed, link);
  for (let i = 0; i < PAIRS; i += 1) {
    const order = i % 2 === 0 ? [before, after] : [after, before];
    for (const loads of order) loads.push(await coldLoad(browser, loads === before ? unchanged : changed, link));
  }
  return { unchanged: summary(before), changed: summary(after) };
}

type Audit = { score: number; blockingMs: number; largestPaintMs: number };

async function lighthouseRuns(unchanged: string, changed: string) {
  const { default: lighthouse } = await import('lighthouse');
  const port = WEB_PORT + 30;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'] });
  const audit = async (folder: string): Promise<Audit> => {
    const served = await serveStatic(folder, WEB_PORT, { production: true });
    try {
      const run = await lighthouse(`${served.url}/`, { port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
      if (!run) throw new Error(`Lighthouse gave nothing for ${folder}`);
      const ms = (id: string) => Math.round(run.lhr.audits[id]?.numericValue ?? Number.NaN);
      return { score: Math.round((run.lhr.categories.performance?.score ?? Number.NaN) * 100), blockingMs: ms('total-blocking-time'), largestPaintMs: ms('largest-contentful-paint') };
    } finally {
      await served.close();
    }
  };
  const before: Audit[] = [];
  const after: Audit[] = [];
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      const order = i % 2 === 0 ? [before, after] : [after, before];
      for (const audits of order) audits.push(await audit(audits === before ? unchanged : changed));
    }
  } finally {
    await browser.close();
  }
  const of = (audits: Audit[]) => ({
    score: median(audits.map((a) => a.score)),
    blockingMs: median(audits.map((a) => a.blockingMs)),
    largestPaintMs: median(audits.map((a) => a.largestPaintMs)),
  });
  return { unchanged: of(before), changed: of(after) };
}

async function main() {
  const [unchanged, changed] = process.argv.slice(2);
  if (!unchanged || !changed) throw new Error('usage: npx tsx bench/against.ts <unchanged build> <changed build>');
  const sandbox = await startSandbox({ hubPort: HUB_PORT, sitePort: SITE_PORT, stepMs: 0, data: 'demo' });
  const browser = await launchBrowser();
  const loadBefore = loadLine();
  try {
    const local = await pairs(browser, unchanged, changed, 'local');
    const fourG = await pairs(browser, unchanged, changed, '4g');
    await browser.close();
    const lighthouse = LIGHTHOUSE_RUNS > 0 ? await lighthouseRuns(unchanged, changed) : null;
    writeResult('against', { unchanged, changed, pairs: PAIRS, local, fourG, lighthouse });
    const line = (label: string, r: { unchanged: Figures; changed: Figures }) =>
      `${label}, medians of ${PAIRS} pairs, changed over unchanged:\n` +
      (Object.keys(r.unchanged) as (keyof Figures)[])
        .map((key) => `  ${key} ${ratio(r.changed[key], r.unchanged[key])}× (${r.changed[key]} vs ${r.unchanged[key]})\n`)
        .join('');
    process.stdout.write(loadBefore + line('local', local) + line('4G-like link, processor 4× slower', fourG));
    if (lighthouse) {
      process.stdout.write(
        `Lighthouse mobile, medians of ${LIGHTHOUSE_RUNS}: score ${lighthouse.changed.score} vs ${lighthouse.unchanged.score}, ` +
          `blocking ${lighthouse.changed.blockingMs} vs ${lighthouse.unchanged.blockingMs} ms, ` +
          `largest paint ${lighthouse.changed.largestPaintMs} vs ${lighthouse.unchanged.largestPaintMs} ms\n`,
      );
    }
    process.stdout.write(loadLine());
  } finally {
    await browser.close().catch(() => undefined);
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
