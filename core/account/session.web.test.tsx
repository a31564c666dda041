import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LanguageSync } from '@/core/account/language-sync';
import { PushRegistration } from '@/core/account/push-registration';
import type { Customer } from '@/core/account/records';
import { AuthProvider, TOKEN_KEY, useAuth } from '@/core/account/session';
import { hubFake } from '@/testing/fakes';

// Only the app's own modules are faked: the browser build must run over the real notification module.

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const api = hubFake();
const ada: Customer = { name: 'Ada', email: 'ada@example.com', phone: null, google: false, has_password: true };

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

beforeEach(() => {
  jest.clearAllMocks();
  localStorage.clear();
  api.me.mockResolvedValue(ada);
  api.logout.mockResolvedValue(null);
  api.updatePreferences.mockResolvedValue({} as never);
});

test('in the browser a sign-in survives a reload and sign-out removes it', async () => {
  const first = await start();
  await act(() => first.result.current.signIn({ token: 'tok-1', customer: ada }));
  expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-1');
  await first.unmount();

  const { result } = await start();
  expect(result.current).toMatchObject({ token: 'tok-1', customer: ada });

  await act(() => result.current.signOut());
  expect(api.removePushToken).not.toHaveBeenCalled();
  expect(api.logout).toHaveBeenCalledWith('tok-1');
  expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
});

test('in the browser the background holders send the language and register no push token', async () => {
  localStorage.setItem(TOKEN_KEY, 'tok-1');
  await start();
  await waitFor(() => expect(api.updatePreferences).toHaveBeenCalledWith('tok-1', { language: expect.any(String) }));
  expect(api.savePushToken).not.toHaveBeenCalled();
});
