// Exports the browser build (with the browser tests' settings, or with --release the process's own) or the
// Android bundle.
import { spawnSync } from 'node:child_process';

import { WEB_BUILD_DIR, webBuildEnv } from '../e2e/stack';
import { writeContentPolicy } from './content-policy';

export type ExportPlatform = 'web' | 'android';

/** Where a release build of the browser app goes, apart from the one the tests drive. */
export const WEB_RELEASE_DIR = 'dist-web-release';

/**
 * The settings of every export; the benchmark builds its floor app with the same. A browser build
 * takes the tests' settings unless it is a release, which keeps the process's EXPO_PUBLIC_* settings.
 */
export function exportEnv(platform: ExportPlatform, { release = false }: { release?: boolean } = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    // Production tree shaking: exports nothing imports, and modules left without users, stay out.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...(platform === 'web' && !release ? webBuildEnv() : {}),
  };
}

/** The command line of an export of the project in the working folder into `outputDir`. */
export function exportArgs(platform: ExportPlatform, outputDir: string): string[] {
  return ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'];
}

if (require.main === module) {
  const [platform, flag] = process.argv.slice(2);
  if ((platform !== 'web' && platform !== 'android') || (flag !== undefined && flag !== '--release')) {
    console.error('usage: tsx scripts/export.ts web|android [--release]');
    process.exit(2);
  }
  const release = flag === '--release';
  const outputDir = platform === 'web' ? (release ? WEB_RELEASE_DIR : WEB_BUILD_DIR) : 'dist-android';
  const env = exportEnv(platform, { release });
  const result = spawnSync('npx', exportArgs(platform, outputDir), { stdio: 'inherit', env });
  if (result.status !== 0 || platform !== 'web') process.exit(result.status ?? 1);
  writeContentPolicy(outputDir, env).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
