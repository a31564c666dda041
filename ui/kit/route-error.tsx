import type { ErrorBoundaryProps } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/kit/button';
import { forgetFailedScreens } from '@/ui/kit/lazy-screen';
import { useLeave } from '@/ui/kit/leave';
import { ScreenNote } from '@/ui/kit/screen-note';
import { colors, space } from '@/ui/kit/theme';

/** What a route shows instead of a blank app when something in it breaks while drawing. */
export function RouteError({ retry }: ErrorBoundaryProps) {
  const { t } = useTranslation();
  const leave = useLeave();
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenNote icon="alert-circle-outline" title={t('errors.unknown')}>
        <View style={styles.actions}>
          <Button
            label={t('common.retry')}
            onPress={() => {
              forgetFailedScreens();
              void retry();
            }}
          />
          <Button label={t('common.back')} variant="outline" onPress={leave} />
        </View>
      </ScreenNote>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  actions: { gap: space.sm, marginTop: space.lg, alignSelf: 'stretch' },
});
