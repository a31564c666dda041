import { Suspense, use, type ComponentType, type ReactElement } from 'react';

import { RouteLoading } from '@/ui/kit/screen-frame';

type Loader<P> = () => Promise<ComponentType<P>>;

const preloads: (() => Promise<unknown>)[] = [];
const forgets: (() => void)[] = [];

/**
 * A screen whose code is fetched apart from the first screen's (in the browser build, its own
 * chunk). Once fetched, it draws at once; until then its route shows a back arrow over the busy
 * note, so a slow or held-back fetch never leaves the customer without a way back. Screens
 * that decide on the stored sign-in as they are first drawn stay with the first screen's code, so
 * that moment never changes what they decide.
 */
export function lazyScreen<P extends object>(load: Loader<P>): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  preloads.push(preload);
  // Kept failed until asked again, so drawing the route's error note never fetches in a loop.
  forgets.push(() => {
    if (!failed) return;
    failed = false;
    loading = null;
  });

  function Loaded(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }
  return function LazyScreen(props: P) {
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<RouteLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** Lets a screen whose code could not be fetched (offline, say) be fetched again: the route's "Try again". */
export function forgetFailedScreens(): void {
  for (const forget of forgets) forget();
}

/** Fetches every other screen's code, so opening one never waits for it. */
export function preloadScreens(): void {
  for (const preload of preloads) preload().catch(() => undefined);
}

/** Runs work once the app is idle (or after a short while); the result cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 500);
  return () => clearTimeout(handle);
}
