import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Point } from '@/core/platform/geo';
import { isRecord } from '@/core/net/record';
import { Icon } from '@/ui/kit/icon';
import type { WebBridgeHandle } from '@/ui/map/bridge-types';
import { usePageFeed } from '@/ui/map/page-feed';
import { WebBridge } from '@/ui/map/web-bridge';
import { mapHtml } from '@/ui/places/map-picker-page';
import { useRtl } from '@/ui/kit/rtl';
import { colors, radius, space } from '@/ui/kit/theme';

const MAP_PICKER_HEIGHT = 300;
const LOCATE_SIZE = 44;

export type MapPickerHandle = {
  /** Moves the map so that the point lies under the pin. */
  centerOn: (point: Point) => void;
};

export type MapPickerProps = {
  /** The first centre; read once, when the picker is first drawn. */
  start: Point;
  onMove: (point: Point) => void;
  onLocateMe: () => void;
  onDragging?: (dragging: boolean) => void;
  ref?: Ref<MapPickerHandle>;
};

function isPoint(point: Point): boolean {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/** The point a page message carries, or null for anything that is not two finite numbers. */
export function pointFromMessage(text: string): Point | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(data)) return null;
  const { latitude, longitude } = data;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  const point = { latitude, longitude };
  return isPoint(point) ? point : null;
}

/** A map with a fixed pin at its middle; the customer moves the map under the pin. */
export function MapPicker({ start, onMove, onLocateMe, onDragging, ref }: MapPickerProps) {
  const { t, i18n } = useTranslation();
  const rtl = useRtl();
  const bridge = useRef<WebBridgeHandle>(null);
  // Built once: a new page would jump back to its first centre.
  const [html] = useState(() => mapHtml(start, colors.primary, i18n.language, rtl));

  // The page's first report says it can take calls; a centre asked for before that waits for it.
  const centre = usePageFeed<[number, number]>(bridge, 'centerOn');
  const latest = useRef({ onMove, onDragging });
  useEffect(() => {
    latest.current = { onMove, onDragging };
  });

  useImperativeHandle(
    ref,
    () => ({
      centerOn: (point) => {
        if (isPoint(point)) centre.push(point.latitude, point.longitude);
      },
    }),
    [centre],
  );

  const onMessage = useCallback((text: string) => {
    const point = pointFromMessage(text);
    if (point === null) return;
    latest.current.onMove(point);
    if (!centre.isReady()) centre.ready();
  }, [centre]);

  const touchDown = useCallback(() => latest.current.onDragging?.(true), []);
  const touchUp = useCallback(() => latest.current.onDragging?.(false), []);

  return (
    <View
      style={styles.frame}
      onTouchStart={touchDown}
      onTouchEnd={touchUp}
      onTouchCancel={touchUp}
    >
      <WebBridge ref={bridge} html={html} onMessage={onMessage} accessibilityLabel={t('places.map')} style={styles.map} />
      <Pressable
        onPress={onLocateMe}
        accessibilityRole="button"
        accessibilityLabel={t('places.locate_me')}
        style={({ pressed }) => [styles.locate, pressed && styles.pressed]}
      >
        <Icon name="crosshairs-gps" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: MAP_PICKER_HEIGHT,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    backgroundColor: colors.muted,
  },
  map: { flex: 1 },
  // Bottom left in every language: the map's attribution holds the bottom right.
  locate: {
    position: 'absolute',
    bottom: space.md,
    left: space.md,
    width: LOCATE_SIZE,
    height: LOCATE_SIZE,
    borderRadius: LOCATE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: '0 2px 6px rgba(11, 31, 51, 0.25)',
  },
  pressed: { backgroundColor: colors.muted },
});
