import faces from '@/assets/fonts/web-faces.json';
import { settings } from '@/core/net/config';
import type { Point } from '@/core/platform/geo';
import { fontFolder, mapPagePolicy } from '@/ui/map/content-policy';

// The digests Leaflet publishes for its 1.9.4 files: a CDN (or a proxy in
// front of it) that serves anything else is refused by the web view.
export const LEAFLET_SRI = {
  css: 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=',
  js: 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=',
} as const;

const TILE_MAX_ZOOM = 19;
const TILE_ATTRIBUTION = '\u00a9 OpenStreetMap';

/** The app's faces in a map page: one family, its weights told apart by the face rules. */
export const MAP_FONT = '"YelvanoSans", sans-serif';

/** The weights map pages draw in: names and buttons bold, the rest regular. */
const MAP_WEIGHTS = [400, 700];

/**
 * The same pieces the app draws with, fetched from the app's own folder; a piece that cannot be
 * had (offline, on the phone) leaves a sans-serif in its place.
 */
function faceRules(folder: string): string {
  return faces
    .map((face) => ({ ...face, weight: Number(/^YelvanoSans-(\d+)$/.exec(face.family)?.[1]) }))
    .filter((face) => MAP_WEIGHTS.includes(face.weight))
    .map(
      (face) =>
        `@font-face { font-family: "YelvanoSans"; font-weight: ${face.weight}; font-display: swap; ` +
        `src: url(${JSON.stringify(folder + face.file)}) format("woff2"); unicode-range: ${face.range}; }`,
    )
    .join('\n');
}

/**
 * JSON that is safe to write inside a <script> element: with every "<" escaped,
 * data can never close the element or open a comment, whatever a server put in a name.
 */
export function scriptJson(value: unknown): string {
  const text = JSON.stringify(value ?? null) ?? 'null';
  return text.replace(/</g, '\\u003c');
}

const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;

/** The script that calls one of a page's own functions with JSON arguments. */
export function injectCall(fn: string, ...args: readonly unknown[]): string {
  if (!FUNCTION_NAME.test(fn)) throw new Error(`Not a page function name: ${fn}`);
  return `window.${fn}(${args.map(scriptJson).join(', ')}); true;`;
}

export function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A page's own script: the same text on every load, so the policy can allow it by its digest.
 * The values it works with arrive as `DATA`, never written into the script itself.
 */
export type MapScript = {
  /**
   * It runs once Leaflet has loaded, with `L`, `map`, `DATA`, `post(text)` (a message to the
   * app) and `expose(name, fn)` (a function the app may call) in scope. It must not contain a
   * closing script tag.
   */
  text: string;
  /** The digest of `pageScript(text)`, pinned beside the script and checked by its test. */
  hash: string;
};

export type MapPageOptions = {
  /** The first view, before the page frames anything. */
  center: Point;
  zoom: number;
  /** The page's own CSS. */
  style?: string;
  /** Markup after the map's element (overlays such as a fixed pin). */
  body?: string;
  script: MapScript;
  /** Values the script reads as `DATA`: texts, colours, whatever a server or the language gave. */
  data?: Record<string, unknown>;
  /** The language of the page's texts, so a screen reader reads them in it. */
  language?: string;
  /** The page's texts run right to left; the map itself keeps its own layout. */
  rtl?: boolean;
};

// Shared by every map page. Messages to the app go through the Android bridge
// object when it is there and to the parent window otherwise (the browser build
// runs pages in an iframe). Calls from the app arrive as injected script on
// Android and, in the browser, as {call, args} messages from the parent; only
// functions the page exposed can be called, with arguments parsed as JSON, so
// nothing the app sends is ever run as code inside the frame.
const RUNTIME = `
  var calls = Object.create(null);
  function post(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(String(text));
    else if (window.parent !== window) window.parent.postMessage(String(text), '*');
  }
  function expose(name, fn) {
    calls[name] = fn;
    window[name] = fn;
  }
  var tileWaits = Object.create(null);
  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent) return;
    var data = event.data;
    if (data && typeof data.tile === 'number') {
      tileAnswer(data);
      return;
    }
    if (!data || typeof data.call !== 'string' || typeof data.args !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(calls, data.call)) return;
    var args;
    try {
      args = JSON.parse(data.args);
    } catch (error) {
      return;
    }
    if (Array.isArray(args)) calls[data.call].apply(null, args);
  });
  function tileAnswer(data) {
    var wait = tileWaits[data.tile];
    if (!wait) return;
    delete tileWaits[data.tile];
    if (!(data.body instanceof ArrayBuffer)) {
      wait.done(new Error('No tile'), wait.tile);
      return;
    }
    var type = typeof data.type === 'string' && data.type.indexOf('image/') === 0 ? data.type : 'image/png';
    wait.tile.src = URL.createObjectURL(new Blob([data.body], { type: type }));
  }
  // A sandboxed frame has no origin, and a browser sends no Referer from it: its tiles are
  // fetched by the app, in the app's name, and arrive here as bytes.
  function relayedTiles(url, options) {
    var count = 0;
    var layer = L.TileLayer.extend({
      createTile: function (coords, done) {
        var tile = document.createElement('img');
        var id = (count += 1);
        L.DomEvent.on(tile, 'load', L.Util.bind(this._tileOnLoad, this, done, tile));
        L.DomEvent.on(tile, 'error', L.Util.bind(this._tileOnError, this, done, tile));
        L.DomEvent.on(tile, 'load error', function () {
          if (tile.src.indexOf('blob:') === 0) URL.revokeObjectURL(tile.src);
        });
        tile.alt = '';
        tile.setAttribute('role', 'presentation');
        tile.relayId = id;
        tileWaits[id] = { tile: tile, done: done };
        window.parent.postMessage({ tile: this.getTileUrl(coords), id: id }, '*');
        return tile;
      },
    });
    function drop(event) {
      var id = event.tile.relayId;
      if (!tileWaits[id]) return;
      delete tileWaits[id];
      window.parent.postMessage({ tileAbort: id }, '*');
    }
    return new layer(url, options).on('tileabort tileunload', drop);
  }
`;

/** The inline script of a page, exactly as written into it (its digest is what the policy allows). */
function pageScript(script: string): string {
  return `
(function () {
  'use strict';
${RUNTIME}
  var DATA = JSON.parse(document.getElementById('page-data').textContent);
  // Without the library there is no map, and the page never says it is ready.
  if (typeof L === 'undefined') return;
  var map = L.map('map', { zoomControl: false }).setView([DATA.center.latitude, DATA.center.longitude], DATA.zoom);
  map.attributionControl.setPrefix(false);
  var tileLayer = !window.ReactNativeWebView && window.parent !== window ? relayedTiles : L.tileLayer;
  tileLayer(DATA.tiles, { maxZoom: ${TILE_MAX_ZOOM}, attribution: ${scriptJson(TILE_ATTRIBUTION)} }).addTo(map);
${script}
})();
`;
}

/** The HTML of one map page: the common frame around the page's own style, markup and script. */
export function mapPage({
  center,
  zoom,
  style = '',
  body = '',
  script,
  data = {},
  language = 'en',
  rtl = false,
}: MapPageOptions): string {
  if (/<\/script/i.test(script.text)) throw new Error('A map page script may not close its script element');
  const leaflet = escapeAttribute(settings.leafletUrl);
  const values = { ...data, center: { latitude: center.latitude, longitude: center.longitude }, zoom, tiles: settings.tileUrl };
  return `<!DOCTYPE html>
<html lang="${escapeAttribute(language)}" dir="${rtl ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(mapPagePolicy(script.hash))}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${leaflet}/leaflet.css" integrity="${LEAFLET_SRI.css}" crossorigin="">
<script src="${leaflet}/leaflet.js" integrity="${LEAFLET_SRI.js}" crossorigin=""></script>
<style>
${faceRules(fontFolder())}
html, body, #map { height: 100%; margin: 0; padding: 0; }
html, body, .leaflet-container { font-family: ${MAP_FONT}; }
#map { direction: ltr; }
body { -webkit-tap-highlight-color: transparent; }
${style}
</style>
</head>
<body>
<div id="map"></div>
${body}
<script type="application/json" id="page-data">${scriptJson(values)}</script>
<script>${pageScript(script.text)}</script>
</body>
</html>
`;
}
