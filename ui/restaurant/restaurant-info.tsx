import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, View } from 'react-native';

import type { OrderType } from '@/core/basket/cart';
import type { Branch, RestaurantCard } from '@/core/places/records';
import { deliveryByHand, feeHint } from '@/core/places/fee-hint';
import { mapUrl } from '@/core/platform/map-link';
import { outOfRange } from '@/core/places/places';
import type { FeeHint } from '@/core/places/fee-hint';
import type { Place } from '@/core/places/places';
import { Button } from '@/ui/kit/button';
import { formatKm, formatMoney, isolate } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import type { IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';
import { TitleDetail } from '@/ui/kit/title-detail';

export type RestaurantInfoProps = {
  card: RestaurantCard;
  branch: Branch;
  /** Only when the distance is known. */
  place: Place | null;
  orderType: OrderType;
  onPickup: () => void;
};

type Tone = 'normal' | 'good' | 'warn';

const TONES: Record<Tone, { icon: string; text: string }> = {
  normal: { icon: colors.mutedForeground, text: colors.foreground },
  good: { icon: colors.success, text: colors.success },
  warn: { icon: colors.warning, text: colors.warning },
};

function Fact({
  icon,
  text,
  detail,
  tone = 'normal',
  first = false,
  trailing,
}: {
  icon: IconName;
  text: string;
  detail?: string;
  tone?: Tone;
  first?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <Row gap={space.md} style={[styles.fact, !first && styles.rule]}>
      <Icon name={icon} size={22} color={TONES[tone].icon} />
      <TitleDetail title={text} detail={detail} size="md" color={TONES[tone].text} style={styles.factTexts} />
      {trailing}
    </Row>
  );
}

function deliveryText(t: TFunction, card: RestaurantCard, place: Place | null): string {
  const km = isolate(String(card.delivery_radius_km));
  if (!card.accepts.delivery) return t('restaurant.no_delivery');
  // The same words as the basket's, which refuses such a delivery.
  if (deliveryByHand(card)) return t('cart.problem_fee_unknown');
  if (place?.delivers) return t('restaurant.delivers_here');
  if (outOfRange(place)) return t('restaurant.not_here', { km });
  return t('restaurant.delivers_within', { km });
}

/** A fee set by hand has no line of its own: the delivery line says it. */
type PricedHint = Exclude<FeeHint, { kind: 'cashier' }>;

function feeText(t: TFunction, hint: PricedHint, symbol: string): string {
  switch (hint.kind) {
    case 'free':
      return t('restaurant.fee_free');
    case 'fixed':
      return t('restaurant.fee_fixed', { amount: isolate(formatMoney(hint.fee, symbol)) });
    case 'from':
      return t('restaurant.fee_from', { amount: isolate(formatMoney(hint.fee, symbol)) });
  }
}

function openMap(branch: Branch) {
  Linking.openURL(mapUrl(branch)).catch(() => undefined);
}

/** Where the branch is, whether and for how much it delivers here, and what else it takes. */
export function RestaurantInfo({ card, branch, place, orderType, onPickup }: RestaurantInfoProps) {
  const { t } = useTranslation();
  const symbol = card.currency ?? '';
  const byHand = deliveryByHand(card);
  const away = outOfRange(place) && !byHand;
  const fee = feeHint(card);
  const hint = fee && fee.kind !== 'cashier' ? fee : null;
  const minOrder = card.min_order ?? 0;
  const warn = orderType === 'delivery' && away && card.accepts.delivery;
  let deliveryTone: Tone = 'normal';
  if (place?.delivers) deliveryTone = 'good';
  else if (away || byHand) deliveryTone = 'warn';

  return (
    <View style={styles.block}>
      {card.tagline !== '' ? (
        <AppText size="md" color={colors.mutedForeground} ownDirection>
          {card.tagline}
        </AppText>
      ) : null}

      {warn ? (
        <View style={styles.warning}>
          <Row gap={space.md} style={styles.warningText}>
            <Icon name="map-marker-alert-outline" size={22} color={colors.warning} />
            <AppText size="md" style={styles.grow}>
              {t(card.accepts.pickup ? 'restaurant.out_of_range_pickup' : 'restaurant.out_of_range')}
            </AppText>
          </Row>
          {card.accepts.pickup ? (
            <Button variant="outline" icon="shopping-outline" label={t('restaurant.order_pickup')} onPress={onPickup} />
          ) : null}
        </View>
      ) : null}

      <View style={styles.facts}>
        <Fact
          first
          icon="map-marker-outline"
          text={isolate(branch.branch)}
          {...(place?.km != null ? { detail: t('restaurant.away', { km: isolate(formatKm(place.km)) }) } : {})}
          trailing={
            <Button
              variant="outline"
              icon="map-outline"
              label={t('restaurant.on_map')}
              onPress={() => openMap(branch)}
              style={styles.mapButton}
            />
          }
        />
        <Fact icon="moped-outline" text={deliveryText(t, card, place)} tone={deliveryTone} />
        {hint ? <Fact icon="cash" text={feeText(t, hint, symbol)} /> : null}
        {minOrder > 0 ? (
          <Fact icon="basket-outline" text={t('restaurant.min_order', { amount: isolate(formatMoney(minOrder, symbol)) })} />
        ) : null}
        <Fact
          icon="shopping-outline"
          text={t(card.accepts.pickup ? 'restaurant.pickup_yes' : 'restaurant.pickup_no')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md, padding: space.lg },
  warning: {
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningTint,
  },
  warningText: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  facts: {
    ...surface.tile,
    paddingHorizontal: space.md,
  },
  fact: { paddingVertical: space.md },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  factTexts: { flex: 1, gap: 2 },
  mapButton: { height: 38, paddingHorizontal: space.md },
});
