// Loaded on Android: Hermes has no Intl.PluralRules, and i18next picks each plural form through it.
// The polyfill installs itself only where the engine's own is missing or falls short.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/tr.js';
