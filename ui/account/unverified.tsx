import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/account/session';
import { Button } from '@/ui/kit/button';
import { ScreenNote } from '@/ui/kit/screen-note';
import { space } from '@/ui/kit/theme';

/** A stored sign-in the hub could not be asked about yet: still signed in, with a way to check now or to sign out. */
export function Unverified() {
  const { t } = useTranslation();
  const { verify, signOut } = useAuth();
  const [checking, setChecking] = useState(false);

  const check = () => {
    setChecking(true);
    verify().finally(() => setChecking(false));
  };

  return (
    <ScreenNote icon="wifi-off" title={t('account.unverified_title')} hint={t('account.unverified_hint')}>
      <View style={styles.actions}>
        <Button label={t('common.retry')} loading={checking} onPress={check} />
        {/* Signing out needs no answer from the hub, so it works offline too. */}
        <Button variant="outline" label={t('account.sign_out')} onPress={() => void signOut()} />
      </View>
    </ScreenNote>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.sm, alignSelf: 'stretch' },
});
