import { settings } from '@/core/config';
import type { Point } from '@/core/geo';

export function mapUrl(point: Point): string {
  return `${settings.mapsUrl}/maps/search/?api=1&query=${point.latitude},${point.longitude}`;
}
