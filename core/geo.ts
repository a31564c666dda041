import { settings } from '@/core/config';
import type { Branch, DirectoryEntry, RestaurantCard } from '@/core/catalog';
import { foldForSearch } from '@/core/text-fold';

export type Point = { latitude: number; longitude: number };

/** One branch as the customer sees it; screens key it as "<site>|<branch>". */
export type Place = {
  site: string;
  card: RestaurantCard;
  branch: Branch;
  /** Kilometres to the delivery point, one decimal; null without a point. */
  km: number | null;
  delivers: boolean;
};

export type FeeHint =
  | { kind: 'free' }
  | { kind: 'fixed'; fee: number }
  | { kind: 'from'; fee: number }
  | { kind: 'cashier' };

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

function makePlace(site: string, card: RestaurantCard, branch: Branch, km: number | null): Place {
  // The rounded distance decides, so a branch that shows the radius also delivers.
  const delivers = card.accepts.delivery === true && km !== null && km <= card.delivery_radius_km;
  return { site, card, branch, km, delivers };
}

/** Every branch of every entry, nearest first; ties and places without a distance keep their order. */
export function placesNear(entries: readonly DirectoryEntry[], point: Point | null): Place[] {
  const places: Place[] = [];
  if (point === null) {
    for (const entry of entries) {
      for (const branch of entry.card.branches) places.push(makePlace(entry.site, entry.card, branch, null));
    }
    return places;
  }
  const tenths: number[] = [];
  for (const entry of entries) {
    for (const branch of entry.card.branches) {
      // Tenths of a kilometre, halves up (distances are never negative).
      const rounded = Math.round(distanceKm(point, branch) * 10);
      tenths.push(rounded);
      places.push(makePlace(entry.site, entry.card, branch, rounded / 10));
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

export function feeHint(card: RestaurantCard): FeeHint | null {
  const fee = card.delivery_fee;
  if (!fee || card.accepts.delivery !== true) return null;
  if (fee.mode === 'None') return { kind: 'free' };
  if (fee.mode === 'Fixed') {
    const fixed = fee.fixed_fee ?? 0;
    return fixed > 0 ? { kind: 'fixed', fee: fixed } : { kind: 'free' };
  }
  const bands = fee.bands ?? [];
  if (fee.mode === 'By Distance' && bands.length > 0) {
    const lowest = Math.min(...bands.map((band) => band.fee));
    return lowest > 0 ? { kind: 'from', fee: lowest } : { kind: 'free' };
  }
  // Any other rule means the restaurant prices each delivery by hand.
  return { kind: 'cashier' };
}

// The search runs over every branch on each keystroke, so the folded text of a
// branch is kept with the branch record (they live unchanged in the query cache) and
// checked against its sources so a reused record never answers with stale text.
type SearchText = { name: string; tagline: string; branch: string; text: string };
const searchTexts = new WeakMap<Branch, SearchText>();

function searchTextOf(place: Place): string {
  const { name, tagline } = place.card;
  const branch = place.branch.branch;
  const kept = searchTexts.get(place.branch);
  if (kept && kept.name === name && kept.tagline === tagline && kept.branch === branch) {
    return kept.text;
  }
  const text = foldForSearch(`${name} ${tagline} ${branch}`);
  searchTexts.set(place.branch, { name, tagline, branch, text });
  return text;
}

let lastQuery = '';
let lastWords: string[] = [];

function searchWords(query: string): string[] {
  if (query !== lastQuery) {
    lastQuery = query;
    lastWords = foldForSearch(query)
      .split(/\s+/)
      .filter((word) => word !== '');
  }
  return lastWords;
}

/** Every word of the query occurs in the name, tagline or branch name, in any order, compared folded. */
export function matchesSearch(place: Place, query: string): boolean {
  const words = searchWords(query);
  if (words.length === 0) return true;
  const text = searchTextOf(place);
  return words.every((word) => text.includes(word));
}

export function mapUrl(point: Point): string {
  return `${settings.mapsUrl}/maps/search/?api=1&query=${point.latitude},${point.longitude}`;
}
