import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DirectoryEntry, RestaurantCard } from '@/core/places/records';
import { callMethod } from '@/core/net/site';
import type { CallOptions } from '@/core/net/site';
import { i18n } from '@/i18n';
import { RestaurantGate } from '@/ui/restaurant/restaurant-gate';
import { renderWithHolders } from '@/testing/render';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/site', () => ({ ...jest.requireActual('@/core/net/site'), callMethod: jest.fn() }));
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/places/delivery-place', () => ({ useDeliveryPlace: () => ({ point: null }) }));

const SITE = 'https://kebab.example';
const CARD: RestaurantCard = {
  visible: true,
  name: 'Kebab House',
  tagline: '',
  branches: [{ branch: 'Kadikoy', latitude: 41, longitude: 29 }],
  accepts: { delivery: true, pickup: true },
  delivery_radius_km: 3,
  colors: { primary: '#d32f2f' },
  logos: {},
};
const LISTED: DirectoryEntry[] = [{ id: 'r1', site: SITE, card: CARD }];

const site = jest.mocked(callMethod);
const restaurants = hubFake().restaurants;
const onBack = jest.fn();

async function open(siteParam: string, branch = 'Kadikoy') {
  await renderWithHolders(
    <RestaurantGate site={siteParam} branch={branch} onBack={onBack} onOpenCart={() => undefined} />,
    { cart: true },
  );
  for (let round = 0; round < 4; round += 1) {
    await act(() => new Promise((done) => setTimeout(done, 10)));
  }
}

const asked = () => site.mock.calls.map(([name, options]) => `${name.split('.').pop()} ${(options as CallOptions).server}`);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  restaurants.mockResolvedValue(LISTED);
  site.mockImplementation(async (name: string) => (name.endsWith('.restaurant_card') ? CARD : { items: [], next_start: null }));
});

test.each([
  ['a site the directory does not list', 'https://attacker.example', 'Kadikoy'],
  ['a host that only begins like a listed one', 'https://kebab.example.attacker.example', 'Kadikoy'],
  ['no site at all', '', 'Kadikoy'],
])('%s shows the unavailable note and asks it nothing', async (_label, siteParam, branch) => {
  await open(siteParam, branch);
  expect(screen.getByText('This restaurant is not taking app orders right now.')).toBeOnTheScreen();
  expect(asked()).toEqual([]);
  // The header's arrow and the note's button both lead back.
  const back = screen.getAllByRole('button', { name: 'Back' });
  expect(back).toHaveLength(2);
  for (const button of back) await fireEvent.press(button);
  expect(onBack).toHaveBeenCalledTimes(2);
});

test('a branch the card does not name shows the unavailable note, and no menu is asked', async () => {
  await open(SITE, 'Nowhere');
  expect(screen.getByText('This restaurant is not taking app orders right now.')).toBeOnTheScreen();
  expect(asked()).toEqual([`restaurant_card ${SITE}`]);
});

test("a listed site written another way opens with the directory's own address", async () => {
  await open('kebab.example/');
  expect(await screen.findByText('Kebab House')).toBeOnTheScreen();
  expect(asked()).toEqual([`restaurant_card ${SITE}`, `menu ${SITE}`]);
});

test('while the directory cannot be read nothing is asked, and Try again reads it again', async () => {
  restaurants.mockRejectedValueOnce(new Error('offline'));
  await open(SITE);
  expect(screen.getByText('Could not load. Check the connection and try again.')).toBeOnTheScreen();
  expect(asked()).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The header names the place from the directory at once; the card and the menu follow.
  await waitFor(() => expect(asked()).toEqual([`restaurant_card ${SITE}`, `menu ${SITE}`]));
  expect(screen.getByText('Kebab House')).toBeOnTheScreen();
});

test.each([
  ['while the directory is read', () => restaurants.mockReturnValue(new Promise(() => undefined)), 'Loading…'],
  ['while the card is on its way', () => site.mockReturnValue(new Promise(() => undefined)), 'Loading…'],
  ['when the card cannot be had', () => site.mockRejectedValue(new Error('down')), null],
])('%s the screen keeps its header and its way back', async (_label, arrange, text) => {
  arrange();
  await open(SITE);
  if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  const back = screen.getAllByRole('button', { name: 'Back' });
  expect(back.length).toBeGreaterThan(0);
  await fireEvent.press(back[0]!);
  expect(onBack).toHaveBeenCalled();
});
