/** The members of a reverse-geocoding result that make an address line. */
export type GeocodedPlace = {
  street?: string | null;
  streetNumber?: string | null;
  name?: string | null;
  district?: string | null;
  subregion?: string | null;
  city?: string | null;
};

function clean(part: string | null | undefined): string {
  return typeof part === 'string' ? part.trim() : '';
}

/**
 * An address line from a lookup: street and number (or the place's name), the
 * district, then the subregion (or the city when there is none); empty parts left out.
 */
export function describe(place: GeocodedPlace | null | undefined): string {
  if (!place) return '';
  const street = [clean(place.street), clean(place.streetNumber)].filter((part) => part !== '').join(' ');
  const subregion = clean(place.subregion);
  return [street || clean(place.name), clean(place.district), subregion || clean(place.city)]
    .filter((part) => part !== '')
    .join(', ');
}
