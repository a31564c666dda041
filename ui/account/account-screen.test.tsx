import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import { settings } from '@/core/net/config';
import { HubError } from '@/core/net/hub';
import { TOKEN_KEY } from '@/core/account/session';
import { tokenRefused } from '@/core/net/token-refusal';
import { i18n } from '@/i18n';
import { AccountScreen, versionText } from '@/ui/account/account-screen';
import { SessionNotice, takeResume } from '@/ui/account/session-notice';
import { CUSTOMER, renderAccount, savedAddress, TOKEN } from '@/testing/account';
import { isolate } from '@/ui/kit/format';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());

const api = hubFake();
const router = jest.requireMock('expo-router').router;
const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;

beforeEach(async () => {
  jest.clearAllMocks();
  saved.clear();
  router.canGoBack.mockReturnValue(true);
  takeResume();
  await i18n.changeLanguage('en');
});

async function signInThroughForm() {
  api.login.mockResolvedValue({ token: TOKEN, customer: CUSTOMER });
  await fireEvent.changeText(screen.getByLabelText('Email'), 'ayse@example.com');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

describe('signed out', () => {
  test('the form, the language section and the version line under "My account"', async () => {
    await renderAccount(<AccountScreen />, { customer: null });
    expect(screen.getByRole('header', { name: 'My account' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Sign in' })).toBeSelected();
    expect(screen.getByText('Signing in with Google is coming soon.')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Language: English' })).toBeSelected();
    expect(screen.getByText(`Version ${versionText(settings.appVersion)}`)).toBeTruthy();
  });

  test.each([
    ['1.4.2', isolate('1.4.2')],
    ['', ''],
  ])('the version %j is written as %j', (version, text) => {
    expect(versionText(version)).toBe(text);
    expect(i18n.t('settings.version', { version: text })).toBe(`Version ${text}`);
  });

  test.each([
    ['with next "checkout": replaced by the checkout', 'checkout', true, ['replace', '/checkout']],
    ['otherwise: back to the screen before', undefined, true, ['back']],
    ['otherwise, with nothing below: the first screen', 'orders', false, ['replace', '/']],
  ])('a successful sign-in %s', async (_name, next, canGoBack, call) => {
    router.canGoBack.mockReturnValue(canGoBack);
    await renderAccount(<AccountScreen next={next} />, { customer: null });
    await signInThroughForm();
    await waitFor(() => expect(router.replace.mock.calls.length + router.back.mock.calls.length).toBe(1));
    const [method, ...args] = call as [string, ...unknown[]];
    expect(router[method]).toHaveBeenCalledWith(...args);
    // The router is a fake, so the screen stays and shows the settings page once the addresses are read.
    await screen.findByRole('header', { name: 'Settings' });
    await waitFor(() => expect(api.addresses).toHaveBeenCalledWith(TOKEN));
    await act(async () => {});
  });
});

describe('a stored sign-in the hub could not be asked about', () => {
  async function offlineStart(next?: string) {
    api.me.mockRejectedValueOnce(new HubError(0, 'network'));
    await renderAccount(<AccountScreen next={next} />);
    await screen.findByText('Could not check your sign-in');
  }

  test('shows as still signed in, never as the sign-in form, and checks again on "Try again"', async () => {
    await offlineStart();
    expect(screen.getByText('You are still signed in. Check the connection and try again.')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Sign in' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('header', { name: 'Settings' });
    expect(api.me).toHaveBeenCalledTimes(2);
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('sent here by the checkout, the customer goes on to it once the check succeeds', async () => {
    await offlineStart('checkout');
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/checkout'));
  });

  test('can be signed out of without the hub', async () => {
    await offlineStart();
    api.logout.mockRejectedValue(new HubError(0, 'network'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByRole('tab', { name: 'Sign in' });
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });
});

describe('after the hub ended the session', () => {
  const pathname = jest.requireMock('expo-router').usePathname as jest.Mock;
  const params = jest.requireMock('expo-router').useGlobalSearchParams as jest.Mock;

  async function endedOn(where: string, query: Record<string, string> = {}) {
    pathname.mockReturnValue(where);
    params.mockReturnValue(query);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderAccount(
      <>
        <SessionNotice />
        <AccountScreen />
      </>,
    );
    await act(async () => {
      tokenRefused(TOKEN);
      tokenRefused(TOKEN);
    });
    await screen.findByRole('tab', { name: 'Sign in' });
    return announce;
  }

  test('the customer is told once, and a sign-in goes back to where they were', async () => {
    const announce = await endedOn('/order', { id: 'ord-1' });
    expect(screen.getByText('You were signed out. Sign in again to continue.')).toBeTruthy();
    expect(announce.mock.calls.filter(([text]) => text === 'You were signed out. Sign in again to continue.')).toHaveLength(1);
    await signInThroughForm();
    await waitFor(() => expect(router.dismissTo).toHaveBeenCalledWith({ pathname: '/order', params: { id: 'ord-1' } }));
    expect(router.back).not.toHaveBeenCalled();
  });

  test('ended on this page, the settings take the place of the form after the sign-in', async () => {
    await endedOn('/account');
    await signInThroughForm();
    await screen.findByRole('header', { name: 'Settings' });
    expect(router.dismissTo).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  const home = savedAddress('1', { label: 'Home', is_default: true });
  const work = savedAddress('2', { label: 'Work', kind: 'work' });

  test('the settings page, whatever next says', async () => {
    await renderAccount(<AccountScreen next="checkout" />, { addresses: [home, work] });
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByText('ayse@example.com')).toBeTruthy();
    // The name in its own direction, the phone always left to right, so Arabic keeps its digit groups in order.
    expect(
      screen.getByRole('button', { name: 'Personal information, \u2068Ayşe Yılmaz\u2069 · \u2066+90 532 111 22 33\u2069' }),
    ).toBeTruthy();
    // "auto" resolves to the default address, so the row says where the food goes.
    expect(screen.getByRole('button', { name: 'Addresses, 2 saved addresses · Deliver to: \u2068Home\u2069' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications, Orders, delivery and offers' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Security, Password and devices' })).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('without phone and addresses the details say so', async () => {
    await renderAccount(<AccountScreen />, { customer: { ...CUSTOMER, phone: null, email: null, name: 'zeynep' } });
    expect(screen.getByText('Z')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Personal information, \u2068zeynep\u2069' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Addresses, No saved addresses' })).toBeTruthy();
  });

  test('an address that is not the one delivered to leaves the row at the count', async () => {
    await renderAccount(<AccountScreen />, { addresses: [work] });
    expect(screen.getByRole('button', { name: 'Addresses, 1 saved address' })).toBeTruthy();
  });

  test.each([
    ['Personal information', '/profile'],
    ['Addresses', '/addresses'],
    ['Notifications', '/notifications'],
    ['Security', '/security'],
    ['My orders', '/orders'],
  ])('the row "%s" pushes %s', async (label, path) => {
    await renderAccount(<AccountScreen />);
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    expect(router.push.mock.calls).toEqual([[path]]);
  });

  test('sign out asks nothing, and the form shows in place', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    api.logout.mockRejectedValue(new HubError(0, 'network'));
    await renderAccount(<AccountScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByRole('tab', { name: 'Sign in' });
    expect(screen.getByRole('header', { name: 'My account' })).toBeTruthy();
    expect(api.logout).toHaveBeenCalledWith(TOKEN);
    expect(saved.has(TOKEN_KEY)).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  describe('delete account', () => {
    async function askToDelete() {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await renderAccount(<AccountScreen />);
      await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alert.mock.calls[0]!;
      return { title, message, buttons: buttons ?? [] };
    }

    test('asks first, with the destructive confirm after cancel', async () => {
      const { title, message, buttons } = await askToDelete();
      expect(title).toBe('Delete your account for good?');
      expect(message).toBe(
        'Your personal data is removed from the app and this cannot be undone. Past orders stay with the restaurants.',
      );
      expect(buttons.map((button) => [button.text, button.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Delete account', 'destructive'],
      ]);
      await act(async () => buttons[0]?.onPress?.());
      expect(api.deleteMe).not.toHaveBeenCalled();
    });

    test('confirmed: the account goes and the form shows', async () => {
      api.deleteMe.mockResolvedValue(null);
      const { buttons } = await askToDelete();
      await act(async () => buttons[1]?.onPress?.());
      await screen.findByRole('tab', { name: 'Sign in' });
      expect(api.deleteMe).toHaveBeenCalledWith(TOKEN);
      expect(saved.has(TOKEN_KEY)).toBe(false);
    });

    test('a failure shows an error toast and keeps the customer signed in', async () => {
      api.deleteMe.mockRejectedValue(new HubError(0, 'network'));
      const { buttons } = await askToDelete();
      await act(async () => buttons[1]?.onPress?.());
      await screen.findByText('No internet connection.');
      expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
      expect(saved.get(TOKEN_KEY)).toBe(TOKEN);
    });
  });
});
