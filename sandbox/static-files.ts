import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawTile } from './images';

// Leaflet's own files, served byte for byte so the published SRI digests hold,
// and map tiles drawn here so the map pages work without the internet.

const LEAFLET_DIR = join(__dirname, '..', 'node_modules', 'leaflet', 'dist');
const MAX_ZOOM = 19;

export interface StaticFile {
  body: Buffer;
  type: string;
}

const cache = new Map<string, StaticFile>();

function leaflet(name: string): StaticFile | null {
  const known = name === 'leaflet.js' || name === 'leaflet.css' || /^images\/[a-z-]+(-2x)?\.png$/.test(name);
  if (!known) return null;
  const hit = cache.get(name);
  if (hit) return hit;
  let body: Buffer;
  try {
    body = readFileSync(join(LEAFLET_DIR, name));
  } catch {
    return null;
  }
  const type = name.endsWith('.js')
    ? 'text/javascript; charset=utf-8'
    : name.endsWith('.css')
      ? 'text/css; charset=utf-8'
      : 'image/png';
  const file = { body, type };
  cache.set(name, file);
  return file;
}

function tile(path: string): StaticFile | null {
  const match = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!match) return null;
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const size = 2 ** z;
  if (z > MAX_ZOOM || x >= size || y >= size) return null;
  return { body: drawTile(), type: 'image/png' };
}

/** The static file of a hub path, or null when the path is not one of them. */
export function staticFile(path: string): StaticFile | null | undefined {
  if (path.startsWith('/leaflet/')) return leaflet(path.slice('/leaflet/'.length));
  if (path.startsWith('/tiles/')) return tile(path);
  return undefined;
}
