import { useTranslation } from 'react-i18next';

import { isRtl } from '@/i18n';

/**
 * True while the current language is written right to left. Reading it through
 * react-i18next subscribes the caller to language changes, so every piece that
 * lays itself out by direction is drawn again on a switch, without a restart.
 */
export function useRtl(): boolean {
  const { i18n } = useTranslation();
  return isRtl(i18n.language);
}

/** A back arrow points to the reading start. */
export function backGlyph(rtl: boolean): 'arrow-left' | 'arrow-right' {
  return rtl ? 'arrow-right' : 'arrow-left';
}

/** A forward chevron points to the reading end. */
export function forwardGlyph(rtl: boolean): 'chevron-right' | 'chevron-left' {
  return rtl ? 'chevron-left' : 'chevron-right';
}
