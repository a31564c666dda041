import * as Location from 'expo-location';

import type { Point } from '@/core/platform/geo';
import type { GeocodedPlace } from '@/ui/places/describe';

/** The first postal address the phone knows for a point, or null. Fails when the lookup fails. */
export async function lookUpPlace(point: Point): Promise<GeocodedPlace | null> {
  const [first] = await Location.reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude });
  return first ?? null;
}
