// The languages and where the choice is kept, apart from the i18next setup so the build's
// scripts can read them without the app's runtime.

export type Language = 'ar' | 'en' | 'tr';

/** The languages offered, in the order the switcher shows them. */
export const LANGUAGES: readonly { readonly code: Language; readonly name: string }[] = [
  { code: 'ar', name: 'العربية' },
  { code: 'tr', name: 'Türkçe' },
  { code: 'en', name: 'English' },
];

export const LANGUAGE_STORAGE_KEY = 'yelvano.customer.language';

/** The language of a first start on a phone that speaks none of the offered ones. */
export const DEFAULT_LANGUAGE: Language = 'ar';
const RTL_LANGUAGES: readonly string[] = ['ar'];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && LANGUAGES.some((entry) => entry.code === value);
}

export function isRtl(language: string): boolean {
  return RTL_LANGUAGES.includes(language);
}
