import type { DirectoryEntry } from '@/core/catalog';
import { matchesSearch, placesNear, splitByDelivery, type Place, type Point } from '@/core/geo';
import type { MessageKey } from '@/i18n';

export type DiscoverSection = {
  key: 'results' | 'delivers' | 'others';
  /** Looked up when drawn, so a change of language shows at once. */
  title: MessageKey;
  data: Place[];
};

/** Every branch, nearest first, that matches the search. */
export function discoverPlaces(listed: readonly DirectoryEntry[], point: Point | null, search: string): Place[] {
  return placesNear(listed, point).filter((place) => matchesSearch(place, search));
}

/** A search shows one list of results; otherwise those that deliver come first. */
export function discoverSections(places: readonly Place[], search: string): DiscoverSection[] {
  if (search.trim() !== '') {
    return places.length > 0 ? [{ key: 'results', title: 'discover.results', data: [...places] }] : [];
  }
  const { delivers, others } = splitByDelivery(places);
  const sections: DiscoverSection[] = [];
  if (delivers.length > 0) sections.push({ key: 'delivers', title: 'discover.delivers_section', data: delivers });
  if (others.length > 0) {
    sections.push({
      key: 'others',
      title: delivers.length > 0 ? 'discover.others_section' : 'discover.all_section',
      data: others,
    });
  }
  return sections;
}
