import type * as TextFold from '@/core/platform/text-fold';

/** A fresh copy of the module, optionally on an engine without some of the pieces Node has. */
function load({ segmenter = true, normalize = true } = {}): typeof TextFold {
  const savedSegmenter = Intl.Segmenter;
  const savedNormalize = String.prototype.normalize;
  if (!segmenter) Reflect.deleteProperty(Intl, 'Segmenter');
  if (!normalize) Reflect.deleteProperty(String.prototype, 'normalize');
  let loaded: typeof TextFold | undefined;
  try {
    jest.isolateModules(() => {
      loaded = require('@/core/platform/text-fold');
    });
  } finally {
    Object.defineProperty(Intl, 'Segmenter', { value: savedSegmenter, writable: true, configurable: true });
    // Puts back the engine's own method taken away above.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(String.prototype, 'normalize', { value: savedNormalize, writable: true, configurable: true });
  }
  if (!loaded) throw new Error('text-fold did not load');
  return loaded;
}

// What a customer types, what the name says, and the form both fold to.
const FOLDS: [string, string, string][] = [
  ['kadikoy', 'Kadıköy', 'kadikoy'],
  ['iskender', 'İskender', 'iskender'],
  ['istanbul', 'ISTANBUL', 'istanbul'],
  ['ıstanbul', 'İstanbul', 'istanbul'],
  ['cig kofte', 'ÇİĞ KÖFTE', 'cig kofte'],
  ['sis', 'Şiş', 'sis'],
  ['creme brulee', 'Crème Brûlée', 'creme brulee'],
  ['احمد', 'أحمد', 'احمد'],
  ['اسكندر', 'إسكندر', 'اسكندر'],
  ['الاء', 'آلاء', 'الاء'],
  ['مستشفي', 'مستشفى', 'مستشفي'],
  ['مطعم الشاورمه', 'مطعم الشاورمة', 'مطعم الشاورمه'],
  ['شاورما', 'شـــاورما', 'شاورما'],
  ['محمد', 'مُحَمَّد', 'محمد'],
  ['kebap', 'ke\u200Bbap\u200D', 'kebap'],
  ['pide', '\u2067Pide\u2069', 'pide'],
];

describe('foldForSearch', () => {
  const { foldForSearch } = load();
  const bare = load({ normalize: false });

  it.each(FOLDS)('%p and %p both fold to %p', (typed, written, folded) => {
    expect(foldForSearch(typed)).toBe(folded);
    expect(foldForSearch(written)).toBe(folded);
  });

  it.each(FOLDS)('without normalisation, %p and %p still meet', (typed, written) => {
    expect(bare.foldForSearch(written)).toBe(bare.foldForSearch(typed));
  });

  it('keeps letters that differ apart', () => {
    expect(foldForSearch('kebap')).not.toBe(foldForSearch('kebab'));
    expect(foldForSearch('بيت')).not.toBe(foldForSearch('بنت'));
  });
});

describe('initialOf', () => {
  const withSegmenter = load();
  const hermes = load({ segmenter: false });

  it.each([
    ['irem', 'tr', 'İ'],
    ['irem', 'en', 'I'],
    ['ılık', 'tr', 'I'],
    ['ayşe', 'ar', 'A'],
    ['  zeynep', 'en', 'Z'],
    ['\u202Eşirin', 'tr', 'Ş'],
    ['أحمد', 'ar', 'أ'],
    ['e\u0301clair', 'en', 'E\u0301'],
    ['🍕 Pizza', 'en', '🍕'],
    ['🇹🇷 Döner', 'tr', '🇹🇷'],
    ['👩🏽‍🍳 Şef', 'tr', '👩🏽‍🍳'],
    ['❤️ Kebap', 'tr', '❤️'],
    ['', 'tr', ''],
  ])('%p in %p gives %p', (name, language, initial) => {
    expect(withSegmenter.initialOf(name, language)).toBe(initial);
    expect(hermes.initialOf(name, language)).toBe(initial);
  });
});
