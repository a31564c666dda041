import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { RefreshControl, SectionList, StyleSheet } from 'react-native';

import type { HubOrder } from '@/core/orders/records';
import { runningFirst, useOrdersQuery } from '@/core/orders/order';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { Button } from '@/ui/kit/button';
import { OrderRow } from '@/ui/orders/order-row';
import { canOrderAgain, useReorder } from '@/ui/orders/use-reorder';
import { AppText } from '@/ui/kit/text';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { ScreenFrame, useFrameContentStyle, type FrameMode } from '@/ui/kit/screen-frame';
import { colors, space } from '@/ui/kit/theme';

type OrderSection = { key: string; title: string | null; data: HubOrder[] };

/** The signed-in customer's orders: running ones first, each group as the hub lists it; a tap opens one. */
export function OrdersScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { token } = useAuth();
  const query = useOrdersQuery();
  const reorder = useReorder();
  const reload = () => void query.refetch();

  const listStyle = useFrameContentStyle();
  let body;
  let mode: FrameMode = 'fixed';
  if (!token) {
    body = (
      <ScreenNote icon="account-lock-outline" hint={t('orders.sign_in')}>
        <Button label={t('account.login')} onPress={() => router.push(routes.account())} />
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
    const { running, past } = runningFirst(query.data);
    // Headings only when there is something running to set apart from the rest.
    const sections: OrderSection[] = running.length > 0
      ? [
          { key: 'running', title: t('orders.running'), data: running },
          ...(past.length > 0 ? [{ key: 'past', title: t('orders.past'), data: past }] : []),
        ]
      : past.length > 0
        ? [{ key: 'past', title: null, data: past }]
        : [];
    mode = 'list';
    body = (
      <SectionList
        sections={sections}
        keyExtractor={(order) => String(order.id)}
        renderSectionHeader={({ section }) =>
          section.title ? (
            <AppText weight="bold" size="md" color={colors.mutedForeground} accessibilityRole="header">
              {section.title}
            </AppText>
          ) : null
        }
        renderItem={({ item }) => (
          <OrderRow
            order={item}
            onPress={() => router.push(routes.order(String(item.id)))}
            {...(canOrderAgain(item)
              ? { onOrderAgain: () => reorder.orderAgain(item), busy: reorder.busy === String(item.id) }
              : {})}
          />
        )}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={[listStyle, styles.list]}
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
    <ScreenFrame title={t('orders.title')} mode={mode}>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md, flexGrow: 1 },
});
