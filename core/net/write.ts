import { useMutation } from '@tanstack/react-query';
import type { UseMutationOptions, UseMutationResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { whenOnline } from '@/core/net/online';

/**
 * What a write started offline does: goes at once (and fails), or waits for the connection and
 * says so instead of failing after a time-out; 'wait-while-open' only while the screen that
 * started it stays, so leaving meanwhile sends nothing.
 */
export type Offline = 'send' | 'wait' | 'wait-while-open';

export type WriteOptions<TData, TVariables> = Omit<UseMutationOptions<TData, unknown, TVariables>, 'networkMode'> & {
  offline?: Offline;
  /**
   * Whether the answer still belongs on screen (the session that sent it is still the current
   * one); when not, a start's callbacks never run, so nothing of it reaches the next customer.
   */
  current?: () => boolean;
};

export type WriteCallbacks<TData> = {
  onSuccess?: (data: TData) => void;
  onError?: (error: unknown) => void;
  /** For this start only, instead of the write's own. */
  offline?: Offline;
};

export type Write<TData, TVariables> = UseMutationResult<TData, unknown, TVariables> & {
  /** From the press until the answer, the wait for the connection included. */
  busy: boolean;
  /**
   * Starts the write unless one from this screen is on its way: a second tap can land before the
   * first one's state is drawn. What it sends is read when it goes, after any wait. The callbacks
   * run even once the screen has gone (they lead on, or say how it went). False when it did not start.
   */
  start: (variables: () => TVariables, callbacks?: WriteCallbacks<TData>) => boolean;
};

/** A write as a screen starts it: the query cache's mutation, one at a time, waiting for the network. */
export function useWrite<TData, TVariables>({
  offline = 'send',
  current,
  ...options
}: WriteOptions<TData, TVariables>): Write<TData, TVariables> {
  // The wait is our own, so the cache must not hold the write back a second time.
  const mutation = useMutation({ ...options, networkMode: 'always' });
  const { mutateAsync, reset } = mutation;
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const belongs = useRef(current);
  useEffect(() => {
    belongs.current = current;
  });
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const start = useCallback(
    (variables: () => TVariables, callbacks: WriteCallbacks<TData> = {}) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      reset();
      const waits = callbacks.offline ?? offline;
      void (async () => {
        try {
          if (waits !== 'send') await whenOnline();
          if (waits === 'wait-while-open' && !open.current) return;
          const data = await mutateAsync(variables());
          if (belongs.current?.() ?? true) callbacks.onSuccess?.(data);
        } catch (error) {
          if (belongs.current?.() ?? true) callbacks.onError?.(error);
        } finally {
          running.current = false;
          setBusy(false);
        }
      })();
      return true;
    },
    [offline, mutateAsync, reset],
  );

  return { ...mutation, busy, start };
}
