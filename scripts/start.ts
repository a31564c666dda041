// `npm start`: the sandbox, then the app for the browser pointed at it.
import { spawn } from 'node:child_process';

import { startSandbox } from '../sandbox';

const HUB_PORT = Number(process.env.SANDBOX_HUB_PORT ?? 4000);
const SITE_PORT = Number(process.env.SANDBOX_SITE_PORT ?? 4101);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

async function main() {
  const sandbox = await startSandbox({ hubPort: HUB_PORT, sitePort: SITE_PORT });
  const hub = sandbox.hubUrl;
  process.stdout.write(`hub ${hub}\n`);
  for (const site of sandbox.sites) process.stdout.write(`site ${site.name} ${site.url}\n`);
  const env = {
    ...process.env,
    EXPO_PUBLIC_HUB_URL: process.env.EXPO_PUBLIC_HUB_URL ?? hub,
    EXPO_PUBLIC_LEAFLET_URL: process.env.EXPO_PUBLIC_LEAFLET_URL ?? `${hub}/leaflet`,
    EXPO_PUBLIC_TILE_URL: process.env.EXPO_PUBLIC_TILE_URL ?? `${hub}/tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? `http://localhost:${WEB_PORT}`,
  };
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], { stdio: 'inherit', env });
  process.stdout.write(`app http://localhost:${WEB_PORT}\n`);
  const stop = async () => {
    expo.kill('SIGTERM');
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', async (code) => {
    await sandbox.close();
    process.exit(code ?? 0);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
