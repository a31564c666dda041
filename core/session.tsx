import { onlineManager, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { hub, HubError } from '@/core/hub';
import type { Customer, SignInResult } from '@/core/answers';
import { orderKeys } from '@/core/order';
import { dropAtSignOut, dropKeptAttempt } from '@/core/order-attempt';
import { devicePushToken } from '@/core/push';
import { deleteSecret, readSecret, writeSecret } from '@/core/secure-store';
import { onTokenRefused } from '@/core/token-refusal';

export const TOKEN_KEY = 'yelvano.customer.token';

export type Session = {
  ready: boolean;
  /** Set while signed in, also while the token still waits to be checked (`customer` null then). */
  token: string | null;
  customer: Customer | null;
  /** True once the hub has ended this session on the device, until the next sign-in. */
  expired: boolean;
  signIn: (result: SignInResult) => Promise<void>;
  /**
   * Replaces the customer record with a write's answer, only while `sentWith` is still the
   * session's token: an answer that lands after a sign-out belongs to nobody on this phone.
   */
  setCustomer: (customer: Customer, sentWith: string) => void;
  /** Whether `token` is the session's token right now, for answers that outlive their screen. */
  isCurrent: (token: string) => boolean;
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  /** Asks the hub again about a token that could not be checked; nothing happens otherwise. */
  verify: () => Promise<void>;
};

/** `customer` is null while the hub has not yet confirmed the token (it could not be reached). */
type Account = { token: string; customer: Customer | null } | null;

const SessionContext = createContext<Session | null>(null);

async function forgetStoredToken(): Promise<void> {
  try {
    await deleteSecret(TOKEN_KEY);
  } catch {
    // A token left behind is checked, and dropped on a 401, at the next start.
  }
}

function isRefusal(error: unknown): boolean {
  return error instanceof HubError && error.status === 401;
}

/**
 * Everything read for one account goes with its session, so the next person on this
 * phone never sees it: every entry keyed by the token, and every single order.
 */
function dropAccountData(queryClient: QueryClient, token: string | null): void {
  queryClient.removeQueries({ queryKey: orderKeys.root() });
  if (token !== null) queryClient.removeQueries({ predicate: (query) => query.queryKey.includes(token) });
}

/** Tells the hub in the background; the session is already gone from the phone. */
async function endOnHub(token: string): Promise<void> {
  try {
    const pushToken = await devicePushToken();
    // The hub drops pushes to a token whose session has ended, so a failure here is harmless.
    if (pushToken !== null) await hub.removePushToken(token, pushToken).catch(() => undefined);
    await hub.logout(token);
  } catch {
    // Signed out on the phone regardless of what the hub says.
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [ready, setReady] = useState(false);
  const [account, setAccountState] = useState<Account>(null);
  const [expired, setExpired] = useState(false);
  // The account as of now, for listeners and checks that outlive a render.
  const current = useRef<Account>(null);
  // Bumped by every sign-in and sign-out, so a check that finishes later cannot
  // overwrite, or delete from the store, a session begun meanwhile.
  const changes = useRef(0);
  // A sign-in waits for the removal of the token before it, or the removal could land after it.
  const forgetting = useRef<Promise<void>>(Promise.resolve());
  const verifying = useRef(false);

  const setAccount = useCallback((next: Account) => {
    current.current = next;
    setAccountState(next);
  }, []);

  const end = useCallback(
    (byHub: boolean) => {
      const ending = current.current;
      changes.current += 1;
      setAccount(null);
      dropAccountData(queryClient, ending?.token ?? null);
      if (byHub && ending !== null) setExpired(true);
      forgetting.current = forgetStoredToken();
      return forgetting.current;
    },
    [queryClient, setAccount],
  );

  useEffect(() => {
    let live = true;
    const startedAt = changes.current;
    const untouched = () => changes.current === startedAt;

    void (async () => {
      let stored: string | null = null;
      try {
        stored = await readSecret(TOKEN_KEY);
      } catch {
        stored = null;
      }
      let found: Account = null;
      if (stored) {
        try {
          found = { token: stored, customer: await hub.me(stored) };
        } catch (error) {
          // Only the hub saying the token is dead drops it; without an answer the
          // customer stays signed in, to be checked when the network or the app returns.
          if (!isRefusal(error)) found = { token: stored, customer: null };
          else if (untouched()) await forgetStoredToken();
        }
      }
      if (!live) return;
      if (found && untouched()) setAccount(found);
      setReady(true);
    })();

    return () => {
      live = false;
    };
  }, [setAccount]);

  // A 401 to any call made with this session's token, or the live channel's refusal, ends it.
  useEffect(
    () =>
      onTokenRefused((token) => {
        if (current.current?.token === token) void end(true);
      }),
    [end],
  );

  const verify = useCallback(async () => {
    const checking = current.current;
    if (checking === null || checking.customer !== null || verifying.current) return;
    verifying.current = true;
    const startedAt = changes.current;
    try {
      const customer = await hub.me(checking.token);
      if (changes.current === startedAt) setAccount({ token: checking.token, customer });
    } catch (error) {
      if (isRefusal(error) && current.current?.token === checking.token) await end(true);
    } finally {
      verifying.current = false;
    }
  }, [end, setAccount]);

  const unverified = account !== null && account.customer === null;
  useEffect(() => {
    if (!unverified) return;
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void verify();
    });
    const network = onlineManager.subscribe((online) => {
      if (online) void verify();
    });
    return () => {
      foreground.remove();
      network();
    };
  }, [unverified, verify]);

  const signIn = useCallback(
    async (result: SignInResult) => {
      changes.current += 1;
      await forgetting.current;
      await writeSecret(TOKEN_KEY, result.token);
      const previous = current.current;
      if (previous?.token !== result.token) dropAccountData(queryClient, previous?.token ?? null);
      setAccount({ token: result.token, customer: result.customer });
      setExpired(false);
    },
    [queryClient, setAccount],
  );

  const isCurrent = useCallback((token: string) => current.current?.token === token, []);

  const setCustomer = useCallback(
    (customer: Customer, sentWith: string) => {
      if (isCurrent(sentWith)) setAccount({ token: sentWith, customer });
    },
    [isCurrent, setAccount],
  );

  const token = account?.token ?? null;

  const signOut = useCallback(async () => {
    const ending = current.current?.token ?? null;
    await end(false);
    await dropAtSignOut();
    if (ending !== null) void endOnHub(ending);
  }, [end]);

  const deleteAccount = useCallback(async () => {
    if (token !== null) await hub.deleteMe(token);
    await end(false);
    await dropKeptAttempt();
  }, [token, end]);

  const customer = account?.customer ?? null;
  const session = useMemo<Session>(
    () => ({ ready, token, customer, expired, signIn, setCustomer, isCurrent, signOut, deleteAccount, verify }),
    [ready, token, customer, expired, signIn, setCustomer, isCurrent, signOut, deleteAccount, verify],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth outside AuthProvider');
  return session;
}
