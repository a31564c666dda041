/*
 * Turns command line options into the settings of one sandbox, starts it, and prints the hub's
 * address and the name and address of each site. The options are checked before startSandbox is
 * called, so a bad value ends the process with exit code 1 and the usage text before anything is
 * started. After that, SIGINT or SIGTERM closes the sandbox and then exits.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_STEP_MS, startSandbox, type DataSet } from './index';

const USAGE = `Usage: npx tsx sandbox/main.ts [options]

  --hub-port N       hub port (default 4000; 0 picks a free one)
  --site-port N      first site port, the others follow (default 4101; 0 picks free ones)
  --step-ms N        time between an order's steps (default ${DEFAULT_STEP_MS}; 0: steps only by /__sandbox/advance)
  --data demo|scale  the data set (default demo)
  --scale-servers N  servers carrying the scale set's restaurants (default 4)
  --help             this text
`;

/**
 * An absent option gives the fallback unchecked. A given one must be whole and from 0 to 65535:
 * "4000" gives 4000, while "40.5" and "abc" (NaN) throw.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'hub-port': { type: 'string' },
      'site-port': { type: 'string' },
      'step-ms': { type: 'string' },
      data: { type: 'string' },
      'scale-servers': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  const data = values.data ?? 'demo';
  if (data !== 'demo' && data !== 'scale') throw new Error('--data must be demo or scale');
  const stepMs = values['step-ms'] === undefined ? DEFAULT_STEP_MS : Number(values['step-ms']);
  if (!Number.isInteger(stepMs) || stepMs < 0) throw new Error('--step-ms must be a whole number');
  // The port check doubles as a whole-number check for this count; 0 passes it and is raised to 1
  // below.
  const scaleServers = port(values['scale-servers'], 4, '--scale-servers');

  const sandbox = await startSandbox({
    hubPort: port(values['hub-port'], 4000, '--hub-port'),
    sitePort: port(values['site-port'], 4101, '--site-port'),
    stepMs,
    data: data as DataSet,
    scaleServers: Math.max(1, scaleServers),
  });
  process.stdout.write(`hub ${sandbox.hubUrl}\n`);
  for (const site of sandbox.sites) process.stdout.write(`site ${site.name} ${site.url}\n`);

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is dropped after its first signal, so a second Ctrl-C during a slow close ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`sandbox: ${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  process.exit(1);
});
