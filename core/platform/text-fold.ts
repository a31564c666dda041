// Search compares texts the way a reader does, whatever the phone's own language: the query and
// the names go through the same fold, so "kadikoy" finds "Kadıköy" and "احمد" finds "أحمد".

// Invisible characters that a pasted or typed name may carry: soft hyphen, bidi controls, zero-width joiners.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
// Combining marks: accents once decomposed, the dot of a lower-cased "İ", Arabic vowel marks and shadda.
const MARKS = /\p{M}/gu;

// Letters that do not decompose into a base and a mark, and the Arabic spellings that readers treat as one.
const LETTERS: Readonly<Record<string, string>> = {
  ı: 'i',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  đ: 'd',
  ł: 'l',
  ħ: 'h',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ؤ: 'و',
  ئ: 'ي',
  ى: 'ي',
  ی: 'ي',
  ک: 'ك',
  ة: 'ه',
  // Tatweel only stretches a word.
  ـ: '',
};
const FOLDED_LETTERS = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'g');

// Where an engine has no Unicode normalisation, the accented Latin letters of the app's languages.
const ACCENTED: Readonly<Record<string, string>> = {
  ç: 'c', ğ: 'g', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u', à: 'a', á: 'a', ä: 'a', ã: 'a', å: 'a',
  è: 'e', é: 'e', ê: 'e', ë: 'e', ì: 'i', í: 'i', ï: 'i', ò: 'o', ó: 'o', ô: 'o', õ: 'o', ù: 'u', ú: 'u',
  ñ: 'n', ý: 'y', ÿ: 'y',
};
const ACCENTED_LETTERS = new RegExp(`[${Object.keys(ACCENTED).join('')}]`, 'g');

const decompose: (text: string) => string = (() => {
  try {
    if ('é'.normalize('NFKD') !== 'é') return (text: string) => text.normalize('NFKD');
  } catch {
    // No normalisation tables in this engine.
  }
  return (text: string) => text.replace(ACCENTED_LETTERS, (letter) => ACCENTED[letter] ?? letter);
})();

/**
 * One comparable form of a text in every language: lower case with Turkish dotted and dotless i as
 * one "i", no accents, Arabic alef forms as bare alef, alef maqsura as yaa, taa marbuta as haa, no
 * tatweel or vowel marks, and nothing invisible.
 */
export function foldForSearch(text: string): string {
  return decompose(text.toLowerCase().replace(FOLDED_LETTERS, (letter) => LETTERS[letter] ?? letter))
    .replace(MARKS, '')
    .replace(INVISIBLE, '');
}

type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale: undefined, options: { granularity: 'grapheme' }) => GraphemeSegmenter;

// Made on first use: building one costs several milliseconds that the start should not pay.
let segmenter: GraphemeSegmenter | null | undefined;

function graphemes(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
    segmenter = typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

// Without Intl.Segmenter (Hermes): a flag's two regional indicators, or one character with the marks,
// variation selectors, skin tones and tags that follow it, and the characters joined on by zero-width joiners.
const CLUSTER_TAIL = '[\\p{M}\\uFE0E\\uFE0F\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]*';
const FIRST_CLUSTER = new RegExp(
  `^(?:[\\u{1F1E6}-\\u{1F1FF}]{2}|[^]${CLUSTER_TAIL}(?:\\u200D[^]${CLUSTER_TAIL})*)`,
  'u',
);

/** The first character as a reader sees it: a letter with its marks, a whole emoji or flag. */
function firstGrapheme(text: string): string {
  if (text === '') return '';
  const split = graphemes();
  if (split) {
    for (const { segment } of split.segment(text)) return segment;
    return '';
  }
  return FIRST_CLUSTER.exec(text)?.[0] ?? '';
}

// A name's leading blanks and controls; joiners inside it hold an emoji together.
const LEADING_INVISIBLE = new RegExp(`^(?:\\s|${INVISIBLE.source})+`);

// Languages whose "i" has a dotted capital.
const DOTTED_CAPITAL_I = ['tr', 'az'];

/** Upper case by the language's own rules ("i" is "İ" in Turkish), the same on every engine. */
function upperCaseIn(text: string, language: string): string {
  return (DOTTED_CAPITAL_I.includes(language) ? text.replace(/i/g, 'İ') : text).toUpperCase();
}

/** The capital that stands for a name on a pin or an avatar: its first grapheme, in the language's upper case. */
export function initialOf(name: string, language: string): string {
  return upperCaseIn(firstGrapheme(name.replace(LEADING_INVISIBLE, '')), language);
}
