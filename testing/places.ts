import type { SavedAddress } from '@/core/account/records';
import type { RestaurantCard } from '@/core/places/records';
import type { Place } from '@/core/places/places';
import type { Point } from '@/core/platform/geo';

export function card(overrides: Partial<RestaurantCard> = {}): RestaurantCard {
  return {
    visible: true,
    name: 'Bosphorus Grill',
    tagline: 'Kebabs and meze',
    branches: [{ branch: 'Kadikoy', latitude: 40.99, longitude: 29.03 }],
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 5,
    delivery_fee: { mode: 'Fixed', fixed_fee: 20 },
    colors: { primary: '#1d4ed8' },
    logos: {},
    ...overrides,
  };
}

export function place(overrides: Partial<Place> = {}): Place {
  const restaurant = overrides.card ?? card();
  return {
    site: 'https://grill.example',
    card: restaurant,
    branch: restaurant.branches[0] ?? { branch: 'Main', latitude: 41, longitude: 29 },
    km: 1.2,
    delivers: true,
    ...overrides,
  };
}

// On the equator a step along the meridian measures exactly what it is meant to.
export const PHONE: Point = { latitude: 0, longitude: 29 };
const DEGREES_PER_KM = 180 / (6371 * Math.PI);

export function north(km: number): Point {
  return { latitude: PHONE.latitude + km * DEGREES_PER_KM, longitude: PHONE.longitude };
}

export function savedAddress(id: string, at: Point, extra: Partial<SavedAddress> = {}): SavedAddress {
  return {
    id,
    label: id,
    kind: 'home',
    address: `${id} street 1`,
    details: '',
    latitude: at.latitude,
    longitude: at.longitude,
    is_default: false,
    ...extra,
  };
}
