import { card, place } from '@/testing/places';
import {
  CARD,
  cardHeight,
  pillRoom,
  pillRows,
  pillWidth,
  placeCardLayout,
  placePills,
  type PillLabels,
} from '@/ui/discover/place-card-layout';

const EN: PillLabels = {
  delivers: 'Delivers to you',
  noDelivery: "Doesn't deliver to you",
  byHand: 'No app delivery yet',
  pickup: 'Pickup available',
  distance: (km) => `\u2068${km}\u2069 km`,
};

const pickupOnly = card({ accepts: { delivery: false, pickup: true } });
const neither = card({ accepts: { delivery: false, pickup: false } });

test.each([
  ['delivers', place({ km: 1, delivers: true }), ['distance', 'delivers']],
  ['out of range with pickup', place({ km: 8, delivers: false }), ['distance', 'no_delivery', 'pickup']],
  ['pickup only', place({ card: pickupOnly, km: 2, delivers: false }), ['distance', 'pickup']],
  ['no distance', place({ km: null, delivers: false }), ['pickup']],
  ['takes nothing, no distance', place({ card: neither, km: null, delivers: false }), []],
])('pills: %s', (_name, input, pills) => {
  expect(placePills(input)).toEqual(pills);
});

describe('pillRows', () => {
  const labels = ['1.2 km', "Doesn't deliver to you", 'Pickup available'];
  const widths = labels.map(pillWidth);
  const all = widths[0]! + widths[1]! + widths[2]! + 2 * CARD.pillGap;

  test.each([
    ['everything fits in one row', all, [labels]],
    ['one pixel short moves the last pill down', all - 1, [labels.slice(0, 2), labels.slice(2)]],
    ['a narrow room gives each its own row', widths[1]!, [[labels[0]], [labels[1]], [labels[2]]]],
  ])('%s', (_name, room, rows) => {
    expect(pillRows(labels, (label) => label, room)).toEqual(rows);
  });

  test('no pills, no rows', () => {
    expect(pillRows([], String, 300)).toEqual([]);
  });

  test('direction marks take no room', () => {
    expect(pillWidth('\u20681.2\u2069 km')).toBe(pillWidth('1.2 km'));
  });
});

test.each([
  ['name alone: the logo sets the height', { branch: false, tagline: false, pillRows: 0 }, 2 + 24 + 64],
  ['name, tagline, one pill row', { branch: false, tagline: true, pillRows: 1 }, 2 + 24 + 24 + 4 + 20 + 4 + 4 + 26],
  ['and the branch', { branch: true, tagline: true, pillRows: 1 }, 2 + 24 + 24 + 2 * (4 + 20) + 4 + 4 + 26],
  ['two pill rows', { branch: true, tagline: true, pillRows: 2 }, 2 + 24 + 24 + 2 * (4 + 20) + 4 + 4 + 26 * 2 + 4],
])('cardHeight: %s', (_name, shown, height) => {
  expect(cardHeight(shown)).toBe(height);
});

test('on a phone-wide list the card of a far restaurant that takes pickup is taller than one that delivers', () => {
  const width = 390;
  expect(pillRoom(width)).toBe(390 - 32 - 2 - 24 - 64 - 12);
  const delivering = placeCardLayout(place({ km: 1.2, delivers: true }), EN, width);
  const far = placeCardLayout(place({ km: 8, delivers: false }), EN, width);
  expect(delivering.pills).toHaveLength(1);
  expect(far.pills.flat()).toEqual(['distance', 'no_delivery', 'pickup']);
  expect(far.pills.length).toBeGreaterThan(1);
  expect(far.height).toBe(delivering.height + (far.pills.length - 1) * (CARD.pillRow + CARD.pillGap));
});

test('a second branch adds its line to the height', () => {
  const two = card({
    branches: [
      { branch: 'Kadikoy', latitude: 40.99, longitude: 29.03 },
      { branch: 'Besiktas', latitude: 41.04, longitude: 29.0 },
    ],
  });
  const one = placeCardLayout(place(), EN, 390);
  const named = placeCardLayout(place({ card: two }), EN, 390);
  expect([one.branch, named.branch]).toEqual([false, true]);
  expect(named.height - one.height).toBe(CARD.textGap + CARD.smallLine);
});
