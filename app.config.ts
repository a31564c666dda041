// What app.json cannot say by itself: the version (kept only in package.json), the build variant that
// eas.json picks through APP_VARIANT, and the App Links host, which follows the web origin setting.
// Expo loads this file on its own, so it imports nothing of the app's source but data files.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import webOrigin from './core/net/web-origin.json';
import { version } from './package.json';

export type Variant = 'development' | 'preview' | 'production';

const DEFAULT_WEB_ORIGIN = webOrigin.default;

/** The paths of the web origin that open the app: the same routes, with the same parameters. */
export const LINK_PATHS = ['/restaurant', '/order'] as const;

/** Play's version code from "major.minor.patch": 1.4.2 gives 10402, so every release counts up. */
export function versionCodeOf(text: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) throw new Error(`version must be major.minor.patch, not "${text}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must stay below 100 in "${text}"`);
  return major * 10000 + minor * 100 + patch;
}

function variantOf(value: string | undefined): Variant {
  if (value === undefined || value === '') return 'production';
  if (value === 'development' || value === 'preview' || value === 'production') return value;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
}

/** The EXPO_PUBLIC_* settings that name a plain-HTTP address, which a release build could not reach. */
export function cleartextSettings(env: Record<string, string | undefined>): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .filter((name) => (env[name] ?? '').split(',').some((item: string) => /^\s*http:\/\//i.test(item)))
    .sort();
}

/** The host of an https web origin, or null when links cannot be verified for it. */
function linkHost(origin: string): string | null {
  const match = /^https:\/\/([^/:?#]+)\/*$/i.exec(origin.trim());
  return match ? match[1]!.toLowerCase() : null;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const env = process.env;
  const variant = variantOf(env.APP_VARIANT);
  const development = variant === 'development';
  // An explicit release variant is a build for customers; a stray local address must not slip into it.
  if (env.APP_VARIANT && !development) {
    const plain = cleartextSettings(env);
    if (plain.length > 0) throw new Error(`a ${variant} build talks over HTTPS only; plain HTTP in ${plain.join(', ')}`);
  }
  // The account screen shows this unless the build names another.
  env.EXPO_PUBLIC_APP_VERSION ??= version;

  const host = linkHost(env.EXPO_PUBLIC_WEB_ORIGIN ?? DEFAULT_WEB_ORIGIN);
  // Cleartext only where a development build reaches the sandbox over plain HTTP.
  const plugins = (config.plugins ?? []).map((plugin): NonNullable<ExpoConfig['plugins']>[number] =>
    Array.isArray(plugin) && plugin[0] === 'expo-build-properties'
      ? [plugin[0], { ...plugin[1], android: { ...plugin[1]?.android, usesCleartextTraffic: development } }]
      : plugin,
  );

  return {
    ...config,
    name: development ? `${config.name} Dev` : config.name!,
    slug: config.slug!,
    version,
    plugins,
    android: {
      ...config.android,
      // Beside the store build on the same phone, and never mistaken for it.
      package: development ? `${config.android?.package}.dev` : config.android?.package,
      versionCode: versionCodeOf(version),
      intentFilters: host
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: LINK_PATHS.map((path) => ({ scheme: 'https', host, path })),
            },
          ]
        : [],
    },
  };
}
