import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { isNotOnAccount, isOver, orderStep } from '@/core/orders/order';
import { hasMap, useFollowedOrder } from '@/core/orders/live-order';
import type { HubOrder } from '@/core/orders/records';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { Button } from '@/ui/kit/button';
import { isolate, isolateAgainst } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { OrderAgain } from '@/ui/orders/order-again';
import { OrderDetails, OrderNumber } from '@/ui/orders/order-details';
import { OrderTotal } from '@/ui/orders/order-row';
import { OrderSteps } from '@/ui/orders/order-steps';
import { OrderTrackingMap } from '@/ui/orders/order-tracking-map';
import { PlacedNotes } from '@/ui/orders/placed-notes';
import { Row } from '@/ui/kit/row';
import { useRtl } from '@/ui/kit/rtl';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { ScreenFrame, type FrameMode } from '@/ui/kit/screen-frame';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { restaurantColor } from '@/ui/kit/restaurant-color';
import { surface } from '@/ui/kit/surface';

function Summary({ order }: { order: HubOrder }) {
  const { t } = useTranslation();
  return (
    <View style={styles.card}>
      <Row gap={space.md}>
        <View style={styles.grow}>
          <AppText weight="bold" size="2xl" ownDirection>
            {order.card?.name ?? ''}
          </AppText>
          <AppText size="sm" color={colors.mutedForeground}>
            {`${t(`order_type.${order.order_type}`)} · ${isolate(order.branch)}`}
          </AppText>
          <OrderNumber order={order} />
        </View>
        <OrderTotal order={order} />
      </Row>
    </View>
  );
}

function RefusalLine({ reason }: { reason: string | null | undefined }) {
  const { t } = useTranslation();
  const rtl = useRtl();
  return (
    <Row gap={space.sm}>
      <Icon name="close-circle-outline" size={24} color={colors.destructive} />
      <AppText color={colors.destructive} style={styles.grow}>
        {reason ? t('order.refused_because', { reason: isolateAgainst(reason, rtl) }) : t('order.refused')}
      </AppText>
    </Row>
  );
}

function DeliveredLine() {
  const { t } = useTranslation();
  return (
    <Row gap={space.sm} style={styles.delivered}>
      <Icon name="home-heart" size={24} color={colors.success} />
      <AppText weight="semibold" color={colors.success} style={styles.grow}>
        {t('order.delivered_note')}
      </AppText>
    </Row>
  );
}

function OrderBody({ order }: { order: HubOrder }) {
  const step = orderStep(order.status);
  const color = restaurantColor(order.card);
  const tracking = order.status?.tracking;
  return (
    <>
      <Summary order={order} />
      <PlacedNotes order={order} />
      <View style={styles.card}>
        {step === 'refused' ? (
          <RefusalLine reason={order.status?.rejection_reason} />
        ) : (
          <OrderSteps step={step} orderType={order.order_type} color={color} />
        )}
      </View>
      {step === 'delivered' ? <DeliveredLine /> : null}
      {/* An order that is over has no driver to follow. */}
      {order.order_type === 'delivery' && !isOver(order.status) && tracking && hasMap(tracking) ? (
        <OrderTrackingMap tracking={tracking} color={color} name={order.card?.name ?? ''} />
      ) : null}
      <OrderDetails order={order} />
      <OrderAgain order={order} color={color} />
    </>
  );
}

/** One order as it progresses, kept current by polling and the live channel. */
export function OrderScreen({ id }: { id: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { token } = useAuth();
  const { order, query } = useFollowedOrder(id);
  const reload = () => void query.refetch();

  let body;
  let mode: FrameMode = 'fixed';
  let refresh;
  if (token === null) {
    // Nothing is read without a sign-in; after one the customer comes back here.
    body = (
      <ScreenNote icon="account-lock-outline" hint={t('orders.sign_in')}>
        <Button label={t('account.login')} onPress={() => router.push(routes.account())} />
      </ScreenNote>
    );
  } else if (order) {
    mode = 'scroll';
    refresh = (
      <RefreshControl
        refreshing={query.isFetching}
        onRefresh={reload}
        colors={[restaurantColor(order.card)]}
        tintColor={restaurantColor(order.card)}
      />
    );
    body = <OrderBody order={order} />;
  } else if (query.isError && isNotOnAccount(query.error)) {
    body = (
      <ScreenNote icon="receipt-text-outline" hint={t('order.not_on_account')}>
        <Button label={t('order.see_orders')} onPress={() => router.replace(routes.orders())} />
      </ScreenNote>
    );
  } else if (query.isError) {
    body = (
      <ScreenNote icon="wifi-off" hint={t('common.load_failed')}>
        <Button variant="outline" label={t('common.retry')} onPress={reload} />
      </ScreenNote>
    );
  } else {
    body = <LoadingNote />;
  }

  // Its back arrow replaces this screen with the first one when nothing lies below.
  return (
    <ScreenFrame title={t('order.title')} mode={mode} refreshControl={refresh}>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surface.card,
    padding: space.lg,
  },
  grow: { flex: 1 },
  delivered: {
    ...surface.card,
    padding: space.lg,
    backgroundColor: colors.successTint,
    borderColor: colors.successTint,
  },
});
