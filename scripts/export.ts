// Exports the browser build (with the browser tests' settings) or the Android bundle.
import { spawnSync } from 'node:child_process';

import { WEB_BUILD_DIR, webBuildEnv } from '../e2e/stack';

const platform = process.argv[2];
if (platform !== 'web' && platform !== 'android') {
  console.error('usage: tsx scripts/export.ts web|android');
  process.exit(2);
}

const env = { ...process.env, CI: '1', ...(platform === 'web' ? webBuildEnv() : {}) };
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', platform, '--output-dir', platform === 'web' ? WEB_BUILD_DIR : 'dist-android', '--clear'],
  { stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
