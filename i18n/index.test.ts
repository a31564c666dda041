import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as I18nModule from '@/i18n';
import type { MessageKey } from '@/i18n';

const KEY = 'yelvano.customer.language';
const mockLocales = jest.fn<{ languageCode: string | null }[], []>();

jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

/** A fresh copy of the module, as at a new start of the app on a phone in the given language. */
function start(languageCode: string | null = 'en'): typeof I18nModule {
  mockLocales.mockReturnValue([{ languageCode }]);
  let loaded: typeof I18nModule | undefined;
  jest.isolateModules(() => {
    loaded = require('@/i18n');
  });
  if (!loaded) throw new Error('i18n did not load');
  return loaded;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('languages', () => {
  it('offers Arabic, Turkish and English in that order, under their own names', () => {
    expect(start().LANGUAGES).toEqual([
      { code: 'ar', name: 'العربية' },
      { code: 'tr', name: 'Türkçe' },
      { code: 'en', name: 'English' },
    ]);
  });

  it.each([
    ['ar', true],
    ['en', false],
    ['tr', false],
    ['fa', false],
    ['', false],
  ])('isRtl(%p) is %p', (code, expected) => {
    expect(start().isRtl(code)).toBe(expected);
  });
});

describe('starting language', () => {
  it.each([
    ['en', 'en'],
    ['tr', 'tr'],
    ['ar', 'ar'],
    ['TR', 'tr'],
    ['fr', 'ar'],
    [null, 'ar'],
  ])('a phone in %p starts in %p', (phone, expected) => {
    const { deviceLanguage, i18n } = start(phone);
    expect(deviceLanguage()).toBe(expected);
    expect(i18n.language).toBe(expected);
  });

  it.each<[string, (string | null)[], string]>([
    ['French, then Turkish', ['fr', 'tr'], 'tr'],
    ['German, French, then English', ['de', 'fr', 'en'], 'en'],
    ['Turkish, then English', ['tr', 'en'], 'tr'],
    ['a locale without a language, then Turkish', [null, 'tr'], 'tr'],
    ['English, then Arabic', ['en', 'ar'], 'en'],
    ['French, then German', ['fr', 'de'], 'ar'],
  ])('a phone set to %s starts in the first the app speaks', (_name, phone, expected) => {
    mockLocales.mockReturnValue(phone.map((languageCode) => ({ languageCode })));
    let loaded: typeof I18nModule | undefined;
    jest.isolateModules(() => {
      loaded = require('@/i18n');
    });
    expect(loaded?.deviceLanguage()).toBe(expected);
    expect(loaded?.i18n.language).toBe(expected);
  });

  it('falls back to Arabic when the phone reports no locale at all', () => {
    const { deviceLanguage } = start();
    mockLocales.mockReturnValue([]);
    expect(deviceLanguage()).toBe('ar');
    mockLocales.mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(deviceLanguage()).toBe('ar');
  });

  it('keeps the platform from mirroring the layout on Android', () => {
    mockLocales.mockReturnValue([{ languageCode: 'ar' }]);
    let allowRTL: jest.SpyInstance | undefined;
    let forceRTL: jest.SpyInstance | undefined;
    jest.isolateModules(() => {
      const { I18nManager } = require('react-native') as typeof import('react-native');
      allowRTL = jest.spyOn(I18nManager, 'allowRTL');
      forceRTL = jest.spyOn(I18nManager, 'forceRTL');
      require('@/i18n');
    });
    expect(allowRTL).toHaveBeenCalledWith(false);
    expect(forceRTL).toHaveBeenCalledWith(false);
  });
});

describe('looking up', () => {
  it('inserts values unchanged', () => {
    const { i18n } = start('en');
    expect(i18n.t('menu.without', { name: 'Fish & <chips>' })).toBe('Without Fish & <chips>');
    expect(i18n.t('security.ended', { count: 1 })).toBe('Signed out of 1 other device.');
  });

  it('falls back to English, then to the key itself', () => {
    const { i18n } = start('ar');
    i18n.addResource('en', 'translation', 'cart.problem_test_only', 'English only');
    expect(i18n.t('cart.problem_test_only' as MessageKey)).toBe('English only');
    expect(i18n.t('cart.problem_closed_for_good' as MessageKey)).toBe('cart.problem_closed_for_good');
  });
});

describe('restoreLanguage', () => {
  it('moves to the stored language', async () => {
    const { i18n, restoreLanguage } = start('tr');
    await AsyncStorage.setItem(KEY, 'en');
    await restoreLanguage();
    expect(i18n.language).toBe('en');
  });

  it.each([['fr'], [''], ['"en"'], ['EN']])('ignores the stored value %p', async (stored) => {
    const { i18n, restoreLanguage } = start('tr');
    await AsyncStorage.setItem(KEY, stored);
    await restoreLanguage();
    expect(i18n.language).toBe('tr');
  });

  it('keeps the phone language when nothing is stored', async () => {
    const { i18n, restoreLanguage } = start('en');
    await restoreLanguage();
    expect(i18n.language).toBe('en');
  });

  it('keeps the phone language when storage cannot be read', async () => {
    const { i18n, restoreLanguage } = start('tr');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk I/O'));
    await expect(restoreLanguage()).resolves.toBeUndefined();
    expect(i18n.language).toBe('tr');
  });

  it('keeps the current language when the switch fails', async () => {
    const { i18n, restoreLanguage } = start('tr');
    await AsyncStorage.setItem(KEY, 'en');
    jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('switch failed'));
    await expect(restoreLanguage()).resolves.toBeUndefined();
    expect(i18n.language).toBe('tr');
  });
});

describe('setLanguage', () => {
  it('switches and stores the choice', async () => {
    const { i18n, setLanguage } = start('ar');
    await setLanguage('en');
    expect(i18n.language).toBe('en');
    expect(i18n.t('common.retry')).toBe('Try again');
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(KEY, 'en');
  });

  it('still switches when the choice cannot be stored', async () => {
    const { i18n, setLanguage } = start('ar');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(setLanguage('tr')).resolves.toBeUndefined();
    expect(i18n.language).toBe('tr');
  });

  it('stores nothing when the switch fails', async () => {
    const { i18n, setLanguage } = start('ar');
    jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('switch failed'));
    await expect(setLanguage('en')).rejects.toThrow('switch failed');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('is what the next start restores', async () => {
    await start('tr').setLanguage('en');
    const next = start('tr');
    expect(next.i18n.language).toBe('tr');
    await next.restoreLanguage();
    expect(next.i18n.language).toBe('en');
  });
});
