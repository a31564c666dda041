import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { HubError } from '@/core/net/hub';
import { i18n } from '@/i18n';
import { CUSTOMER, renderAccount, TOKEN } from '@/testing/account';
import { canSavePassword, passwordsDiffer, SecurityScreen } from '@/ui/account/security-screen';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());

const api = hubFake();
const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const GOOGLE = { ...CUSTOMER, google: true, has_password: false };

beforeEach(async () => {
  jest.clearAllMocks();
  saved.clear();
  await i18n.changeLanguage('en');
});

describe('the enabling rules', () => {
  test.each([
    ['all there', { current: 'old', next: '12345678', again: '12345678' }, true, true],
    ['a 7-character new password', { current: 'old', next: '1234567', again: '1234567' }, true, false],
    ['a confirmation one character off', { current: 'old', next: '12345678', again: '12345679' }, true, false],
    ['an empty confirmation', { current: 'old', next: '12345678', again: '' }, true, false],
    ['no current password on an account that has one', { current: '', next: '12345678', again: '12345678' }, true, false],
    ['no current password on an account without one', { current: '', next: '12345678', again: '12345678' }, false, true],
  ])('%s', (_name, fields, hasPassword, enabled) => {
    expect(canSavePassword(fields, hasPassword, false)).toBe(enabled);
    expect(canSavePassword(fields, hasPassword, true)).toBe(false);
  });

  test.each([
    ['', '12345678', false],
    ['12345678', '12345678', false],
    ['1234567', '12345678', true],
  ])('confirmation %j against %j differs: %s', (again, next, differ) => {
    expect(passwordsDiffer({ current: '', next, again })).toBe(differ);
  });
});

test('signed out: sent to the account screen', async () => {
  await renderAccount(<SecurityScreen />, { customer: null });
  expect(screen.getByText('redirect "/account"')).toBeTruthy();
});

test('the mismatch line shows only while a confirmation differs', async () => {
  await renderAccount(<SecurityScreen />);
  expect(screen.getByText('Change password')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('New password'), '12345678');
  expect(screen.queryByText('The passwords do not match.')).toBeNull();
  await fireEvent.changeText(screen.getByLabelText('Confirm new password'), '1234567');
  expect(screen.getByText('The passwords do not match.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
});

test('changes the password as typed, empties the fields and stays', async () => {
  api.changePassword.mockResolvedValue(null);
  await renderAccount(<SecurityScreen />);
  await fireEvent.changeText(screen.getByLabelText('Current password'), ' old pass ');
  await fireEvent.changeText(screen.getByLabelText('New password'), ' new pass 1');
  await fireEvent.changeText(screen.getByLabelText('Confirm new password'), ' new pass 1');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('Your new password is saved.');
  expect(api.changePassword.mock.calls).toEqual([[TOKEN, ' old pass ', ' new pass 1']]);
  for (const label of ['Current password', 'New password', 'Confirm new password']) {
    expect(screen.getByLabelText(label).props.value).toBe('');
  }
});

test('a Google account creates its password with no current one, then shows the change form', async () => {
  api.changePassword.mockResolvedValue(null);
  await renderAccount(<SecurityScreen />, { customer: GOOGLE });
  expect(screen.getByText('Create a password')).toBeTruthy();
  expect(screen.getByText('You sign in with Google. Create a password to sign in with your email as well.')).toBeTruthy();
  expect(screen.queryByLabelText('Current password')).toBeNull();
  await fireEvent.changeText(screen.getByLabelText('New password'), 'abcdefgh');
  await fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'abcdefgh');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('Change password');
  expect(api.changePassword.mock.calls).toEqual([[TOKEN, null, 'abcdefgh']]);
  expect(screen.getByLabelText('Current password')).toBeTruthy();
});

test('a wrong current password toasts its words and keeps the fields', async () => {
  api.changePassword.mockRejectedValue(new HubError(403, 'wrong_password'));
  await renderAccount(<SecurityScreen />);
  await fireEvent.changeText(screen.getByLabelText('Current password'), 'nope');
  await fireEvent.changeText(screen.getByLabelText('New password'), 'abcdefgh');
  await fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'abcdefgh');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('The current password is not correct.');
  expect(screen.getByLabelText('Current password').props.value).toBe('nope');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
});

describe('signing out other devices', () => {
  async function confirmEndOthers() {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderAccount(<SecurityScreen />);
    expect(screen.getByText('You stay signed in on this phone.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out of other devices' }));
    const [title, message, buttons = []] = alert.mock.calls[0]!;
    expect([title, message]).toEqual([
      'Sign out of other devices?',
      'Every other device using your account will have to sign in again.',
    ]);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'default'],
    ]);
    await act(async () => buttons[1]?.onPress?.());
  }

  test.each([
    [0, 'Signed out of 0 other devices.'],
    [1, 'Signed out of 1 other device.'],
    [3, 'Signed out of 3 other devices.'],
  ])('the count of ended sessions is toasted (%i)', async (ended, toast) => {
    api.endOtherSessions.mockResolvedValue({ ended });
    await confirmEndOthers();
    await screen.findByText(toast);
    expect(api.endOtherSessions).toHaveBeenCalledWith(TOKEN);
  });

  test('a failure is toasted', async () => {
    api.endOtherSessions.mockRejectedValue(new HubError(0, 'network'));
    await confirmEndOthers();
    await screen.findByText('No internet connection.');
  });
});
