import * as client from 'socket.io-client';

/** The live channel's client; on a phone it is part of the app, so it is at hand at once. */
export function loadSocketClient(): Promise<typeof client> {
  return Promise.resolve(client);
}
