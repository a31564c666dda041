import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { I18nManager, Platform } from 'react-native';

// Before i18next starts: its plural forms need Intl.PluralRules, which Hermes lacks.
import '@/i18n/plural-rules';

import { bundledCatalogues, loadCatalogue } from '@/i18n/catalogues';
import { deviceLanguageCodes } from '@/i18n/device-locale';
import { en } from '@/i18n/en';
import { DEFAULT_LANGUAGE, LANGUAGES, LANGUAGE_STORAGE_KEY, isLanguage, type Language } from '@/i18n/languages';

export type { Catalogue, MessageKey } from '@/i18n/en';

export { DEFAULT_LANGUAGE, LANGUAGES, LANGUAGE_STORAGE_KEY, isLanguage, isRtl, type Language } from '@/i18n/languages';

/** The first of the phone's languages that the app speaks: a phone set to French, then Turkish, starts in Turkish. */
export function deviceLanguage(): Language {
  const spoken = deviceLanguageCodes()
    .map((code) => code.toLowerCase())
    .find(isLanguage);
  return spoken ?? DEFAULT_LANGUAGE;
}

// Rows and texts flip themselves for Arabic, so the platform must never mirror
// the layout as well. The app config already tells Android so before React
// loads; this repeats it for builds where the config has not been applied
// (a development client). It takes effect from the next start.
if (Platform.OS === 'android') {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
    returnEmptyString: false;
  }
}

// The library's shared instance, so any module that reaches i18next directly sees the same language.
export const i18n = i18next;

void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    ...Object.fromEntries(Object.entries(bundledCatalogues).map(([code, texts]) => [code, { translation: texts }])),
  },
  lng: deviceLanguage(),
  fallbackLng: 'en',
  supportedLngs: LANGUAGES.map((entry) => entry.code),
  defaultNS: 'translation',
  interpolation: { escapeValue: false },
  returnNull: false,
  // An empty text is treated as missing, so it falls back to English, then to the key.
  returnEmptyString: false,
  // English (and on a phone every language) is bundled, so the instance is ready at once;
  // a language fetched apart is in place before the splash goes (restoreLanguage).
  initAsync: false,
});

function currentLanguage(): Language {
  const code = i18n.language;
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}

/** Puts a language's texts in place when they are not bundled. */
async function withCatalogue(language: Language): Promise<void> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'translation')) return;
  i18n.addResourceBundle(language, 'translation', await loadCatalogue(language));
}

/** Fetches the texts of the languages not yet in place, so a later switch never waits for them. */
export function preloadCatalogues(): void {
  for (const { code } of LANGUAGES) withCatalogue(code).catch(() => undefined);
}

/** Moves to the stored language, if any. Never fails: a bad or unreadable value keeps the current one. */
export async function restoreLanguage(): Promise<void> {
  let language = currentLanguage();
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
    if (isLanguage(stored)) language = stored;
  } catch {
    // The phone's language stays; nothing to tell the customer.
  }
  try {
    await withCatalogue(language);
    if (language !== i18n.language) await i18n.changeLanguage(language);
  } catch {
    // Texts that cannot be fetched leave English standing in.
  }
}

/** Switches now and remembers the choice. A failed write only loses it for the next start. */
export async function setLanguage(language: Language): Promise<void> {
  await withCatalogue(language);
  await i18n.changeLanguage(language);
  try {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  } catch {
    // Switched for this run; the next start begins from the phone's language.
  }
}

export default i18n;
