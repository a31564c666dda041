import { useMemo, useRef, type RefObject } from 'react';

import type { WebBridgeHandle } from '@/ui/map/bridge-types';

/** What a screen hands a map page through one of the page's functions. */
export type PageFeed<Args extends unknown[]> = {
  /** Goes to the page now when it can take calls, else waits as the latest for when it can. */
  push: (...args: Args) => void;
  /** The page says it can take calls (again, after a reload, which starts it empty): the latest goes to it. */
  ready: () => void;
  isReady: () => boolean;
};

/**
 * A map page takes calls only once its script has run; what is pushed before that waits, and only
 * the latest counts. Kept in refs: a push never redraws the screen.
 */
export function usePageFeed<Args extends unknown[]>(
  bridge: RefObject<WebBridgeHandle | null>,
  fn: string,
): PageFeed<Args> {
  const open = useRef(false);
  const latest = useRef<Args | null>(null);
  return useMemo(
    () => ({
      push: (...args: Args) => {
        latest.current = args;
        if (open.current) bridge.current?.call(fn, ...args);
      },
      ready: () => {
        open.current = true;
        if (latest.current) bridge.current?.call(fn, ...latest.current);
      },
      isReady: () => open.current,
    }),
    [bridge, fn],
  );
}
