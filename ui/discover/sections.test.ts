import type { DirectoryEntry } from '@/core/places/records';
import type { Point } from '@/core/platform/geo';
import { card, place } from '@/testing/places';
import { discoverSections, listLayout, offeredPlaces, searchPlaces } from '@/ui/discover/sections';

const near = place({ site: 'https://a.example', delivers: true });
const far = place({ site: 'https://b.example', delivers: false, km: 9 });
const farther = place({ site: 'https://c.example', delivers: false, km: 12 });

describe('discoverSections', () => {
  test.each([
    ['some deliver: delivering first, then the others', [far, near, farther], '', [['delivers', 'discover.delivers_section', 1], ['others', 'discover.others_section', 2]]],
    ['all deliver: only "Delivers to you"', [near], '', [['delivers', 'discover.delivers_section', 1]]],
    ['none delivers: only "All restaurants"', [far, farther], '', [['others', 'discover.all_section', 2]]],
    ['blanks only keep the split', [near, far], '  \t ', [['delivers', 'discover.delivers_section', 1], ['others', 'discover.others_section', 1]]],
    ['a search gives one list of results', [far, near], 'grill', [['results', 'discover.results', 2]]],
    ['a search without places gives no section', [], 'sushi', []],
    ['nothing listed gives no section', [], '', []],
  ] as const)('%s', (_name, places, search, expected) => {
    const sections = discoverSections(places, search);
    expect(sections.map((section) => [section.key, section.title, section.data.length])).toEqual(expected);
  });

  test('the split keeps the distance order within each section', () => {
    const [, others] = discoverSections([near, far, farther], '');
    expect(others?.data).toEqual([far, farther]);
  });
});

describe('offeredPlaces and searchPlaces', () => {
  const discoverPlaces = (listed: DirectoryEntry[], point: Point | null, search: string) =>
    searchPlaces(offeredPlaces(listed, point), search);

  const entries: DirectoryEntry[] = [
    { id: '1', site: 'https://sushi.example', card: card({ name: 'Sushi Bar', tagline: 'Rolls', branches: [{ branch: 'Far', latitude: 41.2, longitude: 29 }] }) },
    { id: '2', site: 'https://grill.example', card: card({ name: 'Grill House', tagline: 'Kebab', branches: [{ branch: 'Near', latitude: 41.01, longitude: 29 }] }) },
  ];

  test('sorts by distance from the point and keeps only matches', () => {
    const point = { latitude: 41, longitude: 29 };
    expect(discoverPlaces(entries, point, '').map((p) => p.card.name)).toEqual(['Grill House', 'Sushi Bar']);
    expect(discoverPlaces(entries, point, 'ROLLS').map((p) => p.card.name)).toEqual(['Sushi Bar']);
    expect(discoverPlaces(entries, point, 'pizza')).toEqual([]);
  });

  test('leaves out a listed restaurant whose card does not offer itself', () => {
    const hidden: DirectoryEntry = { id: '3', site: 'https://hidden.example', card: card({ name: 'Hidden', visible: false }) };
    expect(discoverPlaces([...entries, hidden], null, '').map((p) => p.card.name)).toEqual(['Sushi Bar', 'Grill House']);
  });

  test('without a point keeps directory order and measures nothing', () => {
    const places = discoverPlaces(entries, null, '');
    expect(places.map((p) => [p.card.name, p.km, p.delivers])).toEqual([
      ['Sushi Bar', null, false],
      ['Grill House', null, false],
    ]);
  });
});

describe('listLayout', () => {
  test('places titles, cards of their own heights with the gap between them, and each closing row', () => {
    const sections = discoverSections([near, far, farther], '');
    const heights = new Map([
      [near, 108],
      [far, 138],
      [farther, 100],
    ]);
    // delivers: title, near, closing; others: title, far (+ gap), farther, closing.
    expect(listLayout(sections, (place) => heights.get(place) ?? 0)).toEqual({
      length: [46, 108, 0, 46, 150, 100, 0],
      offset: [0, 46, 154, 154, 200, 350, 450],
    });
  });

  test('no sections, no rows', () => {
    expect(listLayout([], () => 108)).toEqual({ length: [], offset: [] });
  });
});
