// Finishes the browser build as an installable app: icons, a manifest per language, the page's
// links to them, the first screen's frame drawn from the page alone, and a service worker that
// keeps the app shell for offline starts.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

import faces from '../assets/fonts/web-faces.json';
import { WEB_BUILD_DIR } from '../e2e/stack';
import { writeContentPolicy } from './content-policy';
import { exportEnv, WEB_RELEASE_DIR } from './export';
import { withShell, type ShellSettings } from './first-shell';
import { colors } from '../ui/kit/theme';

const ICONS = join(__dirname, '..', 'assets', 'images');
const LANGUAGES = [
  { code: 'en', dir: 'ltr' },
  { code: 'ar', dir: 'rtl' },
  { code: 'tr', dir: 'ltr' },
] as const;
const NAME = 'Yelvano';

export function manifestFor(language: { code: string; dir: string }) {
  return {
    id: '/',
    name: NAME,
    short_name: NAME,
    lang: language.code,
    dir: language.dir,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colors.background,
    theme_color: colors.primary,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

function manifestName(code: string): string {
  return code === 'en' ? 'manifest.webmanifest' : `manifest-${code}.webmanifest`;
}

// The pieces of the faces that the first screen and the offline line draw in (the icons, Latin, the Latin
// partner's extra letters and Arabic, at 400, 500 and 700). Asked for with the page, beside the
// bundle, so they are there before a connection can drop.
const FIRST_PIECES = /^(?:(?:arabic|latin|latin-extra)-(?:400|500|700)|icons)\./;

export function firstFontFiles(list: readonly { file: string }[] = faces): string[] {
  return list.map((face) => face.file).filter((file) => FIRST_PIECES.test(file));
}

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${colors.primary}" />`,
  '<link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  // Fonts are always fetched without credentials: the preload must say so too, or it is not reused.
  ...firstFontFiles().map((file) => `<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`),
].join('\n    ');

/** The frame's settings from the build's own: the hub it asks, and the app's time limit. */
export async function shellSettings(env: NodeJS.ProcessEnv): Promise<ShellSettings> {
  // The settings module reads the build's variables when it is first loaded.
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) process.env[name] = value;
  }
  const { hubUrl, hubLimits } = await import('../core/net/hub');
  return { hubUrl: hubUrl(), timeoutMs: hubLimits.timeoutMs };
}

export async function finishWebBuild(dir: string, env: NodeJS.ProcessEnv = exportEnv('web')): Promise<void> {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  copyFileSync(join(ICONS, 'favicon.png'), join(dir, 'favicon.png'));
  copyFileSync(join(ICONS, 'web-icon-192.png'), join(dir, 'icons', 'icon-192.png'));
  copyFileSync(join(ICONS, 'web-icon-512.png'), join(dir, 'icons', 'icon-512.png'));
  copyFileSync(join(ICONS, 'web-icon-maskable-512.png'), join(dir, 'icons', 'icon-maskable-512.png'));
  for (const language of LANGUAGES) {
    writeFileSync(join(dir, manifestName(language.code)), `${JSON.stringify(manifestFor(language), null, 2)}\n`);
  }

  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const linked = html.includes('rel="manifest"') ? html : html.replace('</head>', `  ${HEAD_LINKS}\n  </head>`);
  writeFileSync(page, withShell(linked, await shellSettings(env)));
  // The frame brings an inline script of its own: the policy is written again with its digest.
  await writeContentPolicy(dir, env);

  // Last, so the worker's list holds every file of the build with its final content.
  await generateSW({
    swDest: join(dir, 'sw.js'),
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,svg,ico,webmanifest}'],
    // Pictures of the router's own development screens, which the app never shows.
    globIgnores: ['sw.js', 'workbox-*.js', 'assets/node_modules/expo-router/**', 'assets/node_modules/@react-navigation/**'],
    // Bundles and fonts carry their content's hash in their names already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every route of the app is the one page; the link-verification file is not a route.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/\.well-known\//],
    // A new build waits for every window of the old one to close: no page mixes two builds.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

if (require.main === module) {
  const dir = process.argv[2] ?? WEB_BUILD_DIR;
  finishWebBuild(dir, exportEnv('web', { release: dir === WEB_RELEASE_DIR })).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
