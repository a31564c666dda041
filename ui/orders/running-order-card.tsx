import { useIsFocused } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { orderStep } from '@/core/orders/order';
import { useRunningOrders } from '@/core/orders/running-order';
import { Icon } from '@/ui/kit/icon';
import { StepPill } from '@/ui/orders/order-row';
import { Row } from '@/ui/kit/row';
import { forwardGlyph, useRtl } from '@/ui/kit/rtl';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

export type RunningOrderCardProps = {
  /** Opens one order's screen. */
  onOpen: (id: string) => void;
  /** Opens the orders list, when several are under way. */
  onOpenList: () => void;
};

/** The customer's unfinished order above the discover list, or how many when there are several; a tap leads on. */
export function RunningOrderCard({ onOpen, onOpenList }: RunningOrderCardProps) {
  const { t } = useTranslation();
  const rtl = useRtl();
  const { count, order } = useRunningOrders(useIsFocused());
  if (count === 0) return null;

  const forward = <Icon name={forwardGlyph(rtl)} size={22} color={colors.mutedForeground} />;
  if (!order) {
    const summary = t('discover.running_count', { count });
    return (
      <Pressable
        onPress={onOpenList}
        accessibilityRole="button"
        accessibilityLabel={`${t('discover.running_orders')}, ${summary}`}
        accessibilityHint={t('discover.see_orders')}
        style={({ pressed }) => [styles.card, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Row gap={space.md}>
          <Icon name="receipt-text-outline" size={26} color={colors.primary} />
          <View style={styles.grow}>
            <AppText size="xs" color={colors.mutedForeground}>
              {t('discover.running_orders')}
            </AppText>
            <AppText weight="bold" numberOfLines={1}>
              {summary}
            </AppText>
          </View>
          {forward}
        </Row>
      </Pressable>
    );
  }

  const step = orderStep(order.status);
  const name = order.card?.name ?? '';
  return (
    <Pressable
      onPress={() => onOpen(String(order.id))}
      accessibilityRole="button"
      accessibilityLabel={`${t('discover.running_order')}, ${name}, ${t(`order.short_${step}`)}`}
      accessibilityHint={t('discover.follow_order')}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Row gap={space.md}>
        <Icon name="receipt-text-outline" size={26} color={colors.primary} />
        <View style={styles.grow}>
          <AppText size="xs" color={colors.mutedForeground}>
            {t('discover.running_order')}
          </AppText>
          <AppText weight="bold" numberOfLines={1} ownDirection>
            {name}
          </AppText>
        </View>
        <StepPill step={step} />
        {forward}
      </Row>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surface.tile,
    borderColor: colors.primaryTint,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  grow: { flex: 1, gap: 2 },
});
