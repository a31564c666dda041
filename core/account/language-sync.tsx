import { useEffect, useSyncExternalStore } from 'react';

import { useAuth } from '@/core/account/session';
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
  const { hub: account } = useAuth();
  const language = useAppLanguage();

  useEffect(() => {
    if (account === null || !isLanguage(language)) return;
    account.updatePreferences({ language }).catch(() => {});
  }, [account, language]);

  return null;
}
