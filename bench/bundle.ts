// Bundle sizes against the floor app: the JavaScript the browser build's page loads at start
// (its entry scripts, gzip), all of its JavaScript, and the Android Hermes bundle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { currentBuilds } from './builds';
import { kb, ratio, writeResult } from './stats';

function files(folder: string, ending: RegExp): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => ending.test(path) && statSync(path).isFile());
}

const gzip = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

function web(folder: string) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => join(folder, match[1]!));
  const all = files(join(folder, '_expo', 'static', 'js'), /\.js$/);
  return {
    entryGzip: entry.reduce((sum, path) => sum + gzip(path), 0),
    allGzip: all.reduce((sum, path) => sum + gzip(path), 0),
    allRaw: all.reduce((sum, path) => sum + statSync(path).size, 0),
  };
}

function hermes(folder: string): number {
  const bundles = files(join(folder, '_expo', 'static', 'js'), /\.(hbc|js)$/);
  if (bundles.length === 0) throw new Error(`no Android bundle in ${folder}`);
  return bundles.reduce((sum, path) => sum + statSync(path).size, 0);
}

const builds = currentBuilds();
const app = { web: web(builds.app.web), android: hermes(builds.app.android) };
const floor = { web: web(builds.floor.web), android: hermes(builds.floor.android) };

const result = {
  webEntryGzipKb: { app: kb(app.web.entryGzip), floor: kb(floor.web.entryGzip), ratio: ratio(app.web.entryGzip, floor.web.entryGzip) },
  webAllJsGzipKb: { app: kb(app.web.allGzip), floor: kb(floor.web.allGzip), ratio: ratio(app.web.allGzip, floor.web.allGzip) },
  webAllJsRawKb: { app: kb(app.web.allRaw), floor: kb(floor.web.allRaw) },
  androidHermesKb: { app: kb(app.android), floor: kb(floor.android), ratio: ratio(app.android, floor.android) },
};
writeResult('bundle', result);
const line = (label: string, f: { app: number; floor: number; ratio: number }) =>
  `${label}: ${f.ratio}× (${f.app} KB vs ${f.floor} KB)\n`;
process.stdout.write(
  line('web entry JavaScript, gzip', result.webEntryGzipKb) +
    line('web JavaScript in all, gzip', result.webAllJsGzipKb) +
    line('Android Hermes bundle', result.androidHermesKb),
);
