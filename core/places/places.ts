import type { Branch, DirectoryEntry, RestaurantCard } from '@/core/places/records';
import { deliversInApp } from '@/core/places/fee-hint';
import { distanceKm } from '@/core/platform/geo';
import type { Point } from '@/core/platform/geo';

/** One branch as the customer sees it; screens key it as "<site>|<branch>". */
export type Place = {
  site: string;
  card: RestaurantCard;
  branch: Branch;
  /** Kilometres to the delivery point, one decimal; null without a point. */
  km: number | null;
  /** The app can order delivery from this branch to the point (so not with a fee set by hand). */
  delivers: boolean;
};

function makePlace(site: string, card: RestaurantCard, branch: Branch, km: number | null, inApp: boolean): Place {
  // The rounded distance decides, so a branch that shows the radius also delivers.
  const delivers = inApp && km !== null && km <= card.delivery_radius_km;
  return { site, card, branch, km, delivers };
}

/**
 * The entries the customer is offered: those whose card offers itself in the app. The directory
 * keeps the others, so links, orders and the restaurant screen still find them.
 */
export function offeredEntries(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  return entries.filter((entry) => entry.card.visible === true);
}

/** Every branch of every entry, nearest first; ties and places without a distance keep their order. */
export function placesNear(entries: readonly DirectoryEntry[], point: Point | null): Place[] {
  const places: Place[] = [];
  if (point === null) {
    for (const entry of entries) {
      const inApp = deliversInApp(entry.card);
      for (const branch of entry.card.branches) places.push(makePlace(entry.site, entry.card, branch, null, inApp));
    }
    return places;
  }
  const tenths: number[] = [];
  for (const entry of entries) {
    const inApp = deliversInApp(entry.card);
    for (const branch of entry.card.branches) {
      // Tenths of a kilometre, halves up (distances are never negative).
      const rounded = Math.round(distanceKm(point, branch) * 10);
      tenths.push(rounded);
      places.push(makePlace(entry.site, entry.card, branch, rounded / 10, inApp));
    }
  }
  return sortedByTenths(places, tenths);
}

// Sorting the whole numbers "tenths × count + position" in a typed array is several times
// faster than a comparator over records, and the position keeps ties in input order.
function sortedByTenths(places: Place[], tenths: number[]): Place[] {
  const count = places.length;
  const keys = new Float64Array(count);
  const unmeasured: Place[] = [];
  let measured = 0;
  for (let i = 0; i < count; i += 1) {
    const t = tenths[i] ?? Number.NaN;
    // A branch without usable coordinates goes last, like one without a distance.
    if (Number.isFinite(t)) keys[measured++] = t * count + i;
    else unmeasured.push(places[i] as Place);
  }
  const order = keys.subarray(0, measured).sort();
  const sorted: Place[] = [];
  for (const key of order) sorted.push(places[key % count] as Place);
  return sorted.concat(unmeasured);
}

/** The named branch of one card as a place; the nearer one when two share a name. */
export function placeFor(
  site: string,
  card: RestaurantCard,
  branchName: string,
  point: Point | null,
): Place | null {
  const places = placesNear([{ id: null, site, card }], point);
  return places.find((place) => place.branch.branch === branchName) ?? null;
}

export function splitByDelivery(places: readonly Place[]): { delivers: Place[]; others: Place[] } {
  const delivers: Place[] = [];
  const others: Place[] = [];
  for (const place of places) (place.delivers ? delivers : others).push(place);
  return { delivers, others };
}

/** Also true for a restaurant that takes no delivery at all, once the distance is known. */
export function outOfRange(place: Place | null | undefined): boolean {
  return place != null && place.km !== null && !place.delivers;
}
