import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, createElement } from 'react';
import { Server } from 'socket.io';
import { createRoot, type Root } from 'test-renderer';

import { settings } from '@/core/net/config';
import { useLiveOrder } from '@/core/orders/live-order';
import { accountKeys } from '@/core/account/account-keys';
import { AccountScopeContext } from '@/core/account/account-scope';
import { accountHub } from '@/core/net/hub';
import { onTokenRefused } from '@/core/net/token-refusal';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let http: HttpServer;
let ioServer: Server;
let hubAddress: string;
/** The handshake's refusal, as the hub words it; replaced per test. */
let refusal = 'signed_out';
let handshakes = 0;
const originalHub = settings.hubUrl;
let root: Root | null = null;

beforeAll(async () => {
  http = createServer((_req, res) => res.writeHead(404).end());
  ioServer = new Server(http);
  ioServer.use((_socket, next) => {
    handshakes += 1;
    next(new Error(refusal));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  hubAddress = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => ioServer.close(() => resolve()));
});

afterEach(async () => {
  if (root) {
    const mounted = root;
    await act(async () => mounted.unmount());
    root = null;
  }
  settings.hubUrl = originalHub;
});

function Probe() {
  useLiveOrder('ord-1', true);
  return null;
}

async function refusalsHeard(): Promise<string[]> {
  settings.hubUrl = hubAddress;
  const heard: string[] = [];
  const stop = onTokenRefused((token) => heard.push(token));
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  handshakes = 0;
  root = createRoot();
  await act(async () => root!.render(createElement(QueryClientProvider, { client: queryClient }, createElement(AccountScopeContext.Provider, { value: { hub: accountHub('tok-live'), root: accountKeys.root('owner-live') } }, createElement(Probe)))));
  // Wait until the hub has refused a handshake, then a moment for its answer to arrive.
  const end = Date.now() + 4000;
  while (handshakes === 0 && Date.now() < end) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  stop();
  return heard;
}

test('the live channel refusing the token with "signed_out" reports the token as refused', async () => {
  refusal = 'signed_out';
  expect(await refusalsHeard()).toEqual(['tok-live']);
});

test('another handshake refusal is not taken for an ended session', async () => {
  refusal = 'server_busy';
  expect(await refusalsHeard()).toEqual([]);
});
