import type { Branch, DeliveryFee, DirectoryEntry, RestaurantCard } from '@/core/catalog';
import {
  distanceKm,
  feeHint,
  mapUrl,
  matchesSearch,
  outOfRange,
  placeFor,
  placesNear,
  splitByDelivery,
} from '@/core/geo';
import type { Place } from '@/core/geo';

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

describe('distanceKm', () => {
  it.each([
    [1, ONE_DEGREE_KM],
    [0.01, 1.1119492664455874],
    [0, 0],
  ])('%f degrees of latitude on one meridian give %f km', (degrees, km) => {
    expect(distanceKm({ latitude: 0, longitude: 0 }, { latitude: degrees, longitude: 0 })).toBe(km);
  });

  it('is symmetric and stays finite for antipodal points', () => {
    const a = { latitude: 10, longitude: 20 };
    const b = { latitude: -10, longitude: -160 };
    expect(distanceKm(a, b)).toBeCloseTo(20015.0868, 3);
    expect(distanceKm(b, a)).toBeCloseTo(distanceKm(a, b), 9);
  });
});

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

describe('feeHint', () => {
  const band = (fee: number) => ({ fee });
  it.each<[string, DeliveryFee | null | undefined, ReturnType<typeof feeHint>]>([
    ['no fee rule', undefined, null],
    ['a null fee rule', null, null],
    ['mode None', { mode: 'None' }, { kind: 'free' }],
    ['Fixed with a fee', { mode: 'Fixed', fixed_fee: 7.5 }, { kind: 'fixed', fee: 7.5 }],
    ['Fixed with fee 0', { mode: 'Fixed', fixed_fee: 0 }, { kind: 'free' }],
    ['By Distance 5, 3, 8', { mode: 'By Distance', bands: [band(5), band(3), band(8)] }, { kind: 'from', fee: 3 }],
    ['By Distance all 0', { mode: 'By Distance', bands: [band(0), band(0)] }, { kind: 'free' }],
    ['By Distance without bands', { mode: 'By Distance', bands: [] }, { kind: 'cashier' }],
    ['By Distance with bands absent', { mode: 'By Distance' }, { kind: 'cashier' }],
    ['an unexpected mode', { mode: 'Manual' }, { kind: 'cashier' }],
  ])('%s', (_label, fee, expected) => {
    expect(feeHint(card({ delivery_fee: fee }))).toEqual(expected);
  });

  it('says nothing for a card without delivery, whatever its rule', () => {
    const noDelivery = { delivery: false, pickup: true };
    expect(feeHint(card({ accepts: noDelivery, delivery_fee: { mode: 'Fixed', fixed_fee: 5 } }))).toBeNull();
  });
});

describe('matchesSearch', () => {
  const [place] = placesNear(
    [entry('https://a.test', { name: 'Burger Hane', tagline: 'Smash & Fries', branches: [branchAt('Kadıköy', 1)] })],
    null,
  );
  if (!place) throw new Error('fixture has no place');

  it.each([
    ['', true],
    ['   ', true],
    ['burger', true],
    ['BURGER hane', true],
    ['fries burger', true],
    ['  smash\tkadıköy ', true],
    ['burger pizza', false],
    ['hanesmash', false],
    ['pizza', false],
  ])('%j matches: %s', (query, expected) => {
    expect(matchesSearch(place, query)).toBe(expected);
  });

  it.each([
    ['iskender', true],
    ['ISKENDER kadikoy', true],
    ['İSKENDER', true],
    ['ıskender', true],
    ['kofte', true],
    ['الامراء', true],
    ['شاورمه', true],
    ['امراء\u200B', true],
    ['kebab', false],
  ])('%j matches the folded names: %s', (query, expected) => {
    const [folded] = placesNear(
      [
        entry('https://c.test', {
          name: 'İskender Köfte · مطعم الأمراء',
          tagline: 'شاورمة',
          branches: [branchAt('Kadıköy', 1)],
        }),
      ],
      null,
    );
    if (!folded) throw new Error('fixture has no place');
    expect(matchesSearch(folded, query)).toBe(expected);
  });

  it('reads the names of the card it is given, also when a branch record is shared', () => {
    const branch = branchAt('Moda', 1);
    const [first] = placesNear([entry('https://a.test', { name: 'Pide Evi', branches: [branch] })], null);
    const [second] = placesNear([entry('https://b.test', { name: 'Kebap Evi', branches: [branch] })], null);
    if (!first || !second) throw new Error('fixture has no place');
    expect(matchesSearch(first, 'pide')).toBe(true);
    expect(matchesSearch(second, 'pide')).toBe(false);
    expect(matchesSearch(second, 'kebap')).toBe(true);
  });
});

describe('mapUrl', () => {
  it('is a maps search for the point, numbers in their shortest form', () => {
    expect(mapUrl({ latitude: 41.0082, longitude: 28.97 })).toBe(
      'https://www.google.com/maps/search/?api=1&query=41.0082,28.97',
    );
  });
});
