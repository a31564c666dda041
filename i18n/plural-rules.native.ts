// Loaded on Android: Hermes has no Intl.PluralRules, and i18next picks each plural form through it.
// The app speaks three languages, so it carries their CLDR rules as plain functions instead of a
// whole polyfill, and installs them only where the engine has none.
import { ar, en, tr } from 'make-plural/plurals';
import { ar as arForms, en as enForms, tr as trForms } from 'make-plural/pluralCategories';

type Rule = (n: number | string, ord?: boolean) => Intl.LDMLPluralRule;
type Forms = { cardinal: readonly Intl.LDMLPluralRule[]; ordinal: readonly Intl.LDMLPluralRule[] };

const LANGUAGES: Record<string, { rule: Rule; forms: Forms }> = {
  ar: { rule: ar, forms: arForms },
  en: { rule: en, forms: enForms },
  tr: { rule: tr, forms: trForms },
};

function languageOf(locales: string | readonly string[] | undefined): string {
  const requested = typeof locales === 'string' ? [locales] : [...(locales ?? [])];
  for (const locale of requested) {
    const code = locale.split(/[-_]/)[0]!.toLowerCase();
    if (code in LANGUAGES) return code;
  }
  return 'en';
}

class PluralRules {
  private readonly language: string;
  private readonly ordinal: boolean;

  constructor(locales?: string | readonly string[], options?: Intl.PluralRulesOptions) {
    this.language = languageOf(locales);
    this.ordinal = options?.type === 'ordinal';
  }

  select(n: number): Intl.LDMLPluralRule {
    return LANGUAGES[this.language]!.rule(Math.abs(n), this.ordinal);
  }

  resolvedOptions() {
    const { forms } = LANGUAGES[this.language]!;
    return {
      locale: this.language,
      type: this.ordinal ? 'ordinal' : 'cardinal',
      pluralCategories: [...(this.ordinal ? forms.ordinal : forms.cardinal)],
    };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    const requested = typeof locales === 'string' ? [locales] : [...locales];
    return requested.filter((locale) => locale.split(/[-_]/)[0]!.toLowerCase() in LANGUAGES);
  }
}

if (typeof Intl.PluralRules === 'undefined') {
  Object.defineProperty(Intl, 'PluralRules', { value: PluralRules, writable: true, configurable: true });
}

export {};
