import { useSyncExternalStore } from 'react';

import { i18n } from '@/i18n';

// One listener on the translation facility for pieces drawn many times over (the discover list's
// cards): each reads the language from here instead of holding a translation hook of its own.
let language = i18n.language;
const listeners = new Set<() => void>();
i18n.on('languageChanged', (next: string) => {
  if (next === language) return;
  language = next;
  for (const listener of listeners) listener();
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentLanguage = () => language;

/** The current language; a switch draws every piece that reads it again. */
export function useLanguage(): string {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}
