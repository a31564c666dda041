import { describe as describeLine } from '@/ui/places/describe';

test.each([
  ['street, number, district, subregion', { street: 'Divanyolu Cd.', streetNumber: '12', district: 'Alemdar', subregion: 'Fatih', city: 'İstanbul' }, 'Divanyolu Cd. 12, Alemdar, Fatih'],
  ['no number', { street: 'Divanyolu Cd.', streetNumber: null, district: 'Alemdar', subregion: 'Fatih' }, 'Divanyolu Cd., Alemdar, Fatih'],
  ['a number alone', { street: '', streetNumber: '12', district: 'Alemdar', subregion: 'Fatih' }, '12, Alemdar, Fatih'],
  ['no street: the name instead', { street: null, streetNumber: null, name: 'Sultanahmet Camii', district: 'Alemdar', subregion: 'Fatih' }, 'Sultanahmet Camii, Alemdar, Fatih'],
  ['no subregion at all: the city', { street: 'Galata Kulesi Sk.', streetNumber: '1', district: 'Bereketzade', city: 'İstanbul' }, 'Galata Kulesi Sk. 1, Bereketzade, İstanbul'],
  ['an empty subregion: the city', { street: 'A', subregion: '', city: 'İstanbul' }, 'A, İstanbul'],
  ['only a district', { district: 'Kadıköy' }, 'Kadıköy'],
  ['blanks count as empty', { street: '  ', streetNumber: ' ', name: ' ', district: ' Moda ', subregion: '  ', city: null }, 'Moda'],
  ['nothing usable', { street: null, name: null, district: null, subregion: null, city: null }, ''],
])('%s', (_name, place, line) => {
  expect(describeLine(place)).toBe(line);
});

test.each([null, undefined])('no result (%s) gives an empty line', (place) => {
  expect(describeLine(place)).toBe('');
});
