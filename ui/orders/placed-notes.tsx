import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { HubOrder } from '@/core/orders/records';
import { placedNote, seenTotalIfDifferent } from '@/core/orders/placed-note';
import { formatMoney, isolate } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { surface } from '@/ui/kit/surface';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

/**
 * What differs from what the checkout showed when the order was sent: an earlier request stands,
 * or the restaurant's total is not the one seen. Nothing for an order opened any other way.
 */
export function PlacedNotes({ order }: { order: HubOrder }) {
  const { t } = useTranslation();
  const note = placedNote(String(order.id));
  const seen = seenTotalIfDifferent(note, order);
  const lines: string[] = [];
  if (note?.earlier) lines.push(t('order.earlier_stands'));
  if (seen !== null && order.status) {
    const currency = order.card?.currency ?? '';
    lines.push(
      t('order.total_differs', {
        total: isolate(formatMoney(order.status.total, currency)),
        seen: isolate(formatMoney(seen, currency)),
      }),
    );
  }
  if (lines.length === 0) return null;
  return (
    <View style={styles.card} accessibilityLiveRegion="polite">
      {lines.map((line) => (
        <Row key={line} gap={space.sm} style={styles.top}>
          <Icon name="alert-circle-outline" size={20} color={colors.warning} />
          <AppText size="md" style={styles.grow}>
            {line}
          </AppText>
        </Row>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...surface.card, padding: space.lg, gap: space.sm },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
});
