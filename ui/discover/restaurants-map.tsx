import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { Place } from '@/core/places/places';
import type { Point } from '@/core/platform/geo';
import type { WebBridgeHandle } from '@/ui/map/bridge-types';
import { mapPins, placeKey } from '@/ui/discover/map-pins';
import { restaurantsMapHtml } from '@/ui/discover/restaurants-page';
import { usePageFeed } from '@/ui/map/page-feed';
import { WebBridge } from '@/ui/map/web-bridge';
import { useRtl } from '@/ui/kit/rtl';

export type RestaurantsMapProps = {
  places: readonly Place[];
  /** The delivery point, drawn as the customer's dot. */
  here: Point | null;
  onOpen: (place: Place) => void;
};

/** The places as pins on a map page; a pin's button opens its restaurant. */
export function RestaurantsMap({ places, here, onOpen }: RestaurantsMapProps) {
  const { t, i18n } = useTranslation();
  const rtl = useRtl();
  const bridge = useRef<WebBridgeHandle>(null);
  // Built once: a new text would load a new page and lose where the customer moved the map.
  const [html] = useState(() => restaurantsMapHtml({ openMenu: t('discover.open_menu'), here: t('places.here'), rtl, language: i18n.language }));

  const delivers = t('discover.delivers');
  const noDelivery = t('discover.no_delivery_here');
  const pickup = t('discover.pickup_available');
  const language = i18n.language;
  const pins = useMemo(
    () => mapPins(places, { delivers, noDelivery, pickup, language, distance: (km) => t('places.distance', { km }) }),
    [places, delivers, noDelivery, pickup, language, t],
  );

  // Compared by value: the delivery place hands out a new record on unrelated changes.
  const latitude = here?.latitude;
  const longitude = here?.longitude;
  const spot = useMemo<Point | null>(
    () => (latitude === undefined || longitude === undefined ? null : { latitude, longitude }),
    [latitude, longitude],
  );

  const feed = usePageFeed<[typeof pins, Point | null]>(bridge, 'setPins');
  useEffect(() => feed.push(pins, spot), [feed, pins, spot]);

  const latest = useRef({ places, onOpen });
  useEffect(() => {
    latest.current = { places, onOpen };
  });

  const onMessage = useCallback(
    (text: string) => {
      if (text === 'ready') {
        feed.ready();
        return;
      }
      const now = latest.current;
      const place = now.places.find((candidate) => placeKey(candidate) === text);
      if (place) now.onOpen(place);
    },
    [feed],
  );

  return (
    <WebBridge
      ref={bridge}
      html={html}
      onMessage={onMessage}
      accessibilityLabel={t('discover.map')}
      style={styles.map}
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
