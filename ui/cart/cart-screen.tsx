import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { lineKey, useCart } from '@/core/basket/cart';
import { useCardQuery } from '@/core/places/directory';
import { useDeliveryPlace, useHere } from '@/core/places/delivery-place';
import { quoteAskable, useQuote } from '@/core/basket/quote';
import { routes } from '@/core/platform/routes';
import { Button } from '@/ui/kit/button';
import { CartLineRow } from '@/ui/cart/cart-line-row';
import { PricingNote } from '@/ui/cart/pricing-note';
import { cartFeeLine, Totals } from '@/ui/cart/totals';
import { Icon } from '@/ui/kit/icon';
import { OrderTypeSwitch } from '@/ui/cart/order-type-switch';
import { ScreenNote } from '@/ui/kit/screen-note';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { restaurantColor } from '@/ui/kit/restaurant-color';
import { surface } from '@/ui/kit/surface';
import { LocationNotice } from '@/ui/places/location-notice';

function QuoteFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.failed}>
      <Icon name="wifi-off" size={32} color={colors.mutedForeground} />
      <AppText size="md" color={colors.mutedForeground} center>
        {t('common.load_failed')}
      </AppText>
      <Button variant="outline" label={t('common.retry')} onPress={onRetry} />
    </View>
  );
}

export function CartScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { cart, dispatch } = useCart();
  const place = useDeliveryPlace();
  const [here, findHere] = useHere();
  const card = useCardQuery(cart.site).data ?? null;
  const accent = restaurantColor(card);
  const currency = card?.currency ?? '';

  const priced = useQuote({
    cart,
    // Keyed by the point even for pickup, so a new position asks again there too.
    keyPoint: place.point,
    askable: quoteAskable(cart, place.address !== null, here),
    keepPrevious: true,
  });
  const { quote } = priced;
  const canContinue = quote?.can_order === true && !priced.asking;
  const needsLocation = cart.orderType === 'delivery' && place.point === null && here.status === 'denied';

  let pricing;
  if (quote) pricing = <Totals quote={quote} currency={currency} fee={cartFeeLine(quote)} />;
  else if (priced.failed) pricing = <QuoteFailed onRetry={priced.retry} />;
  else pricing = <PricingNote />;

  if (cart.lines.length === 0) {
    return (
      <ScreenFrame title={t('cart.title')} mode="fixed">
        <ScreenNote icon="basket-outline" hint={t('cart.empty')}>
          <Button variant="outline" label={t('cart.browse')} onPress={() => router.replace(routes.discover())} />
        </ScreenNote>
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame
      title={t('cart.title')}
      footer={
        <Button
          size="lg"
          label={t('cart.checkout')}
          disabled={!canContinue}
          onPress={() => router.push(routes.checkout())}
          variant="accent"
          color={accent}
        />
      }
    >
      {card ? (
        <OrderTypeSwitch
          value={cart.orderType}
          accepts={card.accepts}
          color={accent}
          onChange={(orderType) => dispatch({ type: 'order_type', orderType })}
        />
      ) : null}
      <View style={styles.lines}>
        <View style={styles.place}>
          {/* The basket's title: whose dishes these are, and from which branch. */}
          {card ? (
            <AppText weight="bold" size="xl" accessibilityRole="header" ownDirection>
              {card.name}
            </AppText>
          ) : null}
          <AppText size="sm" color={colors.mutedForeground} ownDirection>
            {cart.branch ?? ''}
          </AppText>
        </View>
        {cart.lines.map((line, index) => {
          const key = lineKey(line);
          return (
            <CartLineRow
              key={key}
              line={line}
              currency={currency}
              last={index === cart.lines.length - 1}
              onQty={(qty) => dispatch({ type: 'set_qty', key, qty })}
            />
          );
        })}
      </View>
      {needsLocation ? <LocationNotice hint="cart.need_location" onAllow={findHere} /> : null}
      {pricing}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  lines: {
    ...surface.tile,
    overflow: 'hidden',
  },
  place: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  failed: { alignItems: 'center', gap: space.md, paddingVertical: space.lg },
});
