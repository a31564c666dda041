import { settings } from '@/core/net/config';
import { injectCall, LEAFLET_SRI, mapPage, scriptJson } from '@/ui/map/frame';
import { restaurantsMapHtml } from '@/ui/discover/restaurants-page';
import { trackingMapHtml } from '@/ui/orders/tracking-page';
import { mapHtml } from '@/ui/places/map-picker-page';

describe('injectCall', () => {
  test('calls the page function with JSON arguments and ends with true;', () => {
    expect(injectCall('setPins', [{ key: 'a|b' }], null)).toBe('window.setPins([{"key":"a|b"}], null); true;');
    expect(injectCall('centerOn', 41.5, 29)).toBe('window.centerOn(41.5, 29); true;');
  });

  test('writes every "<" as \\u003c, so data cannot close the script', () => {
    const script = injectCall('setPins', [{ name: '</script><script>alert(1)</script>' }], { note: '<!--' });
    expect(script).not.toContain('<');
    expect(script).toContain('\\u003c/script>\\u003cscript>alert(1)\\u003c/script>');
    // Still the same values once parsed back.
    expect(JSON.parse(scriptJson('a<b'))).toBe('a<b');
  });

  test.each(['alert(1);x', 'window.setPins', '', '1abc'])('refuses %j as a function name', (name) => {
    expect(() => injectCall(name)).toThrow();
  });
});

describe('mapPage', () => {
  const html = mapPage({ center: { latitude: 41, longitude: 29 }, zoom: 12, script: { text: 'post("ready");', hash: 'sha256-x' } });
  const data = (page: string) => JSON.parse(/<script type="application\/json" id="page-data">(.*?)<\/script>/s.exec(page)?.[1] ?? 'null');

  test('fixes the viewport to the device width at scale 1', () => {
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">');
  });

  test('loads Leaflet from the settings with the published digests', () => {
    expect(html).toContain(
      `<link rel="stylesheet" href="${settings.leafletUrl}/leaflet.css" integrity="${LEAFLET_SRI.css}" crossorigin="">`,
    );
    expect(html).toContain(
      `<script src="${settings.leafletUrl}/leaflet.js" integrity="${LEAFLET_SRI.js}" crossorigin=""></script>`,
    );
    expect(LEAFLET_SRI).toEqual({
      css: 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=',
      js: 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=',
    });
  });

  test('standard tiles up to zoom 19, "© OpenStreetMap" without a prefix, no zoom control', () => {
    expect(html).toContain('tileLayer(DATA.tiles, { maxZoom: 19, attribution: "© OpenStreetMap" }).addTo(map);');
    // Leaflet's own layer on the phone; in a browser frame the app fetches the same tiles.
    expect(html).toContain('window.parent !== window ? relayedTiles : L.tileLayer;');
    expect(html).toContain('map.attributionControl.setPrefix(false);');
    expect(html).toContain("L.map('map', { zoomControl: false }).setView([DATA.center.latitude, DATA.center.longitude], DATA.zoom);");
    expect(data(html)).toEqual({ center: { latitude: 41, longitude: 29 }, zoom: 12, tiles: settings.tileUrl });
  });

  test('a page script that closes its element is a mistake caught at once', () => {
    expect(() => mapPage({ center: { latitude: 0, longitude: 0 }, zoom: 1, script: { text: 'x = "</script>";', hash: '' } })).toThrow();
  });

  test('the restaurants page carries its texts as escaped JSON data, outside its script', () => {
    const page = restaurantsMapHtml({ openMenu: 'Open <b>menu</b></script><script>alert(1)//', here: 'My "place"' });
    expect(page).toContain('"openMenu":"Open \\u003cb>menu\\u003c/b>\\u003c/script>\\u003cscript>alert(1)//"');
    expect(page).not.toContain('<b>');
    expect(data(page)).toMatchObject({ openMenu: 'Open <b>menu</b></script><script>alert(1)//', here: 'My "place"' });
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('the restaurants page told rtl %p has rtl %p in its data', (rtl, value) => {
    const page = restaurantsMapHtml({ openMenu: 'Open', here: 'Here', ...(rtl === undefined ? {} : { rtl }) });
    expect(data(page).rtl).toBe(value);
  });
});

describe('the faces of a map page', () => {
  const html = mapPage({ center: { latitude: 41, longitude: 29 }, zoom: 12, script: { text: 'post("ready");', hash: 'sha256-x' } });
  const rules = [...html.matchAll(/@font-face \{([^}]*)\}/g)].map((match) => match[1] ?? '');

  test('are the app\'s pieces at 400 and 700, from its own folder, under one family', () => {
    expect(rules.length).toBeGreaterThan(0);
    for (const rule of rules) {
      expect(rule).toContain('font-family: "YelvanoSans";');
      expect(rule).toMatch(/font-weight: (400|700);/);
      expect(rule).toContain(`src: url("${settings.webOrigin}/fonts/`);
    }
    expect(new Set(rules.map((rule) => /font-weight: (\d+)/.exec(rule)?.[1]))).toEqual(new Set(['400', '700']));
  });

  test.each([
    ['restaurants', restaurantsMapHtml({ openMenu: 'Open', here: 'Here' })],
    ['tracking', trackingMapHtml({ color: '#123456', name: 'N', initial: 'N', destinationTitle: 'D', driverTitle: 'R', language: 'en', rtl: false })],
    ['picker', mapHtml({ latitude: 41, longitude: 29 }, '#123456')],
  ])('the %s page draws every text in them, with a sans-serif behind', (_name, page) => {
    const families = [...page.matchAll(/font(?:-family)?:([^;}]*)/g)].map((match) => match[1]?.trim() ?? '');
    const used = families.filter((value) => !value.startsWith('"YelvanoSans";') && value !== '"YelvanoSans"' && value !== 'inherit');
    expect(used.length).toBeGreaterThan(0);
    for (const value of used) expect(value).toMatch(/"YelvanoSans", sans-serif$/);
    // No emoji: a phone without a colour emoji face draws a blank.
    expect(page).not.toMatch(/\\ud83[cd]|[\u{1F000}-\u{1FAFF}]/u);
  });
});
