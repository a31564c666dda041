import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/core/net/config';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { useLeave } from '@/ui/kit/leave';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { takeResume } from '@/ui/account/session-notice';
import { Settings } from '@/ui/account/settings-menu';
import { SignIn } from '@/ui/account/sign-in';
import { Unverified } from '@/ui/account/unverified';
import { isolate } from '@/ui/kit/format';
import { LanguageSwitcher } from '@/ui/account/language-switcher';
import { SettingsSection } from '@/ui/kit/list-rows';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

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
  const { token, customer } = useAuth();
  const unverified = token !== null && customer === null;
  const [waitedForCheck, setWaitedForCheck] = useState(false);
  if (unverified && !waitedForCheck) setWaitedForCheck(true);

  const signedIn = () => {
    const resume = takeResume();
    // Replaced, so going back from the checkout skips this screen.
    if (next === 'checkout') router.replace(routes.checkout());
    // After the hub ended the session: back to that screen, or in its place when a redirect took it away.
    else if (resume === null) leave();
    // On this very page the settings simply take the form's place.
    else if (resume.pathname !== routes.account()) router.dismissTo(resume);
  };

  // The checkout sent the customer here while their sign-in could not be checked; once it is, on they go.
  useEffect(() => {
    if (waitedForCheck && customer !== null && next === 'checkout') router.replace(routes.checkout());
  }, [waitedForCheck, customer, next, router]);

  let body;
  if (customer) body = <Settings customer={customer} />;
  else if (unverified) body = <Unverified />;
  else {
    body = (
      <>
        <SignIn onSignedIn={signedIn} />
        <SettingsSection title={t('common.language')}>
          <View style={styles.language}>
            <LanguageSwitcher />
          </View>
        </SettingsSection>
      </>
    );
  }

  return (
    <ScreenFrame title={customer ? t('settings.title') : t('account.title')}>
      {body}
      <AppText size="xs" color={colors.mutedForeground} center style={styles.version}>
        {t('settings.version', { version: versionText(settings.appVersion) })}
      </AppText>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  language: { padding: space.md },
  version: { marginTop: space.sm },
});
