import { getLocales } from 'expo-localization';

/** The language code of the phone's first language, if it tells one. */
export function deviceLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    return undefined;
  }
}
