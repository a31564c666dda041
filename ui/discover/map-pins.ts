import type { Place } from '@/core/places/places';
import { initialOf } from '@/core/platform/text-fold';
import { showsBranch } from '@/ui/discover/place-card-layout';
import { formatKm, isolate } from '@/ui/kit/format';
import { restaurantColor } from '@/ui/kit/restaurant-color';

/** One pin as the restaurants map page takes it. */
export type MapPin = {
  key: string;
  name: string;
  /** The branch's name when the restaurant has several, so their popups can be told apart; else null. */
  branch: string | null;
  letter: string;
  color: string;
  latitude: number;
  longitude: number;
  /** How far the branch is ("2.5 km"), when the customer's position is known; the page shows none without it. */
  distance?: string | null;
  /** Whether it delivers there, or takes pickup. */
  detail: string;
};

/** The status texts of a pin, in the current language. */
export type PinTexts = {
  delivers: string;
  noDelivery: string;
  pickup: string;
  /** A distance with the language's unit, from the number as written. */
  distance: (km: string) => string;
  /** The current language, whose upper case the letter takes. */
  language: string;
};

/** How the list and the map name a place: its site and branch joined by a bar. */
export function placeKey(place: Place): string {
  return `${place.site}|${place.branch.branch}`;
}

function statusText(place: Place, texts: PinTexts): string {
  if (place.delivers) return texts.delivers;
  if (place.card.accepts.pickup) return texts.pickup;
  return texts.noDelivery;
}

export function mapPins(places: readonly Place[], texts: PinTexts): MapPin[] {
  const pins: MapPin[] = [];
  for (const place of places) {
    const { latitude, longitude } = place.branch;
    // The map cannot place a branch without a position, and one bad pin would stop the rest.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const status = statusText(place, texts);
    pins.push({
      key: placeKey(place),
      name: place.card.name,
      branch: showsBranch(place) ? place.branch.branch : null,
      letter: initialOf(place.card.name, texts.language),
      color: restaurantColor(place.card),
      latitude,
      longitude,
      distance: place.km === null ? null : texts.distance(isolate(formatKm(place.km))),
      detail: status,
    });
  }
  return pins;
}
