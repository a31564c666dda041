// The sandbox on the ports the app's build expects, with the app and the floor app both served compressed.
import { startSandbox, type DataSet, type Sandbox } from '../sandbox';
import { HUB_PORT, SITE_PORT, WEB_PORT } from '../e2e/stack';
import { serveStatic } from '../e2e/static-server';
import type { Builds } from './builds';

export const FLOOR_PORT = WEB_PORT + 20;

export async function startStage(builds: Builds, data: DataSet = 'demo'): Promise<{
  sandbox: Sandbox;
  appUrl: string;
  floorUrl: string;
  close: () => Promise<void>;
}> {
  const sandbox = await startSandbox({ hubPort: HUB_PORT, sitePort: SITE_PORT, stepMs: 0, data });
  const app = await serveStatic(builds.app.web, WEB_PORT, { production: true });
  const floor = await serveStatic(builds.floor.web, FLOOR_PORT, { production: true });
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
