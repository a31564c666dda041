import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/core/config';
import { useAuth } from '@/core/session';
import { AccountPage, useLeave } from '@/ui/account/account-page';
import { Settings } from '@/ui/account/settings-menu';
import { SignIn } from '@/ui/account/sign-in';
import { isolate } from '@/ui/format';
import { LanguageSwitcher } from '@/ui/language-switcher';
import { SettingsSection } from '@/ui/settings';
import { AppText } from '@/ui/text';
import { colors, space } from '@/ui/theme';

/** Kept in one piece in Arabic ("1.0.0-test" must not turn into "test-1.0.0"); nothing at all when unset. */
export function versionText(version: string): string {
  return version === '' ? '' : isolate(version);
}

export type AccountScreenProps = {
  /** "checkout": a sign-in goes on to the checkout instead of back. */
  next?: string;
};

/** Sign-in and registration while signed out; the settings page while signed in. */
export function AccountScreen({ next }: AccountScreenProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const leave = useLeave();
  const { customer } = useAuth();

  const signedIn = () => {
    // Replaced, so going back from the checkout skips this screen.
    if (next === 'checkout') router.replace('/checkout');
    else leave();
  };

  return (
    <AccountPage title={customer ? t('settings.title') : t('account.title')}>
      {customer ? (
        <Settings customer={customer} />
      ) : (
        <>
          <SignIn onSignedIn={signedIn} />
          <SettingsSection title={t('common.language')}>
            <View style={styles.language}>
              <LanguageSwitcher />
            </View>
          </SettingsSection>
        </>
      )}
      <AppText size={12} color={colors.mutedForeground} center style={styles.version}>
        {t('settings.version', { version: versionText(settings.appVersion) })}
      </AppText>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  language: { padding: space.md },
  version: { marginTop: space.sm },
});
