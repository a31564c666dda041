// The hub refusing a session token can show up in any call, so the calls report it here
// and the session holder, which alone decides what a dead token means, listens.

type Listener = (token: string) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with every token the hub refuses; gives the function that stops it. */
export function onTokenRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The hub answered a call made with `token` as from a session that has ended. */
export function tokenRefused(token: string): void {
  for (const listener of [...listeners]) listener(token);
}
