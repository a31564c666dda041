import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { staleMinutes } from '@/core/orders/live-order';
import type { Tracking } from '@/core/orders/records';
import { usePageFeed } from '@/ui/map/page-feed';
import { WebBridge, type WebBridgeHandle } from '@/ui/map/web-bridge';
import { initialOf } from '@/core/platform/text-fold';
import { trackingMapHtml } from '@/ui/orders/tracking-page';
import { useRtl } from '@/ui/kit/rtl';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';

const TRACKING_MAP_HEIGHT = 320;

/** What the page is given: each point or null, nothing else from the order. */
function pagePoints(tracking: Tracking) {
  const point = (p: { latitude: number; longitude: number } | null | undefined) =>
    p ? { latitude: p.latitude, longitude: p.longitude } : null;
  return {
    restaurant: point(tracking.restaurant),
    destination: point(tracking.destination),
    driver: point(tracking.driver),
  };
}

function DriverLine({ tracking }: { tracking: Tracking }) {
  const { t } = useTranslation();
  const minutes = staleMinutes(tracking);
  let text: string;
  if (!tracking.driver) text = t('order.driver_not_yet');
  else if (minutes !== null) text = t('order.driver_last_seen', { count: minutes });
  else text = t('order.driver_live');
  return (
    <AppText size="sm" color={colors.mutedForeground} center>
      {text}
    </AppText>
  );
}

export type OrderTrackingMapProps = { tracking: Tracking; color: string; name: string };

/** The delivery map: restaurant, destination and driver on a page of its own, and the driver line. */
export function OrderTrackingMap({ tracking, color, name }: OrderTrackingMapProps) {
  const { t, i18n } = useTranslation();
  const rtl = useRtl();
  // Built once for the life of this map, with the texts of that moment; later
  // changes reach the page only as tracking.
  const [html] = useState(() =>
    trackingMapHtml({
      color,
      name,
      initial: initialOf(name, i18n.language),
      destinationTitle: t('order.map_destination'),
      driverTitle: t('order.map_driver'),
      language: i18n.language,
      rtl,
    }),
  );
  const bridge = useRef<WebBridgeHandle>(null);
  const feed = usePageFeed<[ReturnType<typeof pagePoints>]>(bridge, 'setTracking');

  useEffect(() => feed.push(pagePoints(tracking)), [feed, tracking]);

  const onMessage = useCallback(
    (text: string) => {
      if (text === 'ready') feed.ready();
    },
    [feed],
  );

  return (
    <View style={styles.block}>
      <WebBridge
        ref={bridge}
        html={html}
        onMessage={onMessage}
        accessibilityLabel={t('order.map')}
        style={styles.map}
      />
      <DriverLine tracking={tracking} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  map: {
    height: TRACKING_MAP_HEIGHT,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
});
