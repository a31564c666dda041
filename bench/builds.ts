// The builds a benchmark run compares: the app, and a bare expo-router app with one "Hello" screen
// (the floor) made in a throwaway folder on the installed node_modules and exported with the same
// toolchain and settings. Both are built fresh in every run, side by side.
import { spawn } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getConfig } from '@expo/config';

import { WEB_BUILD_DIR } from '../e2e/stack';
import { exportArgs, exportEnv, type ExportPlatform } from '../scripts/export';
import { writeContentPolicy } from '../scripts/content-policy';
import { withShell, withoutShell } from '../scripts/first-shell';
import { shellSettings } from '../scripts/web-shell';

export const ROOT = join(__dirname, '..');

export type Builds = {
  app: { web: string; android: string };
  /** `app` when the browser floor is the app's own build without its page's frame and early request. */
  floor: { web: string; android: string; kind?: 'bare' | 'app' };
};

/**
 * Levers of the page measured against the same build: BENCH_FLOOR=unshelled makes the browser floor
 * the build with its page as the export wrote it (no first-screen frame, no early directory request);
 * BENCH_FLOOR=no-early the build with the frame but without the early request.
 */
const FLOOR_PAGE = process.env.BENCH_FLOOR;

/** Where `run.ts` hands the builds to each benchmark. */
const BUILDS_ENV = 'BENCH_BUILDS';

const FLOOR_LAYOUT = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`;

const FLOOR_SCREEN = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}
`;

/** A minimal expo-router project beside the app, sharing its node_modules and its web settings. */
function makeFloorProject(): string {
  const folder = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  mkdirSync(join(folder, 'app'));
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  copyFileSync(join(ROOT, 'babel.config.js'), join(folder, 'babel.config.js'));
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'floor',
        scheme: 'floor',
        newArchEnabled: (exp as { newArchEnabled?: boolean }).newArchEnabled ?? true,
        web: { bundler: exp.web?.bundler, output: exp.web?.output },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(join(folder, 'app', '_layout.tsx'), FLOOR_LAYOUT);
  writeFileSync(join(folder, 'app', 'index.tsx'), FLOOR_SCREEN);
  return folder;
}

function run(cwd: string, command: string[], env: NodeJS.ProcessEnv, label: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(command[0]!, command.slice(1), { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('close', (code) => (code === 0 ? ok() : fail(new Error(`${label} failed:\n${log.slice(-4000)}`))));
  });
}

function exportIn(cwd: string, platform: ExportPlatform, outputDir: string): Promise<void> {
  return run(cwd, ['npx', ...exportArgs(platform, outputDir)], exportEnv(platform), `export ${platform} in ${cwd}`);
}

/** Exports the app and the floor for both platforms, all at once. */
export async function buildAll(): Promise<{ builds: Builds; cleanup: () => void }> {
  const floor = makeFloorProject();
  const builds: Builds = {
    app: { web: join(ROOT, WEB_BUILD_DIR), android: join(ROOT, 'dist-android-bench') },
    floor: { web: join(floor, 'dist-web'), android: join(floor, 'dist-android') },
  };
  await Promise.all([
    // The app's browser build exactly as its tests get it, with the steps that finish it.
    run(ROOT, ['npm', 'run', 'export:web'], process.env, 'npm run export:web'),
    exportIn(ROOT, 'android', builds.app.android),
    exportIn(floor, 'web', builds.floor.web),
    exportIn(floor, 'android', builds.floor.android),
  ]);
  if (FLOOR_PAGE === 'unshelled' || FLOOR_PAGE === 'no-early') {
    const copy = join(floor, `dist-web-${FLOOR_PAGE}`);
    cpSync(builds.app.web, copy, { recursive: true });
    const page = join(copy, 'index.html');
    const env = exportEnv('web');
    const settings = await shellSettings(env);
    const html = readFileSync(page, 'utf8');
    const bare = withoutShell(html, settings);
    if (bare === html) throw new Error('the app build has no frame to take out');
    writeFileSync(page, FLOOR_PAGE === 'no-early' ? withShell(bare, { ...settings, hubUrl: '' }) : bare);
    // The page's script changed: its digest with it.
    await writeContentPolicy(copy, env);
    builds.floor = { ...builds.floor, web: copy, kind: 'app' };
  }
  return {
    builds,
    cleanup: () => {
      rmSync(floor, { recursive: true, force: true });
      rmSync(builds.app.android, { recursive: true, force: true });
    },
  };
}

export function passBuilds(builds: Builds): Record<string, string> {
  return { [BUILDS_ENV]: JSON.stringify(builds) };
}

/** The builds of this run, as `run.ts` made them. */
export function currentBuilds(): Builds {
  const text = process.env.BENCH_BUILDS;
  if (!text) {
    console.error('Run the benchmarks through "npm run bench", which builds the app and the floor app first.');
    process.exit(1);
  }
  const builds = JSON.parse(text) as Builds;
  for (const folder of [builds.app.web, builds.floor.web]) {
    if (!existsSync(join(folder, 'index.html'))) throw new Error(`missing build ${folder}`);
  }
  return builds;
}
