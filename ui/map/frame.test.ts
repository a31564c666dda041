import { settings } from '@/core/config';
import { injectCall, LEAFLET_SRI, mapPage, scriptJson } from '@/ui/map/frame';
import { restaurantsMapHtml } from '@/ui/map/restaurants-page';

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
  const html = mapPage({ center: { latitude: 41, longitude: 29 }, zoom: 12, script: 'post("ready");' });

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
    expect(html).toContain(`L.tileLayer(${JSON.stringify(settings.tileUrl)}, { maxZoom: 19, attribution: "© OpenStreetMap" })`);
    expect(html).toContain('map.attributionControl.setPrefix(false);');
    expect(html).toContain("L.map('map', { zoomControl: false }).setView([41, 29], 12);");
  });

  test('a page script that closes its element is a mistake caught at once', () => {
    expect(() => mapPage({ center: { latitude: 0, longitude: 0 }, zoom: 1, script: 'x = "</script>";' })).toThrow();
  });

  test('the restaurants page writes its texts as escaped JSON', () => {
    const page = restaurantsMapHtml({ openMenu: 'Open <b>menu</b>', here: 'My "place"' });
    expect(page).toContain('var OPEN_MENU = "Open \\u003cb>menu\\u003c/b>";');
    expect(page).toContain('var HERE_TITLE = "My \\"place\\"";');
    expect(page).not.toContain('<b>');
  });

  test.each([
    [true, 'var RTL = true;'],
    [false, 'var RTL = false;'],
    [undefined, 'var RTL = false;'],
  ])('the restaurants page told rtl %p writes %p', (rtl, line) => {
    const page = restaurantsMapHtml({ openMenu: 'Open', here: 'Here', ...(rtl === undefined ? {} : { rtl }) });
    expect(page).toContain(line);
  });
});
