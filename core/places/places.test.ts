import type { Branch, DirectoryEntry, RestaurantCard } from '@/core/places/records';
import { distanceKm } from '@/core/platform/geo';
import { offeredEntries, outOfRange, placeFor, placesNear, splitByDelivery } from '@/core/places/places';
import type { Place } from '@/core/places/places';

const ONE_DEGREE_KM = 111.19492664455873;
const HOME = { latitude: 41, longitude: 29 };

/** A branch `km` kilometres north of HOME, on the same meridian. */
function branchAt(branch: string, km: number): Branch {
  return { branch, latitude: HOME.latitude + km / ONE_DEGREE_KM, longitude: HOME.longitude };
}

function card(overrides: Partial<RestaurantCard> = {}): RestaurantCard {
  return {
    visible: true,
    name: 'Lokanta',
    tagline: '',
    branches: [],
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 3,
    delivery_fee: { mode: 'None' },
    colors: { primary: '#c2410c' },
    logos: {},
    ...overrides,
  };
}

function entry(site: string, overrides: Partial<RestaurantCard> = {}): DirectoryEntry {
  return { id: site, site, card: card(overrides) };
}

describe('placesNear', () => {
  it.each([
    [ONE_DEGREE_KM, 111.2, false],
    [1.1119492664455874, 1.1, true],
    [3.04, 3, true],
    [3.06, 3.1, false],
    [0, 0, true],
  ])('a branch %f km away shows %f km and delivers: %s (radius 3)', (distance, km, delivers) => {
    const [place] = placesNear([entry('https://a.test', { branches: [branchAt('Main', distance)] })], HOME);
    expect(place).toMatchObject({ km, delivers });
  });

  it('sorts every branch of every entry by distance', () => {
    const entries = [
      entry('https://a.test', { branches: [branchAt('A far', 9), branchAt('A near', 1)] }),
      entry('https://b.test', { branches: [branchAt('B mid', 4)] }),
    ];
    const names = placesNear(entries, HOME).map((place) => place.branch.branch);
    expect(names).toEqual(['A near', 'B mid', 'A far']);
  });

  it('keeps the input order for equal distances', () => {
    const entries = [
      entry('https://b.test', { branches: [branchAt('B', 2)] }),
      entry('https://a.test', { branches: [branchAt('A', 2)] }),
    ];
    expect(placesNear(entries, HOME).map((place) => place.site)).toEqual(['https://b.test', 'https://a.test']);
  });

  it('orders like a stable sort by rounded distance, over many ties', () => {
    const entries = Array.from({ length: 12 }, (_, r) =>
      entry(`https://r${r}.test`, { branches: [0, 1, 2].map((b) => branchAt(`${r}-${b}`, ((r * 7 + b * 5) % 9) / 2)) }),
    );
    const reference = entries
      .flatMap((e) => e.card.branches)
      .map((branch) => ({ branch, km: Math.round(distanceKm(HOME, branch) * 10) / 10 }))
      .sort((a, b) => a.km - b.km);
    const places = placesNear(entries, HOME);
    expect(places.map((place) => place.branch)).toEqual(reference.map((item) => item.branch));
    expect(places.map((place) => place.km)).toEqual(reference.map((item) => item.km));
  });

  it('puts a branch without usable coordinates last instead of losing it', () => {
    const broken = { branch: 'Broken', latitude: Number.NaN, longitude: 29 };
    const entries = [entry('https://a.test', { branches: [broken, branchAt('Far', 9), branchAt('Near', 1)] })];
    expect(placesNear(entries, HOME).map((place) => place.branch.branch)).toEqual(['Near', 'Far', 'Broken']);
  });

  it('without a point gives no distances, no delivery and directory then branch order', () => {
    const entries = [
      entry('https://b.test', { branches: [branchAt('B far', 9), branchAt('B near', 1)] }),
      entry('https://a.test', { branches: [branchAt('A', 0)] }),
    ];
    const places = placesNear(entries, null);
    expect(places.map((place) => place.branch.branch)).toEqual(['B far', 'B near', 'A']);
    expect(places.every((place) => place.km === null && !place.delivers)).toBe(true);
  });

  it('never lets a restaurant without delivery deliver, even next door', () => {
    const entries = [entry('https://a.test', { accepts: { delivery: false, pickup: true }, branches: [branchAt('Main', 0)] })];
    const [place] = placesNear(entries, HOME);
    expect(place?.delivers).toBe(false);
    expect(outOfRange(place)).toBe(true);
  });

  it.each([
    ['a fee set by hand', { mode: 'Manual' }],
    ['no fee rule', null],
  ])('does not count delivery with %s, which the app cannot order', (_label, fee) => {
    const [place] = placesNear([entry('https://a.test', { delivery_fee: fee, branches: [branchAt('Main', 1)] })], HOME);
    expect(place?.delivers).toBe(false);
  });
});

describe('offeredEntries', () => {
  it('leaves out cards that do not offer themselves, in order', () => {
    const entries = [
      entry('https://a.test'),
      entry('https://hidden.test', { visible: false }),
      entry('https://unsaid.test', { visible: null }),
      entry('https://b.test'),
    ];
    expect(offeredEntries(entries).map((e) => e.site)).toEqual(['https://a.test', 'https://b.test']);
  });
});

describe('placeFor', () => {
  const twoOfAName = card({ branches: [branchAt('Centre', 5), branchAt('Port', 1), branchAt('Centre', 2)] });

  it('gives the nearer of two branches that share a name', () => {
    expect(placeFor('https://a.test', twoOfAName, 'Centre', HOME)?.km).toBe(2);
  });

  it('gives the first of that name without a point', () => {
    expect(placeFor('https://a.test', twoOfAName, 'Centre', null)?.branch).toBe(twoOfAName.branches[0]);
  });

  it('gives null for a branch the card does not have', () => {
    expect(placeFor('https://a.test', twoOfAName, 'Airport', HOME)).toBeNull();
  });
});

describe('splitByDelivery and outOfRange', () => {
  const places = placesNear(
    [entry('https://a.test', { branches: [branchAt('In', 1), branchAt('Out', 5), branchAt('Edge', 3)] })],
    HOME,
  );

  it('splits in input order', () => {
    const { delivers, others } = splitByDelivery(places);
    expect(delivers.map((place) => place.branch.branch)).toEqual(['In', 'Edge']);
    expect(others.map((place) => place.branch.branch)).toEqual(['Out']);
  });

  it.each<[string, boolean, Place | null | undefined]>([
    ['a delivering place', false, places[0]],
    ['a place beyond the radius', true, places[2]],
    ['a place without a distance', false, placesNear([entry('https://a.test', { branches: [branchAt('X', 9)] })], null)[0]],
    ['no place', false, null],
    ['an undefined place', false, undefined],
  ])('%s is out of range: %s', (_label, expected, place) => {
    expect(outOfRange(place)).toBe(expected);
  });
});
