// Every build-time setting is read here and nowhere else. Expo inlines
// EXPO_PUBLIC_* variables at bundle time, so each must be read by its full name.

import webOrigin from '@/core/net/web-origin.json';

/** The canonical form of a server address: trimmed, no trailing "/", https unless a scheme is given. */
export function normalizeServerUrl(raw: string): string {
  const text = raw.trim().replace(/\/+$/, '');
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) return text;
  return `https://${text}`;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

const DEFAULT_HUB_URL = 'https://hub.yelvano.app';
// Kept in JSON so that app.config.ts, which Expo loads on its own, reads the same default.
const DEFAULT_WEB_ORIGIN = webOrigin.default;
const DEFAULT_MAPS_URL = 'https://www.google.com';
const DEFAULT_LEAFLET_URL = 'https://unpkg.com/leaflet@1.9.4/dist';
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const settings = {
  /** Set but empty means a build without a hub. */
  hubUrl: setting(process.env.EXPO_PUBLIC_HUB_URL, DEFAULT_HUB_URL),
  /** Comma-separated site addresses, used only without a hub. */
  sites: setting(process.env.EXPO_PUBLIC_SITES, ''),
  appVersion: setting(process.env.EXPO_PUBLIC_APP_VERSION, ''),
  /** Base address of the map pages. */
  webOrigin: normalizeServerUrl(setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, DEFAULT_WEB_ORIGIN)),
  /** Web maps service host; the branch map link adds "/maps/search/". */
  mapsUrl: normalizeServerUrl(setting(process.env.EXPO_PUBLIC_MAPS_URL, DEFAULT_MAPS_URL)),
  /** Folder holding Leaflet 1.9.4's leaflet.css and leaflet.js. */
  leafletUrl: normalizeServerUrl(setting(process.env.EXPO_PUBLIC_LEAFLET_URL, DEFAULT_LEAFLET_URL)),
  tileUrl: setting(process.env.EXPO_PUBLIC_TILE_URL, DEFAULT_TILE_URL).trim(),
};
