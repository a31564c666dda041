// The browser build's page asks the hub for the directory before the app's script has loaded
// (scripts/first-shell.ts writes that request into the page). The first ask for the directory takes
// its answer, once; every later ask goes to the hub.
/** The page's own request for the directory, as it came: its status, final address and text, or its time running out. */
export type EarlyAnswer = { status: number; url: string; text: string; timedOut?: boolean };

const GLOBAL = '__yelvanoDirectory';

export function takeEarlyAnswer(): Promise<EarlyAnswer | null> | null {
  if (typeof window === 'undefined') return null;
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[GLOBAL];
  delete holder[GLOBAL];
  // Anything but the page's promise is not ours to trust.
  return early instanceof Promise ? (early as Promise<EarlyAnswer | null>) : null;
}
