import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PLACE_KEY, type HereState } from '@/core/places/delivery-place';
import type { SavedAddress } from '@/core/account/records';
import { TOKEN_KEY } from '@/core/account/session';
import { i18n } from '@/i18n';
import { north, PHONE, savedAddress } from '@/testing/places';
import { renderWithHolders } from '@/testing/render';
import { DeliverToBar } from '@/ui/places/deliver-to-bar';
import { GLYPHS } from '@/ui/kit/icon';
import { isolate } from '@/ui/kit/format';
import { hubFake } from '@/testing/fakes';

jest.mock('expo-location', () => require('@/testing/fakes').location());
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const api = hubFake();
const FOUND: HereState = { status: 'found', point: PHONE };

async function showBar(addresses: SavedAddress[], here: HereState = FOUND, compact = false) {
  saved.set(TOKEN_KEY, 'token-1');
  api.me.mockResolvedValue({ name: 'Ayşe', email: 'a@example.com', phone: null, google: false, has_password: true });
  api.addresses.mockResolvedValue(addresses);
  await renderWithHolders(<DeliverToBar compact={compact} />, { here });
  // Settled once the hub's list has been taken in (the query reports on a timer).
  await waitFor(() => expect(api.addresses).toHaveBeenCalled());
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  if (addresses.length > 0) {
    await screen.findByLabelText(new RegExp(`^${i18n.t('places.deliver_to')}: (?!${i18n.t('places.here')})`));
  }
}

const NOTICE = /The chosen address is .* km from where you are now\./;

beforeEach(async () => {
  api.addresses.mockReset();
  saved.clear();
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
});

test('without an address: the current location, with the navigation arrow', async () => {
  await showBar([]);
  expect(screen.getByRole('button', { name: 'Deliver to: My current location' })).toBeTruthy();
  // The label whole, with no hint after it to be cut off.
  expect(screen.getByText('My current location')).toBeTruthy();
  expect(screen.queryByText(/Where your phone is now/)).toBeNull();
  expect(screen.getByText(String.fromCodePoint(GLYPHS['navigation-variant-outline']), { includeHiddenElements: true })).toBeTruthy();
});

test.each<[string, HereState, string, string]>([
  ['refused', { status: 'denied' }, 'Choose an address', 'map-marker-off-outline'],
  ['still being found', { status: 'asking' }, 'My current location', 'navigation-variant-outline'],
])('without an address, the position %s: no promise of where the phone is', async (_label, here, line, glyph) => {
  await showBar([], here);
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.queryByText(/Where your phone is now/)).toBeNull();
  expect(screen.getByText(String.fromCodePoint(GLYPHS[glyph as keyof typeof GLYPHS]), { includeHiddenElements: true })).toBeTruthy();
});

test('with the chosen address: its label and text, and its kind\'s glyph', async () => {
  await AsyncStorage.setItem(PLACE_KEY, 'work');
  await showBar([savedAddress('work', north(0.5), { label: 'Office', kind: 'work', address: 'Levent tower' })]);
  expect(screen.getByRole('button', { name: `Deliver to: ${isolate('Office')}` })).toBeTruthy();
  expect(screen.getByText('Office')).toBeTruthy();
  expect(screen.getByText('Levent tower')).toBeTruthy();
  expect(screen.getByText(String.fromCodePoint(GLYPHS['briefcase-outline']), { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  ['on the first screen, with its label', false, 1],
  ['at the checkout, under a section that already says it', true, 0],
])('"Deliver to" is shown %s', async (_where, compact, shown) => {
  await showBar([savedAddress('home', north(0.2), { label: 'Home', is_default: true })], FOUND, compact);
  expect(screen.queryAllByText('Deliver to')).toHaveLength(shown);
  // A screen reader still hears what the bar is for.
  expect(screen.getByRole('button', { name: `Deliver to: ${isolate('Home')}` })).toBeTruthy();
});

test.each(['en', 'ar'])('in %s the address is a line of its own that runs in its own direction', async (language) => {
  await i18n.changeLanguage(language);
  await AsyncStorage.setItem(PLACE_KEY, 'home');
  const street = 'Divanyolu Cd. 12, Sultanahmet, Fatih, İstanbul';
  await showBar([savedAddress('home', north(0.5), { label: 'Ev', address: street, is_default: true })]);
  const line = screen.getByText(street);
  // One line whose end the ellipsis takes: a Latin address keeps its street in Arabic too.
  expect(line.props.numberOfLines).toBe(1);
  expect(line).toHaveStyle({ writingDirection: 'auto' });
  expect(screen.getByText('Ev')).toHaveStyle({ writingDirection: 'auto' });
});

describe('the far notice', () => {
  test('an address 2.36 km from the phone reads 2.4', async () => {
    await showBar([savedAddress('home', north(2.36), { label: 'Home', is_default: true })]);
    expect(screen.getByText(`The chosen address is ${isolate('2.4')} km from where you are now.`)).toBeTruthy();
  });

  test.each<[string, SavedAddress[], HereState]>([
    ['exactly 1 km away', [savedAddress('home', north(1), { is_default: true })], FOUND],
    ['the phone\'s position denied', [savedAddress('home', north(5), { is_default: true })], { status: 'denied' }],
  ])('none when %s', async (_name, addresses, here) => {
    await showBar(addresses, here);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});

test('a press opens the address picker', async () => {
  await showBar([]);
  expect(screen.queryByText('Choose the nearest address automatically')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Deliver to: My current location' }));
  expect(screen.getByText('Choose the nearest address automatically')).toBeTruthy();
  await fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
  expect(screen.queryByText('Choose the nearest address automatically')).toBeNull();
});
