// Browsers have Intl.PluralRules for every language the app speaks, so the web build carries no polyfill.
export {};
