import { settings } from '@/core/net/config';
import type { Point } from '@/core/platform/geo';

export function mapUrl(point: Point): string {
  return `${settings.mapsUrl}/maps/search/?api=1&query=${point.latitude},${point.longitude}`;
}
