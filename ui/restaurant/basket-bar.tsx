import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMoney } from '@/ui/kit/format';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { space } from '@/ui/kit/theme';

type Props = {
  count: number;
  subtotal: number;
  symbol: string;
  color: string;
  onPress: () => void;
};

/** Height the menu keeps free at its end so the bar never covers the last dish. */
export const BASKET_BAR_SPACE = 96;

export function BasketBar({ count, subtotal, symbol, color, onPress }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.dock, { paddingBottom: insets.bottom + space.md }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.bar, { backgroundColor: color }, pressed && styles.pressed]}
      >
        <Row gap={space.md}>
          <View style={styles.badge}>
            <AppText weight="bold" size="md" color={color} ltr center>
              {String(count)}
            </AppText>
          </View>
          <AppText weight="bold" size="lg" color="#ffffff" style={styles.label}>
            {t('menu.view_cart')}
          </AppText>
          <AppText weight="bold" size="lg" color="#ffffff" ltr>
            {formatMoney(subtotal, symbol)}
          </AppText>
        </Row>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: space.lg },
  bar: { borderRadius: 20, paddingHorizontal: space.lg, paddingVertical: space.md, minHeight: 56, justifyContent: 'center' },
  pressed: { transform: [{ scale: 0.98 }] },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 6,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1 },
});
