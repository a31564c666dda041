// One app on the phone: its sends are already one at a time (one screen, one write), and a placed
// order's basket goes with the cart, so no other copy of the app can send it again.

/** Whether a placed attempt is kept for other copies of the app that still hold its basket. */
export const KEEPS_PLACED = false;

/** Runs a send with the kept attempt to itself. */
export function withOrderLock<T>(run: () => Promise<T>): Promise<T> {
  return run();
}
