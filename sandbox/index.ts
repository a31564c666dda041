import type { Restaurant } from './catalog';
import { demoRestaurants } from './demo-data';
import { Directory } from './directory';
import { Faults } from './faults';
import { Hub } from './hub';
import { scaleRestaurants } from './scale-data';
import { SiteServer } from './sites';

export { DEMO_ACCOUNT } from './demo-data';

export type DataSet = 'demo' | 'scale';

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  hubPort?: number;
  /** Port of the first site; the others follow it. 0 (the default) gives every site a free port. */
  sitePort?: number;
  /** Time between an order's steps; 0 leaves every step to the advance control. */
  stepMs?: number;
  data?: DataSet;
  /** How many servers carry the generated restaurants of the scale set. */
  scaleServers?: number;
}

export interface Sandbox {
  hubUrl: string;
  /** One entry per site server. */
  sites: { name: string; url: string }[];
  /** Every listed restaurant with the site address the hub gives for it. */
  restaurants: { id: string; name: string; site: string }[];
  hub: Hub;
  close(): Promise<void>;
}

export const DEFAULT_STEP_MS = 6000;

function chunks<T>(items: T[], count: number): T[][] {
  const size = Math.ceil(items.length / count);
  return Array.from({ length: count }, (_, i) => items.slice(i * size, (i + 1) * size)).filter((c) => c.length > 0);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const faults = new Faults();
  const demo = demoRestaurants();
  const servers: SiteServer[] = demo.map((r) => new SiteServer(r.slug, faults, r));
  if (options.data === 'scale') {
    const groups = chunks(scaleRestaurants(), Math.max(1, options.scaleServers ?? 4));
    groups.forEach((group, i) => servers.push(new SiteServer(`scale-${i + 1}`, faults, null, group)));
  }

  const started: { close(): Promise<void> }[] = [];
  const closeAll = async () => {
    await Promise.all(started.map((s) => s.close()));
  };
  try {
    const base = options.sitePort ?? 0;
    for (const [i, server] of servers.entries()) {
      await server.start(base === 0 ? 0 : base + i);
      started.push(server);
    }
    const placed: { restaurant: Restaurant; site: string }[] = servers.flatMap((server) =>
      server.restaurants.map((restaurant) => ({ restaurant, site: server.siteOf(restaurant) })),
    );
    const hub = new Hub(Directory.of(placed), faults, options.stepMs ?? DEFAULT_STEP_MS);
    await hub.reset();
    await hub.start(options.hubPort ?? 0);
    started.push(hub);
    return {
      hubUrl: hub.address,
      sites: servers.map((s) => ({ name: s.name, url: s.address })),
      restaurants: placed.map(({ restaurant, site }) => ({ id: restaurant.id, name: restaurant.name, site })),
      hub,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
