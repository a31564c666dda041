import type * as I18nModule from '@/i18n';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'ar' }] }));

// Node has Intl.PluralRules and Hermes does not: take it away before the app's i18n loads,
// as a start on Android sees it.
const engine = Intl.PluralRules;

function startWithoutPluralRules(): typeof I18nModule {
  Reflect.deleteProperty(Intl, 'PluralRules');
  expect(Intl.PluralRules).toBeUndefined();
  let loaded: typeof I18nModule | undefined;
  jest.isolateModules(() => {
    loaded = require('@/i18n');
  });
  if (!loaded) throw new Error('i18n did not load');
  return loaded;
}

afterEach(() => {
  Object.defineProperty(Intl, 'PluralRules', { value: engine, writable: true, configurable: true });
});

describe('plural forms on an engine without Intl.PluralRules', () => {
  it.each([
    [1, 'آخر تحديث لموقع السائق قبل دقيقة واحدة.'],
    [2, 'آخر تحديث لموقع السائق قبل دقيقتين.'],
    [5, 'آخر تحديث لموقع السائق قبل 5 دقائق.'],
    [11, 'آخر تحديث لموقع السائق قبل 11 دقيقة.'],
    [100, 'آخر تحديث لموقع السائق قبل 100 دقيقة.'],
  ])('Arabic for %i minutes', (count, text) => {
    const { i18n } = startWithoutPluralRules();
    expect(i18n.language).toBe('ar');
    expect(i18n.t('order.driver_last_seen', { count })).toBe(text);
  });

  it('gives Turkish and English their own forms too', async () => {
    const { i18n } = startWithoutPluralRules();
    await i18n.changeLanguage('en');
    expect([1, 2].map((count) => i18n.t('security.ended', { count }))).toEqual([
      'Signed out of 1 other device.',
      'Signed out of 2 other devices.',
    ]);
    await i18n.changeLanguage('tr');
    expect([1, 2].map((count) => i18n.t('security.ended', { count }))).toEqual([
      'Diğer cihazınızdaki oturum kapatıldı.',
      'Diğer cihazlarınızdaki 2 oturum kapatıldı.',
    ]);
  });
});

describe('the rules carried for Android', () => {
  // The CLDR rules of a full polyfill, to check ours against.
  function reference(): typeof Intl.PluralRules {
    const { PluralRules } = require('@formatjs/intl-pluralrules') as { PluralRules: typeof Intl.PluralRules };
    Object.defineProperty(Intl, 'PluralRules', { value: PluralRules, writable: true, configurable: true });
    jest.isolateModules(() => {
      for (const code of ['ar', 'en', 'tr']) require(`@formatjs/intl-pluralrules/locale-data/${code}.js`);
    });
    return PluralRules;
  }

  function ours(): typeof Intl.PluralRules {
    Reflect.deleteProperty(Intl, 'PluralRules');
    jest.isolateModules(() => {
      require('@/i18n/plural-rules');
    });
    return Intl.PluralRules;
  }

  const counts = [...Array.from({ length: 201 }, (_, n) => n), 0.5, 1.5, 2.25, 3.1, 10.5, 11.01, 101.5, 1000, 1000000];

  it.each(['ar', 'en', 'tr', 'ar-EG', 'en-GB'])('%s picks the same form as the full polyfill, cardinal and ordinal', (locale) => {
    const Ours = ours();
    const Full = reference();
    for (const type of ['cardinal', 'ordinal'] as const) {
      const mine = new Ours(locale, { type });
      const full = new Full(locale, { type });
      expect(mine.resolvedOptions().pluralCategories).toEqual(full.resolvedOptions().pluralCategories);
      expect(counts.map((n) => [n, mine.select(n)])).toEqual(counts.map((n) => [n, full.select(n)]));
    }
  });

  it('leaves an engine that has its own rules alone', () => {
    const own = Intl.PluralRules;
    jest.isolateModules(() => {
      require('@/i18n/plural-rules');
    });
    expect(Intl.PluralRules).toBe(own);
  });
});
