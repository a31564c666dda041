// The sandbox on the ports the app's build expects, with the app and the floor app both served compressed.
import { startSandbox, type DataSet, type Sandbox } from '../sandbox';
import { HUB_PORT, SITE_PORT, WEB_PORT } from '../e2e/stack';
import type { Builds } from './builds';
import { serveCompressed } from './serve';

export const FLOOR_PORT = WEB_PORT + 20;

export async function startStage(builds: Builds, data: DataSet = 'demo'): Promise<{
  sandbox: Sandbox;
  appUrl: string;
  floorUrl: string;
  close: () => Promise<void>;
}> {
  const sandbox = await startSandbox({ hubPort: HUB_PORT, sitePort: SITE_PORT, stepMs: 0, data });
  const app = await serveCompressed(builds.app.web, WEB_PORT);
  const floor = await serveCompressed(builds.floor.web, FLOOR_PORT);
  return {
    sandbox,
    appUrl: app.url,
    floorUrl: floor.url,
    close: async () => {
      await app.close();
      await floor.close();
      await sandbox.close();
    },
  };
}
