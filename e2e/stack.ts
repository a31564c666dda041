// Fixed addresses of the browser tests: the web build has the hub's address baked in,
// so the sandbox must come up where the build expects it.
// E2E_PORT_BASE moves the whole set, for a second run beside the first (build it with the same value).
const BASE = Number(process.env.E2E_PORT_BASE ?? 4600);
export const HUB_PORT = BASE;
export const SITE_PORT = BASE + 10;
export const WEB_PORT = BASE + 100;

/** Where the web build for these addresses is exported to and served from. */
export const WEB_BUILD_DIR = process.env.E2E_WEB_BUILD ?? 'dist-web';

export const HUB_URL = `http://127.0.0.1:${HUB_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

/** The build settings of the web build that the browser tests drive. */
export function webBuildEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_HUB_URL: HUB_URL,
    EXPO_PUBLIC_WEB_ORIGIN: WEB_URL,
    EXPO_PUBLIC_LEAFLET_URL: `${HUB_URL}/leaflet`,
    EXPO_PUBLIC_TILE_URL: `${HUB_URL}/tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_MAPS_URL: WEB_URL,
    EXPO_PUBLIC_APP_VERSION: '1.0.0-test',
  };
}
