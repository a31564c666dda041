import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const FONTS = new Set(['.woff2', '.woff', '.ttf', '.otf']);

// Already compressed formats gain nothing from gzip.
const PACKED = new Set(['.png', '.jpg', '.woff', '.woff2', '.ico']);

export type Served = { url: string; close: () => Promise<void> };

export type ServeOptions = {
  /** As a production host serves it: gzip for text, a long cache life for everything but the page. */
  production?: boolean;
};

/**
 * Serves an exported single-page build; unknown paths get index.html so every route loads. Files are
 * read on every request (a test may replace the build under a running server), unless served as in
 * production, where each is read and compressed once.
 */
export async function serveStatic(folder: string, port: number, { production = false }: ServeOptions = {}): Promise<Served> {
  const root = resolve(folder);
  const index = join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`No web build in ${root}: run "npm run export:web" first.`);
  const cache = new Map<string, { raw: Buffer; gzip: Buffer | null }>();
  const load = (file: string) => {
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      entry = { raw, gzip: production && !PACKED.has(extname(file)) ? gzipSync(raw, { level: 9 }) : null };
      if (production) cache.set(file, entry);
    }
    return entry;
  };
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) file = index;
    const { raw, gzip } = load(file);
    const zipped = gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // Map pages run in frames without an origin, and a browser fetches fonts only with leave to share.
      ...(FONTS.has(extname(file)) ? { 'Access-Control-Allow-Origin': '*' } : {}),
      ...(production ? { 'Cache-Control': file === index ? 'no-cache' : 'public, max-age=31536000, immutable' } : {}),
      ...(zipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(zipped ? gzip : raw);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
