// Browser build: only English (the fallback) ships with the page; Arabic and Turkish are chunks of
// their own, fetched before the first draw when the customer's language is one of them.
import type { ar } from '@/i18n/ar';
import type { tr } from '@/i18n/tr';

export type OtherCatalogue = typeof ar | typeof tr;

export const bundledCatalogues: Partial<Record<'ar' | 'tr', OtherCatalogue>> = {};

export function loadCatalogue(language: 'ar' | 'tr'): Promise<OtherCatalogue> {
  return language === 'ar' ? import('@/i18n/ar').then((module) => module.ar) : import('@/i18n/tr').then((module) => module.tr);
}
