import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCart } from '@/core/cart';
import { restaurantIdFor, useCardQuery, useDirectory } from '@/core/directory';
import { useDeliveryPlace, useHere } from '@/core/delivery-place';
import type { Customer } from '@/core/answers';
import { canSend, NOTES_MAX, useOrderSend, type CheckoutFields } from '@/core/order-send';
import { quoteAskable, useQuote } from '@/core/quote';
import { hubMessage } from '@/i18n/hub-message';
import { Button } from '@/ui/kit/button';
import { PricingNote } from '@/ui/cart/pricing-note';
import { checkoutFeeLine, Totals } from '@/ui/cart/totals';
import { PaymentChoice } from '@/ui/cart/payment-choice';
import { DeliverToBar } from '@/ui/places/deliver-to-bar';
import { isolate } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { NetworkWait } from '@/ui/kit/network-wait';
import { Row } from '@/ui/kit/row';
import { SettingsHeader, SettingsInput } from '@/ui/kit/settings';
import { TextField } from '@/ui/kit/text-field';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';
import { restaurantColor } from '@/ui/kit/restaurant-color';
import { surface } from '@/ui/kit/surface';

// A number pattern, not words: the same in every language.
const PHONE_PLACEHOLDER = '+90 5xx xxx xx xx';
const SEPARATOR = ' · ';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText weight="bold" size={14} color={colors.mutedForeground} style={styles.inset}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

export type CheckoutFormProps = { token: string; customer: Customer };

export function CheckoutForm({ token, customer }: CheckoutFormProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { cart } = useCart();
  const directory = useDirectory();
  const place = useDeliveryPlace();
  const [here] = useHere();
  const card = useCardQuery(cart.site).data ?? null;
  const accent = restaurantColor(card);
  const currency = card?.currency ?? '';
  const delivery = cart.orderType === 'delivery';

  const priced = useQuote({
    cart,
    // The same entry as the basket's for delivery, so the price shows at once.
    keyPoint: delivery ? place.point : null,
    askable: quoteAskable(cart, place.address !== null, here),
    keepPrevious: false,
  });
  const { quote } = priced;
  const restaurantId = cart.site ? restaurantIdFor(directory.listed, cart.site) : null;

  const [fields, setFields] = useState<CheckoutFields>(() => ({
    phone: customer.phone ?? '',
    address: '',
    details: '',
    notes: '',
    keepAddress: true,
    payment: 'cash',
  }));
  const edit = (changes: Partial<CheckoutFields>) => setFields((current) => ({ ...current, ...changes }));
  const { sending, checking, failure, send } = useOrderSend({
    token,
    customer,
    cart,
    typed: place.address === null,
    setFields,
  });

  const destination = { address: place.address, point: place.point };
  const enabled = canSend({
    restaurantId,
    quote,
    orderType: cart.orderType,
    fields,
    destination,
    sending,
  });

  const sendNow = () => send({ cart, restaurantId, fields, destination, homeLabel: t('places.kind_home') });

  let placeSection: ReactNode;
  if (!delivery) {
    placeSection = (
      // Two names from the restaurant's site: each kept apart, so an override in one cannot turn the other.
      <AppText weight="semibold">{`${isolate(card?.name ?? '')}${SEPARATOR}${isolate(cart.branch ?? '')}`}</AppText>
    );
  } else if (place.address) {
    placeSection = (
      <>
        <DeliverToBar compact />
        {place.address.details ? (
          <AppText size={13} color={colors.mutedForeground} ownDirection>
            {place.address.details}
          </AppText>
        ) : null}
      </>
    );
  } else {
    const pinned = place.point !== null;
    placeSection = (
      <>
        <DeliverToBar compact />
        <Row gap={space.sm} style={styles.top}>
          <Icon
            name={pinned ? 'map-marker-check-outline' : 'map-marker-off-outline'}
            size={20}
            color={pinned ? colors.success : colors.warning}
          />
          <AppText size={14} color={pinned ? colors.success : colors.warning} style={styles.grow}>
            {t(pinned ? 'checkout.pin_here' : 'checkout.pin_missing')}
          </AppText>
        </Row>
        <SettingsInput
          label={t('checkout.address')}
          placeholder={t('checkout.address_hint')}
          value={fields.address}
          onChangeText={(address) => edit({ address })}
          autoComplete="street-address"
        />
        <SettingsInput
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

  let totals: ReactNode;
  if (quote) {
    totals = (
      <Totals quote={quote} currency={currency} fee={checkoutFeeLine(quote, cart.orderType)} problemGlyph={false} />
    );
  } else if (priced.failed) {
    totals = (
      <AppText size={14} color={colors.mutedForeground}>
        {t('common.load_failed')}
      </AppText>
    );
  } else {
    totals = <PricingNote />;
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <SettingsHeader title={t('checkout.title')} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }]}
        keyboardShouldPersistTaps="handled"
      >
        <Section title={t(delivery ? 'checkout.deliver_to' : 'checkout.pickup_from')}>
          <View style={styles.card}>
            {placeSection}
            <SettingsInput
              label={t('account.phone')}
              placeholder={PHONE_PLACEHOLDER}
              value={fields.phone}
              onChangeText={(phone) => edit({ phone })}
              ltr
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
            />
          </View>
        </Section>

        <Section title={t('checkout.payment')}>
          <PaymentChoice
            value={fields.payment}
            orderType={cart.orderType}
            color={accent}
            onChange={(payment) => edit({ payment })}
          />
        </Section>

        <Section title={t('checkout.notes')}>
          <TextField
            value={fields.notes}
            onChangeText={(notes) => edit({ notes })}
            placeholder={t('checkout.notes_hint')}
            accessibilityLabel={t('checkout.notes')}
            maxLength={NOTES_MAX}
            multiline
            style={styles.notes}
          />
        </Section>

        <Section title={t('cart.total')}>{totals}</Section>

        {restaurantId === null && !directory.loading ? (
          <AppText size={14} color={colors.warning}>
            {t('checkout.not_on_platform')}
          </AppText>
        ) : null}

        {checking ? (
          <AppText size={14} color={colors.warning} accessibilityLiveRegion="polite">
            {t('checkout.unconfirmed')}
          </AppText>
        ) : failure ? (
          <AppText size={14} color={colors.destructive} accessibilityLiveRegion="polite">
            {hubMessage(failure.error, (key) => t(key))}
          </AppText>
        ) : null}

        <Button
          size="lg"
          label={sending ? undefined : t('checkout.send')}
          accessibilityLabel={t('checkout.send')}
          loading={sending}
          disabled={!enabled}
          onPress={sendNow}
          style={{ backgroundColor: accent, borderColor: accent }}
        />
        <NetworkWait waiting={sending || checking} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: space.lg, padding: space.lg },
  section: { gap: space.xs },
  inset: { paddingHorizontal: space.xs },
  card: {
    ...surface.tile,
    padding: space.lg,
    gap: space.md,
  },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  notes: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    color: colors.foreground,
    fontSize: 15,
    padding: space.md,
    textAlignVertical: 'top',
  },
});
