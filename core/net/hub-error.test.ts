import { retryAfterMs } from '@/core/net/hub-error';

describe('retryAfterMs', () => {
  const NOW = Date.parse('2026-12-25T12:00:00Z');
  it.each<[string, string | null, number | null]>([
    ['seconds', '3', 3000],
    ['no wait', '0', 0],
    ['an HTTP date', 'Fri, 25 Dec 2026 12:00:30 GMT', 30000],
    ['a date already past', 'Fri, 25 Dec 2026 11:00:00 GMT', 0],
    ['none', null, null],
    ['blank', '  ', null],
    ['words', 'soon', null],
    ['a negative number', '-5', null],
  ])('%s', (_case, value, expected) => {
    expect(retryAfterMs(value, NOW)).toBe(expected);
  });
});
