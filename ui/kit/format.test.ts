import {
  formatDay,
  formatDayTime,
  formatKm,
  formatMoney,
  inReadingDirection,
  isolate,
  isolateAgainst,
  isolateLtr,
  startsRightToLeft,
} from '@/ui/kit/format';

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

describe('formatDay', () => {
  it.each([
    ['2025-03-01 12:30:45.123456', 'en', 'March 1, 2025'],
    ['2025-03-01T23:59:59Z', 'tr', '1 Mart 2025'],
    ['2025-12-31T00:10:00+03:00', 'ar', '31 ديسمبر 2025'],
    ['2024-02-29', 'tr', '29 Şubat 2024'],
    // Not a day the calendar has, or not a date at all: the text as it came.
    ['2025-02-30 10:00:00', 'en', '2025-02-30'],
    ['yesterday', 'ar', 'yesterday'],
  ])('%s in %s reads %s', (time, language, day) => {
    // Arabic dates may carry a right-to-left mark between day and month; the words are what matter.
    expect(formatDay(time, language).replace(/\u200F/g, '')).toBe(day);
  });

  it('writes Western digits in Arabic too', () => {
    expect(formatDay('2025-11-22', 'ar')).toMatch(/^22\D+2025$/);
  });
});

describe('direction pieces', () => {
  it('keeps a phone number left to right and a message in its language', () => {
    expect(isolateLtr('+90 532 111 22 33')).toBe('\u2066+90 532 111 22 33\u2069');
    expect(inReadingDirection('"Ev" silinecek.', false)).toBe('\u200E"Ev" silinecek.');
    expect(inReadingDirection('«Home» سيُزال.', true)).toBe('\u200F«Home» سيُزال.');
  });
});

describe('formatDayTime', () => {
  it.each([
    ['2025-03-01 12:30:45.123456', { day: 'March 1, 2025', time: '12:30' }],
    ['2025-03-01T07:05', { day: 'March 1, 2025', time: '07:05' }],
    ['2025-03-01', { day: 'March 1, 2025', time: null }],
    ['yesterday', { day: 'yesterday', time: null }],
  ])('%s without a zone reads as written', (time, expected) => {
    expect(formatDayTime(time, 'en')).toEqual(expected);
  });

  it.each(['2025-12-31T22:10:00Z', '2025-12-31T23:59:59.5+03:00', '2026-01-01T00:30:00-0500'])(
    '%s with a zone reads as the phone clock has it, day and time together',
    (time) => {
      const moment = new Date(time);
      const pad = (value: number) => String(value).padStart(2, '0');
      const local = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
      expect(formatDayTime(time, 'tr')).toEqual({
        day: formatDay(local, 'tr'),
        time: `${pad(moment.getHours())}:${pad(moment.getMinutes())}`,
      });
    },
  );
});
