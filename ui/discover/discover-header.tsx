import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { routes } from '@/core/platform/routes';
import { HeaderButton } from '@/ui/kit/header-button';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { space } from '@/ui/kit/theme';

/** The screen's title with the way to the orders and the account. */
export function DiscoverHeader() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <Row gap={space.sm}>
      <AppText weight="bold" size="6xl" accessibilityRole="header" style={styles.title}>
        {t('discover.title')}
      </AppText>
      <HeaderButton icon="receipt-text-outline" label={t('orders.title')} onPress={() => router.push(routes.orders())} />
      <HeaderButton icon="account-circle-outline" label={t('account.title')} onPress={() => router.push(routes.account())} />
    </Row>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
});
