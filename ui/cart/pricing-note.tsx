import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useOnline } from '@/core/net/online';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

/** Shown where the totals go while the restaurant works out the price. */
export function PricingNote() {
  const { t } = useTranslation();
  // Offline the price is not asked for until the connection is back.
  const online = useOnline();
  return (
    <Row gap={space.sm} style={styles.pricing} accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.primary} />
      <AppText color={colors.mutedForeground}>{t(online ? 'cart.pricing' : 'common.waiting_network')}</AppText>
    </Row>
  );
}

const styles = StyleSheet.create({
  pricing: { justifyContent: 'center', paddingVertical: space.lg },
});
