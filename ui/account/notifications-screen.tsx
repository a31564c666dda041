import { Redirect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState } from 'react-native';

import { openAppSettings } from '@/core/platform/app-settings';
import type { PreferenceChanges, Preferences } from '@/core/account/records';
import { usePreferenceChange, usePreferences } from '@/core/account/preferences';
import { askPushPermission, pushPermission, type PushPermission } from '@/core/platform/push';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { hubMessage } from '@/i18n/hub-message';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { Button } from '@/ui/kit/button';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { SettingsRow, SettingsSection, SwitchRow } from '@/ui/kit/list-rows';
import { colors } from '@/ui/kit/theme';
import { useToast } from '@/ui/kit/toast';

/**
 * The phone's permission, read when the screen opens and again each time the app
 * comes back to the front (the customer may have changed it in the phone's settings).
 * Null until the first read.
 */
function usePushPermission(): [PushPermission | null, (state: PushPermission) => void] {
  const [permission, setPermission] = useState<PushPermission | null>(null);
  useEffect(() => {
    let live = true;
    const read = () => {
      pushPermission().then(
        (state) => {
          if (live) setPermission(state);
        },
        () => undefined,
      );
    };
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return [permission, setPermission];
}

export function NotificationsScreen() {
  const { token } = useAuth();
  if (token === null) return <Redirect href={routes.account()} />;
  return <NotificationSettings />;
}

function NotificationSettings() {
  const { t } = useTranslation();
  const toast = useToast();
  const query = usePreferences();
  const change = usePreferenceChange();
  const [permission, setPermission] = usePushPermission();
  const on = permission === 'granted';

  const allow = useCallback(async () => {
    const answer = await askPushPermission().catch((): PushPermission => 'denied');
    setPermission(answer);
    // Once refused, only the phone's settings can turn it on.
    if (answer === 'denied') await openAppSettings();
  }, [setPermission]);

  const flip = (changes: PreferenceChanges) => {
    change(changes).catch((error: unknown) => toast('error', hubMessage(error, t)));
  };

  const preferences: Preferences | undefined = query.data;
  if (preferences === undefined) {
    return (
      <ScreenFrame title={t('notifications.title')} mode="fixed">
        {query.isError ? (
          // No button: the cache asks again when the app comes back to the front.
          <ScreenNote icon="wifi-off" hint={t('common.load_failed')} />
        ) : (
          <LoadingNote />
        )}
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame title={t('notifications.title')}>
      <SettingsSection hint={t(on ? 'notifications.phone_on_hint' : 'notifications.phone_off_hint')}>
        <SettingsRow
          icon={on ? 'bell-check-outline' : 'bell-off-outline'}
          label={t(on ? 'notifications.phone_on' : 'notifications.phone_off')}
          color={on ? colors.success : colors.warning}
          onPress={() => void openAppSettings()}
          last
        />
      </SettingsSection>
      {on ? null : <Button size="lg" icon="bell-ring-outline" label={t('notifications.allow')} onPress={() => void allow()} />}

      <SettingsSection title={t('notifications.orders_title')}>
        <SwitchRow
          icon="receipt-text-check-outline"
          label={t('notifications.order_updates')}
          detail={t('notifications.order_updates_hint')}
          value={preferences.push.order_updates}
          disabled={!on}
          onChange={(value) => flip({ push: { order_updates: value } })}
        />
        <SwitchRow
          icon="moped-outline"
          label={t('notifications.delivery_updates')}
          detail={t('notifications.delivery_updates_hint')}
          value={preferences.push.delivery_updates}
          disabled={!on}
          onChange={(value) => flip({ push: { delivery_updates: value } })}
          last
        />
      </SettingsSection>

      <SettingsSection title={t('notifications.offers_title')} hint={t('notifications.offers_hint')}>
        <SwitchRow
          icon="tag-outline"
          label={t('notifications.offers_push')}
          value={preferences.offers.push}
          onChange={(value) => flip({ offers: { push: value } })}
        />
        <SwitchRow
          icon="email-outline"
          label={t('notifications.offers_email')}
          value={preferences.offers.email}
          onChange={(value) => flip({ offers: { email: value } })}
        />
        <SwitchRow
          icon="message-text-outline"
          label={t('notifications.offers_sms')}
          value={preferences.offers.sms}
          onChange={(value) => flip({ offers: { sms: value } })}
          last
        />
      </SettingsSection>
    </ScreenFrame>
  );
}
