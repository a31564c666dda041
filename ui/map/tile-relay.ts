import { settings } from '@/core/net/config';
import { isRecord } from '@/core/net/record';

// In the browser build a map page runs in a sandboxed frame with no origin of its own, and a
// browser sends no Referer at all from such a page. The tile service asks web apps to name
// themselves, so the frame hands its tile addresses to the app, which fetches them in its own
// name and gives back the bytes. Only addresses of the build's tile template are fetched.

/**
 * Tile requests a page may have open at once, well above what a 4K screen with Leaflet's buffer
 * asks for; more are refused. The browser itself queues them per host, as it does images.
 */
export const TILE_RELAY_LIMIT = 512;

/** A tile a page asks for, or one it no longer needs. */
export type TileAsk = { tile: string; id: number } | { tileAbort: number };
/** The app's answer: the tile's bytes, or that there are none. */
export type TileAnswer = { tile: number; body: ArrayBuffer; type: string } | { tile: number; failed: true };

const PLACEHOLDERS: Record<string, string> = {
  z: '\\d{1,2}',
  x: '\\d{1,7}',
  y: '\\d{1,7}',
  '-y': '\\d{1,7}',
  s: '[a-z0-9]{1,8}',
  r: '(?:@2x)?',
};

/** Whether `url` is one tile of `template` ("{z}/{x}/{y}" and Leaflet's "{s}", "{r}", "{-y}"). */
export function isTileOf(template: string, url: string): boolean {
  let pattern = '';
  let rest = template;
  for (const match of template.matchAll(/\{(-?\w+)\}/g)) {
    const part = PLACEHOLDERS[match[1] ?? ''];
    if (part === undefined) return false;
    const at = rest.indexOf(match[0]);
    pattern += rest.slice(0, at).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + part;
    rest = rest.slice(at + match[0].length);
  }
  pattern += rest.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`^${pattern}$`).test(url);
}

function isAsk(data: unknown): data is TileAsk {
  if (!isRecord(data)) return false;
  const ask = data;
  if (typeof ask.tileAbort === 'number') return true;
  return typeof ask.tile === 'string' && typeof ask.id === 'number';
}

export type TileRelay = {
  /** Takes one message of the page; false when it is not a tile message. */
  take: (data: unknown) => boolean;
  /** Drops every open request (the page is gone). */
  close: () => void;
};

/** The app's side of a page's tiles; `answer` posts to that page alone. */
export function tileRelay(answer: (message: TileAnswer, transfer?: Transferable[]) => void, template = settings.tileUrl): TileRelay {
  const open = new Map<number, AbortController>();

  async function fetchTile(url: string, id: number, abort: AbortController) {
    try {
      // The origin alone names the app; no cookies, nothing of the screen's path.
      const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'strict-origin', signal: abort.signal });
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !/^image\//i.test(type)) throw new Error(`tile ${response.status}`);
      const body = await response.arrayBuffer();
      if (open.get(id) === abort) answer({ tile: id, body, type }, [body]);
    } catch {
      if (open.get(id) === abort && !abort.signal.aborted) answer({ tile: id, failed: true });
    } finally {
      if (open.get(id) === abort) open.delete(id);
    }
  }

  return {
    take(data) {
      if (!isAsk(data)) return false;
      if ('tileAbort' in data) {
        open.get(data.tileAbort)?.abort();
        open.delete(data.tileAbort);
        return true;
      }
      const { tile: url, id } = data;
      if (open.has(id)) return true;
      if (open.size >= TILE_RELAY_LIMIT || !isTileOf(template, url)) {
        answer({ tile: id, failed: true });
        return true;
      }
      const abort = new AbortController();
      open.set(id, abort);
      void fetchTile(url, id, abort);
      return true;
    },
    close() {
      for (const abort of open.values()) abort.abort();
      open.clear();
    },
  };
}
