import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { tokenRefused } from '@/core/net/token-refusal';
import { i18n } from '@/i18n';
import { SessionNotice, takeResume } from '@/ui/account/session-notice';
import { renderAccount, TOKEN } from '@/testing/account';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());

const pathname = jest.requireMock('expo-router').usePathname as jest.Mock;
const params = jest.requireMock('expo-router').useGlobalSearchParams as jest.Mock;

let moveTo: (path: string) => void = () => {};

/** Stands in for the router: the notice sees the path this holds. */
function Moving() {
  const [path, setPath] = useState('/restaurant');
  moveTo = setPath;
  pathname.mockReturnValue(path);
  return <SessionNotice />;
}

beforeEach(async () => {
  jest.clearAllMocks();
  takeResume();
  params.mockReturnValue({ site: 'https://site.example', branch: ['Centre', 'ignored'] });
  await i18n.changeLanguage('en');
});

test.each([
  ['on to the sign-in, the screen is kept', '/account', { pathname: '/restaurant', params: { site: 'https://site.example', branch: 'Centre' } }],
  ['elsewhere, it is forgotten', '/', null],
])('after the session ends, the customer moving %s', async (_name, next, kept) => {
  await renderAccount(<Moving />);
  await act(async () => tokenRefused(TOKEN));
  expect(screen.getByText('You were signed out. Sign in again to continue.')).toBeTruthy();
  await act(async () => moveTo(next));
  expect(takeResume()).toEqual(kept);
  expect(takeResume()).toBeNull();
});

test('a refused token that is not this session\'s says nothing and remembers nothing', async () => {
  await renderAccount(<Moving />);
  await act(async () => tokenRefused('tok-of-someone-else'));
  expect(screen.queryByText('You were signed out. Sign in again to continue.')).toBeNull();
  expect(takeResume()).toBeNull();
});
