// `npm run bench`: builds the app and the floor app (a bare expo-router app with one "Hello" screen,
// same toolchain and settings), then runs every benchmark in turn against them. Each writes its JSON
// under bench/results/ and prints a summary; figures are ratios to the floor where the floor has one.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { buildAll, passBuilds } from './builds';

const BENCHES = ['bundle.ts', 'places.ts', 'start.ts', 'lighthouse.ts', 'scale.ts', 'open-restaurant.ts', 'requests.ts'];

async function main() {
  const only = process.argv.slice(2);
  process.stdout.write('building the app and the floor app…\n');
  const { builds, cleanup } = await buildAll();
  let failed = false;
  try {
    for (const file of BENCHES) {
      if (only.length > 0 && !only.some((name) => file.startsWith(name))) continue;
      process.stdout.write(`\n== ${file}\n`);
      const run = spawnSync('npx', ['tsx', join(__dirname, file)], {
        stdio: 'inherit',
        env: { ...process.env, ...passBuilds(builds) },
      });
      if (run.status !== 0) failed = true;
    }
  } finally {
    cleanup();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
