import { Redirect } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { hub } from '@/core/hub';
import type { Customer } from '@/core/answers';
import type { ProfileChanges } from '@/core/hub';
import { useAuth } from '@/core/session';
import { hubMessage } from '@/i18n/hub-message';
import { AccountPage, useLeave } from '@/ui/account/account-page';
import { Button } from '@/ui/button';
import { SettingsInput, settingsStyles } from '@/ui/settings';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useToast } from '@/ui/toast';

export const NAME_MAX = 80;
const PHONE_PLACEHOLDER = '+90 5xx xxx xx xx';

export function canSaveProfile(name: string, busy: boolean): boolean {
  return !busy && name.trim().length >= 2;
}

/** The body of a save: both trimmed, an emptied phone sent as null so the hub forgets it. */
export function profileChanges(name: string, phone: string): ProfileChanges {
  const trimmed = phone.trim();
  return { name: name.trim(), phone: trimmed === '' ? null : trimmed };
}

export function ProfileScreen() {
  const { token, customer } = useAuth();
  if (token === null || customer === null) return <Redirect href="/account" />;
  return <ProfileForm token={token} customer={customer} />;
}

function ProfileForm({ token, customer }: { token: string; customer: Customer }) {
  const { t } = useTranslation();
  const toast = useToast();
  const leave = useLeave('/account');
  const { setCustomer } = useAuth();
  // Filled once: a customer record that changes later does not overwrite what is being typed.
  const [name, setName] = useState(customer.name);
  const [phone, setPhone] = useState(customer.phone ?? '');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      setCustomer(await hub.updateMe(token, profileChanges(name, phone)));
      toast('success', t('account.saved'));
      leave();
    } catch (error) {
      toast('error', hubMessage(error, t));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <AccountPage title={t('settings.profile')}>
      <View style={settingsStyles.form}>
        <SettingsInput
          label={t('account.name')}
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX}
          autoComplete="name"
          textContentType="name"
        />
        <SettingsInput
          label={t('account.phone')}
          value={phone}
          onChangeText={setPhone}
          placeholder={PHONE_PLACEHOLDER}
          ltr
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <AppText size={12} color={colors.mutedForeground}>
          {t('settings.phone_hint')}
        </AppText>
        <SettingsInput
          label={t('account.email')}
          value={customer.email ?? ''}
          ltr
          editable={false}
          style={styles.fixed}
        />
        <AppText size={12} color={colors.mutedForeground}>
          {t(customer.google ? 'settings.email_google' : 'settings.email_fixed')}
        </AppText>
        <Button
          size="lg"
          label={t('account.save')}
          loading={busy}
          disabled={!canSaveProfile(name, busy)}
          onPress={() => void save()}
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  fixed: { color: colors.mutedForeground },
});
