import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { hub, HubError } from '@/core/hub';
import type { Customer, SignInResult } from '@/core/hub';
import { devicePushToken } from '@/core/push';
import { deleteSecret, readSecret, writeSecret } from '@/core/secure-store';

export const TOKEN_KEY = 'yelvano.customer.token';

export type Session = {
  ready: boolean;
  token: string | null;
  customer: Customer | null;
  signIn: (result: SignInResult) => Promise<void>;
  setCustomer: (customer: Customer) => void;
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
};

type Account = { token: string; customer: Customer } | null;

const SessionContext = createContext<Session | null>(null);

async function forgetStoredToken(): Promise<void> {
  try {
    await deleteSecret(TOKEN_KEY);
  } catch {
    // A token left behind is checked, and dropped on a 401, at the next start.
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [account, setAccount] = useState<Account>(null);
  // Bumped by every sign-in and sign-out, so a start-up check that finishes
  // later cannot overwrite, or delete from the store, a session begun meanwhile.
  const changes = useRef(0);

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
          // Only the hub saying the token is dead drops it; offline keeps it for the next start.
          if (error instanceof HubError && error.status === 401 && untouched()) {
            await forgetStoredToken();
          }
        }
      }
      if (!live) return;
      if (found && untouched()) setAccount(found);
      setReady(true);
    })();

    return () => {
      live = false;
    };
  }, []);

  const signIn = useCallback(async (result: SignInResult) => {
    changes.current += 1;
    await writeSecret(TOKEN_KEY, result.token);
    setAccount({ token: result.token, customer: result.customer });
  }, []);

  const setCustomer = useCallback((customer: Customer) => {
    setAccount((current) => (current ? { token: current.token, customer } : current));
  }, []);

  const clear = useCallback(async () => {
    changes.current += 1;
    await forgetStoredToken();
    setAccount(null);
  }, []);

  const token = account?.token ?? null;

  const signOut = useCallback(async () => {
    if (token !== null) {
      const pushToken = await devicePushToken();
      if (pushToken !== null) {
        try {
          await hub.removePushToken(token, pushToken);
        } catch {
          // The hub drops pushes to a token whose session has ended.
        }
      }
      try {
        await hub.logout(token);
      } catch {
        // Signed out on the phone regardless of what the hub says.
      }
    }
    await clear();
  }, [token, clear]);

  const deleteAccount = useCallback(async () => {
    if (token !== null) await hub.deleteMe(token);
    await clear();
  }, [token, clear]);

  const customer = account?.customer ?? null;
  const session = useMemo<Session>(
    () => ({ ready, token, customer, signIn, setCustomer, signOut, deleteAccount }),
    [ready, token, customer, signIn, setCustomer, signOut, deleteAccount],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth outside AuthProvider');
  return session;
}
