import { ar } from '@/i18n/ar';
import { tr } from '@/i18n/tr';

export type OtherCatalogue = typeof ar | typeof tr;

/** On a phone every language's texts are part of the app, ready before the first draw. */
export const bundledCatalogues: Partial<Record<'ar' | 'tr', OtherCatalogue>> = { ar, tr };

export function loadCatalogue(language: 'ar' | 'tr'): Promise<OtherCatalogue> {
  return Promise.resolve(language === 'ar' ? ar : tr);
}
