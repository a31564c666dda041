import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import type { OrderType } from '@/core/basket/cart';
import type { RestaurantCard } from '@/core/places/records';
import { Icon, type IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';

export type OrderTypeSwitchProps = {
  value: OrderType;
  accepts: RestaurantCard['accepts'];
  /** Fill of the selected option (the restaurant's colour on its screens). */
  color: string;
  onChange: (orderType: OrderType) => void;
};

const OPTIONS: readonly { type: OrderType; icon: IconName; label: 'order_type.delivery' | 'order_type.pickup' }[] = [
  { type: 'delivery', icon: 'moped-outline', label: 'order_type.delivery' },
  { type: 'pickup', icon: 'shopping-outline', label: 'order_type.pickup' },
];

/** Delivery or pickup, offering only what the restaurant takes. */
export function OrderTypeSwitch({ value, accepts, color, onChange }: OrderTypeSwitchProps) {
  const { t } = useTranslation();
  return (
    <Row gap={space.xs} style={styles.track}>
      {OPTIONS.filter((option) => accepts[option.type] === true).map((option) => {
        const selected = option.type === value;
        const content = selected ? '#ffffff' : colors.mutedForeground;
        return (
          <Pressable
            key={option.type}
            // Pressing the chosen option still reports it, so the owner can act on a repeat.
            onPress={() => onChange(option.type)}
            accessibilityRole="button"
            accessibilityLabel={t(option.label)}
            accessibilityState={{ selected }}
            style={[styles.option, selected && { backgroundColor: color }]}
          >
            <Row gap={space.sm}>
              <Icon name={option.icon} size={20} color={content} />
              <AppText weight="bold" color={content} numberOfLines={1}>
                {t(option.label)}
              </AppText>
            </Row>
          </Pressable>
        );
      })}
    </Row>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: colors.muted, borderRadius: radius.md, padding: space.xs, minHeight: 52 },
  option: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
});
