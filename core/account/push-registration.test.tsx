import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as Notifications from 'expo-notifications';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { HubError } from '@/core/net/hub';
import { LanguageSync } from '@/core/account/language-sync';
import { PushRegistration } from '@/core/account/push-registration';
import type { Customer } from '@/core/account/records';
import { AuthProvider, TOKEN_KEY, useAuth } from '@/core/account/session';
import { i18n } from '@/i18n';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const api = hubFake();
const N = jest.mocked(Notifications);

const ada: Customer = { name: 'Ada', email: 'ada@example.com', phone: null, google: false, has_password: true };

const appStateListeners = new Set<(state: AppStateStatus) => void>();
function allowPush(allowed: boolean) {
  N.getPermissionsAsync.mockResolvedValue({ status: allowed ? 'granted' : 'denied' } as never);
}

async function appBecomes(state: AppStateStatus) {
  await act(async () => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

function Tree({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <PushRegistration />
        <LanguageSync />
        {children}
      </AuthProvider>
    </QueryClientProvider>
  );
}

async function start() {
  const view = await renderHook(() => useAuth(), { wrapper: Tree });
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  return view;
}

beforeEach(async () => {
  jest.clearAllMocks();
  saved.clear();
  appStateListeners.clear();
  await i18n.changeLanguage('en');
  allowPush(true);
  N.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  api.me.mockResolvedValue(ada);
  api.savePushToken.mockResolvedValue(null);
  api.updatePreferences.mockResolvedValue({} as never);
});

describe('push-token registration', () => {
  test('a failed registration is retried on return to the foreground, a successful one is not repeated', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    api.savePushToken.mockRejectedValueOnce(new HubError(0, 'network'));
    await start();
    await waitFor(() => expect(api.savePushToken).toHaveBeenCalledTimes(1));
    expect(api.savePushToken).toHaveBeenLastCalledWith('tok-1', 'fcm-1');

    await appBecomes('background');
    expect(api.savePushToken).toHaveBeenCalledTimes(1);

    await appBecomes('active');
    expect(api.savePushToken).toHaveBeenCalledTimes(2);

    await appBecomes('active');
    await appBecomes('active');
    expect(api.savePushToken).toHaveBeenCalledTimes(2);
  });

  test('without permission nothing is sent; once allowed, the next return sends it', async () => {
    allowPush(false);
    saved.set(TOKEN_KEY, 'tok-1');
    await start();
    await appBecomes('active');
    expect(api.savePushToken).not.toHaveBeenCalled();

    allowPush(true);
    await appBecomes('active');
    expect(api.savePushToken).toHaveBeenCalledWith('tok-1', 'fcm-1');
  });

  test('a new push token from the platform is sent at the next return', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    await start();
    await waitFor(() => expect(api.savePushToken).toHaveBeenCalledTimes(1));
    N.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-2' });
    await appBecomes('active');
    expect(api.savePushToken).toHaveBeenLastCalledWith('tok-1', 'fcm-2');
  });

  test('signed out nothing is sent; a new sign-in sends the same push token again', async () => {
    const { result } = await start();
    await appBecomes('active');
    expect(api.savePushToken).not.toHaveBeenCalled();

    await act(() => result.current.signIn({ token: 'tok-1', customer: ada }));
    await waitFor(() => expect(api.savePushToken).toHaveBeenCalledTimes(1));

    await act(() => result.current.signOut());
    expect(appStateListeners.size).toBe(0);

    await act(() => result.current.signIn({ token: 'tok-2', customer: ada }));
    await waitFor(() => expect(api.savePushToken).toHaveBeenCalledTimes(2));
    expect(api.savePushToken).toHaveBeenLastCalledWith('tok-2', 'fcm-1');
  });
});

describe('language and channel name', () => {
  function channelNames() {
    return N.setNotificationChannelAsync.mock.calls.map(([id, channel]) => [id, channel.name]);
  }

  test('signed in: the language is sent, and a change sends the new one and renames the channel', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    await start();
    await waitFor(() => expect(api.updatePreferences).toHaveBeenCalledWith('tok-1', { language: 'en' }));
    expect(channelNames()).toEqual([['orders', 'Orders']]);

    await act(() => i18n.changeLanguage('tr'));
    expect(api.updatePreferences).toHaveBeenLastCalledWith('tok-1', { language: 'tr' });
    expect(channelNames()).toEqual([
      ['orders', 'Orders'],
      ['orders', i18n.t('notifications.channel')],
    ]);
  });

  test('signed out only the channel is renamed; the next sign-in sends the language', async () => {
    const { result } = await start();
    await act(() => i18n.changeLanguage('ar'));
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(api.updatePreferences).not.toHaveBeenCalled();

    await act(() => result.current.signIn({ token: 'tok-1', customer: ada }));
    expect(api.updatePreferences).toHaveBeenCalledWith('tok-1', { language: 'ar' });
  });

  test('failures of the background calls stay silent', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    N.setNotificationChannelAsync.mockRejectedValue(new Error('no channel'));
    api.updatePreferences.mockRejectedValue(new HubError(0, 'network'));
    api.savePushToken.mockRejectedValue(new HubError(0, 'network'));
    const { result } = await start();
    await waitFor(() => expect(api.updatePreferences).toHaveBeenCalled());
    expect(result.current.token).toBe('tok-1');
  });
});
