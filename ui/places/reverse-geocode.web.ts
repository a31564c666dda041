// Browser build only: browsers offer no reverse geocoding (expo-location answers nothing and warns), so the address line is left to the customer.
import type { Point } from '@/core/platform/geo';
import type { GeocodedPlace } from '@/ui/places/describe';

export async function lookUpPlace(_point: Point): Promise<GeocodedPlace | null> {
  return null;
}
