import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { orderStep } from '@/core/order';
import type { OrderStep } from '@/core/order';
import type { HubOrder } from '@/core/answers';
import { formatDay, formatMoney } from '@/ui/kit/format';
import { Pill } from '@/ui/kit/pill';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

type PillColours = { bg: string; fg: string };

const RUNNING: PillColours = { bg: colors.primaryTint, fg: colors.primaryDark };

const STEP_PILLS: Record<OrderStep, PillColours> = {
  sent: RUNNING,
  accepted: RUNNING,
  preparing: RUNNING,
  ready: RUNNING,
  on_the_way: RUNNING,
  delivered: { bg: colors.successTint, fg: colors.success },
  refused: { bg: colors.destructiveTint, fg: colors.destructive },
};

/** The order's total in its restaurant's currency, once the hub has priced it. */
export function OrderTotal({ order }: { order: HubOrder }) {
  if (!order.status) return null;
  return (
    <AppText weight="bold" ltr>
      {formatMoney(order.status.total, order.card?.currency ?? '')}
    </AppText>
  );
}

export function StepPill({ step }: { step: OrderStep }) {
  const { t } = useTranslation();
  const { bg, fg } = STEP_PILLS[step];
  return <Pill label={t(`order.short_${step}`)} bg={bg} fg={fg} style={styles.pill} />;
}

export function OrderRow({ order, onPress }: { order: HubOrder; onPress: () => void }) {
  const { t, i18n } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Row gap={space.md}>
        <View style={styles.grow}>
          <AppText weight="bold" ownDirection>
            {order.card?.name ?? ''}
          </AppText>
          <AppText size={12} color={colors.mutedForeground}>
            {`${formatDay(order.created_at, i18n.language)} · ${t(`order_type.${order.order_type}`)}`}
          </AppText>
          <Row>
            <StepPill step={orderStep(order.status)} />
          </Row>
        </View>
        <OrderTotal order={order} />
      </Row>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surface.card,
    padding: space.lg,
  },
  grow: { flex: 1, gap: space.xs },
  pill: { marginTop: space.xs },
});
