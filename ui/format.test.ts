import { formatKm, formatMoney, isolate, isolateAgainst, startsRightToLeft } from '@/ui/format';

describe('formatMoney', () => {
  it.each([
    [1234.5, 'TRY', 'TRY 1,234.50'],
    [12, '', '12.00'],
    [12, undefined, '12.00'],
    [12, null, '12.00'],
    [0, 'TRY', 'TRY 0.00'],
    [1234567.891, '', '1,234,567.89'],
    [-3.456, '', '-3.46'],
    [-1234.5, 'TRY', 'TRY -1,234.50'],
    [999.995, '', '1,000.00'],
    [0.1 + 0.2, '', '0.30'],
    // Halfway cases round up as the amount reads in decimal.
    [1.005, '', '1.01'],
    [2.675, '', '2.68'],
    // Rounding to zero drops the minus sign.
    [-0.001, '', '0.00'],
    [1e-7, '', '0.00'],
    [1e22, '', '10,000,000,000,000,000,000,000.00'],
    [NaN, 'TRY', 'TRY NaN'],
    [Infinity, '', 'Infinity'],
    [-Infinity, 'TRY', 'TRY -Infinity'],
  ])('%p with %p gives %p', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });

  it('shows a value that is not a number as its plain text', () => {
    expect(formatMoney('12.5' as unknown as number, 'TRY')).toBe('TRY 12.5');
    expect(formatMoney(undefined as unknown as number)).toBe('undefined');
  });
});

describe('formatKm', () => {
  it.each([
    [2.5, '2.5'],
    [12, '12'],
    [0, '0'],
    [0.4, '0.4'],
    [99.9, '99.9'],
    [99.99, '99.99'],
    [100, '100'],
    [100.5, '101'],
    [1000, '1,000'],
    [1234.5, '1,235'],
    [1234567, '1,234,567'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%p gives %p', (km, expected) => {
    expect(formatKm(km)).toBe(expected);
  });
});

describe('isolate', () => {
  it.each([
    ['2.5', '\u20682.5\u2069'],
    ['TRY 1,234.50', '\u2068TRY 1,234.50\u2069'],
    ['', '\u2068\u2069'],
  ])('%p gives %p', (text, expected) => {
    expect(isolate(text)).toBe(expected);
  });
});

describe('startsRightToLeft', () => {
  it.each([
    ['Bosphorus Burger Co.', false],
    ['بيت الشام', true],
    ['12. شارع', true],
    ['«שלום»', true],
    ['Şiş', false],
    ['₺ 35.00', null],
    ['', null],
  ])('%p gives %p', (text, expected) => {
    expect(startsRightToLeft(text)).toBe(expected);
  });
});

describe('isolateAgainst', () => {
  const reason = 'Our oven is being repaired today.';
  const arabic = 'الفرن معطل اليوم.';
  it.each([
    [reason, true, `\u2068${reason}\u2069`],
    [reason, false, reason],
    [arabic, false, `\u2068${arabic}\u2069`],
    [arabic, true, arabic],
    ['42', true, '42'],
  ])('%p in rtl %p gives %p', (text, rtl, expected) => {
    expect(isolateAgainst(text, rtl)).toBe(expected);
  });
});
