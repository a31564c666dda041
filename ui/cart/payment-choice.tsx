import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import type { OrderType } from '@/core/basket/cart';
import type { MessageKey } from '@/i18n';
import type { Payment } from '@/core/orders/order-send';
import { Icon, type IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

const PAYMENTS: readonly { payment: Payment; icon: IconName }[] = [
  { payment: 'cash', icon: 'cash' },
  { payment: 'card', icon: 'credit-card-outline' },
];

function paymentKey(payment: Payment, orderType: OrderType): MessageKey {
  return `checkout.pay_${payment}_${orderType}`;
}

export type PaymentChoiceProps = {
  value: Payment;
  orderType: OrderType;
  color: string;
  onChange: (payment: Payment) => void;
};

/** Cash or card, paid at the door or the counter; the app itself takes no money. */
export function PaymentChoice({ value, orderType, color, onChange }: PaymentChoiceProps) {
  const { t } = useTranslation();
  return (
    <Row gap={space.sm} accessibilityRole="radiogroup">
      {PAYMENTS.map(({ payment, icon }) => {
        const chosen = payment === value;
        const label = t(paymentKey(payment, orderType));
        return (
          <Pressable
            key={payment}
            onPress={() => onChange(payment)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={chosen}
            style={[styles.option, chosen && { borderColor: color, backgroundColor: colors.primaryTint }]}
          >
            <Icon name={icon} size={24} color={chosen ? color : colors.mutedForeground} />
            <AppText weight="semibold" size="md" center>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </Row>
  );
}

const styles = StyleSheet.create({
  option: {
    ...surface.field,
    flex: 1,
    alignItems: 'center',
    gap: space.xs,
    padding: space.md,
  },
});
