import { existsSync } from 'node:fs';
import { join } from 'node:path';

import appConfig, { cleartextSettings, versionCodeOf } from './app.config';
import config from './app.json';
import eas from './eas.json';
import { version } from './package.json';
import { settings } from '@/core/net/config';
import { ORDERS_CHANNEL } from '@/core/platform/push-payload';
import { colors } from '@/ui/kit/theme';

type Plugin = string | [string, Record<string, unknown>];
const plugins = config.expo.plugins as Plugin[];
const pluginOptions = (name: string) =>
  plugins.find((plugin): plugin is [string, Record<string, unknown>] => Array.isArray(plugin) && plugin[0] === name)?.[1];

// The Android release: no cleartext traffic, no app-data backup, and only the permissions the app uses.
describe('the Android app config', () => {
  const { android } = config.expo;

  it('turns cleartext traffic off for release builds', () => {
    expect(pluginOptions('expo-build-properties')).toEqual({ android: { usesCleartextTraffic: false } });
  });

  it('keeps app data out of backups', () => {
    expect(android.allowBackup).toBe(false);
  });

  it('asks only for foreground location and notifications', () => {
    expect([...android.permissions].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(android.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.SYSTEM_ALERT_WINDOW']),
    );
  });

  it('leaves layout mirroring to the app', () => {
    expect(config.expo.extra).toMatchObject({ supportsRTL: false, forcesRTL: false });
  });

  it('names only artwork that exists', () => {
    const paths = JSON.stringify(config).match(/\.\/assets\/[^"]+/g) ?? [];
    expect(paths.length).toBeGreaterThanOrEqual(7);
    expect(paths.filter((path) => !existsSync(join(__dirname, path)))).toEqual([]);
    expect(android.adaptiveIcon).toEqual(
      expect.objectContaining({ foregroundImage: expect.any(String), backgroundImage: expect.any(String), monochromeImage: expect.any(String) }),
    );
  });

  it('gives order notifications the accent and the orders channel', () => {
    const options = pluginOptions('expo-notifications');
    expect(String(options?.color).toLowerCase()).toBe(colors.primary);
    expect(options?.defaultChannel).toBe(ORDERS_CHANNEL);
    expect(String(android.adaptiveIcon.backgroundColor).toLowerCase()).toBe(colors.primary);
  });
});

describe('the build variants', () => {
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });

  function resolve(env: Record<string, string>) {
    process.env = { ...env } as NodeJS.ProcessEnv;
    const resolved = appConfig({ config: config.expo } as unknown as Parameters<typeof appConfig>[0]);
    const options = (resolved.plugins as Plugin[]).find((plugin) => plugin[0] === 'expo-build-properties')?.[1] as {
      android: { usesCleartextTraffic: boolean };
    };
    return { resolved, cleartext: options.android.usesCleartextTraffic, env: process.env };
  }

  test.each([
    ['development', true, 'com.yelvano.customer.dev', 'Yelvano Dev'],
    ['preview', false, 'com.yelvano.customer', 'Yelvano'],
    ['production', false, 'com.yelvano.customer', 'Yelvano'],
    ['', false, 'com.yelvano.customer', 'Yelvano'],
  ])('%j: cleartext %s, package %s', (variant, cleartext, packageName, name) => {
    const built = resolve(variant ? { APP_VARIANT: variant } : {});
    expect(built.cleartext).toBe(cleartext);
    expect(built.resolved.android?.package).toBe(packageName);
    expect(built.resolved.name).toBe(name);
  });

  it('takes the version and its code from package.json alone', () => {
    const { resolved, env } = resolve({});
    expect(config.expo).not.toHaveProperty('version');
    expect(resolved.version).toBe(version);
    expect(resolved.android?.versionCode).toBe(versionCodeOf(version));
    expect(env.EXPO_PUBLIC_APP_VERSION).toBe(version);
    expect(resolve({ EXPO_PUBLIC_APP_VERSION: '2.0.0-rc1' }).env.EXPO_PUBLIC_APP_VERSION).toBe('2.0.0-rc1');
  });

  test.each([
    ['1.0.0', 10000],
    ['1.4.2', 10402],
    ['12.99.99', 129999],
  ])('version %s has code %i', (text, code) => {
    expect(versionCodeOf(text)).toBe(code);
  });

  test.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100', 'v1.0.0'])('version %j is refused', (text) => {
    expect(() => versionCodeOf(text)).toThrow();
  });

  it('refuses a plain-HTTP address in a release variant, and only there', () => {
    const local = { EXPO_PUBLIC_HUB_URL: 'http://127.0.0.1:4000', EXPO_PUBLIC_SITES: 'https://a.example, HTTP://b.example' };
    expect(cleartextSettings(local)).toEqual(['EXPO_PUBLIC_HUB_URL', 'EXPO_PUBLIC_SITES']);
    expect(() => resolve({ ...local, APP_VARIANT: 'production' })).toThrow(/EXPO_PUBLIC_HUB_URL, EXPO_PUBLIC_SITES/);
    expect(() => resolve({ ...local, APP_VARIANT: 'preview' })).toThrow(/HTTPS only/);
    expect(() => resolve({ ...local, APP_VARIANT: 'development' })).not.toThrow();
    // The browser build and the tests name no variant and run against the sandbox.
    expect(() => resolve(local)).not.toThrow();
    expect(() => resolve({ APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT/);
  });

  it('opens restaurant and order links of the web origin, verified', () => {
    const filters = resolve({}).resolved.android?.intentFilters ?? [];
    expect(filters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: new URL(settings.webOrigin).host, path: '/restaurant' },
          { scheme: 'https', host: new URL(settings.webOrigin).host, path: '/order' },
        ],
      },
    ]);
    const moved = resolve({ EXPO_PUBLIC_WEB_ORIGIN: 'https://Order.Example/' }).resolved.android?.intentFilters;
    expect(moved?.[0]?.data).toEqual(expect.arrayContaining([expect.objectContaining({ host: 'order.example' })]));
    expect(resolve({ EXPO_PUBLIC_WEB_ORIGIN: 'http://localhost:8081' }).resolved.android?.intentFilters).toEqual([]);
  });

  test.each(Object.entries(eas.build))('the %s profile builds its own variant with its settings', (name, profile) => {
    const env: Record<string, string> = profile.env;
    expect(env.APP_VARIANT).toBe(name);
    expect(() => resolve(env)).not.toThrow();
    expect(env.EXPO_PUBLIC_HUB_URL).toMatch(name === 'development' ? /^http:\/\// : /^https:\/\//);
  });
});
