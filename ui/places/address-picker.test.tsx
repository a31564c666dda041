import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { PLACE_KEY, useDeliveryPlace, type HereState } from '@/core/places/delivery-place';
import type { SavedAddress } from '@/core/account/records';
import { TOKEN_KEY } from '@/core/account/session';
import { i18n } from '@/i18n';
import { north, PHONE, savedAddress } from '@/testing/places';
import { renderWithHolders } from '@/testing/render';
import { AddressPicker, KIND_ICONS } from '@/ui/places/address-picker';
import { isolate } from '@/ui/kit/format';
import { GLYPHS } from '@/ui/kit/icon';
import { colors } from '@/ui/kit/theme';
import { hubFake } from '@/testing/fakes';

jest.mock('expo-location', () => require('@/testing/fakes').location());
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const mockPush = jest.mocked(router.push);

const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const api = hubFake();
const FOUND: HereState = { status: 'found', point: PHONE };
const DENIED: HereState = { status: 'denied' };

const home = savedAddress('home', north(0.2), { label: 'Home', address: 'Moda street 3', is_default: true });
const work = savedAddress('work', north(1.04), { label: 'Office', kind: 'work', address: 'Levent tower' });
const edge = savedAddress('edge', north(1), { label: 'Gym', kind: 'other', address: 'Park road' });

function Choice() {
  const { choice } = useDeliveryPlace();
  return <Text testID="choice">{JSON.stringify(choice)}</Text>;
}

async function openPicker({
  signedIn = true,
  addresses = [home, work, edge],
  here = FOUND,
}: { signedIn?: boolean; addresses?: SavedAddress[]; here?: HereState } = {}) {
  if (signedIn) saved.set(TOKEN_KEY, 'token-1');
  api.me.mockResolvedValue({ name: 'Ayşe', email: 'a@example.com', phone: null, google: false, has_password: true });
  api.addresses.mockResolvedValue(addresses);
  const onClose = jest.fn();
  await renderWithHolders(
    <>
      <AddressPicker visible onClose={onClose} />
      <Choice />
    </>,
    { here },
  );
  if (signedIn) {
    await screen.findByText(addresses.length > 0 ? 'Manage addresses' : 'Add address');
    // Settled once the hub's list has been taken in (the query reports on a timer).
    await waitFor(() => expect(api.addresses).toHaveBeenCalled());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  return onClose;
}

function rowLabels(): string[] {
  return screen.getAllByRole('button').flatMap((row) => {
    const [label] = within(row).queryAllByText(/./);
    return label ? [String(label.props.children)] : [];
  });
}

function chosen() {
  return JSON.parse(String(screen.getByTestId('choice').props.children));
}

beforeEach(async () => {
  api.addresses.mockReset();
  saved.clear();
  await AsyncStorage.clear();
  mockPush.mockReset();
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
});

test('a saved address shows the glyph of its kind; a kind the hub added later shows the one of "other"', async () => {
  const later = savedAddress('boat', north(0.5), { label: 'Boat', kind: 'boat' as SavedAddress['kind'] });
  await openPicker({ addresses: [home, work, edge, later] });
  const glyphIn = (label: string) => {
    const row = screen.getByRole('button', { name: new RegExp(`^${isolate(label)}`) });
    const [glyph] = within(row).getAllByText(/./, { includeHiddenElements: true });
    return [glyph?.props.children].flat().join('');
  };
  const shown = ['Home', 'Office', 'Gym', 'Boat'].map(glyphIn);
  const kinds = ['home', 'work', 'other', 'other'] as const;
  expect(shown).toEqual(kinds.map((kind) => String.fromCodePoint(GLYPHS[KIND_ICONS[kind]])));
  // Three kinds a customer tells apart at a glance.
  expect(new Set(shown).size).toBe(3);
});

describe('rows', () => {
  test('signed out: automatic, current position and the sign-in row only', async () => {
    await openPicker({ signedIn: false });
    await waitFor(() =>
      expect(rowLabels()).toEqual([
        'Choose the nearest address automatically',
        'My current location',
        'Sign in to save your addresses',
      ]),
    );
  });

  test('signed in without addresses: "Add address" but no "Manage addresses"', async () => {
    await openPicker({ addresses: [] });
    expect(rowLabels()).toEqual(['Choose the nearest address automatically', 'My current location', 'Add address']);
  });

  test('signed in: every saved address in order, the default marked, far ones with their distance', async () => {
    await openPicker();
    expect(rowLabels()).toEqual([
      'Choose the nearest address automatically',
      'My current location',
      `${isolate('Home')} · Default`,
      isolate('Office'),
      isolate('Gym'),
      'Add address',
      'Manage addresses',
    ]);
    expect(screen.getByText(isolate('Moda street 3'))).toBeTruthy();
    // 1.04 km away is far and reads 1; exactly 1 km is not far.
    expect(screen.getByText(`${isolate('Levent tower')} · ${isolate('1')} km from you`)).toBeTruthy();
    expect(screen.getByText(isolate('Park road'))).toBeTruthy();
    expect(screen.getByText('Where your phone is now')).toBeTruthy();
  });

  test('without the phone\'s position no row shows a distance', async () => {
    await openPicker({ here: DENIED });
    expect(screen.getByText(isolate('Levent tower'))).toBeTruthy();
    expect(screen.queryByText(/km from you/)).toBeNull();
    // Refused, the position is not merely unknown yet.
    expect(screen.getByText('Location is off')).toBeTruthy();
  });
});

describe('marking the choice', () => {
  test('while "auto", only the automatic row is marked, though it resolves to a saved address', async () => {
    await openPicker();
    expect(screen.getByText('Choose the nearest address automatically')).toHaveStyle({ color: colors.primary });
    expect(screen.getByText(`${isolate('Home')} · Default`)).toHaveStyle({ color: colors.foreground });
    expect(screen.getByText('My current location')).toHaveStyle({ color: colors.foreground });
  });

  test('a saved address chosen earlier is marked', async () => {
    await AsyncStorage.setItem(PLACE_KEY, 'work');
    await openPicker();
    await waitFor(() => expect(screen.getByText(isolate('Office'))).toHaveStyle({ color: colors.primary }));
    expect(screen.getByText('Choose the nearest address automatically')).toHaveStyle({ color: colors.foreground });
  });
});

describe('choosing', () => {
  test.each([
    ['automatic', 'Choose the nearest address automatically', 'auto'],
    ['current position, known or not', 'My current location', 'here'],
    ['a near address', `${isolate('Home')} · Default`, { address: 'home' }],
    ['an address exactly 1 km away', isolate('Gym'), { address: 'edge' }],
  ])('%s: chosen at once and the sheet closes', async (_name, label, choice) => {
    const alert = jest.spyOn(Alert, 'alert');
    const onClose = await openPicker();
    await fireEvent.press(screen.getByText(label));
    expect(chosen()).toEqual(choice);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a far address asks first; cancelling keeps the sheet and the choice', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onClose = await openPicker();
    await fireEvent.press(screen.getByText(isolate('Office')));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect(title).toBe('This address is far from you');
    expect(message).toBe(`\u200E"${isolate('Office')}" is about ${isolate('1')} km from where you are now. Deliver there?`);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes, deliver there', 'default'],
    ]);
    await act(async () => buttons?.[0]?.onPress?.());
    expect(chosen()).toBe('auto');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(isolate('Office'))).toBeTruthy();
  });

  test('confirming the far address chooses it and closes the sheet', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onClose = await openPicker();
    await fireEvent.press(screen.getByText(isolate('Office')));
    const confirm = alert.mock.calls[0]![2]![1]!;
    await act(async () => confirm.onPress?.());
    expect(chosen()).toEqual({ address: 'work' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a far address without the phone\'s position is chosen without asking', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await openPicker({ here: DENIED });
    await fireEvent.press(screen.getByText(isolate('Office')));
    expect(alert).not.toHaveBeenCalled();
    expect(chosen()).toEqual({ address: 'work' });
  });

  test.each([
    ['Add address', '/address-edit', true],
    ['Manage addresses', '/addresses', true],
    ['Sign in to save your addresses', '/account', false],
  ])('"%s" closes the sheet and opens %s', async (label, path, signedIn) => {
    const onClose = await openPicker({ signedIn });
    await fireEvent.press(await screen.findByText(label));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith(path);
  });
});
