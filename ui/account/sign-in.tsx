import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSignInMutation } from '@/core/account/sign-in';
import type { SignInFields, SignInMode } from '@/core/account/sign-in';
import { hubMessage } from '@/i18n/hub-message';
import { Button } from '@/ui/kit/button';
import { Icon } from '@/ui/kit/icon';
import { MissingNote } from '@/ui/kit/missing-note';
import { NetworkWait } from '@/ui/kit/network-wait';
import { Row } from '@/ui/kit/row';
import { LabelledField, PHONE_FIELD } from '@/ui/kit/labelled-field';
import { settingsStyles } from '@/ui/kit/page-styles';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';

export const MIN_PASSWORD = 8;
const MIN_NAME = 2;

export type SignInNeed = 'name' | 'email' | 'password';

/** What the form still lacks, in its fields' order: only what the phone can see for itself; the hub judges the rest. */
export function signInNeeds(mode: SignInMode, fields: SignInFields): SignInNeed[] {
  const register = mode === 'register';
  const needs: SignInNeed[] = [];
  if (register && fields.name.trim().length < MIN_NAME) needs.push('name');
  if (!fields.email.includes('@')) needs.push('email');
  if (fields.password.length < (register ? MIN_PASSWORD : 1)) needs.push('password');
  return needs;
}

export function canSubmit(mode: SignInMode, fields: SignInFields, busy: boolean): boolean {
  return !busy && signInNeeds(mode, fields).length === 0;
}

const NEED_KEYS = {
  login: { name: 'account.need_name', email: 'account.need_email', password: 'account.need_password_login' },
  register: { name: 'account.need_name', email: 'account.need_email', password: 'account.need_password' },
} as const;

/** The password's one rule, kept in sight while it is typed, marked once it holds. */
function PasswordRule({ password }: { password: string }) {
  const { t } = useTranslation();
  const met = password.length >= MIN_PASSWORD;
  return (
    <Row gap={space.sm}>
      <Icon
        name={met ? 'check-circle' : 'alert-circle-outline'}
        size={18}
        color={met ? colors.success : colors.mutedForeground}
      />
      <AppText size="sm" color={met ? colors.success : colors.mutedForeground} style={styles.grow}>
        {t('account.password_hint')}
      </AppText>
    </Row>
  );
}

const EMPTY: SignInFields = { name: '', email: '', password: '', phone: '' };

export type SignInProps = {
  /** Called once the session holds the new sign-in. */
  onSignedIn: () => void;
};

/** Signing in, or creating an account; switching between the two keeps what was typed. */
export function SignIn({ onSignedIn }: SignInProps) {
  const { t } = useTranslation();
  const signIn = useSignInMutation();
  const [mode, setMode] = useState<SignInMode>('login');
  const [fields, setFields] = useState<SignInFields>(EMPTY);
  const { busy, error } = signIn;
  const register = mode === 'register';
  const edit = (changes: Partial<SignInFields>) => setFields((current) => ({ ...current, ...changes }));

  const submit = () => signIn.start(() => ({ mode, fields }), { onSuccess: onSignedIn });

  return (
    <View style={settingsStyles.form}>
      <Row gap={space.xs} style={styles.tabs} accessibilityRole="tablist">
        {(['login', 'register'] as const).map((tab) => {
          const selected = tab === mode;
          return (
            <Pressable
              key={tab}
              onPress={() => setMode(tab)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.tab, selected && styles.selected]}
            >
              <AppText
                weight={selected ? 'bold' : 'medium'}
                color={selected ? colors.foreground : colors.mutedForeground}
                center
              >
                {t(`account.${tab}`)}
              </AppText>
            </Pressable>
          );
        })}
      </Row>

      {register ? (
        <LabelledField
          label={t('account.name')}
          value={fields.name}
          onChangeText={(name) => edit({ name })}
          autoComplete="name"
          textContentType="name"
        />
      ) : null}
      <LabelledField
        label={t('account.email')}
        value={fields.email}
        onChangeText={(email) => edit({ email })}
        autoCapitalize="none"
        autoCorrect={false}
        ltr
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <LabelledField
        label={t('account.password')}
        value={fields.password}
        onChangeText={(password) => edit({ password })}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={register ? 'new-password' : 'current-password'}
        textContentType={register ? 'newPassword' : 'password'}
        placeholder={register ? t('account.password_hint') : undefined}
      />
      {register && fields.password !== '' ? <PasswordRule password={fields.password} /> : null}
      {register ? (
        <LabelledField
          label={t('account.phone_optional')}
          value={fields.phone}
          onChangeText={(phone) => edit({ phone })}
          {...PHONE_FIELD}
        />
      ) : null}

      {error !== null ? (
        <AppText size="md" color={colors.destructive} accessibilityLiveRegion="polite">
          {hubMessage(error, t)}
        </AppText>
      ) : null}

      <Button
        size="lg"
        label={t(register ? 'account.create' : 'account.login')}
        loading={busy}
        disabled={!canSubmit(mode, fields, busy)}
        onPress={submit}
      />
      {busy ? null : <MissingNote reasons={signInNeeds(mode, fields).map((need) => t(NEED_KEYS[mode][need]))} />}
      <NetworkWait waiting={busy} />
      <AppText size="sm" color={colors.mutedForeground} center>
        {t('account.google_soon')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { backgroundColor: colors.background, borderRadius: radius.md, padding: space.xs },
  tab: { flex: 1, borderRadius: radius.sm, paddingVertical: space.sm },
  selected: { backgroundColor: colors.card },
  grow: { flex: 1 },
});
