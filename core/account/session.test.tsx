import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, onlineManager } from '@tanstack/react-query';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { HubError } from '@/core/net/hub';
import type { Customer } from '@/core/account/records';
import { accountKeys } from '@/core/account/account-keys';
import { addressKeys } from '@/core/account/addresses';
import { orderKeys } from '@/core/orders/order';
import { ATTEMPT_KEY, ownerOf } from '@/core/orders/order-attempt';
import { preferenceKeys } from '@/core/account/preferences';
import { OWNER_KEY, TOKEN_KEY, useAuth } from '@/core/account/session';
import { tokenRefused } from '@/core/net/token-refusal';
import { holders } from '@/testing/render';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const store = jest.mocked(SecureStore);
const api = hubFake();
const N = jest.mocked(Notifications);

const ada: Customer = { name: 'Ada', email: 'ada@example.com', phone: null, google: false, has_password: true };

const appStateListeners = new Set<(state: AppStateStatus) => void>();
let queryClient: QueryClient;

async function appBecomes(state: AppStateStatus) {
  await act(async () => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

function pushAllowed(allowed: boolean) {
  N.getPermissionsAsync.mockResolvedValue({ status: allowed ? 'granted' : 'denied' } as never);
  N.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
}

async function start() {
  const view = await renderHook(() => useAuth(), { wrapper: holders({ queryClient, session: true }) });
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  return view;
}

async function signedIn(token = 'tok-1') {
  const view = await start();
  await act(() => view.result.current.signIn({ token, customer: ada }));
  return view;
}

const OTHER = accountKeys.root(ownerOf({ name: 'Bea', email: 'bea@example.com' }));

/** An entry of each kind the cache holds for ada's account, one for another account, and one for nobody. */
function fillCache() {
  const root = accountKeys.root(ownerOf(ada));
  queryClient.setQueryData(orderKeys.list(root), []);
  queryClient.setQueryData(addressKeys.all(root), []);
  queryClient.setQueryData(preferenceKeys.all(root), {});
  queryClient.setQueryData(orderKeys.one(root, 'ord-1'), { id: 'ord-1' });
  queryClient.setQueryData(addressKeys.all(OTHER), []);
  queryClient.setQueryData(['directory'], []);
}

/** What `fillCache` leaves once ada's account is gone. */
const KEPT = [addressKeys.all(OTHER).join('/'), 'directory'];

function cachedKeys(): string[] {
  return queryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey.join('/'))
    .sort();
}

beforeEach(() => {
  jest.clearAllMocks();
  saved.clear();
  appStateListeners.clear();
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  onlineManager.setOnline(true);
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  pushAllowed(true);
  api.logout.mockResolvedValue(null);
  api.removePushToken.mockResolvedValue(null);
  api.deleteMe.mockResolvedValue(null);
});

test('useAuth outside the provider fails with its fixed message', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth outside AuthProvider');
});

describe('start-up check', () => {
  test('no stored token: ready and signed out without asking the hub', async () => {
    const { result } = await start();
    expect(result.current).toMatchObject({ token: null, customer: null });
    expect(api.me).not.toHaveBeenCalled();
  });

  test('a stored token the hub accepts signs the customer in', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    api.me.mockResolvedValue(ada);
    const { result } = await start();
    expect(api.me).toHaveBeenCalledWith('tok-1');
    expect(result.current).toMatchObject({ token: 'tok-1', customer: ada });
  });

  test('a 401 drops the stored token', async () => {
    saved.set(TOKEN_KEY, 'tok-dead');
    api.me.mockRejectedValue(new HubError(401, 'signed_out'));
    const { result } = await start();
    expect(result.current.token).toBeNull();
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });

  test.each([
    ['offline', new HubError(0, 'network')],
    ['without a hub', new HubError(0, 'hub_not_configured')],
    ['on a server error', new HubError(500, 'unknown')],
    ['on a refusal other than 401', new HubError(403, 'refused')],
    ['on a failure that is not a HubError', new TypeError('boom')],
  ])('%s the token is kept and the customer stays signed in, not yet checked', async (_name, failure) => {
    saved.set(TOKEN_KEY, 'tok-1');
    api.me.mockRejectedValue(failure);
    const { result } = await start();
    expect(result.current).toMatchObject({ ready: true, token: 'tok-1', customer: null, expired: false });
    expect(saved.get(TOKEN_KEY)).toBe('tok-1');
    expect(store.deleteItemAsync).not.toHaveBeenCalled();
  });

  test('after an offline start, the next start with a connection is signed in', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    api.me.mockRejectedValueOnce(new HubError(0, 'network'));
    const first = await start();
    await first.unmount();

    api.me.mockResolvedValueOnce(ada);
    const { result } = await start();
    expect(result.current).toMatchObject({ token: 'tok-1', customer: ada });
  });

  test('an unreadable store counts as no token', async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const { result } = await start();
    expect(result.current.token).toBeNull();
    expect(api.me).not.toHaveBeenCalled();
  });

  test('a sign-in during a slow check is neither overwritten nor deleted by its 401', async () => {
    saved.set(TOKEN_KEY, 'tok-old');
    let answer: (reason: unknown) => void = () => {};
    api.me.mockReturnValueOnce(new Promise((_resolve, reject) => (answer = reject)));
    const { result } = await renderHook(() => useAuth(), { wrapper: holders({ queryClient, session: true }) });

    await act(() => result.current.signIn({ token: 'tok-new', customer: ada }));
    await act(async () => answer(new HubError(401, 'signed_out')));

    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.token).toBe('tok-new');
    expect(saved.get(TOKEN_KEY)).toBe('tok-new');
  });
});

describe('the account root', () => {
  const ADA = accountKeys.root(ownerOf(ada));

  test('a sign-in keeps the owner beside the token, so a start without the hub knows the root', async () => {
    const first = await start();
    await act(() => first.result.current.signIn({ token: 'tok-1', customer: ada }));
    expect(first.result.current.root).toEqual(ADA);
    await first.unmount();

    api.me.mockRejectedValueOnce(new HubError(0, 'network'));
    const { result } = await start();
    expect(result.current).toMatchObject({ token: 'tok-1', customer: null, root: ADA });
  });

  test.each([
    ['stored by an earlier build, without its owner', null],
    ['with the owner of another token', JSON.stringify({ owner: 'someone', of: 'not-this-token' })],
    ['with an unreadable owner', '{'],
  ])('a token %s: account reads wait for "/me", which then stores the owner', async (_name, owner) => {
    saved.set(TOKEN_KEY, 'tok-1');
    if (owner !== null) saved.set(OWNER_KEY, owner);
    api.me.mockRejectedValueOnce(new HubError(0, 'network'));
    const { result, unmount } = await start();
    expect(result.current).toMatchObject({ token: 'tok-1', root: null });
    expect(result.current.hub).not.toBeNull();

    api.me.mockResolvedValueOnce(ada);
    await appBecomes('active');
    await waitFor(() => expect(result.current.root).toEqual(ADA));
    await unmount();
    api.me.mockRejectedValueOnce(new HubError(0, 'network'));
    expect((await start()).result.current.root).toEqual(ADA);
  });

  test('a renamed account keeps its root for the rest of the session, so signing out still forgets all of it', async () => {
    const google = { ...ada, email: null, name: 'Ada G' };
    const { result } = await start();
    await act(() => result.current.signIn({ token: 'tok-g', customer: google }));
    const root = result.current.root!;
    await act(async () => result.current.setCustomer({ ...google, name: 'Ada Lovelace' }, result.current.hub!));
    expect(result.current.root).toEqual(root);
    queryClient.setQueryData([...root, 'orders'], []);
    await act(() => result.current.signOut());
    expect(queryClient.getQueryCache().findAll({ queryKey: ['account'] })).toEqual([]);
  });

  test('signing out forgets the owner with the token', async () => {
    const { result } = await signedIn('tok-1');
    expect(saved.has(OWNER_KEY)).toBe(true);
    await act(() => result.current.signOut());
    expect(saved.has(TOKEN_KEY)).toBe(false);
    expect(saved.has(OWNER_KEY)).toBe(false);
    expect(result.current).toMatchObject({ hub: null, root: null });
  });
});

describe('a token the start could not check', () => {
  async function offlineStart() {
    saved.set(TOKEN_KEY, 'tok-1');
    api.me.mockRejectedValueOnce(new HubError(0, 'network'));
    const view = await start();
    expect(view.result.current).toMatchObject({ token: 'tok-1', customer: null });
    return view;
  }

  test('is checked again when the app returns to the foreground, and signs the customer in', async () => {
    const { result } = await offlineStart();
    api.me.mockResolvedValueOnce(ada);
    await appBecomes('background');
    expect(api.me).toHaveBeenCalledTimes(1);
    await appBecomes('active');
    await waitFor(() => expect(result.current.customer).toEqual(ada));
    expect(result.current.token).toBe('tok-1');

    // Once confirmed, coming back asks nothing more.
    await appBecomes('active');
    expect(api.me).toHaveBeenCalledTimes(2);
  });

  test('is checked again when the network returns; still without an answer it stays as it was', async () => {
    const { result } = await offlineStart();
    api.me.mockRejectedValueOnce(new HubError(0, 'network'));
    await act(async () => onlineManager.setOnline(false));
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(api.me).toHaveBeenCalledTimes(2));
    expect(result.current).toMatchObject({ token: 'tok-1', customer: null, expired: false });

    api.me.mockResolvedValueOnce(ada);
    await act(async () => onlineManager.setOnline(false));
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.customer).toEqual(ada));
  });

  test('a 401 on the second check ends the session and says so', async () => {
    const { result } = await offlineStart();
    api.me.mockRejectedValueOnce(new HubError(401, 'signed_out'));
    await act(() => result.current.verify());
    expect(result.current).toMatchObject({ token: null, customer: null, expired: true });
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });

  test('checks run one at a time, and a sign-in meanwhile is not overwritten', async () => {
    const { result } = await offlineStart();
    let answer: (customer: Customer) => void = () => {};
    api.me.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await appBecomes('active');
    await appBecomes('active');
    expect(api.me).toHaveBeenCalledTimes(2);

    const bea = { ...ada, name: 'Bea' };
    await act(() => result.current.signIn({ token: 'tok-2', customer: bea }));
    await act(async () => answer(ada));
    expect(result.current).toMatchObject({ token: 'tok-2', customer: bea });
  });
});

describe('the hub ending the session', () => {
  test('a refusal of the token ends the session once, drops its data and keeps the rest', async () => {
    const { result } = await signedIn('tok-1');
    fillCache();
    await act(async () => {
      tokenRefused('tok-1');
      tokenRefused('tok-1');
    });
    expect(result.current).toMatchObject({ token: null, customer: null, expired: true });
    await waitFor(() => expect(saved.has(TOKEN_KEY)).toBe(false));
    expect(store.deleteItemAsync.mock.calls.filter(([key]) => key === TOKEN_KEY)).toHaveLength(1);
    expect(cachedKeys()).toEqual(KEPT);
  });

  test('a refusal of another token (an older session) changes nothing', async () => {
    const { result } = await signedIn('tok-2');
    await act(async () => tokenRefused('tok-1'));
    expect(result.current).toMatchObject({ token: 'tok-2', customer: ada, expired: false });
    expect(saved.get(TOKEN_KEY)).toBe('tok-2');
  });

  test('signing in again clears the notice and keeps the new token', async () => {
    const { result } = await signedIn('tok-1');
    await act(async () => tokenRefused('tok-1'));
    await act(() => result.current.signIn({ token: 'tok-2', customer: ada }));
    expect(result.current).toMatchObject({ token: 'tok-2', customer: ada, expired: false });
    expect(saved.get(TOKEN_KEY)).toBe('tok-2');
  });
});

describe('signIn and setCustomer', () => {
  test('signing in twice keeps the newer token, stored', async () => {
    const { result } = await start();
    await act(() => result.current.signIn({ token: 'tok-1', customer: ada }));
    await act(() => result.current.signIn({ token: 'tok-2', customer: { ...ada, name: 'Bea' } }));
    expect(result.current).toMatchObject({ token: 'tok-2', customer: { name: 'Bea' } });
    expect(saved.get(TOKEN_KEY)).toBe('tok-2');
  });

  test('a sign-in to another account drops what was cached for the one before', async () => {
    const { result } = await signedIn('tok-1');
    fillCache();
    await act(() => result.current.signIn({ token: 'tok-2', customer: { ...ada, name: 'Bea', email: 'bea@example.com' } }));
    expect(cachedKeys()).toEqual(KEPT);
    expect(result.current.root).toEqual(OTHER);
  });

  test('a failed store write goes to the caller and leaves the session signed out', async () => {
    const { result } = await start();
    store.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(
      act(() => result.current.signIn({ token: 'tok-1', customer: ada })),
    ).rejects.toThrow('disk full');
    expect(result.current.token).toBeNull();
  });

  test('setCustomer replaces the record and leaves the token alone', async () => {
    const { result } = await start();
    await act(() => result.current.signIn({ token: 'tok-1', customer: ada }));
    const before = store.setItemAsync.mock.calls.length;
    await act(async () => result.current.setCustomer({ ...ada, has_password: false }, result.current.hub!));
    expect(result.current).toMatchObject({ token: 'tok-1', customer: { has_password: false } });
    expect(store.setItemAsync).toHaveBeenCalledTimes(before);
  });

  test('an answer sent with an earlier session never lands in the next one', async () => {
    const { result } = await start();
    const bea = { ...ada, name: 'Bea', email: 'bea@example.com' };
    await act(() => result.current.signIn({ token: 'tok-ada', customer: ada }));
    const adas = result.current.hub!;
    await act(() => result.current.signOut());
    await act(() => result.current.signIn({ token: 'tok-bea', customer: bea }));
    await act(async () => result.current.setCustomer({ ...ada, phone: '5559999' }, adas));
    expect(result.current).toMatchObject({ token: 'tok-bea', customer: bea });
    expect(result.current.isCurrent(adas)).toBe(false);
    expect(result.current.isCurrent(result.current.hub)).toBe(true);
  });

  test('the session record is the same object until its state changes', async () => {
    const { result, rerender } = await start();
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
  });
});

describe('signOut', () => {
  test('forgets the session on the phone first, then removes the push token and logs out', async () => {
    const { result } = await signedIn();
    fillCache();
    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ token: null, customer: null, expired: false });
    expect(saved.has(TOKEN_KEY)).toBe(false);
    expect(cachedKeys()).toEqual(KEPT);
    await waitFor(() => expect(api.logout).toHaveBeenCalledWith('tok-1'));
    expect(api.removePushToken).toHaveBeenCalledWith('tok-1', 'fcm-1');
    expect(api.removePushToken.mock.invocationCallOrder[0]).toBeLessThan(
      api.logout.mock.invocationCallOrder[0]!,
    );
  });

  test('an order attempt kept on the phone, with its address, goes with the session', async () => {
    const { result } = await signedIn();
    await AsyncStorage.setItem(ATTEMPT_KEY, '{"request":{"client_key":"k-1"}}');
    await act(() => result.current.signOut());
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull();
  });

  test('a hub that never answers does not hold the sign-out up', async () => {
    const { result } = await signedIn();
    api.removePushToken.mockReturnValue(new Promise(() => {}));
    api.logout.mockReturnValue(new Promise(() => {}));
    await act(() => result.current.signOut());
    expect(result.current.token).toBeNull();
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });

  test('without push permission only the logout call is made', async () => {
    pushAllowed(false);
    const { result } = await signedIn();
    await act(() => result.current.signOut());
    await waitFor(() => expect(api.logout).toHaveBeenCalledWith('tok-1'));
    expect(api.removePushToken).not.toHaveBeenCalled();
    expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(result.current.token).toBeNull();
  });

  test('offline: both hub calls fail and the session is cleared all the same', async () => {
    const { result } = await signedIn();
    api.removePushToken.mockRejectedValue(new HubError(0, 'network'));
    api.logout.mockRejectedValue(new HubError(0, 'network'));
    await act(() => result.current.signOut());
    await waitFor(() => expect(api.logout).toHaveBeenCalled());
    expect(result.current.token).toBeNull();
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });

  test('a failed delete from the store is ignored', async () => {
    const { result } = await signedIn();
    store.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await act(() => result.current.signOut());
    expect(result.current.token).toBeNull();
  });

  test('a 401 to the logout of an ended session is not taken as this session ending', async () => {
    const { result } = await signedIn('tok-1');
    api.logout.mockImplementation(async (token: string) => {
      tokenRefused(token);
      throw new HubError(401, 'signed_out');
    });
    await act(() => result.current.signOut());
    await waitFor(() => expect(api.logout).toHaveBeenCalled());
    expect(result.current.expired).toBe(false);
  });
});

describe('deleteAccount', () => {
  test('a failed deletion goes to the caller and keeps the customer signed in, token stored', async () => {
    const { result } = await start();
    await act(() => result.current.signIn({ token: 'tok-1', customer: ada }));
    api.deleteMe.mockRejectedValue(new HubError(0, 'network'));
    await expect(act(() => result.current.deleteAccount())).rejects.toMatchObject({ code: 'network' });
    expect(result.current).toMatchObject({ token: 'tok-1', customer: ada });
    expect(saved.get(TOKEN_KEY)).toBe('tok-1');
  });

  test('a deletion clears the session and the account\'s data, without push-token removal or logout', async () => {
    const { result } = await start();
    await act(() => result.current.signIn({ token: 'tok-1', customer: ada }));
    fillCache();
    await act(() => result.current.deleteAccount());
    expect(cachedKeys()).toEqual(KEPT);
    expect(api.deleteMe).toHaveBeenCalledWith('tok-1');
    expect(api.removePushToken).not.toHaveBeenCalled();
    expect(api.logout).not.toHaveBeenCalled();
    expect(result.current.token).toBeNull();
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });
});
