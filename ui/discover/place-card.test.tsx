import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { card, place } from '@/testing/places';
import { isolate } from '@/ui/kit/format';
import { PlaceCard } from '@/ui/discover/place-card';
import { renderWithHolders } from '@/testing/render';

const mockPush = jest.mocked(router.push);

// The test screen is wider than a phone unless a test narrows it.
let mockWidth = 750;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth, height: 1334, scale: 2, fontScale: 1 }),
}));

beforeEach(async () => {
  mockWidth = 750;
  mockPush.mockReset();
  await i18n.changeLanguage('en');
});

const DELIVERS = 'Delivers to you';
const NOT_HERE = "Doesn't deliver to you";
const PICKUP = 'Pickup available';
const NOT_IN_APP = 'No app delivery yet';
const PILLS = [DELIVERS, NOT_IN_APP, NOT_HERE, PICKUP];

const pickupOnly = card({ accepts: { delivery: false, pickup: true } });
const deliveryOnly = card({ accepts: { delivery: true, pickup: false } });
const byHand = card({ delivery_fee: { mode: 'Manual' } });
const byHandNoPickup = card({ delivery_fee: null, accepts: { delivery: true, pickup: false } });

test.each([
  ['delivers, 12.3 km', place({ km: 12.3, delivers: true }), '12.3', [DELIVERS]],
  ['150.4 km away reads 150 km', place({ km: 150.4, delivers: false }), '150', [NOT_HERE, PICKUP]],
  ['out of range with pickup', place({ km: 8, delivers: false }), '8', [NOT_HERE, PICKUP]],
  ['takes only pickup', place({ card: pickupOnly, km: 2, delivers: false }), '2', [PICKUP]],
  ['out of range, delivery only', place({ card: deliveryOnly, km: 9, delivers: false }), '9', [NOT_HERE]],
  ['no distance: no distance pill, no "doesn\'t deliver"', place({ km: null, delivers: false }), null, [PICKUP]],
  ['fee set by hand, near', place({ card: byHand, km: 1, delivers: false }), '1', [NOT_IN_APP, PICKUP]],
  ['fee set by hand, far', place({ card: byHand, km: 9, delivers: false }), '9', [NOT_IN_APP, PICKUP]],
  ['no fee rule, no pickup', place({ card: byHandNoPickup, km: null, delivers: false }), null, [NOT_IN_APP]],
])('pills: %s', async (_name, input, distance, pills) => {
  await renderWithHolders(<PlaceCard place={input} />);
  if (distance === null) expect(screen.queryByText(/ km/)).toBeNull();
  else expect(screen.getByText(`${isolate(String(distance))} km`)).toBeTruthy();
  expect(PILLS.filter((label) => screen.queryByText(label) !== null)).toEqual(pills);
});

test('shows name and tagline, and the initial when there is no picture', async () => {
  await renderWithHolders(<PlaceCard place={place()} />);
  expect(screen.getByText('Bosphorus Grill')).toBeTruthy();
  expect(screen.getByText('Kebabs and meze')).toBeTruthy();
  expect(screen.getByText('B')).toBeTruthy();
});

test('an empty tagline is left out; a logo replaces the initial', async () => {
  await renderWithHolders(<PlaceCard place={place({ card: card({ tagline: '', logos: { logo: '/files/logo.png' } }) })} />);
  expect(screen.queryByText('Kebabs and meze')).toBeNull();
  expect(screen.queryByText('B')).toBeNull();
});

test('a tap opens the restaurant with its site and branch', async () => {
  await renderWithHolders(<PlaceCard place={place()} />);
  await fireEvent.press(screen.getByRole('button'));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/restaurant',
    params: { site: 'https://grill.example', branch: 'Kadikoy' },
  });
});

const twoBranches = card({
  branches: [
    { branch: 'Kadikoy', latitude: 40.99, longitude: 29.03 },
    { branch: 'Besiktas', latitude: 41.04, longitude: 29.0 },
  ],
});

test('a restaurant with several branches names the branch on its card; one with a single branch does not', async () => {
  await renderWithHolders(<PlaceCard place={place({ card: twoBranches, branch: twoBranches.branches[1]! })} />);
  expect(screen.getByText('Besiktas')).toBeTruthy();
  await renderWithHolders(<PlaceCard place={place()} />);
  expect(screen.queryByText('Kadikoy')).toBeNull();
});

test('on a phone-wide screen three pills take more than one row and the card grows to hold them', async () => {
  mockWidth = 360;
  const single = await renderWithHolders(<PlaceCard place={place({ km: 1.2, delivers: true })} />);
  const short = StyleSheet.flatten(single.getByRole('button').props.style).height as number;
  single.unmount();
  await renderWithHolders(<PlaceCard place={place({ km: 8, delivers: false })} />);
  const tall = StyleSheet.flatten(screen.getByRole('button').props.style).height as number;
  expect(tall).toBeGreaterThan(short);
  expect(PILLS.filter((label) => screen.queryByText(label) !== null)).toEqual([NOT_HERE, PICKUP]);
});
