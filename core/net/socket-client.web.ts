// Browser build: the live channel's client is its own chunk, fetched when the first order is followed.
import type * as client from 'socket.io-client';

let loading: Promise<typeof client> | null = null;

export function loadSocketClient(): Promise<typeof client> {
  loading ??= import('socket.io-client');
  return loading;
}
