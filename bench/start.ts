// Cold starts in Chromium, the app against the floor app, in alternating pairs: to the first screen
// painted (the app's header; the floor's "Hello"), to the sandbox's restaurants painted, and the bytes
// fetched before the first screen, with the font pieces that screen draws in. Once on this machine's
// loopback, once on a 4G-like link with a slowed processor (Lighthouse's mobile preset: 9 Mbps,
// 150 ms round trip, 4× slower), emulated through the DevTools protocol. Both builds are served with gzip.
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone } from '../e2e/harness';
import { currentBuilds } from './builds';
import { startStage } from './stage';
import { AFTER_PAINT, type PaintedWindow } from './painted';
import { kb, loadLine, median, ratio, writeResult } from './stats';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 9);
const FOUR_G = { offline: false, latency: 150, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };
const FOUR_G_CPU_SLOWDOWN = 4;

type Mark = { name: string; selector?: string; text?: string };

// Stamps the painted frame that first shows each mark, in ms since navigation start.
const WATCH = (marks: Mark[]) => {
  const w = window as unknown as { __marks: Record<string, number> } & PaintedWindow;
  w.__marks = {};
  if (window.top !== window) return;
  const pending = [...marks];
  const check = () => {
    for (const mark of [...pending]) {
      const found = mark.selector
        ? document.querySelector(mark.selector) !== null
        : (document.body?.textContent ?? '').includes(mark.text ?? '');
      if (!found) continue;
      pending.splice(pending.indexOf(mark), 1);
      w.__afterPaint((at) => (w.__marks[mark.name] = at));
    }
    if (pending.length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

type Load = { first: number; listed?: number; bytesBeforeFirst: number; firstPaint: number };

async function coldLoad(browser: Browser, url: string, marks: Mark[], link: 'local' | '4g'): Promise<Load> {
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (link === '4g') {
      await cdp.send('Network.emulateNetworkConditions', FOUR_G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: FOUR_G_CPU_SLOWDOWN });
    }
    let documentSent = Number.NaN;
    const finished: { at: number; bytes: number; font: boolean }[] = [];
    const fonts = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && Number.isNaN(documentSent)) documentSent = event.timestamp;
    });
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Font') fonts.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) =>
      finished.push({ at: event.timestamp, bytes: event.encodedDataLength, font: fonts.has(event.requestId) }),
    );
    await page.addInitScript(AFTER_PAINT);
    await page.addInitScript(WATCH, marks);
    await page.goto(url);
    const names = marks.map((mark) => mark.name);
    await page.waitForFunction(
      (wanted) => wanted.every((name) => (window as unknown as { __marks: Record<string, number> }).__marks?.[name] !== undefined),
      names,
      { timeout: 60000, polling: 50 },
    );
    const stamps = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    const first = stamps.first!;
    // The first screen swaps its faces in as they arrive: it is whole only once they are there.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Network times are seconds on the browser's clock; the page's clock starts with the document's request.
    const cutoff = documentSent + first / 1000;
    const bytesBeforeFirst = finished
      .filter((entry) => entry.at <= cutoff || entry.font)
      .reduce((sum, entry) => sum + entry.bytes, 0);
    // The browser's first contentful paint: the page's own frame, when it has one, before the app's.
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);
    return { first, ...(stamps.listed === undefined ? {} : { listed: stamps.listed }), bytesBeforeFirst, firstPaint };
  } finally {
    await context.close();
  }
}

const APP_MARKS: Mark[] = [
  { name: 'first', selector: '[aria-label="My account"]' },
  { name: 'listed', text: 'Sultan Kebap' },
];
const BARE_MARKS: Mark[] = [{ name: 'first', text: 'Hello' }];

async function pairs(browser: Browser, appUrl: string, floorUrl: string, link: 'local' | '4g', FLOOR_MARKS: Mark[]) {
  const app: Load[] = [];
  const floor: Load[] = [];
  // One warm-up pair, so the first measured load does not pay for the browser's own start.
  await coldLoad(browser, appUrl, APP_MARKS, link);
  await coldLoad(browser, floorUrl, FLOOR_MARKS, link);
  for (let i = 0; i < PAIRS; i += 1) {
    // Alternate which goes first, so neither always meets a fresher machine.
    if (i % 2 === 0) {
      app.push(await coldLoad(browser, appUrl, APP_MARKS, link));
      floor.push(await coldLoad(browser, floorUrl, FLOOR_MARKS, link));
    } else {
      floor.push(await coldLoad(browser, floorUrl, FLOOR_MARKS, link));
      app.push(await coldLoad(browser, appUrl, APP_MARKS, link));
    }
  }
  const ms = (values: number[]) => Math.round(median(values));
  const appFirst = ms(app.map((load) => load.first));
  const appListed = ms(app.map((load) => load.listed ?? Number.NaN));
  const floorFirst = ms(floor.map((load) => load.first));
  // The bare floor lists nothing: its first text stands for both.
  const floorListed = ms(floor.map((load) => load.listed ?? load.first));
  const appPaint = ms(app.map((load) => load.firstPaint));
  const floorPaint = ms(floor.map((load) => load.firstPaint));
  const appBytes = median(app.map((load) => load.bytesBeforeFirst));
  const floorBytes = median(floor.map((load) => load.bytesBeforeFirst));
  return {
    pairs: PAIRS,
    firstScreenMs: { app: appFirst, floor: floorFirst, ratio: ratio(appFirst, floorFirst) },
    restaurantsListedMs: { app: appListed, floor: floorListed, ratio: ratio(appListed, floorListed) },
    firstContentfulPaintMs: { app: appPaint, floor: floorPaint, ratio: ratio(appPaint, floorPaint) },
    bytesBeforeFirstScreenKb: { app: kb(appBytes), floor: kb(floorBytes), ratio: ratio(appBytes, floorBytes) },
  };
}

async function main() {
  const builds = currentBuilds();
  const stage = await startStage(builds);
  const browser = await launchBrowser();
  try {
    // Against the app's own build the floor's marks are the app's, and "listed" is compared as well.
    const floorMarks = builds.floor.kind === 'app' ? APP_MARKS : BARE_MARKS;
    const local = await pairs(browser, stage.appUrl, stage.floorUrl, 'local', floorMarks);
    const fourG = await pairs(browser, stage.appUrl, stage.floorUrl, '4g', floorMarks);
    writeResult('start', { local, fourG });
    process.stdout.write(loadLine());
    for (const [label, figures] of [['local', local], ['4G-like link, processor 4× slower', fourG]] as const) {
      process.stdout.write(
        `${label}, medians of ${PAIRS} pairs:\n` +
          `  first screen ${figures.firstScreenMs.ratio}× (${figures.firstScreenMs.app} ms vs ${figures.firstScreenMs.floor} ms)\n` +
          `  restaurants listed ${figures.restaurantsListedMs.ratio}× (${figures.restaurantsListedMs.app} ms vs ${figures.restaurantsListedMs.floor} ms)\n` +
          `  first contentful paint ${figures.firstContentfulPaintMs.ratio}× (${figures.firstContentfulPaintMs.app} ms vs ${figures.firstContentfulPaintMs.floor} ms)\n` +
          `  bytes before the first screen ${figures.bytesBeforeFirstScreenKb.ratio}× ` +
          `(${figures.bytesBeforeFirstScreenKb.app} KB vs ${figures.bytesBeforeFirstScreenKb.floor} KB)\n`,
      );
    }
  } finally {
    await browser.close();
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
