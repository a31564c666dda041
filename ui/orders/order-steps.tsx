import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { OrderType } from '@/core/basket/cart';
import type { OrderStep } from '@/core/orders/order';
import type { MessageKey } from '@/i18n';
import { Icon, type IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

type StepRow = { step: OrderStep; glyph: IconName; label: MessageKey };

const SENT: StepRow = { step: 'sent', glyph: 'send-check-outline', label: 'order.step_sent' };
const ACCEPTED: StepRow = { step: 'accepted', glyph: 'check-circle-outline', label: 'order.step_accepted' };
const PREPARING: StepRow = { step: 'preparing', glyph: 'chef-hat', label: 'order.step_preparing' };
const ON_THE_WAY: StepRow = { step: 'on_the_way', glyph: 'moped-outline', label: 'order.step_on_the_way' };
const DELIVERED: StepRow = { step: 'delivered', glyph: 'home-heart', label: 'order.step_delivered' };
const READY: StepRow = { step: 'ready', glyph: 'shopping-outline', label: 'order.step_ready_pickup' };

const STEP_LISTS: Record<OrderType, readonly StepRow[]> = {
  delivery: [SENT, ACCEPTED, PREPARING, ON_THE_WAY, DELIVERED],
  pickup: [SENT, ACCEPTED, PREPARING, READY],
};

export type ShownStep = StepRow & { reached: boolean; current: boolean };

/**
 * The rows for an order type with the ones reached so far. A delivery has no ready row, so a
 * kitchen that is done still reads as being prepared; a step the list lacks reaches nothing.
 */
function stepRows(step: OrderStep, orderType: string): ShownStep[] {
  const list = orderType === 'pickup' ? STEP_LISTS.pickup : STEP_LISTS.delivery;
  const shown = orderType !== 'pickup' && step === 'ready' ? 'preparing' : step;
  const at = list.findIndex((row) => row.step === shown);
  return list.map((row, index) => ({ ...row, reached: at >= 0 && index <= at, current: index === at }));
}

export type OrderStepsProps = { step: OrderStep; orderType: string; color: string };

export function OrderSteps({ step, orderType, color }: OrderStepsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.list}>
      {stepRows(step, orderType).map((row) => (
        <Row key={row.step} gap={space.md}>
          <View style={[styles.dot, { backgroundColor: row.reached ? color : colors.muted }]}>
            <Icon name={row.glyph} size={18} color={row.reached ? '#ffffff' : colors.mutedForeground} />
          </View>
          <AppText
            weight={row.current ? 'bold' : 'regular'}
            color={row.reached ? colors.foreground : colors.mutedForeground}
            style={styles.grow}
          >
            {t(row.label)}
          </AppText>
        </Row>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  dot: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
});
