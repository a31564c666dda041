import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/session';
import { ScreenNote } from '@/ui/kit/screen-note';
import { colors } from '@/ui/kit/theme';

/**
 * What an account screen shows while the stored sign-in is still being read: opened straight
 * (a link, a reload) it must not send a signed-in customer to the sign-in screen meanwhile.
 */
export function SessionCheck() {
  const { t } = useTranslation();
  return (
    <View style={styles.screen}>
      <ScreenNote busy hint={t('common.loading')} />
    </View>
  );
}

/** Draws a signed-in route's screen only once the stored sign-in has been read. */
export function AfterSessionCheck({ children }: { children: ReactNode }) {
  const { ready } = useAuth();
  return ready ? children : <SessionCheck />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
