// Exports the browser build (with the browser tests' settings) or the Android bundle.
import { spawnSync } from 'node:child_process';

import { WEB_BUILD_DIR, webBuildEnv } from '../e2e/stack';
import { writeContentPolicy } from './content-policy';

export type ExportPlatform = 'web' | 'android';

/** The settings of every export; the benchmark builds its floor app with the same. */
export function exportEnv(platform: ExportPlatform): NodeJS.ProcessEnv {
  return { ...process.env, CI: '1', ...(platform === 'web' ? webBuildEnv() : {}) };
}

/** The command line of an export of the project in the working folder into `outputDir`. */
export function exportArgs(platform: ExportPlatform, outputDir: string): string[] {
  return ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'];
}

if (require.main === module) {
  const platform = process.argv[2];
  if (platform !== 'web' && platform !== 'android') {
    console.error('usage: tsx scripts/export.ts web|android');
    process.exit(2);
  }
  const outputDir = platform === 'web' ? WEB_BUILD_DIR : 'dist-android';
  const result = spawnSync('npx', exportArgs(platform, outputDir), { stdio: 'inherit', env: exportEnv(platform) });
  if (result.status !== 0 || platform !== 'web') process.exit(result.status ?? 1);
  writeContentPolicy(outputDir, exportEnv(platform)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
