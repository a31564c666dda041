import { card, place } from '@/testing/places';
import { mapPins, placeKey } from '@/ui/discover/map-pins';
import { colors } from '@/ui/kit/theme';

const TEXTS = {
  delivers: 'Delivers to you',
  noDelivery: "Doesn't deliver to you",
  pickup: 'Pickup available',
  language: 'en',
  distance: (km: string) => `${km} km`,
};
const fsi = (text: string) => `\u2068${text}\u2069`;

describe('mapPins', () => {
  test('a pin carries its members in order, keyed by site and branch', () => {
    const [pin] = mapPins([place({ km: 2.5, delivers: true })], TEXTS);
    expect(Object.keys(pin!)).toEqual(['key', 'name', 'branch', 'letter', 'color', 'latitude', 'longitude', 'distance', 'detail']);
    expect(pin).toEqual({
      key: 'https://grill.example|Kadikoy',
      name: 'Bosphorus Grill',
      branch: null,
      letter: 'B',
      color: '#1d4ed8',
      latitude: 40.99,
      longitude: 29.03,
      distance: `${fsi('2.5')} km`,
      detail: 'Delivers to you',
    });
  });

  test('a restaurant with several branches names the branch on each pin', () => {
    const twoBranches = card({
      branches: [
        { branch: 'Kadikoy', latitude: 40.99, longitude: 29.03 },
        { branch: 'Besiktas', latitude: 41.04, longitude: 29.0 },
      ],
    });
    const pins = mapPins(
      twoBranches.branches.map((branch) => place({ card: twoBranches, branch })),
      TEXTS,
    );
    expect(pins.map((pin) => [pin.key, pin.name, pin.branch])).toEqual([
      ['https://grill.example|Kadikoy', 'Bosphorus Grill', 'Kadikoy'],
      ['https://grill.example|Besiktas', 'Bosphorus Grill', 'Besiktas'],
    ]);
  });

  const pickupOnly = card({ accepts: { delivery: false, pickup: true } });
  const deliveryOnly = card({ accepts: { delivery: true, pickup: false } });
  const neither = card({ accepts: { delivery: false, pickup: false } });

  test.each([
    ['delivers, with a distance', place({ km: 3, delivers: true }), `${fsi('3')} km`, 'Delivers to you'],
    ['no distance, takes pickup', place({ km: null, delivers: false }), null, 'Pickup available'],
    ['out of range, takes pickup', place({ km: 8.1, delivers: false }), `${fsi('8.1')} km`, 'Pickup available'],
    ['pickup only, far', place({ card: pickupOnly, km: 150.4, delivers: false }), `${fsi('150')} km`, 'Pickup available'],
    ['out of range, delivery only', place({ card: deliveryOnly, km: 12.3, delivers: false }), `${fsi('12.3')} km`, "Doesn't deliver to you"],
    ['no distance, delivery only', place({ card: deliveryOnly, km: null, delivers: false }), null, "Doesn't deliver to you"],
    ['takes nothing at all', place({ card: neither, km: 1, delivers: false }), `${fsi('1')} km`, "Doesn't deliver to you"],
  ])('distance and detail: %s', (_name, input, distance, detail) => {
    const [pin] = mapPins([input], TEXTS);
    expect([pin?.distance, pin?.detail]).toEqual([distance, detail]);
  });

  test.each([
    ['a lower-case initial is upper-cased', 'köfte evi', 'K'],
    ['markup stays as typed', '<script>alert(1)</script>', '<'],
    ['an emoji stays whole', '🍕 Pizza', '🍕'],
    ['an empty name gives an empty letter', '', ''],
    ['a Turkish i keeps its dot in Turkish', 'irem kebap', 'İ', 'tr'],
    ['and not in English', 'irem kebap', 'I', 'en'],
    ['a flag stays whole', '🇹🇷 Döner', '🇹🇷'],
  ])('letter: %s', (_name, name, letter, language = 'en') => {
    const [pin] = mapPins([place({ card: card({ name }) })], { ...TEXTS, language });
    expect(pin?.letter).toBe(letter);
    expect(pin?.name).toBe(name);
  });

  test('two branches of one restaurant share letter and colour, not key', () => {
    const restaurant = card({
      branches: [
        { branch: 'Kadikoy', latitude: 40.99, longitude: 29.03 },
        { branch: 'Besiktas', latitude: 41.04, longitude: 29.0 },
      ],
    });
    const pins = mapPins(
      restaurant.branches.map((branch) => place({ card: restaurant, branch })),
      TEXTS,
    );
    expect(pins.map((pin) => [pin.key, pin.letter, pin.color])).toEqual([
      ['https://grill.example|Kadikoy', 'B', '#1d4ed8'],
      ['https://grill.example|Besiktas', 'B', '#1d4ed8'],
    ]);
  });

  test('a card without its own colour gets the app colour; a branch without a position gets no pin', () => {
    const plain = card({ colors: {} });
    const lost = place({ branch: { branch: 'Nowhere', latitude: Number.NaN, longitude: 29 } });
    const pins = mapPins([place({ card: plain }), lost], TEXTS);
    expect(pins.map((pin) => pin.color)).toEqual([colors.primary]);
  });

  test('placeKey joins site and branch with a bar', () => {
    expect(placeKey(place({ site: 'https://x.example', branch: { branch: 'A|B', latitude: 0, longitude: 0 } }))).toBe(
      'https://x.example|A|B',
    );
  });
});
