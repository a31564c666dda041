import { act, renderHook, waitFor } from '@testing-library/react-native';

import { accountKeys } from '@/core/account/account-keys';
import type { Preferences } from '@/core/account/records';
import type { HubOrder } from '@/core/orders/records';
import { useFollowedOrder } from '@/core/orders/live-order';
import { useOrdersQuery } from '@/core/orders/order';
import { usePreferenceChange, usePreferences } from '@/core/account/preferences';
import { useRunningOrders } from '@/core/orders/running-order';
import { useAuth } from '@/core/account/session';
import { accountHolders, ROOT, savedAddress, TOKEN } from '@/testing/account';
import { hubFake } from '@/testing/fakes';
import { createTestQueryClient } from '@/testing/render';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());

const api = hubFake();

// What anyone may read: the same for every account, so it lives outside the account's root.
const PUBLIC = ['directory', 'card', 'menu', 'whole-menu', 'dish-book', 'product', 'quote', 'here'];

const PREFS: Preferences = {
  push: { order_updates: true, delivery_updates: true },
  offers: { push: false, email: false, sms: false },
  language: 'en',
};
const ORDER = { id: 'o-1', created_at: '2025-03-01 12:00:00', order_type: 'pickup', branch: 'Moda', card: null, request: {}, status: null } as unknown as HubOrder;

/** Every account resource the app reads, mounted at once, with a write of each kind that keys itself. */
function useEveryAccountResource() {
  const session = useAuth();
  const change = usePreferenceChange();
  return { session, change, reads: [usePreferences(), useOrdersQuery(), useFollowedOrder('o-1').query, useRunningOrders(true)] };
}

test('every account query and write keys under the account root, and no key carries the token', async () => {
  api.addresses.mockResolvedValue([savedAddress('a1')]);
  api.preferences.mockResolvedValue(PREFS);
  api.updatePreferences.mockResolvedValue(PREFS);
  api.orders.mockResolvedValue([ORDER]);
  api.order.mockResolvedValue(ORDER);
  const queryClient = createTestQueryClient();
  const { result } = await renderHook(useEveryAccountResource, {
    wrapper: await accountHolders({ queryClient, place: true }),
  });
  // Addresses, preferences, the orders and the one order, each read.
  const read = () => queryClient.getQueryCache().findAll({ queryKey: ROOT, predicate: (query) => query.state.data !== undefined });
  await waitFor(() => expect(read()).toHaveLength(4));
  await act(() => result.current.change({ offers: { sms: true } }));

  // Read before the session knew the account, a query waited under `none`: it must hold nothing.
  const waited = queryClient.getQueryCache().findAll({ queryKey: accountKeys.none() });
  expect(waited.filter((query) => query.state.data !== undefined || query.state.fetchStatus !== 'idle')).toEqual([]);
  const keys = [
    ...queryClient.getQueryCache().getAll().map((query) => query.queryKey),
    ...queryClient.getMutationCache().getAll().flatMap((mutation) => (mutation.options.mutationKey ? [mutation.options.mutationKey] : [])),
  ];
  const none = JSON.stringify(accountKeys.none());
  const accountBound = keys.filter((key) => !PUBLIC.includes(String(key[0])) && JSON.stringify(key.slice(0, 2)) !== none);
  // The four reads and the preference write at least; any new resource joins them.
  expect(accountBound.length).toBeGreaterThanOrEqual(5);
  for (const key of accountBound) expect(key.slice(0, 2)).toEqual([...ROOT]);
  expect(JSON.stringify(keys)).not.toContain(TOKEN);

  await act(() => result.current.session.signOut());
  expect(queryClient.getQueryCache().findAll({ queryKey: ROOT })).toEqual([]);
});

test('the root is the account’s own, so two accounts never share one', () => {
  expect(accountKeys.root('a')).not.toEqual(accountKeys.root('b'));
  expect(ROOT).not.toContain(TOKEN);
});
