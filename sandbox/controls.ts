import type { IncomingMessage } from 'node:http';

import type { Faults } from './faults';
import type { Orders } from './orders';
import { HubFail, invalid, record } from './validate';

// Controls for the end-to-end tests, under a path prefix no real hub has.

/** The parts of the hub the controls reach; the hub hands itself in. */
export type ControlledHub = {
  readonly orders: Orders;
  readonly faults: Faults;
  readonly tileRequests: readonly { path: string; referer: string | null }[];
  reset(): Promise<void>;
  dropSockets(): number;
};

function orderId(body: Record<string, unknown>): string {
  if (typeof body.id !== 'string' || body.id === '') throw invalid('id must be the order id');
  return body.id;
}

export async function controlRoute(
  hub: ControlledHub,
  req: IncomingMessage,
  name: string,
  readBody: () => Promise<unknown>,
): Promise<[number, unknown]> {
  const method = req.method ?? 'GET';
  const post = async () => record((await readBody()) ?? {});

  if (name === '' && method === 'GET') {
    return [200, { controls: ['reset', 'advance', 'status', 'faults', 'settings', 'tiles'], stepMs: hub.orders.stepMs }];
  }
  if (name === 'reset' && method === 'POST') {
    await hub.reset();
    return [200, { ok: true }];
  }
  if (name === 'advance' && method === 'POST') {
    const id = orderId(await post());
    const moved = hub.orders.advance(id);
    const order = hub.orders.peek(id);
    return [200, { ok: true, moved, order }];
  }
  if (name === 'status' && method === 'POST') {
    const body = await post();
    const order = hub.orders.setStatus(orderId(body), body.status, body.reason);
    return [200, { ok: true, order }];
  }
  if (name === 'faults' && method === 'GET') return [200, hub.faults.settings];
  if (name === 'faults' && method === 'POST') {
    const body = await post();
    const { dropSockets, ...rest } = body;
    if (dropSockets !== undefined && typeof dropSockets !== 'boolean') throw invalid('dropSockets must be true or false');
    const settings = hub.faults.set(rest);
    const dropped = dropSockets === true ? hub.dropSockets() : 0;
    return [200, { ...settings, dropped }];
  }
  if (name === 'tiles' && method === 'GET') return [200, { requests: hub.tileRequests }];
  if (name === 'settings' && method === 'POST') {
    const body = await post();
    const step = body.stepMs;
    if (typeof step !== 'number' || !Number.isInteger(step) || step < 0 || step > 3600000) {
      throw invalid('stepMs must be a whole number of milliseconds, 0 for manual steps');
    }
    hub.orders.stepMs = step;
    return [200, { stepMs: step }];
  }
  throw new HubFail(404, 'not_found');
}
