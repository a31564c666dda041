import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { settings } from '@/core/net/config';

// A map page on its own, as the phone's web view would load it: Leaflet from the package on disk,
// blank tiles, nothing from the network, and the page's posts gathered in window.posted.
const LEAFLET = join(__dirname, '..', 'node_modules', 'leaflet', 'dist');
export const PAGE_URL = `${settings.webOrigin}/`;
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export async function loadMapPage(page: Page, html: string): Promise<void> {
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    if (url === PAGE_URL) return route.fulfill({ contentType: 'text/html', body: html });
    if (url.startsWith(`${settings.leafletUrl}/`)) {
      const file = url.slice(settings.leafletUrl.length + 1);
      if (file === 'leaflet.js' || file === 'leaflet.css') {
        return route.fulfill({
          contentType: file.endsWith('.js') ? 'text/javascript' : 'text/css',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: readFileSync(join(LEAFLET, file)),
        });
      }
    }
    if (url.endsWith('.png')) return route.fulfill({ contentType: 'image/png', body: BLANK_PNG });
    return route.abort();
  });
  // Stands in for the phone's web view, and keeps a handle on the page's map for the checks.
  // A text, not a function: the test runner's compiler would add helpers the page lacks.
  await page.addInitScript(`
    window.posted = [];
    window.ReactNativeWebView = { postMessage: function (text) { window.posted.push(text); } };
    var leaflet;
    Object.defineProperty(window, 'L', {
      configurable: true,
      get: function () { return leaflet; },
      set: function (value) {
        leaflet = value;
        if (value && value.Map) value.Map.addInitHook(function () { window.theMap = this; });
      },
    });
  `);
  await page.goto(PAGE_URL);
}
