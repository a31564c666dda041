import { Redirect } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { Customer } from '@/core/account/records';
import { useEndOtherSessionsMutation, usePasswordChangeMutation } from '@/core/account/security';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { hubMessage } from '@/i18n/hub-message';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { MIN_PASSWORD } from '@/ui/account/sign-in';
import { Button } from '@/ui/kit/button';
import { confirmAction } from '@/ui/kit/confirm';
import { LabelledField } from '@/ui/kit/labelled-field';
import { SettingsRow, SettingsSection } from '@/ui/kit/list-rows';
import { settingsStyles } from '@/ui/kit/page-styles';
import { AppText } from '@/ui/kit/text';
import { colors } from '@/ui/kit/theme';
import { useToast } from '@/ui/kit/toast';

export type PasswordFields = { current: string; next: string; again: string };

export function passwordsDiffer(fields: PasswordFields): boolean {
  return fields.again !== '' && fields.again !== fields.next;
}

export function canSavePassword(fields: PasswordFields, hasPassword: boolean, busy: boolean): boolean {
  return (
    !busy &&
    fields.next.length >= MIN_PASSWORD &&
    fields.again === fields.next &&
    (!hasPassword || fields.current !== '')
  );
}

const EMPTY: PasswordFields = { current: '', next: '', again: '' };

export function SecurityScreen() {
  const { token, customer } = useAuth();
  if (token === null || customer === null) return <Redirect href={routes.account()} />;
  return <SecurityForm customer={customer} />;
}

function SecurityForm({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const toast = useToast();
  const change = usePasswordChangeMutation(customer);
  const endOthers = useEndOtherSessionsMutation();
  const { busy } = change;
  const [fields, setFields] = useState<PasswordFields>(EMPTY);
  const hasPassword = customer.has_password;
  const edit = (changes: Partial<PasswordFields>) => setFields((current) => ({ ...current, ...changes }));

  const save = () =>
    change.start(() => ({ current: hasPassword ? fields.current : null, next: fields.next }), {
      onSuccess: () => {
        setFields(EMPTY);
        toast('success', t('security.password_saved'));
      },
      onError: (error) => toast('error', hubMessage(error, t)),
    });

  const askToEndOthers = () =>
    confirmAction({
      title: t('security.end_others_title'),
      message: t('security.end_others_body'),
      confirmLabel: t('security.end_others_confirm'),
      cancelLabel: t('common.cancel'),
      destructive: false,
      onConfirm: () => {
        endOthers.mutateAsync().then(
          ({ ended }) => toast('success', t('security.ended', { count: ended })),
          (error: unknown) => toast('error', hubMessage(error, t)),
        );
      },
    });

  return (
    <ScreenFrame title={t('security.title')}>
      <View style={settingsStyles.form}>
        <AppText weight="bold" size="xl" accessibilityRole="header">
          {t(hasPassword ? 'security.change_password' : 'security.set_password')}
        </AppText>
        {hasPassword ? (
          <LabelledField
            label={t('security.current')}
            value={fields.current}
            onChangeText={(current) => edit({ current })}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
          />
        ) : (
          <AppText size="sm" color={colors.mutedForeground}>
            {t('security.set_password_hint')}
          </AppText>
        )}
        <LabelledField
          label={t('security.new')}
          value={fields.next}
          onChangeText={(next) => edit({ next })}
          placeholder={t('account.password_hint')}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <LabelledField
          label={t('security.again')}
          value={fields.again}
          onChangeText={(again) => edit({ again })}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        {passwordsDiffer(fields) ? (
          <AppText size="md" color={colors.destructive}>
            {t('security.mismatch')}
          </AppText>
        ) : null}
        <AppText size="sm" color={colors.mutedForeground}>
          {t('security.others_signed_out')}
        </AppText>
        <Button
          size="lg"
          label={t('account.save')}
          loading={busy}
          disabled={!canSavePassword(fields, hasPassword, busy)}
          onPress={save}
        />
      </View>

      <SettingsSection hint={t('security.end_others_hint')}>
        <SettingsRow icon="cellphone-remove" label={t('security.end_others')} onPress={askToEndOthers} last />
      </SettingsSection>
    </ScreenFrame>
  );
}
