import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { hub, HubError } from '@/core/hub';
import type { Customer } from '@/core/hub';
import { AuthProvider, TOKEN_KEY, useAuth } from '@/core/session';

jest.mock('expo-secure-store', () => {
  const mockSaved = new Map<string, string>();
  return {
    mockSaved,
    getItemAsync: jest.fn(async (key: string) => mockSaved.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      mockSaved.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      mockSaved.delete(key);
    }),
  };
});

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

jest.mock('@/core/hub', () => {
  const actual = jest.requireActual('@/core/hub');
  const fakes = Object.fromEntries(Object.keys(actual.hub).map((name) => [name, jest.fn()]));
  return { ...actual, hub: fakes };
});

const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const store = jest.mocked(SecureStore);
const api = jest.mocked(hub);
const N = jest.mocked(Notifications);

const ada: Customer = { name: 'Ada', email: 'ada@example.com', phone: null, google: false, has_password: true };

function pushAllowed(allowed: boolean) {
  N.getPermissionsAsync.mockResolvedValue({ status: allowed ? 'granted' : 'denied' } as never);
  N.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
}

async function start() {
  const view = await renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  saved.clear();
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
  ])('%s the token is kept and the run starts signed out', async (_name, failure) => {
    saved.set(TOKEN_KEY, 'tok-1');
    api.me.mockRejectedValue(failure);
    const { result } = await start();
    expect(result.current).toMatchObject({ ready: true, token: null, customer: null });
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
    const { result } = await renderHook(() => useAuth(), { wrapper: AuthProvider });

    await act(() => result.current.signIn({ token: 'tok-new', customer: ada }));
    await act(async () => answer(new HubError(401, 'signed_out')));

    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.token).toBe('tok-new');
    expect(saved.get(TOKEN_KEY)).toBe('tok-new');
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
    await act(async () => result.current.setCustomer({ ...ada, has_password: false }));
    expect(result.current).toMatchObject({ token: 'tok-1', customer: { has_password: false } });
    expect(store.setItemAsync).toHaveBeenCalledTimes(before);
  });

  test('the session record is the same object until its state changes', async () => {
    const { result, rerender } = await start();
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
  });
});

describe('signOut', () => {
  async function signedIn() {
    const view = await start();
    await act(() => view.result.current.signIn({ token: 'tok-1', customer: ada }));
    return view;
  }

  test('removes the push token, logs out, then clears the session and the store', async () => {
    const { result } = await signedIn();
    await act(() => result.current.signOut());
    expect(api.removePushToken).toHaveBeenCalledWith('tok-1', 'fcm-1');
    expect(api.logout).toHaveBeenCalledWith('tok-1');
    expect(api.removePushToken.mock.invocationCallOrder[0]).toBeLessThan(
      api.logout.mock.invocationCallOrder[0]!,
    );
    expect(result.current).toMatchObject({ token: null, customer: null });
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });

  test('without push permission only the logout call is made', async () => {
    pushAllowed(false);
    const { result } = await signedIn();
    await act(() => result.current.signOut());
    expect(api.removePushToken).not.toHaveBeenCalled();
    expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(api.logout).toHaveBeenCalledWith('tok-1');
    expect(result.current.token).toBeNull();
  });

  test('offline: both hub calls fail and the session is cleared all the same', async () => {
    const { result } = await signedIn();
    api.removePushToken.mockRejectedValue(new HubError(0, 'network'));
    api.logout.mockRejectedValue(new HubError(0, 'network'));
    await act(() => result.current.signOut());
    expect(result.current.token).toBeNull();
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });

  test('a failed delete from the store is ignored', async () => {
    const { result } = await signedIn();
    store.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await act(() => result.current.signOut());
    expect(result.current.token).toBeNull();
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

  test('a deletion clears the session without push-token removal or logout', async () => {
    const { result } = await start();
    await act(() => result.current.signIn({ token: 'tok-1', customer: ada }));
    await act(() => result.current.deleteAccount());
    expect(api.deleteMe).toHaveBeenCalledWith('tok-1');
    expect(api.removePushToken).not.toHaveBeenCalled();
    expect(api.logout).not.toHaveBeenCalled();
    expect(result.current.token).toBeNull();
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });
});
