import { getLocales } from 'expo-localization';

/** The language codes of the phone's preferred languages, most preferred first. */
export function deviceLanguageCodes(): string[] {
  try {
    return getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode] : []));
  } catch {
    return [];
  }
}
