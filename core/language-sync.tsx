import { useEffect, useSyncExternalStore } from 'react';

import { hub } from '@/core/hub';
import { useAuth } from '@/core/session';
import { i18n, isLanguage } from '@/i18n';

function subscribeLanguage(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

function readLanguage(): string {
  return i18n.language;
}

/** The app's language, drawn again when it changes. */
export function useAppLanguage(): string {
  return useSyncExternalStore(subscribeLanguage, readLanguage, readLanguage);
}

/** Tells the hub the signed-in customer's language, so its messages to them use it; draws nothing. */
export function LanguageSync(): null {
  const { token } = useAuth();
  const language = useAppLanguage();

  useEffect(() => {
    if (token === null || !isLanguage(language)) return;
    hub.updatePreferences(token, { language }).catch(() => {});
  }, [token, language]);

  return null;
}
