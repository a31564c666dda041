import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { fileUrl } from '@/core/catalog/catalog';
import { i18n } from '@/i18n';
import type { Place } from '@/core/places/places';
import { initialOf } from '@/core/platform/text-fold';
import { routes } from '@/core/platform/routes';
import { formatKm, isolate } from '@/ui/kit/format';
import type { IconName } from '@/ui/kit/icon';
import { Picture } from '@/ui/kit/picture';
import { useLanguage } from '@/ui/kit/language';
import { Pill } from '@/ui/kit/pill';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { CARD, pillLabel, placeCardLayout, type PillKind, type PillLabels } from '@/ui/discover/place-card-layout';
import { colors, radius } from '@/ui/kit/theme';
import { restaurantColor } from '@/ui/kit/restaurant-color';
import { surface } from '@/ui/kit/surface';

export type PlaceCardProps = { place: Place };

function PlaceLogo({ place }: PlaceCardProps) {
  const { card, site } = place;
  const picture = fileUrl(site, card.logos.icon || card.logos.logo, { fromCard: true });
  const language = useLanguage();
  const accent = restaurantColor(card);
  return (
    <View style={[styles.logo, { backgroundColor: accent }]}>
      {picture ? (
        // A picture that fails to load leaves the coloured square.
        <Picture uri={picture} fit="cover" style={styles.picture} />
      ) : (
        <AppText weight="bold" size="5xl" color="#ffffff" center>
          {initialOf(card.name, language)}
        </AppText>
      )}
    </View>
  );
}

/** The pills' texts in the current language, made once per language and shared by every card. */
export function usePillLabels(): PillLabels {
  return pillLabelsIn(useLanguage());
}

const labelsByLanguage = new Map<string, PillLabels>();
// A language's texts fetched later replace the English that stood in for them.
i18n.store.on('added', () => labelsByLanguage.clear());

function pillLabelsIn(language: string): PillLabels {
  let labels = labelsByLanguage.get(language);
  if (!labels) {
    const t = i18n.getFixedT(language);
    labels = {
      delivers: t('discover.delivers'),
      noDelivery: t('discover.no_delivery_here'),
      byHand: t('discover.delivery_not_in_app'),
      pickup: t('discover.pickup_available'),
      distance: (km: number) => t('places.distance', { km: isolate(formatKm(km)) }),
    };
    labelsByLanguage.set(language, labels);
  }
  return labels;
}

const PILL_LOOKS: Record<PillKind, { icon: IconName; bg: string; fg: string }> = {
  distance: { icon: 'map-marker-distance', bg: colors.muted, fg: colors.mutedForeground },
  delivers: { icon: 'moped-outline', bg: colors.successTint, fg: colors.success },
  no_delivery: { icon: 'moped-outline', bg: colors.warningTint, fg: colors.warning },
  by_hand: { icon: 'moped-outline', bg: colors.muted, fg: colors.mutedForeground },
  pickup: { icon: 'shopping-outline', bg: colors.muted, fg: colors.mutedForeground },
};

function PlacePills({ place, rows, labels }: { place: Place; rows: PillKind[][]; labels: PillLabels }) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.pills}>
      {rows.map((row, index) => (
        <Row key={index} gap={CARD.pillGap} style={styles.pillRow}>
          {row.map((pill) => (
            <Pill key={pill} label={pillLabel(pill, place, labels)} {...PILL_LOOKS[pill]} />
          ))}
        </Row>
      ))}
    </View>
  );
}

/** One branch in the discover list; a tap opens its menu. */
export const PlaceCard = memo(function PlaceCard({ place }: PlaceCardProps) {
  const router = useRouter();
  const labels = usePillLabels();
  const { width } = useWindowDimensions();
  const { card } = place;
  // The list is told the same height, from the same reckoning.
  const layout = placeCardLayout(place, labels, width);
  return (
    <Pressable
      onPress={() => router.push(routes.restaurant(place.site, place.branch.branch))}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, { height: layout.height }, pressed && styles.pressed]}
    >
      <Row gap={CARD.logoGap} style={styles.top}>
        <PlaceLogo place={place} />
        <View style={styles.texts}>
          <AppText weight="bold" size="xl" numberOfLines={1} ownDirection style={styles.name}>
            {card.name}
          </AppText>
          {layout.branch ? (
            <AppText weight="semibold" size="sm" numberOfLines={1} ownDirection style={styles.small}>
              {place.branch.branch}
            </AppText>
          ) : null}
          {card.tagline ? (
            <AppText size="sm" color={colors.mutedForeground} numberOfLines={1} ownDirection style={styles.small}>
              {card.tagline}
            </AppText>
          ) : null}
          <PlacePills place={place} rows={layout.pills} labels={labels} />
        </View>
      </Row>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The height comes from the card's layout, so the list can place cards without measuring.
  card: {
    overflow: 'hidden',
    ...surface.tile,
    borderWidth: CARD.border,
    padding: CARD.padding,
  },
  pressed: { backgroundColor: colors.muted },
  top: { alignItems: 'flex-start' },
  logo: {
    width: CARD.logo,
    height: CARD.logo,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  texts: { flex: 1, gap: CARD.textGap },
  name: { lineHeight: CARD.nameLine },
  small: { lineHeight: CARD.smallLine },
  pills: { marginTop: CARD.pillsTop, gap: CARD.pillGap },
  pillRow: { height: CARD.pillRow },
});
