// Loaded by the browser build: tabs of one origin share the kept attempt, and each tab keeps its
// own basket, so a send holds a lock that every tab shares and a placed order is kept for a while.

export const KEEPS_PLACED = true;

const LOCK = 'yelvano.customer.order_send';

/** Runs a send with the kept attempt to itself: another tab's send waits until this one is over. */
export function withOrderLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks the re-read right before sending is the only guard left.
  if (locks === undefined) return run();
  return locks.request(LOCK, run);
}
