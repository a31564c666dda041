import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { OrderType } from '@/core/basket/cart';
import type { RestaurantCard } from '@/core/places/records';
import { mapUrl } from '@/core/platform/map-link';
import type { Place } from '@/core/places/places';
import { i18n } from '@/i18n';
import { RestaurantInfo } from '@/ui/restaurant/restaurant-info';
import { renderWithHolders } from '@/testing/render';

const SITE = 'https://kebab.example';
const BRANCH = { branch: 'Kadikoy', latitude: 40.99, longitude: 29.03 };

const CARD: RestaurantCard = {
  visible: true,
  name: 'Kebab House',
  tagline: 'Charcoal grill since 1982',
  branches: [BRANCH],
  accepts: { delivery: true, pickup: true },
  delivery_radius_km: 5,
  delivery_fee: { mode: 'Fixed', fixed_fee: 15 },
  min_order: 100,
  currency: 'TRY',
  colors: { primary: '#d32f2f' },
  logos: {},
};

function placeAt(km: number, card = CARD): Place {
  return { site: SITE, card, branch: BRANCH, km, delivers: card.accepts.delivery && km <= card.delivery_radius_km };
}

const OUT_PICKUP = "This restaurant doesn't deliver to where you are. You can browse its menu, or order and pick it up.";
const OUT = "This restaurant doesn't deliver to where you are, but you can browse its menu.";
const iso = (text: string) => `\u2068${text}\u2069`;

async function show(card: RestaurantCard, place: Place | null, orderType: OrderType = 'delivery', onPickup = jest.fn()) {
  await renderWithHolders(
    <RestaurantInfo card={card} branch={BRANCH} place={place} orderType={orderType} onPickup={onPickup} />,
  );
  return onPickup;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

test('a branch that delivers here: distance, fee, minimum and pickup, no warning', async () => {
  await show(CARD, placeAt(2.4));
  expect(screen.getByText('Charcoal grill since 1982')).toBeOnTheScreen();
  expect(screen.getByText(iso('Kadikoy'))).toBeOnTheScreen();
  expect(screen.getByText(`About ${iso('2.4')} km from you`)).toBeOnTheScreen();
  expect(screen.getByText('Delivers to you')).toBeOnTheScreen();
  expect(screen.getByText(`Delivery fee ${iso('TRY 15.00')}`)).toBeOnTheScreen();
  expect(screen.getByText(`Minimum order ${iso('TRY 100.00')}`)).toBeOnTheScreen();
  expect(screen.getByText('Pickup available')).toBeOnTheScreen();
  expect(screen.queryByText(OUT_PICKUP)).toBeNull();
});

test('out of range with pickup: the warning offers pickup', async () => {
  const onPickup = await show(CARD, placeAt(7.25));
  expect(screen.getByText(OUT_PICKUP)).toBeOnTheScreen();
  expect(screen.getByText(`Doesn't deliver to you (delivers within ${iso('5')} km)`)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Order for pickup' }));
  expect(onPickup).toHaveBeenCalledTimes(1);
});

test('out of range without pickup: the plain warning and no pickup button', async () => {
  const card = { ...CARD, accepts: { delivery: true, pickup: false } };
  await show(card, placeAt(7, card));
  expect(screen.getByText(OUT)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Order for pickup' })).toBeNull();
  expect(screen.getByText('No pickup')).toBeOnTheScreen();
});

test('no warning while the basket is for pickup', async () => {
  await show(CARD, placeAt(7), 'pickup');
  expect(screen.queryByText(OUT_PICKUP)).toBeNull();
});

test.each<[string, Partial<RestaurantCard>, number | null, string]>([
  ['no delivery at all', { accepts: { delivery: false, pickup: true } }, 3, "This restaurant doesn't deliver"],
  ['no point known', {}, null, `Delivers up to ${iso('5')} km from the branch`],
  ['a radius with decimals', { delivery_radius_km: 2.75 }, null, `Delivers up to ${iso('2.75')} km from the branch`],
])('delivery line: %s', async (_name, change, km, text) => {
  const card = { ...CARD, ...change };
  await show(card, km === null ? null : placeAt(km, card));
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('without a point there is no distance and no warning', async () => {
  await show(CARD, null);
  expect(screen.queryByText(/km from you/)).toBeNull();
  expect(screen.queryByText(OUT_PICKUP)).toBeNull();
});

test.each<[string, RestaurantCard['delivery_fee'], string | null]>([
  ['free', { mode: 'None' }, 'Free delivery'],
  ['by distance', { mode: 'By Distance', bands: [{ fee: 20 }, { fee: 12.5 }] }, `Delivery fee from ${iso('TRY 12.50')}, by distance`],
])('fee line: %s', async (_name, fee, text) => {
  await show({ ...CARD, delivery_fee: fee }, placeAt(1));
  if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  else expect(screen.queryByText(/deliver(y)? fee|Free delivery/i)).toBeNull();
});

const BY_HAND = 'This restaurant sets each delivery fee by hand, so delivery cannot be ordered from the app yet.';

test.each<[string, RestaurantCard['delivery_fee'], number | null]>([
  ['a fee set by hand, near', { mode: 'Manual' }, 1],
  ['a fee set by hand, beyond the radius', { mode: 'Manual' }, 9],
  ['no fee rule', null, 1],
  ['no fee rule, no point', null, null],
])('%s: the basket\'s words, no fee line and no range warning', async (_name, fee, km) => {
  const card = { ...CARD, delivery_fee: fee };
  await show(card, km === null ? null : { ...placeAt(km, card), delivers: false });
  expect(screen.getByText(BY_HAND)).toBeOnTheScreen();
  expect(screen.queryByText('Delivers to you')).toBeNull();
  expect(screen.queryByText(/Delivery fee|sets the delivery fee/)).toBeNull();
  expect(screen.queryByText(OUT_PICKUP)).toBeNull();
});

test('no minimum order line at 0', async () => {
  await show({ ...CARD, min_order: 0 }, placeAt(1));
  expect(screen.queryByText(/Minimum order/)).toBeNull();
});

test('"Map" opens a map search for the branch', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await show(CARD, placeAt(1));
  await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  expect(open).toHaveBeenCalledWith(mapUrl(BRANCH));
  open.mockRestore();
});
