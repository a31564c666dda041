// Bundle sizes of the last exports: the browser build's JavaScript (raw and gzip) and the Android Hermes bundle.
// Run `npm run export:web` and `npm run export:android` first.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(__dirname, '..');

function files(folder: string, ending: RegExp): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => ending.test(path) && statSync(path).isFile());
}

const web = files(join(root, 'dist-web', '_expo', 'static', 'js'), /\.js$/);
const android = files(join(root, 'dist-android', '_expo', 'static', 'js'), /\.(hbc|js)$/);
if (web.length === 0 || android.length === 0) {
  console.error('No exports found: run "npm run export:web" and "npm run export:android" first.');
  process.exit(1);
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const webRaw = web.reduce((sum, path) => sum + statSync(path).size, 0);
const webGzip = web.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);
const hermes = android.reduce((sum, path) => sum + statSync(path).size, 0);

const result = { webJsKb: kb(webRaw), webJsGzipKb: kb(webGzip), androidHermesKb: kb(hermes), at: new Date().toISOString() };
mkdirSync(join(__dirname, 'results'), { recursive: true });
writeFileSync(join(__dirname, 'results', 'bundle.json'), `${JSON.stringify(result, null, 2)}\n`);
process.stdout.write(
  `web JavaScript: ${result.webJsKb} KB raw, ${result.webJsGzipKb} KB gzip\nAndroid Hermes bundle: ${result.androidHermesKb} KB\n`,
);
