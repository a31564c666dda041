import { useSyncExternalStore } from 'react';

import { i18n, isRtl } from '@/i18n';

// One listener on the translation facility for the whole app; every piece that lays itself out by
// direction subscribes here, and is drawn again only when the direction itself changes.
let rtl = isRtl(i18n.language);
const listeners = new Set<() => void>();
i18n.on('languageChanged', (language: string) => {
  const next = isRtl(language);
  if (next === rtl) return;
  rtl = next;
  for (const listener of listeners) listener();
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentRtl = () => rtl;

/**
 * True while the current language is written right to left. A switch of language draws every
 * piece that reads it again, without a restart.
 */
export function useRtl(): boolean {
  return useSyncExternalStore(subscribe, currentRtl, currentRtl);
}

/** A back arrow points to the reading start. */
export function backGlyph(rtl: boolean): 'arrow-left' | 'arrow-right' {
  return rtl ? 'arrow-right' : 'arrow-left';
}

/** A forward chevron points to the reading end. */
export function forwardGlyph(rtl: boolean): 'chevron-right' | 'chevron-left' {
  return rtl ? 'chevron-left' : 'chevron-right';
}
