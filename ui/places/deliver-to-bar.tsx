import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDeliveryPlace, useHere } from '@/core/places/delivery-place';
import { AddressPicker, kindIcon } from '@/ui/places/address-picker';
import { formatKm, isolate } from '@/ui/kit/format';
import { Icon, type IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

export type DeliverToBarProps = {
  /** The checkout's bar: less room inside, and no label of its own, as the section above it names it. */
  compact?: boolean;
};

/** Where the food goes; a press opens the address picker. */
export function DeliverToBar({ compact = false }: DeliverToBarProps) {
  const { t } = useTranslation();
  const { address, farKm } = useDeliveryPlace();
  const [here] = useHere();
  const [picking, setPicking] = useState(false);

  // Without a saved address, the phone's position is promised only while it can be had.
  let title: string = t('places.here');
  if (address) title = isolate(address.label);
  else if (here.status === 'denied') title = t('places.choose_place');
  let glyph: IconName = 'navigation-variant-outline';
  if (address) glyph = kindIcon(address.kind);
  else if (here.status === 'denied') glyph = 'map-marker-off-outline';

  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={`${t('places.deliver_to')}: ${title}`}
        style={({ pressed }) => [styles.bar, compact && styles.compact, pressed && styles.pressed]}
      >
        <Row gap={space.md}>
          <View style={styles.plate}>
            <Icon name={glyph} size={22} color={colors.primary} />
          </View>
          <View style={styles.texts}>
            {compact ? null : (
              <AppText size="xs" color={colors.mutedForeground}>
                {t('places.deliver_to')}
              </AppText>
            )}
            {address ? (
              // The customer's words, each in a text of its own and its own direction: a long
              // address loses its end to the ellipsis, never its street, in either language.
              <Row gap={space.xs}>
                <AppText weight="bold" numberOfLines={1} ownDirection style={styles.label}>
                  {address.label}
                </AppText>
                <AppText weight="bold" color={colors.mutedForeground}>
                  ·
                </AppText>
                <AppText numberOfLines={1} ownDirection style={styles.address}>
                  {address.address}
                </AppText>
              </Row>
            ) : (
              <AppText weight="bold" numberOfLines={1}>
                {title}
              </AppText>
            )}
          </View>
          <Icon name="chevron-down" size={22} color={colors.mutedForeground} />
        </Row>
      </Pressable>
      {farKm !== null ? (
        <Row gap={space.sm} style={styles.far}>
          <Icon name="map-marker-alert-outline" size={18} color={colors.warning} />
          <AppText size="sm" color={colors.warning} style={styles.farText}>
            {t('places.far_notice', { km: isolate(formatKm(farKm)) })}
          </AppText>
        </Row>
      ) : null}
      <AddressPicker visible={picking} onClose={() => setPicking(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.sm },
  bar: {
    ...surface.tile,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  compact: { paddingHorizontal: space.sm, paddingVertical: space.sm },
  pressed: { backgroundColor: colors.muted },
  plate: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  // The label is short and names the place; the address gives way first.
  label: { flexShrink: 0, maxWidth: '50%' },
  address: { flex: 1 },
  far: {
    backgroundColor: colors.warningTint,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  farText: { flex: 1 },
});
