import { settings } from '@/core/net/config';

// The Content-Security-Policy texts of the map pages and of the browser build. Scripts run
// only from the app's own files, the pinned Leaflet file and the inline scripts the app
// writes itself, each allowed by its digest: no inline handlers, no eval, no plugins.
// A map page in the browser build is a srcdoc frame, which is held to the app's policy as
// well as its own, so the app's policy names what the pages load too.

type PolicySettings = Pick<typeof settings, 'hubUrl' | 'sites' | 'webOrigin' | 'leafletUrl' | 'tileUrl'>;

/** Where the app's faces are served: the browser build's own folder, which the map pages draw from too. */
export function fontFolder(config: Pick<PolicySettings, 'webOrigin'> = settings): string {
  return `${config.webOrigin}/fonts/`;
}

/** A source expression for an address, or null for one a policy cannot carry safely. */
function source(address: string): string | null {
  if (address === '' || /[\s;,'"]/.test(address)) return null;
  return address;
}

/**
 * Where tiles come from: the template up to its first placeholder, a "{s}" host part
 * becoming a wildcard, so only that server's tile path is let in.
 */
export function tileSource(template: string): string | null {
  const wild = template.replace(/\{s\}/g, '*');
  const cut = wild.indexOf('{');
  const prefix = cut === -1 ? wild : wild.slice(0, cut);
  try {
    const url = new URL(prefix.replace('*', 'x'));
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  } catch {
    return null;
  }
  return source(prefix.endsWith('/') ? prefix : prefix.slice(0, prefix.lastIndexOf('/') + 1));
}

function join(directives: Record<string, (string | null)[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values.filter((value): value is string => value !== null)].join(' '))
    .join('; ');
}

/** A map page's own policy: its one inline script, Leaflet, the tiles and the app's faces, nothing else. */
export function mapPagePolicy(scriptHash: string, config: PolicySettings = settings): string {
  const leaflet = config.leafletUrl;
  return join({
    'default-src': ["'none'"],
    'script-src': [`'${scriptHash}'`, source(`${leaflet}/leaflet.js`)],
    // Leaflet positions every tile and marker with inline styles.
    'style-src': ["'unsafe-inline'", source(`${leaflet}/leaflet.css`)],
    // In the browser build the app fetches the tiles and hands them over as blobs.
    'img-src': [tileSource(config.tileUrl), source(`${leaflet}/`), 'data:', 'blob:'],
    'font-src': [source(fontFolder(config))],
    'base-uri': [source(config.webOrigin)],
    'form-action': ["'none'"],
  });
}

/** Whether any server the build talks to is plain http (a development or test build). */
function plainHttp(config: PolicySettings): boolean {
  return [config.hubUrl, config.leafletUrl, config.tileUrl, ...config.sites.split(',')].some((address) =>
    /^\s*http:\/\//i.test(address),
  );
}

/**
 * The browser build's policy. `inlineHashes` are the digests of the inline scripts the app
 * writes: its map pages' and any in the exported page itself. Restaurant sites and their
 * pictures may be on any host the directory names, so those stay open by scheme.
 */
export function appPolicy(inlineHashes: readonly string[], config: PolicySettings = settings): string {
  const http = plainHttp(config);
  return join({
    'default-src': ["'self'"],
    'script-src': ["'self'", source(`${config.leafletUrl}/leaflet.js`), ...inlineHashes.map((hash) => `'${hash}'`)],
    // The interface kit writes its styles into style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'", source(`${config.leafletUrl}/leaflet.css`)],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', http ? 'http:' : null],
    // A map page's frame has no origin of its own but is held to this policy too: its faces come
    // from the app's folder by its full address.
    'font-src': ["'self'", 'data:', source(fontFolder(config))],
    'connect-src': ["'self'", 'https:', 'wss:', http ? 'http:' : null, http ? 'ws:' : null],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'", source(config.webOrigin)],
    'form-action': ["'none'"],
  });
}
