import { useRouter } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { fileUrl } from '@/core/catalog';
import { deliveryByHand } from '@/core/fee-hint';
import { outOfRange, type Place } from '@/core/places';
import { initialOf } from '@/core/text-fold';
import { formatKm, isolate } from '@/ui/kit/format';
import { Picture } from '@/ui/kit/picture';
import { Pill } from '@/ui/kit/pill';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { LIST_HEIGHTS } from '@/ui/discover/sections';
import { colors, radius, space } from '@/ui/kit/theme';
import { restaurantColor } from '@/ui/kit/restaurant-color';
import { surface } from '@/ui/kit/surface';

export type PlaceCardProps = { place: Place };

function PlaceLogo({ place }: PlaceCardProps) {
  const { card, site } = place;
  const picture = fileUrl(site, card.logos.icon || card.logos.logo, { fromCard: true });
  const { i18n } = useTranslation();
  const accent = restaurantColor(card);
  return (
    <View style={[styles.logo, { backgroundColor: accent }]}>
      {picture ? (
        // A picture that fails to load leaves the coloured square.
        <Picture uri={picture} fit="cover" style={styles.picture} />
      ) : (
        <AppText weight="bold" size={24} color="#ffffff" center>
          {initialOf(card.name, i18n.language)}
        </AppText>
      )}
    </View>
  );
}

function PlacePills({ place }: PlaceCardProps) {
  const { t } = useTranslation();
  const { accepts } = place.card;
  return (
    <Row gap={space.xs} style={styles.pills}>
      {place.km !== null ? (
        <Pill
          icon="map-marker-distance"
          label={t('places.distance', { km: isolate(formatKm(place.km)) })}
          bg={colors.muted}
          fg={colors.mutedForeground}
        />
      ) : null}
      {place.delivers ? (
        <Pill icon="moped-outline" label={t('discover.delivers')} bg={colors.successTint} fg={colors.success} />
      ) : deliveryByHand(place.card) ? (
        <Pill icon="moped-outline" label={t('discover.delivery_not_in_app')} bg={colors.muted} fg={colors.mutedForeground} />
      ) : outOfRange(place) && accepts.delivery ? (
        <Pill icon="moped-outline" label={t('discover.no_delivery_here')} bg={colors.warningTint} fg={colors.warning} />
      ) : null}
      {!place.delivers && accepts.pickup ? (
        <Pill
          icon="shopping-outline"
          label={t('discover.pickup_available')}
          bg={colors.muted}
          fg={colors.mutedForeground}
        />
      ) : null}
    </Row>
  );
}

/** One branch in the discover list; a tap opens its menu. */
export const PlaceCard = memo(function PlaceCard({ place }: PlaceCardProps) {
  const router = useRouter();
  const { card } = place;
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/restaurant', params: { site: place.site, branch: place.branch.branch } })}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Row gap={space.md} style={styles.top}>
        <PlaceLogo place={place} />
        <View style={styles.texts}>
          <AppText weight="bold" size={17} numberOfLines={1} ownDirection>
            {card.name}
          </AppText>
          {card.tagline ? (
            <AppText size={13} color={colors.mutedForeground} numberOfLines={1} ownDirection>
              {card.tagline}
            </AppText>
          ) : null}
          <PlacePills place={place} />
        </View>
      </Row>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // One height for every card, so the list can place them without measuring.
  card: {
    height: LIST_HEIGHTS.card,
    overflow: 'hidden',
    ...surface.tile,
    padding: space.md,
  },
  pressed: { backgroundColor: colors.muted },
  top: { alignItems: 'flex-start' },
  logo: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  texts: { flex: 1, gap: space.xs },
  pills: { flexWrap: 'wrap', marginTop: space.xs },
});
