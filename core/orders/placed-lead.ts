// An order just placed is opened by the app's navigation, not here: the send and the settler only say
// which order to open, once its session has been checked, and the app's listener takes it from there.

type Listener = (id: string) => void;

const listeners = new Set<Listener>();
// A lead made before the app listens (its holder not drawn yet) waits for the first listener.
let waiting: string | null = null;

/** Asks the app to open the order just placed. */
export function leadToPlacedOrder(id: string): void {
  if (listeners.size === 0) {
    waiting = id;
    return;
  }
  for (const listener of [...listeners]) listener(id);
}

/** Calls `listener` with every order to open, first one waiting if any; gives the unsubscribe. */
export function onPlacedOrderLead(listener: Listener): () => void {
  listeners.add(listener);
  if (waiting !== null) {
    const id = waiting;
    waiting = null;
    listener(id);
  }
  return () => {
    listeners.delete(listener);
  };
}
