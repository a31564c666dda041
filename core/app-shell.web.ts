// Browser build: registers the service worker that the export writes. A new build's worker
// waits until every window of the app has closed and serves the next start whole, so no page
// ever runs parts of two builds.

const WORKER = '/sw.js';

export function keepAppShell(): void {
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
  // After the first screen has what it needs; the worker's downloads never compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
