import { onlineManager, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { accountKeys } from '@/core/account/account-keys';
import { AccountScopeContext } from '@/core/account/account-scope';
import type { AccountRoot } from '@/core/account/account-keys';
import { accountHub, HubError } from '@/core/net/hub';
import type { AccountHub } from '@/core/net/hub';
import type { Customer, SignInResult } from '@/core/account/records';
import { digestOf, dropAtSignOut, dropKeptAttempt, ownerOf } from '@/core/orders/order-attempt';
import { devicePushToken } from '@/core/platform/push';
import { deleteSecret, readSecret, writeSecret } from '@/core/platform/secure-store';
import { isRecord } from '@/core/net/record';
import { onTokenRefused } from '@/core/net/token-refusal';

export const TOKEN_KEY = 'yelvano.customer.token';
/**
 * The account's owner digest beside the token it was stored with, so a cold start without the hub
 * knows whose cache root it is. Checked against the token: a token stored by an earlier build, or
 * left over from a sign-in that could not store its owner, waits for "/me" instead.
 */
export const OWNER_KEY = 'yelvano.customer.owner';

export type Session = {
  ready: boolean;
  /** Set while signed in, also while the token still waits to be checked (`customer` null then). */
  token: string | null;
  customer: Customer | null;
  /** The session's hub calls, its token bound in; null while signed out. */
  hub: AccountHub | null;
  /**
   * The root of every query read for this account; null while signed out, and while a token
   * stored without its owner waits for "/me" (account queries wait with it).
   */
  root: AccountRoot | null;
  /** True once the hub has ended this session on the device, until the next sign-in. */
  expired: boolean;
  signIn: (result: SignInResult) => Promise<void>;
  /**
   * Replaces the customer record with a write's answer, only while `sentWith` is still the
   * session's client: an answer that lands after a sign-out belongs to nobody on this phone.
   */
  setCustomer: (customer: Customer, sentWith: AccountHub) => void;
  /** Whether `client` is the session's right now, for answers that outlive their screen. */
  isCurrent: (client: AccountHub | null) => boolean;
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  /** Asks the hub again about a token that could not be checked; nothing happens otherwise. */
  verify: () => Promise<void>;
};

/**
 * `customer` is null while the hub has not yet confirmed the token (it could not be reached);
 * `owner` is known even then when it was stored with the token.
 */
type Account = { token: string; hub: AccountHub; owner: string | null; customer: Customer | null } | null;

function signedIn(token: string, customer: Customer | null, owner: string | null, same?: Account): NonNullable<Account> {
  // The same token keeps its client, so answers already on their way still count as this session's.
  const hub = same?.token === token ? same.hub : accountHub(token);
  // Once known, the owner stays for the token's life (a renamed account without an e-mail keeps
  // its root), so everything read for the session sits under the one root that goes with it.
  return { token, hub, owner: owner ?? (customer ? ownerOf(customer) : null), customer };
}

const SessionContext = createContext<Session | null>(null);

async function forgetStoredToken(): Promise<void> {
  try {
    await deleteSecret(TOKEN_KEY);
  } catch {
    // A token left behind is checked, and dropped on a 401, at the next start.
  }
  await deleteSecret(OWNER_KEY).catch(() => undefined);
}

async function storeOwner(token: string, owner: string): Promise<void> {
  // Without it a cold start away from the hub only waits for "/me" before reading the account.
  await writeSecret(OWNER_KEY, JSON.stringify({ owner, of: digestOf(token) })).catch(() => undefined);
}

async function storedOwner(token: string): Promise<string | null> {
  try {
    const kept: unknown = JSON.parse((await readSecret(OWNER_KEY)) ?? 'null');
    if (!isRecord(kept)) return null;
    return typeof kept.owner === 'string' && kept.of === digestOf(token) ? kept.owner : null;
  } catch {
    return null;
  }
}

function isRefusal(error: unknown): boolean {
  return error instanceof HubError && error.status === 401;
}

/** Everything read for one account goes with its session, so the next person on this phone never sees it. */
function dropAccountData(queryClient: QueryClient, account: Account): void {
  if (account?.owner) queryClient.removeQueries({ queryKey: accountKeys.root(account.owner) });
}

/** Tells the hub in the background; the session is already gone from the phone. */
async function endOnHub(client: AccountHub): Promise<void> {
  try {
    const pushToken = await devicePushToken();
    // The hub drops pushes to a token whose session has ended, so a failure here is harmless.
    if (pushToken !== null) await client.removePushToken(pushToken).catch(() => undefined);
    await client.logout();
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
      dropAccountData(queryClient, ending);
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
        const owner = await storedOwner(stored);
        try {
          found = signedIn(stored, await accountHub(stored).me(), owner);
          if (found.owner && found.owner !== owner && untouched()) await storeOwner(stored, found.owner);
        } catch (error) {
          // Only the hub saying the token is dead drops it; without an answer the
          // customer stays signed in, to be checked when the network or the app returns.
          if (!isRefusal(error)) found = signedIn(stored, null, owner);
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
      const customer = await checking.hub.me();
      if (changes.current !== startedAt) return;
      const checked = signedIn(checking.token, customer, checking.owner, checking);
      setAccount(checked);
      if (checked.owner && checked.owner !== checking.owner) void storeOwner(checking.token, checked.owner);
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
      const next = signedIn(result.token, result.customer, null, previous);
      if (next.owner) await storeOwner(result.token, next.owner);
      if (previous?.token !== result.token) dropAccountData(queryClient, previous);
      setAccount(next);
      setExpired(false);
    },
    [queryClient, setAccount],
  );

  const isCurrent = useCallback(
    (client: AccountHub | null) => client !== null && current.current?.hub === client,
    [],
  );

  const setCustomer = useCallback(
    (customer: Customer, sentWith: AccountHub) => {
      const now = current.current;
      if (now !== null && isCurrent(sentWith)) setAccount(signedIn(now.token, customer, now.owner, now));
    },
    [isCurrent, setAccount],
  );

  const token = account?.token ?? null;
  const client = account?.hub ?? null;
  const owner = account?.owner ?? null;
  const root = useMemo(() => (owner === null ? null : accountKeys.root(owner)), [owner]);

  const signOut = useCallback(async () => {
    const ending = current.current?.hub ?? null;
    await end(false);
    await dropAtSignOut();
    if (ending !== null) void endOnHub(ending);
  }, [end]);

  const deleteAccount = useCallback(async () => {
    if (client !== null) await client.deleteMe();
    await end(false);
    await dropKeptAttempt();
  }, [client, end]);

  const customer = account?.customer ?? null;
  const session = useMemo<Session>(
    () => ({
      ready,
      token,
      customer,
      hub: client,
      root,
      expired,
      signIn,
      setCustomer,
      isCurrent,
      signOut,
      deleteAccount,
      verify,
    }),
    [ready, token, customer, client, root, expired, signIn, setCustomer, isCurrent, signOut, deleteAccount, verify],
  );

  const scope = useMemo(() => (client !== null && root !== null ? { hub: client, root } : null), [client, root]);

  return (
    <SessionContext.Provider value={session}>
      <AccountScopeContext.Provider value={scope}>{children}</AccountScopeContext.Provider>
    </SessionContext.Provider>
  );
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth outside AuthProvider');
  return session;
}
