import { router } from 'expo-router';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import {
  devicePushToken,
  onNotificationTap,
  orderIdOf,
  setupOrdersChannel,
  takeLaunchResponse,
} from '@/core/push';
import type { TapResponse } from '@/core/push';
import { useAuth } from '@/core/session';
import i18n, { isLanguage } from '@/i18n';

function subscribeLanguage(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

function readLanguage(): string {
  return i18n.language;
}

function openTapped(response: TapResponse | null): void {
  const id = orderIdOf(response);
  if (id !== null) router.push({ pathname: '/order', params: { id } });
}

/** Keeps the account and the phone in step in the background; draws nothing and never shows a failure. */
export function AccountSync(): null {
  const { token, hub: account } = useAuth();
  const language = useSyncExternalStore(subscribeLanguage, readLanguage, readLanguage);
  // "<session token>|<push token>" of the last registration the hub accepted.
  const registered = useRef<string | null>(null);

  useEffect(() => {
    setupOrdersChannel(i18n.t('notifications.channel')).catch(() => {});
  }, [language]);

  useEffect(() => {
    if (token === null || account === null) {
      registered.current = null;
      return;
    }
    let live = true;
    const register = async () => {
      const pushToken = await devicePushToken();
      if (!live || pushToken === null) return;
      const key = `${token}|${pushToken}`;
      if (key === registered.current) return;
      try {
        await account.savePushToken(pushToken);
        if (live) registered.current = key;
      } catch {
        // Left unregistered, so the next return to the foreground tries again.
      }
    };
    void register();
    // Also catches permission granted in the phone's settings while the app was away.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void register();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [token, account]);

  useEffect(() => {
    if (account === null || !isLanguage(language)) return;
    account.updatePreferences({ language }).catch(() => {});
  }, [account, language]);

  useEffect(() => {
    openTapped(takeLaunchResponse());
    return onNotificationTap(openTapped);
  }, []);

  return null;
}
