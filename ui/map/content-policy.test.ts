import { createHash } from 'node:crypto';

import { settings } from '@/core/net/config';
import { appPolicy, mapPagePolicy, tileSource } from '@/ui/map/content-policy';
import { mapHtml } from '@/ui/places/map-picker-page';
import { MAP_SCRIPTS } from '@/ui/map/map-scripts';
import { restaurantsMapHtml } from '@/ui/discover/restaurants-page';
import { trackingMapHtml } from '@/ui/orders/tracking-page';

const digest = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

const PAGES: [string, string][] = [
  ['restaurants', restaurantsMapHtml({ openMenu: 'Open', here: 'Here' })],
  [
    'tracking',
    trackingMapHtml({ color: '#123456', name: 'N', initial: 'N', destinationTitle: 'D', driverTitle: 'R', language: 'en', rtl: false }),
  ],
  ['picker', mapHtml({ latitude: 41, longitude: 29 }, '#123456')],
];

describe.each(PAGES)('the %s page', (_name, html) => {
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1]?.replace(/&#39;|&apos;/g, "'") ?? '';

  test('runs one inline script, allowed by a digest pinned in the code and listed by the browser build', () => {
    // When a page script changes, its pinned digest must change with it: this names the new one.
    expect(inline).toHaveLength(1);
    const hash = digest(inline[0] ?? '');
    expect(MAP_SCRIPTS.map((script) => script.hash)).toContain(hash);
    expect(directives(policy)['script-src']).toEqual([`'${hash}'`, `${settings.leafletUrl}/leaflet.js`]);
    expect(appPolicy(MAP_SCRIPTS.map((script) => script.hash))).toContain(`'${hash}'`);
  });

  test('states its policy before anything loads, and has no inline handlers', () => {
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });
});

test('a map page loads nothing but its script, Leaflet, the tiles and the app\'s faces', () => {
  const policy = directives(mapPagePolicy('sha256-abc', { ...settings, leafletUrl: 'https://cdn.test/leaflet', tileUrl: 'https://tiles.test/{z}/{x}/{y}.png' }));
  expect(policy).toEqual({
    'default-src': ["'none'"],
    'script-src': ["'sha256-abc'", 'https://cdn.test/leaflet/leaflet.js'],
    'style-src': ["'unsafe-inline'", 'https://cdn.test/leaflet/leaflet.css'],
    'img-src': ['https://tiles.test/', 'https://cdn.test/leaflet/', 'data:', 'blob:'],
    'font-src': [`${settings.webOrigin}/fonts/`],
    'base-uri': [settings.webOrigin],
    'form-action': ["'none'"],
  });
});

describe('the browser build', () => {
  const release = { hubUrl: 'https://hub.test', sites: '', webOrigin: 'https://app.test', leafletUrl: 'https://cdn.test/leaflet', tileUrl: 'https://tiles.test/{z}/{x}/{y}.png' };

  test('runs its own files, Leaflet and the listed inline scripts only: no eval, no plugins', () => {
    const policy = directives(appPolicy(['sha256-abc'], release));
    expect(policy['script-src']).toEqual(["'self'", 'https://cdn.test/leaflet/leaflet.js', "'sha256-abc'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'", 'https://app.test']);
    expect(JSON.stringify(policy)).not.toMatch(/unsafe-eval|unsafe-hashes|'unsafe-inline'","'sha|strict-dynamic/);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['connect-src']).toEqual(["'self'", 'https:', 'wss:']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
  });

  test('a build that talks plain http (the sandbox) may do so', () => {
    const policy = directives(appPolicy([], { ...release, hubUrl: 'http://127.0.0.1:4000' }));
    expect(policy['connect-src']).toEqual(["'self'", 'https:', 'wss:', 'http:', 'ws:']);
    expect(policy['img-src']).toContain('http:');
  });
});

test.each([
  ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org/'],
  ['http://127.0.0.1:4000/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:4000/tiles/'],
  ['https://{s}.tile.test/{z}/{x}/{y}.png', 'https://*.tile.test/'],
  ['https://tiles.test/map?z={z}&x={x}', 'https://tiles.test/'],
  ['javascript:alert(1)//{z}', null],
  ['https://tiles.test/a;b/{z}.png', null],
  ['', null],
])('tiles from %j are let in as %j', (template, expected) => {
  expect(tileSource(template)).toBe(expected);
});
