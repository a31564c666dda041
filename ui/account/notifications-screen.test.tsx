import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { openAppSettings } from '@/core/platform/app-settings';
import { HubError } from '@/core/net/hub';
import type { Preferences } from '@/core/account/records';
import { askPushPermission, pushPermission } from '@/core/platform/push';
import { i18n } from '@/i18n';
import { renderAccount, TOKEN } from '@/testing/account';
import { NotificationsScreen } from '@/ui/account/notifications-screen';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());
jest.mock('@/core/platform/app-settings', () => ({ openAppSettings: jest.fn(async () => undefined) }));

const api = hubFake();
const permission = jest.mocked(pushPermission);
const ask = jest.mocked(askPushPermission);
const settingsPage = jest.mocked(openAppSettings);
const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;

const PREFS: Preferences = {
  push: { order_updates: true, delivery_updates: false },
  offers: { push: false, email: true, sms: false },
  language: 'en',
};

const SWITCHES = ['Order status', 'Delivery', 'By notification', 'By email', 'By text message'];
// The Android switch itself: its position is `on`, and a flip arrives as a "change" event.
const toggle = (label: string) => screen.getByLabelText(label);
const flip = (label: string, value: boolean) => fireEvent(toggle(label), 'change', { nativeEvent: { value } });

let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(async () => {
  jest.clearAllMocks();
  saved.clear();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() };
  });
  api.preferences.mockResolvedValue(PREFS);
  permission.mockResolvedValue('granted');
  await i18n.changeLanguage('en');
});

async function open() {
  await renderAccount(<NotificationsScreen />);
  await screen.findByText('My orders');
}

test('signed out: sent to the account screen', async () => {
  await renderAccount(<NotificationsScreen />, { customer: null });
  expect(screen.getByText('redirect "/account"')).toBeTruthy();
});

test('loading, then the load-failed note without a button', async () => {
  api.preferences.mockRejectedValue(new HubError(0, 'network'));
  await renderAccount(<NotificationsScreen />);
  await screen.findByText('Could not load. Check the connection and try again.');
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(screen.queryByLabelText('Order status')).toBeNull();
});

test('until the permission is read the phone shows as off and the order switches are disabled', async () => {
  permission.mockReturnValue(new Promise(() => {}));
  await open();
  expect(screen.getByText('Notifications are off for this phone')).toBeTruthy();
  expect(screen.getByText('You will not get order notifications until you allow them.')).toBeTruthy();
  expect(toggle('Order status')).toBeDisabled();
  expect(toggle('Delivery')).toBeDisabled();
});

test('phone off: the order switches show the account\'s values but cannot move; the offers can', async () => {
  permission.mockResolvedValue('denied');
  await open();
  await screen.findByRole('button', { name: 'Allow notifications' });
  expect(SWITCHES.map((label) => toggle(label).props.on)).toEqual([true, false, false, true, false]);
  expect(toggle('Order status')).toBeDisabled();
  expect(toggle('Delivery')).toBeDisabled();
  for (const label of SWITCHES.slice(2)) expect(toggle(label)).toBeEnabled();
});

test('phone on: no allow button, every switch can move', async () => {
  await open();
  await screen.findByText('Notifications are on for this phone');
  expect(screen.getByText("Sound and vibration are set in your phone's settings.")).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  for (const label of SWITCHES) expect(toggle(label)).toBeEnabled();
});

test('pressing the phone row opens the phone\'s settings', async () => {
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'Notifications are on for this phone' }));
  expect(settingsPage).toHaveBeenCalledTimes(1);
});

test.each([
  ['granted', 0, 'Notifications are on for this phone'],
  ['denied', 1, 'Notifications are off for this phone'],
] as const)('allowing, answered %s, opens the settings %i times', async (answer, opened, label) => {
  permission.mockResolvedValue('undetermined');
  ask.mockResolvedValue(answer);
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'Allow notifications' }));
  await screen.findByText(label);
  expect(ask).toHaveBeenCalledTimes(1);
  expect(settingsPage).toHaveBeenCalledTimes(opened);
});

test('coming back to the front reads the permission again', async () => {
  permission.mockResolvedValue('denied');
  await open();
  await screen.findByRole('button', { name: 'Allow notifications' });
  permission.mockResolvedValue('granted');
  await act(async () => appStateListeners.forEach((listener) => listener('background')));
  expect(permission).toHaveBeenCalledTimes(1);
  await act(async () => appStateListeners.forEach((listener) => listener('active')));
  await screen.findByText('Notifications are on for this phone');
  expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  expect(toggle('Order status')).toBeEnabled();
});

test.each([
  ['Order status', false, { push: { order_updates: false } }],
  ['Delivery', true, { push: { delivery_updates: true } }],
  ['By notification', true, { offers: { push: true } }],
  ['By email', false, { offers: { email: false } }],
  ['By text message', true, { offers: { sms: true } }],
])('"%s" moves at once and sends only its own field', async (label, value, change) => {
  api.updatePreferences.mockReturnValue(new Promise(() => {}));
  await open();
  await waitFor(() => expect(toggle(label)).toBeEnabled());
  await flip(label, value);
  await waitFor(() => expect(toggle(label).props.on).toBe(value));
  expect(api.updatePreferences.mock.calls).toEqual([[TOKEN, change]]);
});

test('the hub\'s answer is what the switches show afterwards', async () => {
  api.updatePreferences.mockResolvedValue({ ...PREFS, offers: { push: true, email: true, sms: true } });
  await open();
  await flip('By notification', true);
  await waitFor(() => expect(toggle('By text message').props.on).toBe(true));
  expect(toggle('By notification').props.on).toBe(true);
});

test('a failed change puts the switch back and says why', async () => {
  let fail!: (error: unknown) => void;
  api.updatePreferences.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
  await open();
  await flip('By text message', true);
  await waitFor(() => expect(toggle('By text message').props.on).toBe(true));
  await act(async () => fail(new HubError(0, 'network')));
  await screen.findByText('No internet connection.');
  expect(toggle('By text message').props.on).toBe(false);
});

type Held = { resolve: (answer: Preferences) => void; reject: (error: unknown) => void };

/** Every change waits for the test to answer it, in whatever order the test picks. */
function holdChanges(): Held[] {
  const held: Held[] = [];
  api.updatePreferences.mockImplementation(
    () => new Promise<Preferences>((resolve, reject) => held.push({ resolve, reject })),
  );
  return held;
}

test('quick taps on one switch go to the hub one at a time, and the last tap is what stays', async () => {
  const held = holdChanges();
  await open();
  await flip('By notification', true);
  await flip('By notification', false);
  await waitFor(() => expect(toggle('By notification').props.on).toBe(false));
  // The second tap waits for the first one's answer, so the hub cannot take them out of order.
  expect(api.updatePreferences).toHaveBeenCalledTimes(1);

  await act(async () => held[0]!.resolve({ ...PREFS, offers: { ...PREFS.offers, push: true } }));
  await waitFor(() => expect(api.updatePreferences).toHaveBeenCalledTimes(2));
  // The first answer is older than the tap after it.
  expect(toggle('By notification').props.on).toBe(false);
  expect(api.updatePreferences.mock.calls).toEqual([
    [TOKEN, { offers: { push: true } }],
    [TOKEN, { offers: { push: false } }],
  ]);

  await act(async () => held[1]!.resolve(PREFS));
  expect(toggle('By notification').props.on).toBe(false);
});

test('a change on one switch answered while another waits leaves the waiting one where it was tapped', async () => {
  const held = holdChanges();
  await open();
  await flip('By text message', true);
  await flip('By email', false);
  await act(async () => held[0]!.resolve({ ...PREFS, offers: { ...PREFS.offers, sms: true } }));
  expect(toggle('By text message').props.on).toBe(true);
  expect(toggle('By email').props.on).toBe(false);
  await waitFor(() => expect(held).toHaveLength(2));
  await act(async () => held[1]!.resolve({ ...PREFS, offers: { push: false, email: false, sms: true } }));
  expect(toggle('By text message').props.on).toBe(true);
  expect(toggle('By email').props.on).toBe(false);
});

test('after failures the switch shows what the hub holds, read again', async () => {
  const held = holdChanges();
  await open();
  await flip('By text message', true);
  await flip('By text message', false);
  await act(async () => held[0]!.reject(new HubError(0, 'network')));
  expect(toggle('By text message').props.on).toBe(false);
  await waitFor(() => expect(held).toHaveLength(2));
  // Meanwhile the change did reach the hub: the read after the last failure says so.
  api.preferences.mockResolvedValue({ ...PREFS, offers: { ...PREFS.offers, sms: true } });
  const reads = api.preferences.mock.calls.length;
  await act(async () => held[1]!.reject(new HubError(0, 'network')));
  await waitFor(() => expect(api.preferences.mock.calls.length).toBe(reads + 1));
  await waitFor(() => expect(toggle('By text message').props.on).toBe(true));
  expect(screen.getAllByText('No internet connection.').length).toBeGreaterThan(0);
});
