import type { ReactNode } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';

import { routes } from '@/core/platform/routes';
import { hubMessage } from '@/i18n/hub-message';
import { PricingNote } from '@/ui/cart/pricing-note';
import { checkoutFeeLine, Totals } from '@/ui/cart/totals';
import type { Checkout } from '@/ui/cart/use-checkout';
import { Button } from '@/ui/kit/button';
import { isolate } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { LabelledField } from '@/ui/kit/labelled-field';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { DeliverToBar } from '@/ui/places/deliver-to-bar';

const SEPARATOR = ' · ';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText weight="bold" size="md" color={colors.mutedForeground} style={styles.inset}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** Where the order goes: the branch for pickup, the chosen address, or one typed here with its pin. */
export function PlaceSection({ checkout }: { checkout: Checkout }) {
  const { t } = useTranslation();
  const { cart, card, delivery, place, fields, edit, accent } = checkout;
  if (!delivery) {
    return (
      // Two names from the restaurant's site: each kept apart, so an override in one cannot turn the other.
      <AppText weight="semibold">{`${isolate(card?.name ?? '')}${SEPARATOR}${isolate(cart.branch ?? '')}`}</AppText>
    );
  }
  if (place.address) {
    return (
      <>
        <DeliverToBar compact />
        {place.address.details ? (
          <AppText size="sm" color={colors.mutedForeground} ownDirection>
            {place.address.details}
          </AppText>
        ) : null}
      </>
    );
  }
  const pinned = place.point !== null;
  return (
    <>
      <DeliverToBar compact />
      <Row gap={space.sm} style={styles.top}>
        <Icon
          name={pinned ? 'map-marker-check-outline' : 'map-marker-off-outline'}
          size={20}
          color={pinned ? colors.success : colors.warning}
        />
        <AppText size="md" color={pinned ? colors.success : colors.warning} style={styles.grow}>
          {t(pinned ? 'checkout.pin_here' : 'checkout.pin_missing')}
        </AppText>
      </Row>
      <LabelledField
        label={t('checkout.address')}
        placeholder={t('checkout.address_hint')}
        value={fields.address}
        onChangeText={(address) => edit({ address })}
        autoComplete="street-address"
      />
      <LabelledField
        label={t('checkout.address_details')}
        placeholder={t('checkout.address_details_hint')}
        value={fields.details}
        onChangeText={(details) => edit({ details })}
      />
      <Row gap={space.md}>
        <AppText weight="semibold" style={styles.grow}>
          {t('places.keep_for_next_time')}
        </AppText>
        <Switch
          value={fields.keepAddress}
          onValueChange={(keepAddress) => edit({ keepAddress })}
          trackColor={{ true: accent, false: colors.border }}
          thumbColor="#ffffff"
          accessibilityLabel={t('places.keep_for_next_time')}
        />
      </Row>
    </>
  );
}

/** The priced totals, a failure note, or the wait for the price. */
export function CheckoutTotals({ checkout }: { checkout: Checkout }) {
  const { t } = useTranslation();
  const { quote, currency, cart, priceFailed } = checkout;
  if (quote) {
    return <Totals quote={quote} currency={currency} fee={checkoutFeeLine(quote, cart.orderType)} problemGlyph={false} />;
  }
  if (priceFailed) {
    return (
      <AppText size="md" color={colors.mutedForeground}>
        {t('common.load_failed')}
      </AppText>
    );
  }
  return <PricingNote />;
}

/**
 * What stands in the way of the send or became of it: not on the platform, a new price, not
 * confirmed (checked, or too old to check), not placed after all, or the hub's refusal.
 */
export function SendNotes({ checkout }: { checkout: Checkout }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { offPlatform, checking, failure, notice, priceChanged } = checkout;
  let note = null;
  if (checking) {
    note = <Note color={colors.warning} text={t('checkout.unconfirmed')} />;
  } else if (notice === 'stale') {
    note = (
      <>
        <Note color={colors.warning} text={t('checkout.unconfirmed_stale')} />
        <Button variant="outline" label={t('orders.title')} onPress={() => router.push(routes.orders())} />
      </>
    );
  } else if (failure) {
    note = <Note color={colors.destructive} text={hubMessage(failure.error, (key) => t(key))} />;
  } else if (notice === 'gone') {
    note = <Note color={colors.warning} text={t('checkout.not_placed')} />;
  } else if (priceChanged) {
    note = <Note color={colors.warning} text={t('checkout.price_changed')} />;
  }
  return (
    <>
      {offPlatform ? (
        <AppText size="md" color={colors.warning}>
          {t('checkout.not_on_platform')}
        </AppText>
      ) : null}
      {note}
    </>
  );
}

function Note({ color, text }: { color: string; text: string }) {
  return (
    <AppText size="md" color={color} accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.xs },
  inset: { paddingHorizontal: space.xs },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
});
