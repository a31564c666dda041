import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOrdersQuery } from '@/core/order';
import { useAuth } from '@/core/session';
import { Button } from '@/ui/kit/button';
import { OrderRow } from '@/ui/orders/order-row';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { SettingsHeader } from '@/ui/kit/settings';
import { colors, space } from '@/ui/kit/theme';

/** The signed-in customer's orders, newest as the hub lists them; a tap opens one. */
export function OrdersScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { token } = useAuth();
  const query = useOrdersQuery(token);
  const reload = () => void query.refetch();

  let body;
  if (!token) {
    body = (
      <ScreenNote icon="account-lock-outline" hint={t('orders.sign_in')}>
        <Button label={t('account.login')} onPress={() => router.push('/account')} />
      </ScreenNote>
    );
  } else if (query.isError) {
    // A failed read replaces even a list already shown: it may be out of date.
    body = (
      <ScreenNote icon="wifi-off" hint={t('common.load_failed')}>
        <Button variant="outline" label={t('common.retry')} onPress={reload} />
      </ScreenNote>
    );
  } else if (query.data) {
    body = (
      <FlatList
        data={query.data}
        keyExtractor={(order) => String(order.id)}
        renderItem={({ item }) => (
          <OrderRow order={item} onPress={() => router.push({ pathname: '/order', params: { id: String(item.id) } })} />
        )}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }]}
        ListEmptyComponent={<ScreenNote icon="receipt-text-outline" hint={t('orders.empty')} />}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching}
            onRefresh={reload}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    );
  } else {
    body = <LoadingNote />;
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <SettingsHeader title={t('orders.title')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.lg, gap: space.md, flexGrow: 1 },
});
