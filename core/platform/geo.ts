// Geography on the sphere: the one distance every place and address is measured by.

export type Point = { latitude: number; longitude: number };

/** The city the service runs in: where a map opens when nothing says where to look. */
export const CITY_CENTRE: Point = { latitude: 41.0082, longitude: 28.9784 };

const EARTH_DIAMETER_KM = 12742;
const RADIANS = Math.PI / 180;

/** Great-circle distance by the haversine formula, unrounded. */
export function distanceKm(a: Point, b: Point): number {
  const dLat = (b.latitude - a.latitude) * RADIANS;
  const dLng = (b.longitude - a.longitude) * RADIANS;
  const sinLat = Math.sin(dLat / 2);
  const sinLng = Math.sin(dLng / 2);
  const h =
    sinLat * sinLat +
    Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * sinLng * sinLng;
  // Rounding can push h a hair above 1 for antipodal points, and asin would give NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}
