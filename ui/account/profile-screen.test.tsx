import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HubError } from '@/core/net/hub';
import { profileChanges } from '@/core/account/profile';
import { i18n } from '@/i18n';
import { CUSTOMER, renderAccount, TOKEN } from '@/testing/account';
import { canSaveProfile, ProfileScreen } from '@/ui/account/profile-screen';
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
  await i18n.changeLanguage('en');
});

test.each([
  ['Al', false, true],
  ['A', false, false],
  ['  A  ', false, false],
  ['', false, false],
  ['Ali', true, false],
])('canSaveProfile(%j, busy %s) is %s', (name, busy, enabled) => {
  expect(canSaveProfile(name, busy)).toBe(enabled);
});

test.each([
  [' Ayşe ', ' +90 532 ', { name: 'Ayşe', phone: '+90 532' }],
  ['Ayşe', '   ', { name: 'Ayşe', phone: null }],
  ['Ayşe', '', { name: 'Ayşe', phone: null }],
])('profileChanges(%j, %j)', (name, phone, body) => {
  expect(profileChanges(name, phone)).toEqual(body);
});

test('signed out: sent to the account screen', async () => {
  await renderAccount(<ProfileScreen />, { customer: null });
  expect(screen.getByText('redirect "/account"')).toBeTruthy();
});

test('filled from the account; the e-mail is read-only with its hint', async () => {
  await renderAccount(<ProfileScreen />);
  expect(screen.getByRole('header', { name: 'Personal information' })).toBeTruthy();
  expect(screen.getByLabelText('Name').props.value).toBe('Ayşe Yılmaz');
  expect(screen.getByLabelText('Phone number').props.value).toBe('+90 532 111 22 33');
  expect(screen.getByLabelText('Email').props.value).toBe('ayse@example.com');
  expect(screen.getByLabelText('Email').props.editable).toBe(false);
  expect(screen.getByText('You sign in with this email. It cannot be changed in the app.')).toBeTruthy();
  expect(screen.getByText('The restaurant or driver calls this number when needed.')).toBeTruthy();
});

test('a Google account shows the Google hint', async () => {
  await renderAccount(<ProfileScreen />, { customer: { ...CUSTOMER, google: true, phone: null } });
  expect(screen.getByText('You sign in with this email through Google.')).toBeTruthy();
  expect(screen.getByLabelText('Phone number').props.value).toBe('');
});

test('a one-letter name keeps Save disabled', async () => {
  await renderAccount(<ProfileScreen />);
  await fireEvent.changeText(screen.getByLabelText('Name'), ' Z ');
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
});

test('saves the trimmed name and a cleared phone as null, updates the session, toasts and goes back', async () => {
  const updated = { ...CUSTOMER, name: 'Ayşe Kaya', phone: null };
  api.updateMe.mockResolvedValue(updated);
  await renderAccount(<ProfileScreen />);
  await fireEvent.changeText(screen.getByLabelText('Name'), '  Ayşe Kaya ');
  await fireEvent.changeText(screen.getByLabelText('Phone number'), '  ');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('Saved.');
  expect(api.updateMe.mock.calls).toEqual([[TOKEN, { name: 'Ayşe Kaya', phone: null }]]);
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('a failure toasts and keeps what was typed', async () => {
  api.updateMe.mockRejectedValue(new HubError(400, 'invalid_input'));
  await renderAccount(<ProfileScreen />);
  await fireEvent.changeText(screen.getByLabelText('Phone number'), 'abc');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('Check what you entered.');
  expect(screen.getByLabelText('Phone number').props.value).toBe('abc');
  expect(router.back).not.toHaveBeenCalled();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
});
