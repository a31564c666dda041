import type { DirectoryEntry } from '@/core/places/records';
import { matchesSearch } from '@/core/places/place-search';
import { offeredEntries, placesNear, splitByDelivery, type Place } from '@/core/places/places';
import type { Point } from '@/core/platform/geo';
import type { MessageKey } from '@/i18n';

export type DiscoverSection = {
  key: 'results' | 'delivers' | 'others';
  /** Looked up when drawn, so a change of language shows at once. */
  title: MessageKey;
  data: Place[];
};

/** Every branch on offer in the app (list and map alike), nearest first. */
export function offeredPlaces(listed: readonly DirectoryEntry[], point: Point | null): Place[] {
  return placesNear(offeredEntries(listed), point);
}

/** The places that match the search; a keystroke runs only this over places made once. */
export function searchPlaces(places: readonly Place[], search: string): Place[] {
  return places.filter((place) => matchesSearch(place, search));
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

/** Heights in the discover list: section titles and the gaps between cards; a card's own comes from its place. */
export const LIST_HEIGHTS = { title: 46, gap: 12 } as const;

export type ListLayout = { length: number[]; offset: number[] };

/**
 * Where each row of the sectioned list sits, in its own counting: per section a title row, one row
 * per place (with the gap after it, except after a section's last) and an empty closing row. It lets
 * the list place rows it has not drawn without measuring any.
 */
export function listLayout(sections: readonly DiscoverSection[], cardHeight: (place: Place) => number): ListLayout {
  const length: number[] = [];
  const offset: number[] = [];
  let at = 0;
  const push = (height: number) => {
    length.push(height);
    offset.push(at);
    at += height;
  };
  for (const section of sections) {
    push(LIST_HEIGHTS.title);
    section.data.forEach((place, index) =>
      push(index === section.data.length - 1 ? cardHeight(place) : cardHeight(place) + LIST_HEIGHTS.gap),
    );
    push(0);
  }
  return { length, offset };
}
