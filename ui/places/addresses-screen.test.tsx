import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PLACE_KEY, useDeliveryPlace } from '@/core/places/delivery-place';
import { HubError } from '@/core/net/hub';
import type { SavedAddress } from '@/core/account/records';
import { i18n } from '@/i18n';
import { renderAccount, savedAddress, TOKEN } from '@/testing/account';
import { AddressesScreen } from '@/ui/places/addresses-screen';
import { isolate } from '@/ui/kit/format';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());

const api = hubFake();
const router = jest.requireMock('expo-router').router;
const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;

// On the equator one km along the meridian is a fixed share of a degree.
const PHONE = { latitude: 0, longitude: 29 };
const north = (km: number) => ({ latitude: (km * 180) / (6371 * Math.PI), longitude: 29 });
const FOUND = { status: 'found' as const, point: PHONE };

const home = savedAddress('1', { label: 'Home', address: 'Moda street 3', is_default: true, ...north(0.1) });
const office = savedAddress('2', { label: 'Office', kind: 'work', address: 'Levent tower', ...north(2.36) });

function Choice() {
  const { choice } = useDeliveryPlace();
  return <Text testID="choice">{JSON.stringify(choice)}</Text>;
}
const chosen = () => JSON.parse(String(screen.getByTestId('choice').props.children));
// The Android switch itself: its position is `on`, and a flip arrives as a "change" event.
const flip = (label: string, value: boolean) => fireEvent(screen.getByLabelText(label), 'change', { nativeEvent: { value } });

beforeEach(async () => {
  jest.clearAllMocks();
  saved.clear();
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
});

async function open(addresses: SavedAddress[] | Promise<SavedAddress[]>, here: typeof FOUND | { status: 'denied' } = FOUND) {
  await renderAccount(
    <>
      <AddressesScreen />
      <Choice />
    </>,
    { addresses, here },
  );
}

test('signed out: sent to the account screen', async () => {
  await renderAccount(<AddressesScreen />, { customer: null });
  expect(screen.getByText('redirect "/account"')).toBeTruthy();
});

test('busy while the list loads', async () => {
  await open(new Promise(() => {}));
  expect(screen.getByText('Loading…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add address' })).toBeEnabled();
});

test('the empty note when nothing is saved', async () => {
  await open([]);
  expect(screen.getByText('No saved addresses yet.')).toBeTruthy();
  expect(screen.queryByText('Saved addresses')).toBeNull();
});

test('each address with its line, the default mark and its distance when far', async () => {
  await open([home, office]);
  expect(screen.getByText('Tap an address to change or delete it.')).toBeTruthy();
  // Each label and line is the customer's own text, kept in its own direction.
  expect(screen.getByRole('button', { name: `${isolate('Home')}, ${isolate('Moda street 3')} · Default` })).toBeTruthy();
  expect(
    screen.getByRole('button', { name: `${isolate('Office')}, ${isolate('Levent tower')} · ${isolate('2.4')} km from you` }),
  ).toBeTruthy();
});

test('without the phone\'s position no distance shows', async () => {
  await open([office], { status: 'denied' });
  expect(screen.getByRole('button', { name: `${isolate('Office')}, ${isolate('Levent tower')}` })).toBeTruthy();
});

test('pressing an address opens it for editing', async () => {
  await open([home, office]);
  await fireEvent.press(screen.getByRole('button', { name: /^\u2068Office/ }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/address-edit', params: { id: '2' } });
});

describe('the automatic switch', () => {
  test('on while "auto"; off chooses the address it resolves to', async () => {
    await open([home, office]);
    expect(screen.getByLabelText('Choose the nearest address automatically').props.on).toBe(true);
    await flip('Choose the nearest address automatically', false);
    expect(chosen()).toEqual({ address: '1' });
    expect(await AsyncStorage.getItem(PLACE_KEY)).toBe('1');
    await flip('Choose the nearest address automatically', true);
    expect(chosen()).toBe('auto');
  });

  test('off with no saved address in use chooses "here"', async () => {
    await open([office], { status: 'denied' });
    await flip('Choose the nearest address automatically', false);
    expect(chosen()).toBe('here');
  });
});

describe('the default section', () => {
  test('not shown for a single address', async () => {
    await open([home]);
    expect(screen.queryByText('Default address')).toBeNull();
  });

  test('the default\'s switch is on and disabled; another one moves the flag alone, then reads the list again', async () => {
    await open([home, office]);
    expect(screen.getByText('Default address')).toBeTruthy();
    const switchOf = (label: string) => screen.getByLabelText(isolate(label));
    expect(switchOf('Home').props.on).toBe(true);
    expect(switchOf('Home')).toBeDisabled();
    expect(switchOf('Office').props.on).toBe(false);

    api.updateAddress.mockResolvedValue(null);
    api.addresses.mockResolvedValue([{ ...home, is_default: false }, { ...office, is_default: true }]);
    await fireEvent(switchOf('Office'), 'change', { nativeEvent: { value: true } });
    expect(api.updateAddress.mock.calls).toEqual([[TOKEN, '2', { is_default: true }]]);
    await waitFor(() => expect(switchOf('Office').props.on).toBe(true));
    expect(switchOf('Home').props.on).toBe(false);
    expect(api.addresses).toHaveBeenCalledTimes(2);
  });

  test('a failure toasts and the switches keep the list as read', async () => {
    await open([home, office]);
    api.updateAddress.mockRejectedValue(new HubError(0, 'network'));
    await fireEvent(screen.getByLabelText(isolate('Office')), 'change', { nativeEvent: { value: true } });
    await screen.findByText('No internet connection.');
    expect(screen.getByLabelText(isolate('Home')).props.on).toBe(true);
  });
});

test.each([
  [9, true],
  [10, false],
])('with %i addresses "Add address" enabled: %s', async (count, enabled) => {
  const many = Array.from({ length: count }, (_, index) => savedAddress(String(index + 1)));
  await open(many);
  const add = screen.getByRole('button', { name: 'Add address' });
  if (enabled) {
    expect(add).toBeEnabled();
    await fireEvent.press(add);
    expect(router.push).toHaveBeenCalledWith('/address-edit');
  } else {
    expect(add).toBeDisabled();
  }
});
