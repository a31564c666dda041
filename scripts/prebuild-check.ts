// Generates the native Android project for each build profile in a scratch folder, the way a build would,
// and reads back what a store release needs: the icons and the notification icon, the permissions and
// nothing more, no backup, no cleartext outside development, and the verified links. Offline: the project
// template is the one the expo package ships. The working tree is never touched.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { versionCodeOf } from '../app.config';
import { ORDERS_CHANNEL } from '../core/platform/push-payload';
import webOrigin from '../core/net/web-origin.json';
import { colors } from '../ui/kit/theme';
import { stalePictures } from './artwork';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Filter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const ROOT = join(__dirname, '..');
const EXPO = dirname(require.resolve('expo/package.json', { paths: [ROOT] }));
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const PERMISSION = 'android.permission.';

const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
  expo: { android: { package: string; blockedPermissions: string[] } };
};
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, { env: Record<string, string> }> };
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string; dependencies: Record<string, string> };

// What the app asks for, plus what the template and the notifications module add for every app
// (the network, and vibration for the orders channel's pattern).
const REQUESTED = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'];
// Libraries merge their own manifests in at build time; these are the ones the app accepts from them, all
// granted at install without a prompt: the network and Wi-Fi state for images and the connection state,
// and the notifications' restart after a reboot. Anything else must be removed in app.json.
const FROM_LIBRARIES = [...REQUESTED, 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'];

/** Runs prebuild for one profile's settings in a fresh folder and gives that folder. */
function prebuild(profile: string): string {
  const folder = mkdtempSync(join(tmpdir(), `prebuild-${profile}-`));
  for (const file of ['app.json', 'app.config.ts', 'package.json', 'core/net/web-origin.json']) cpSync(join(ROOT, file), join(folder, file));
  cpSync(join(ROOT, 'assets'), join(folder, 'assets'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  // Only the profile's own settings: nothing of the shell's may leak into what is checked.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|APP_VARIANT$)/.test(name)),
  ) as NodeJS.ProcessEnv;
  const result = spawnSync(
    process.execPath,
    [join(EXPO, 'bin', 'cli'), 'prebuild', '--platform', 'android', '--clean', '--no-install', '--template', join(EXPO, 'template.tgz')],
    { cwd: folder, encoding: 'utf8', env: { ...env, ...eas.build[profile]!.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  assert.equal(result.status, 0, `prebuild of ${profile} failed:\n${result.stdout}\n${result.stderr}`);
  return folder;
}

function permissions(manifest: Manifest, removed: boolean): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
    .map((entry) => entry.$['android:name'].replace(PERMISSION, ''))
    .sort();
}

function names(items: { $: Record<string, string> }[] | undefined): string[] {
  return (items ?? []).map((item) => item.$['android:name']!).sort();
}

function isAppLinks(filter: Filter): boolean {
  return filter.$?.['android:autoVerify'] === 'true';
}

it('the committed artwork is what its vector sources render', () => {
  assert.deepEqual(stalePictures(), []);
});

it('the libraries add no permission beyond those accepted or removed', () => {
  const removed = appJson.expo.android.blockedPermissions;
  const extra: string[] = [];
  for (const dependency of Object.keys(pkg.dependencies)) {
    const file = join(ROOT, 'node_modules', dependency, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      if (!FROM_LIBRARIES.includes(name!.replace(PERMISSION, '')) && !removed.includes(name!)) extra.push(`${dependency}: ${name}`);
    }
  }
  assert.deepEqual(extra, []);
});

for (const profile of Object.keys(eas.build)) {
  describe(`prebuild of the ${profile} profile`, () => {
    const development = profile === 'development';
    let folder = '';
    let manifest: Manifest;
    const main = (...path: string[]) => join(folder, 'android', 'app', 'src', 'main', ...path);
    const read = (...path: string[]) => readFileSync(main(...path), 'utf8');

    before(async () => {
      folder = prebuild(profile);
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(main('AndroidManifest.xml'));
    });
    after(() => {
      if (folder) rmSync(folder, { recursive: true, force: true });
    });

    it('names the package and the version from package.json', () => {
      const gradle = readFileSync(join(folder, 'android', 'app', 'build.gradle'), 'utf8');
      const packageName = appJson.expo.android.package + (development ? '.dev' : '');
      assert.match(gradle, new RegExp(`applicationId '${packageName.replace(/\./g, '\\.')}'`));
      assert.match(gradle, new RegExp(`versionCode ${versionCodeOf(pkg.version)}\\b`));
      assert.match(gradle, new RegExp(`versionName "${pkg.version.replace(/\./g, '\\.')}"`));
    });

    it('draws the launcher, themed and splash icons from the artwork', () => {
      const application = manifest.manifest.application![0]!.$;
      assert.equal(application['android:icon'], '@mipmap/ic_launcher');
      assert.equal(application['android:roundIcon'], '@mipmap/ic_launcher_round');
      const missing = DENSITIES.flatMap((density) =>
        ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome']
          .map((name) => `mipmap-${density}/${name}.webp`)
          .concat(`drawable-${density}/splashscreen_logo.png`),
      ).filter((path) => !existsSync(main('res', path)));
      assert.deepEqual(missing, []);
      const adaptive = read('res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
      for (const layer of ['background', 'foreground', 'monochrome']) assert.match(adaptive, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`));
      assert.match(read('res', 'values', 'styles.xml'), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    });

    it('gives notifications the white icon, the accent and the orders channel', () => {
      const meta = Object.fromEntries(
        (manifest.manifest.application![0]!['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$['android:resource'] ?? item.$['android:value']]),
      );
      assert.equal(meta['expo.modules.notifications.default_notification_icon'], '@drawable/notification_icon');
      assert.equal(meta['expo.modules.notifications.default_notification_color'], '@color/notification_icon_color');
      assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], ORDERS_CHANNEL);
      assert.deepEqual(DENSITIES.filter((density) => !existsSync(main('res', `drawable-${density}`, 'notification_icon.png'))), []);
      const color = /name="notification_icon_color">([^<]+)</.exec(read('res', 'values', 'colors.xml'))?.[1];
      assert.equal(color?.toLowerCase(), colors.primary);
    });

    it('asks for the permissions the app uses and nothing more', () => {
      assert.deepEqual(permissions(manifest, false), REQUESTED);
      const removed = permissions(manifest, true);
      for (const name of appJson.expo.android.blockedPermissions) assert.ok(removed.includes(name.replace(PERMISSION, '')), name);
    });

    it(`keeps app data out of backups and ${development ? 'allows' : 'refuses'} cleartext`, () => {
      const application = manifest.manifest.application![0]!.$;
      assert.equal(application['android:allowBackup'], 'false');
      assert.equal(application['android:usesCleartextTraffic'], String(development));
      // Only debug builds of the template override it; nothing does so for release.
      assert.equal(existsSync(join(folder, 'android', 'app', 'src', 'release')), false);
    });

    it('opens verified restaurant and order links of the web origin', () => {
      const host = new URL(eas.build[profile]!.env.EXPO_PUBLIC_WEB_ORIGIN ?? webOrigin.default).host;
      const filters = manifest.manifest.application![0]!.activity!.flatMap((activity) => activity['intent-filter'] ?? []);
      const links = filters.filter(isAppLinks);
      assert.equal(links.length, 1);
      const [filter] = links as [Filter];
      assert.deepEqual(names(filter.action), ['android.intent.action.VIEW']);
      assert.deepEqual(names(filter.category), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
      assert.deepEqual(
        (filter.data ?? []).map((data) => `${data.$['android:scheme']}://${data.$['android:host']}${data.$['android:path']}`).sort(),
        [`https://${host}/order`, `https://${host}/restaurant`],
      );
    });
  });
}
