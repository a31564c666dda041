import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { useDeliveryPlace, type HereState } from '@/core/places/delivery-place';
import type { Customer, SavedAddress } from '@/core/account/records';
import { accountKeys } from '@/core/account/account-keys';
import { ownerOf } from '@/core/orders/order-attempt';
import { TOKEN_KEY, useAuth } from '@/core/account/session';
import { hubFake } from '@/testing/fakes';
import { createTestQueryClient, holders, renderWithHolders } from '@/testing/render';

// Needs the fakes of @/testing/fakes for @/core/net/hub, @/core/platform/push and expo-location in the test file.

// The cache tells its readers on a timer by default, which lands outside the test's act();
// a microtask keeps each update inside the act that caused it.
notifyManager.setScheduler(queueMicrotask);

export const TOKEN = 'token-1';

export const CUSTOMER: Customer = {
  name: 'Ayşe Yılmaz',
  email: 'ayse@example.com',
  phone: '+90 532 111 22 33',
  google: false,
  has_password: true,
};

/** The cache root of `CUSTOMER`'s account. */
export const ROOT = accountKeys.root(ownerOf(CUSTOMER));

/** Draws its children once the session knows the account's root. */
function SignedIn({ children }: { children: ReactNode }) {
  return useAuth().root === null ? null : children;
}

/**
 * A `renderHook` wrapper inside the real session (and, with `place`, the delivery place), signed in
 * as `customer` with `TOKEN`: the hook first draws once the session knows the account.
 */
export async function accountHolders({ customer = CUSTOMER, queryClient = createTestQueryClient(), place = false } = {}) {
  await SecureStore.setItemAsync(TOKEN_KEY, TOKEN);
  hubFake().me.mockResolvedValue(customer);
  const Holders = holders({ queryClient, session: true, place });
  return function AccountHolders({ children }: { children: ReactNode }) {
    return (
      <Holders>
        <SignedIn>{children}</SignedIn>
      </Holders>
    );
  };
}

/** As `accountHolders`, signed out: nothing stored. */
export async function signedOutHolders({ queryClient = createTestQueryClient() } = {}) {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  return holders({ queryClient, session: true });
}

export function savedAddress(id: string, extra: Partial<SavedAddress> = {}): SavedAddress {
  return {
    id,
    label: `Place ${id}`,
    kind: 'home',
    address: `Street ${id}`,
    details: '',
    latitude: 41,
    longitude: 29,
    is_default: false,
    ...extra,
  };
}

export type AccountRenderOptions = {
  /** Null renders signed out. */
  customer?: Customer | null;
  addresses?: SavedAddress[] | Promise<SavedAddress[]>;
  here?: HereState;
  queryClient?: QueryClient;
};

type SettledProps = { waitForAddresses: boolean; onSettled: () => void; children: ReactNode };

/** Draws the screen once the session has settled and, when signed in, the addresses are there; then stays. */
function Settled({ waitForAddresses, onSettled, children }: SettledProps) {
  const { ready, token } = useAuth();
  const { addressesLoading } = useDeliveryPlace();
  const [opened, setOpened] = useState(false);
  if (!opened && ready && !(token !== null && waitForAddresses && addressesLoading)) setOpened(true);
  useEffect(() => {
    if (opened) onSettled();
  }, [opened, onSettled]);
  return opened ? children : null;
}

/** Renders inside the real session and delivery place, signed in as `customer` unless it is null. */
export async function renderAccount(
  ui: ReactElement,
  { customer = CUSTOMER, addresses = [], here = { status: 'denied' }, queryClient = createTestQueryClient() }: AccountRenderOptions = {},
) {
  const api = hubFake();
  if (customer !== null) {
    await SecureStore.setItemAsync(TOKEN_KEY, TOKEN);
    api.me.mockResolvedValue(customer);
  } else {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  }
  api.addresses.mockImplementation(() => Promise.resolve(addresses));
  let settled = false;
  const onSettled = () => {
    settled = true;
  };
  const result = await renderWithHolders(
    <Settled waitForAddresses={!(addresses instanceof Promise)} onSettled={onSettled}>
      {ui}
    </Settled>,
    { queryClient, here },
  );
  await waitFor(() => expect(settled).toBe(true));
  return result;
}
