import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Customer } from '@/core/account/records';
import { NOTES_MAX } from '@/core/orders/order-send';
import { CheckoutTotals, PlaceSection, Section, SendNotes } from '@/ui/cart/checkout-sections';
import { PaymentChoice } from '@/ui/cart/payment-choice';
import { SEND_NEED_KEYS, sendNeeds } from '@/ui/cart/send-needs';
import { useCheckout } from '@/ui/cart/use-checkout';
import { Button } from '@/ui/kit/button';
import { MissingNote } from '@/ui/kit/missing-note';
import { NetworkWait } from '@/ui/kit/network-wait';
import { LabelledField, PHONE_FIELD } from '@/ui/kit/labelled-field';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { surface } from '@/ui/kit/surface';
import { TextField } from '@/ui/kit/text-field';
import { colors, fontSize, space } from '@/ui/kit/theme';

// A number pattern, not words: the same in every language.
const PHONE_PLACEHOLDER = '+90 5xx xxx xx xx';

export type CheckoutFormProps = { customer: Customer };

export function CheckoutForm({ customer }: CheckoutFormProps) {
  const { t } = useTranslation();
  const checkout = useCheckout(customer);
  const { cart, delivery, place, fields, edit, accent, sending, checking, enabled, sendNow } = checkout;
  const needs = sendNeeds(cart.orderType, fields, { address: place.address, point: place.point });

  return (
    <ScreenFrame title={t('checkout.title')}>
      <Section title={t(delivery ? 'checkout.deliver_to' : 'checkout.pickup_from')}>
        <View style={styles.card}>
          <PlaceSection checkout={checkout} />
          <LabelledField
            label={t('account.phone')}
            placeholder={PHONE_PLACEHOLDER}
            value={fields.phone}
            onChangeText={(phone) => edit({ phone })}
            {...PHONE_FIELD}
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

      <Section title={t('cart.total')}>
        <CheckoutTotals checkout={checkout} />
      </Section>

      <SendNotes checkout={checkout} />

      <Button
        size="lg"
        label={sending ? undefined : t('checkout.send')}
        accessibilityLabel={t('checkout.send')}
        loading={sending}
        disabled={!enabled}
        onPress={sendNow}
        variant="accent"
        color={accent}
      />
      {enabled || sending ? null : <MissingNote reasons={needs.map((need) => t(SEND_NEED_KEYS[need]))} />}
      <NetworkWait waiting={sending || checking} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surface.tile,
    padding: space.lg,
    gap: space.md,
  },
  notes: {
    ...surface.field,
    minHeight: 88,
    color: colors.foreground,
    fontSize: fontSize.base,
    padding: space.md,
    textAlignVertical: 'top',
  },
});
