import { Redirect } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Customer } from '@/core/account/records';
import { profileChanges, useProfileUpdateMutation } from '@/core/account/profile';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { hubMessage } from '@/i18n/hub-message';
import { useLeave } from '@/ui/kit/leave';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { Button } from '@/ui/kit/button';
import { LabelledField, PHONE_FIELD } from '@/ui/kit/labelled-field';
import { settingsStyles } from '@/ui/kit/page-styles';
import { AppText } from '@/ui/kit/text';
import { colors } from '@/ui/kit/theme';
import { useToast } from '@/ui/kit/toast';

const NAME_MAX = 80;
const PHONE_PLACEHOLDER = '+90 5xx xxx xx xx';

export function canSaveProfile(name: string, busy: boolean): boolean {
  return !busy && name.trim().length >= 2;
}

export function ProfileScreen() {
  const { token, customer } = useAuth();
  if (token === null || customer === null) return <Redirect href={routes.account()} />;
  return <ProfileForm customer={customer} />;
}

function ProfileForm({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const toast = useToast();
  const leave = useLeave(routes.account());
  const update = useProfileUpdateMutation();
  const { busy } = update;
  // Filled once: a customer record that changes later does not overwrite what is being typed.
  const [name, setName] = useState(customer.name);
  const [phone, setPhone] = useState(customer.phone ?? '');

  const save = () =>
    update.start(() => profileChanges(name, phone), {
      onSuccess: () => {
        toast('success', t('account.saved'));
        leave();
      },
      onError: (error) => toast('error', hubMessage(error, t)),
    });

  return (
    <ScreenFrame title={t('settings.profile')}>
      <View style={settingsStyles.form}>
        <LabelledField
          label={t('account.name')}
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX}
          autoComplete="name"
          textContentType="name"
        />
        <LabelledField
          label={t('account.phone')}
          value={phone}
          onChangeText={setPhone}
          placeholder={PHONE_PLACEHOLDER}
          {...PHONE_FIELD}
        />
        <AppText size="xs" color={colors.mutedForeground}>
          {t('settings.phone_hint')}
        </AppText>
        <LabelledField
          label={t('account.email')}
          value={customer.email ?? ''}
          ltr
          editable={false}
          style={styles.fixed}
        />
        <AppText size="xs" color={colors.mutedForeground}>
          {t(customer.google ? 'settings.email_google' : 'settings.email_fixed')}
        </AppText>
        <Button
          size="lg"
          label={t('account.save')}
          loading={busy}
          disabled={!canSaveProfile(name, busy)}
          onPress={save}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fixed: { color: colors.mutedForeground },
});
