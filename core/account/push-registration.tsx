import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAppLanguage } from '@/core/account/language-sync';
import { devicePushToken, setupOrdersChannel } from '@/core/platform/push';
import { useAuth } from '@/core/account/session';
import { i18n } from '@/i18n';

/**
 * Keeps the phone's push token registered with the signed-in account, and the orders channel
 * named in the app's language; draws nothing and never shows a failure.
 */
export function PushRegistration(): null {
  const { token, hub: account } = useAuth();
  const language = useAppLanguage();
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

  return null;
}
