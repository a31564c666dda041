import type { Branch } from '@/core/places/records';
import { matchesSearch } from '@/core/places/place-search';
import { card, place } from '@/testing/places';

const branch = (name: string): Branch => ({ branch: name, latitude: 41, longitude: 29 });

describe('matchesSearch', () => {
  const burgers = place({ card: card({ name: 'Burger Hane', tagline: 'Smash & Fries', branches: [branch('Kadıköy')] }) });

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
    expect(matchesSearch(burgers, query)).toBe(expected);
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
    const folded = place({
      card: card({ name: 'İskender Köfte · مطعم الأمراء', tagline: 'شاورمة', branches: [branch('Kadıköy')] }),
    });
    expect(matchesSearch(folded, query)).toBe(expected);
  });

  it('reads the names of the card it is given, also when a branch record is shared', () => {
    const moda = branch('Moda');
    const first = place({ site: 'https://a.test', card: card({ name: 'Pide Evi', branches: [moda] }) });
    const second = place({ site: 'https://b.test', card: card({ name: 'Kebap Evi', branches: [moda] }) });
    expect(matchesSearch(first, 'pide')).toBe(true);
    expect(matchesSearch(second, 'pide')).toBe(false);
    expect(matchesSearch(second, 'kebap')).toBe(true);
  });
});
