// `npm run bench`: every benchmark in turn; each writes its JSON under bench/results/ and prints a summary.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const BENCHES = ['places.ts', 'bundle.ts', 'start.ts', 'scale.ts', 'requests.ts'];

let failed = false;
for (const file of BENCHES) {
  process.stdout.write(`\n== ${file}\n`);
  const run = spawnSync('npx', ['tsx', join(__dirname, file)], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
