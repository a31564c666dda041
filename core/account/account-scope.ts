import { createContext, useContext } from 'react';

import type { AccountRoot } from '@/core/account/account-keys';
import type { AccountHub } from '@/core/net/hub';
import { HubError } from '@/core/net/hub-error';

/** What an account resource reads and writes with: the session's hub calls and the account's cache root. */
export type AccountScope = { hub: AccountHub; root: AccountRoot };

/** Given by the session holder: null while signed out, and until the account's root is known. */
export const AccountScopeContext = createContext<AccountScope | null>(null);

/** The signed-in account's scope, or null until both its calls and its root are known. */
export function useAccount(): AccountScope | null {
  return useContext(AccountScopeContext);
}

/** A write started without a signed-in account fails as the hub would refuse it. */
export function signedInScope(scope: AccountScope | null): AccountScope {
  if (scope === null) throw new HubError(401, 'signed_out');
  return scope;
}

/** As `signedInScope`, for writes that need no cache root. */
export function sessionHub(client: AccountHub | null): AccountHub {
  if (client === null) throw new HubError(401, 'signed_out');
  return client;
}
