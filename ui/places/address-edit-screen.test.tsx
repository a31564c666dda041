import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert, Text } from 'react-native';

import { hereKeys, PLACE_KEY, useDeliveryPlace, type HereState } from '@/core/places/delivery-place';
import { CITY_CENTRE } from '@/core/platform/geo';
import { HubError } from '@/core/net/hub';
import type { SavedAddress } from '@/core/account/records';
import { i18n } from '@/i18n';
import { renderAccount, savedAddress, TOKEN } from '@/testing/account';
import { AddressEditScreen } from '@/ui/places/address-edit-screen';
import { firstCentre } from '@/ui/places/use-address-form';
import { mapHtml } from '@/ui/places/map-picker-page';
import { createTestQueryClient } from '@/testing/render';
import { colors } from '@/ui/kit/theme';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());

type FakeWebView = { props: { onMessage: (event: unknown) => void; source: { html: string } }; inject: jest.Mock };
const webView: FakeWebView = jest.requireMock('react-native-webview').mockWebView;
const api = hubFake();
const geocode = jest.mocked(Location.reverseGeocodeAsync);
const askLocation = jest.mocked(Location.requestForegroundPermissionsAsync);
const router = jest.requireMock('expo-router').router;
const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;

const PHONE = { latitude: 41.05, longitude: 29.01 };
const FOUND: HereState = { status: 'found', point: PHONE };
const DENIED: HereState = { status: 'denied' };
const home = savedAddress('7', {
  label: 'Mum',
  kind: 'other',
  address: 'Moda street 3',
  details: 'Floor 2',
  latitude: 40.98,
  longitude: 29.03,
  is_default: true,
});
const work = savedAddress('8', { label: 'Office', kind: 'work' });

const PLACE = { street: 'Divanyolu Cd.', streetNumber: '12', district: 'Alemdar', subregion: 'Fatih', city: 'İstanbul' };

function Choice() {
  const { choice } = useDeliveryPlace();
  return <Text testID="choice">{JSON.stringify(choice)}</Text>;
}
const chosen = () => JSON.parse(String(screen.getByTestId('choice').props.children));

async function report(point: { latitude: number; longitude: number }) {
  await act(async () => webView.props.onMessage({ nativeEvent: { data: JSON.stringify(point) } }));
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const saveButton = () => screen.getByRole('button', { name: 'Save' });

async function open({
  id,
  addresses = [],
  here = DENIED,
  queryClient = createTestQueryClient(),
}: { id?: string; addresses?: SavedAddress[] | Promise<SavedAddress[]>; here?: HereState; queryClient?: QueryClient } = {}) {
  await renderAccount(
    <>
      <AddressEditScreen id={id} />
      <Choice />
    </>,
    { addresses, here, queryClient },
  );
  return queryClient;
}

beforeEach(async () => {
  jest.clearAllMocks();
  saved.clear();
  await AsyncStorage.clear();
  geocode.mockResolvedValue([]);
  api.addAddress.mockImplementation(async (_token, body) => ({ id: '99', ...body, is_default: body.is_default ?? false }));
  api.updateAddress.mockResolvedValue(null);
  api.deleteAddress.mockResolvedValue(null);
  await i18n.changeLanguage('en');
});

test.each([
  ['the address itself', home, FOUND, { latitude: 40.98, longitude: 29.03 }],
  ['else the phone', null, FOUND, PHONE],
  ['else the city', null, { status: 'asking' } as HereState, CITY_CENTRE],
])('firstCentre: %s', (_name, edited, here, centre) => {
  expect(firstCentre(edited, here)).toEqual(centre);
});

test('signed out: sent to the account screen', async () => {
  await renderAccount(<AddressEditScreen />, { customer: null });
  expect(screen.getByText('redirect "/account"')).toBeTruthy();
});

describe('adding', () => {
  test('without the phone\'s position: the city, then the position once, and the line from the lookup', async () => {
    geocode.mockResolvedValue([PLACE] as never);
    const queryClient = await open();
    expect(screen.getByRole('header', { name: 'Add address' })).toBeTruthy();
    expect(webView.props.source.html).toBe(mapHtml(CITY_CENTRE, colors.primary));
    await report(CITY_CENTRE);
    expect(webView.inject).not.toHaveBeenCalled();

    await act(async () => queryClient.setQueryData(hereKeys.all(), FOUND));
    await waitFor(() =>
      expect(webView.inject.mock.calls).toEqual([[`window.centerOn(${PHONE.latitude}, ${PHONE.longitude}); true;`]]),
    );
    await report(PHONE);
    await waitFor(() => expect(field('Address').props.value).toBe('Divanyolu Cd. 12, Alemdar, Fatih'));
    expect(geocode).toHaveBeenLastCalledWith(PHONE);

    // Only the first position moves the map by itself.
    const later = { latitude: 41.2, longitude: 29.2 };
    await act(async () => queryClient.setQueryData(hereKeys.all(), { status: 'found', point: later }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'My location' })).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'My location' }));
    // Only the first position moved the map by itself; the second call is the button's.
    expect(webView.inject.mock.calls).toEqual([
      [`window.centerOn(${PHONE.latitude}, ${PHONE.longitude}); true;`],
      [`window.centerOn(${later.latitude}, ${later.longitude}); true;`],
    ]);
  });

  test('once the customer types the line, moving the map no longer changes it', async () => {
    geocode.mockResolvedValue([PLACE] as never);
    await open({ here: FOUND });
    expect(webView.props.source.html).toBe(mapHtml(PHONE, colors.primary));
    await type('Address', 'My own words');
    await report({ latitude: 41.06, longitude: 29.02 });
    expect(geocode).not.toHaveBeenCalled();
    expect(field('Address').props.value).toBe('My own words');
  });

  test('a lookup that fails or finds nothing leaves the line; only the newest lookup counts', async () => {
    await open({ here: FOUND });
    geocode.mockRejectedValueOnce(new Error('no geocoder'));
    await report({ latitude: 41.06, longitude: 29.02 });
    geocode.mockResolvedValueOnce([{ district: null }] as never);
    await report({ latitude: 41.07, longitude: 29.02 });
    expect(field('Address').props.value).toBe('');

    let slow!: (value: unknown) => void;
    geocode.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)) as never);
    await report({ latitude: 41.08, longitude: 29.02 });
    geocode.mockResolvedValueOnce([{ district: 'Newer' }] as never);
    await report({ latitude: 41.09, longitude: 29.02 });
    await waitFor(() => expect(field('Address').props.value).toBe('Newer'));
    await act(async () => slow([{ district: 'Older' }]));
    expect(field('Address').props.value).toBe('Newer');
  });

  test('an address line of two letters, even among spaces, keeps Save disabled', async () => {
    await open();
    await type('Address', 'ab');
    expect(saveButton()).toBeDisabled();
    await type('Address', '  a b ');
    expect(saveButton()).toBeEnabled();
    await type('Address', '  ab  ');
    expect(saveButton()).toBeDisabled();
  });

  test.each([
    ['the first address', [], true],
    ['a later one', [work], false],
  ])('the default switch starts %s: %s', async (_name, addresses, on) => {
    await open({ addresses });
    expect(field('Make this my default address').props.on).toBe(on);
  });

  test('saves the trimmed fields at the last reported centre, the kind\'s name as label when empty', async () => {
    await open({ addresses: [work], here: FOUND });
    await fireEvent.press(screen.getByRole('radio', { name: 'Work' }));
    expect(screen.getByRole('radio', { name: 'Work' })).toBeChecked();
    expect(field('Address name').props.placeholder).toBe('Work');
    await type('Address name', '   ');
    await type('Address', '  Levent tower ');
    await type('More details', ' Floor 12 ');
    await report({ latitude: 41.08, longitude: 29.01 });
    await fireEvent.press(saveButton());
    await screen.findByText('Address saved.');
    expect(api.addAddress.mock.calls).toEqual([
      [
        TOKEN,
        {
          label: 'Work',
          kind: 'work',
          address: 'Levent tower',
          details: 'Floor 12',
          latitude: 41.08,
          longitude: 29.01,
          is_default: false,
        },
      ],
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['"here"', 'here', { address: '99' }],
    ['a saved address', '8', { address: '99' }],
    ['"auto"', 'auto', 'auto'],
  ])('saved while the choice is %s, the choice becomes %j', async (_name, stored, after) => {
    await AsyncStorage.setItem(PLACE_KEY, stored);
    await open({ addresses: [work] });
    await waitFor(() => expect(chosen()).toEqual(stored === '8' ? { address: '8' } : stored));
    await type('Address', 'Galata');
    await fireEvent.press(saveButton());
    await screen.findByText('Address saved.');
    // The list is read again before the new address is chosen.
    expect(api.addresses).toHaveBeenCalledTimes(2);
    expect(chosen()).toEqual(after);
  });

  test('a refusal toasts its words and keeps everything typed', async () => {
    api.addAddress.mockRejectedValue(new HubError(409, 'too_many_addresses'));
    await open({ addresses: [work] });
    await type('Address', 'Galata');
    await type('Address name', 'Gym');
    await fireEvent.press(saveButton());
    await screen.findByText('You can save up to 10 addresses.');
    expect(field('Address').props.value).toBe('Galata');
    expect(field('Address name').props.value).toBe('Gym');
    expect(router.back).not.toHaveBeenCalled();
    expect(api.addresses).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  test('the locate button centres on a known position, and otherwise looks for it again', async () => {
    await open({ here: FOUND });
    await report(PHONE);
    await fireEvent.press(screen.getByRole('button', { name: 'My location' }));
    expect(webView.inject).toHaveBeenLastCalledWith(`window.centerOn(${PHONE.latitude}, ${PHONE.longitude}); true;`);
  });

  test('without a position the locate button asks for it again', async () => {
    await open({ here: DENIED });
    await report(CITY_CENTRE);
    await fireEvent.press(screen.getByRole('button', { name: 'My location' }));
    await waitFor(() => expect(askLocation).toHaveBeenCalled());
    expect(webView.inject).not.toHaveBeenCalled();
  });

  test('the page does not scroll while a finger is on the map', async () => {
    await open();
    let frame = screen.getByTestId('web-view');
    while (!frame.props.onTouchStart) frame = frame.parent!;
    const scrolls = () => screen.container.queryAll((node) => node.type === 'RCTScrollView')[0]!.props.scrollEnabled;
    expect(scrolls()).toBe(true);
    await fireEvent(frame, 'touchStart');
    expect(scrolls()).toBe(false);
    await fireEvent(frame, 'touchEnd');
    expect(scrolls()).toBe(true);
  });
});

describe('editing', () => {
  test('opens on the address with its fields; lookups never replace its line', async () => {
    geocode.mockResolvedValue([PLACE] as never);
    await open({ id: '7', addresses: [work, home], here: FOUND });
    expect(screen.getByRole('header', { name: 'Edit address' })).toBeTruthy();
    expect(webView.props.source.html).toBe(mapHtml({ latitude: 40.98, longitude: 29.03 }, colors.primary));
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
    expect(field('Address name').props.value).toBe('Mum');
    expect(field('More details').props.value).toBe('Floor 2');
    expect(field('Make this my default address').props.on).toBe(true);
    await report({ latitude: 40.99, longitude: 29.04 });
    expect(geocode).not.toHaveBeenCalled();
    expect(field('Address').props.value).toBe('Moda street 3');
    expect(webView.inject).not.toHaveBeenCalled();
  });

  test('waits for the list before it decides what it edits', async () => {
    let deliver!: (list: SavedAddress[]) => void;
    await open({ id: '7', addresses: new Promise((resolve) => (deliver = resolve)) });
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByLabelText('Address name')).toBeNull();
    await act(async () => deliver([home]));
    await waitFor(() => expect(field('Address name').props.value).toBe('Mum'));
    expect(screen.getByRole('button', { name: 'Delete address' })).toBeTruthy();
  });

  test('an id that is not in the list adds a new address', async () => {
    await open({ id: 'gone', addresses: [work] });
    expect(screen.getByRole('header', { name: 'Add address' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete address' })).toBeNull();
  });

  test('saves every field through updateAddress, reads the list again and keeps the choice', async () => {
    await open({ id: '7', addresses: [home] });
    await type('Address name', ' Mum & Dad ');
    await fireEvent(field('Make this my default address'), 'change', { nativeEvent: { value: false } });
    await report({ latitude: 40.981, longitude: 29.031 });
    await fireEvent.press(saveButton());
    await screen.findByText('Address saved.');
    expect(api.updateAddress.mock.calls).toEqual([
      [
        TOKEN,
        '7',
        {
          label: 'Mum & Dad',
          kind: 'other',
          address: 'Moda street 3',
          details: 'Floor 2',
          latitude: 40.981,
          longitude: 29.031,
          is_default: false,
        },
      ],
    ]);
    expect(api.addAddress).not.toHaveBeenCalled();
    expect(api.addresses).toHaveBeenCalledTimes(2);
    expect(chosen()).toBe('auto');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  describe('deleting', () => {
    async function askToDelete() {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await open({ id: '7', addresses: [home, work] });
      await fireEvent.press(screen.getByRole('button', { name: 'Delete address' }));
      const [title, message, buttons = []] = alert.mock.calls[0]!;
      return { title, message, buttons };
    }

    test('asks with the stored label; cancelling deletes nothing', async () => {
      const { title, message, buttons } = await askToDelete();
      expect([title, message]).toEqual(['Delete this address?', '\u200E"\u2068Mum\u2069" will be removed from your addresses.']);
      expect(buttons.map((button) => [button.text, button.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Delete address', 'destructive'],
      ]);
      await act(async () => buttons[0]?.onPress?.());
      expect(api.deleteAddress).not.toHaveBeenCalled();
    });

    test('confirmed: deletes, reads the list again, then goes back', async () => {
      const { buttons } = await askToDelete();
      api.addresses.mockResolvedValue([work]);
      await act(async () => buttons[1]?.onPress?.());
      await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
      await act(async () => {});
      expect(api.deleteAddress.mock.calls).toEqual([[TOKEN, '7']]);
      expect(api.addresses).toHaveBeenCalledTimes(2);
      expect(api.deleteAddress.mock.invocationCallOrder[0]!).toBeLessThan(api.addresses.mock.invocationCallOrder[1]!);
    });

    test('a failure toasts and stays', async () => {
      api.deleteAddress.mockRejectedValue(new HubError(0, 'network'));
      const { buttons } = await askToDelete();
      await act(async () => buttons[1]?.onPress?.());
      await screen.findByText('No internet connection.');
      expect(router.back).not.toHaveBeenCalled();
      expect(api.addresses).toHaveBeenCalledTimes(1);
    });
  });
});
