// Browser build: registers the service worker that the export writes. A new build's worker
// waits until every window of the app has closed and serves the next start whole, so no page
// ever runs parts of two builds.

const WORKER = '/sw.js';

export function keepAppShell(firstScreenListed: Promise<unknown>): void {
  // The dev server writes no worker: asking it for one only logs a failed registration on every load.
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    // Registering again never looks for a new build by itself: ask at every start.
    navigator.serviceWorker
      .register(WORKER)
      .then((registration) => registration.update())
      .catch(() => undefined);
  };
  // Once the page has loaded, the restaurants are listed and the page is idle: the worker's
  // downloads (the whole build) never compete with the directory, the faces and the logos.
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([loaded, firstScreenListed.catch(() => undefined)]).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  });
}
