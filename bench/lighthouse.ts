// Lighthouse's mobile performance score (its default preset: a mid-range phone on a slow 4G link,
// simulated) for the app and the floor app, both served with gzip, in alternating runs.
import { chromium } from 'playwright-core';

import { CHROMIUM } from '../e2e/harness';
import { WEB_PORT } from '../e2e/stack';
import { currentBuilds } from './builds';
import { startStage } from './stage';
import { median, writeResult } from './stats';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const DEBUG_PORT = WEB_PORT + 30;

type Audit = { score: number; fcpMs: number; lcpMs: number; tbtMs: number };

async function main() {
  const { default: lighthouse } = await import('lighthouse');
  const stage = await startStage(currentBuilds());
  // Lighthouse drives the browser through its debugging port and opens its own tab for every run.
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [`--remote-debugging-port=${DEBUG_PORT}`, '--disable-background-networking', '--no-first-run'],
  });
  const audit = async (url: string): Promise<Audit> => {
    const run = await lighthouse(url, { port: DEBUG_PORT, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!run) throw new Error(`Lighthouse gave nothing for ${url}`);
    const { lhr } = run;
    const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? Number.NaN);
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
    };
  };
  const app: Audit[] = [];
  const floor: Audit[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      if (i % 2 === 0) {
        app.push(await audit(`${stage.appUrl}/`));
        floor.push(await audit(`${stage.floorUrl}/`));
      } else {
        floor.push(await audit(`${stage.floorUrl}/`));
        app.push(await audit(`${stage.appUrl}/`));
      }
    }
  } finally {
    await browser.close();
    await stage.close();
  }
  const summary = (audits: Audit[]) => ({
    score: median(audits.map((a) => a.score)),
    fcpMs: median(audits.map((a) => a.fcpMs)),
    lcpMs: median(audits.map((a) => a.lcpMs)),
    tbtMs: median(audits.map((a) => a.tbtMs)),
  });
  const result = { runs: RUNS, app: summary(app), floor: summary(floor) };
  writeResult('lighthouse', result);
  const s = (label: string, a: Audit) =>
    `${label}: score ${a.score}, first contentful paint ${(a.fcpMs / 1000).toFixed(1)} s, largest ${(a.lcpMs / 1000).toFixed(1)} s, blocking ${a.tbtMs} ms\n`;
  process.stdout.write(`Lighthouse mobile, medians of ${RUNS}:\n${s('app', result.app)}${s('floor', result.floor)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
