import { useInfiniteQuery } from '@tanstack/react-query';

import type { OrderType } from '@/core/basket/cart';
import { fileUrl, getMenuPage, nextMenuStart } from '@/core/catalog/catalog';
import type { MenuItem, MenuPage } from '@/core/catalog/records';
import { foldForSearch } from '@/core/platform/text-fold';

export type MenuSection = { title: string; data: MenuItem[] };

/** Dish pictures fetched ahead when the first page arrives. */
const EARLY_IMAGES = 5;

export const menuKeys = {
  all: () => ['menu'] as const,
  one: (site: string, branch: string, orderType: OrderType) => ['menu', site, branch, orderType] as const,
};

/** The branch's menu in pages; waits until the caller knows the restaurant takes app orders. */
export function useMenuQuery(site: string, branch: string, orderType: OrderType, enabled: boolean) {
  return useInfiniteQuery({
    queryKey: menuKeys.one(site, branch, orderType),
    queryFn: ({ pageParam }) => getMenuPage(site, branch, orderType, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last: MenuPage) => nextMenuStart(last) ?? undefined,
    enabled,
  });
}

/**
 * Dishes grouped by course in the order their titles first came. A dish that a
 * later page lists again stays where it first appeared.
 */
export function menuSections(pages: readonly MenuPage[], otherTitle: string): MenuSection[] {
  const seen = new Set<string>();
  const byTitle = new Map<string, MenuSection>();
  for (const page of pages) {
    for (const item of page.items) {
      if (seen.has(item.item)) continue;
      seen.add(item.item);
      // Only a missing member falls through: an empty label is a section of its own.
      const title = item.course_label ?? item.course ?? otherTitle;
      let section = byTitle.get(title);
      if (!section) {
        section = { title, data: [] };
        byTitle.set(title, section);
      }
      section.data.push(item);
    }
  }
  return [...byTitle.values()];
}

/** Addresses of the first pictures of a page, to warm the image cache before the rows scroll in. */
export function earlyImages(site: string, items: readonly MenuItem[], limit = EARLY_IMAGES): string[] {
  const urls: string[] = [];
  for (const item of items) {
    if (urls.length >= limit) break;
    const url = fileUrl(site, item.item_image);
    if (url !== null) urls.push(url);
  }
  return urls;
}

export type PagerState = {
  hasNextPage: boolean;
  isFetching: boolean;
  isFetchNextPageError: boolean;
};

/**
 * Whether the next page may be asked for in the background: not while anything
 * of the menu is loading, and not after a failed page until the customer retries.
 */
export function canLoadNext({ hasNextPage, isFetching, isFetchNextPageError }: PagerState): boolean {
  return hasNextPage && !isFetching && !isFetchNextPageError;
}

export type MenuFooter = 'loading' | 'retry' | 'none';

/** What stands under the last dish; a retry in flight shows the spinner. */
export function menuFooter(state: { isFetchingNextPage: boolean; isFetchNextPageError: boolean }): MenuFooter {
  if (state.isFetchingNextPage) return 'loading';
  if (state.isFetchNextPageError) return 'retry';
  return 'none';
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

// Tags that start a new line in a page: dropping them without a blank would run "İnce hamur" into "Bol limon".
const BREAKING_TAG = /<\/?(?:address|article|blockquote|br|dd|div|dl|dt|h[1-6]|hr|li|ol|p|section|table|td|th|tr|ul)\b[^>]*>/gi;

/** A description's words without its markup; entities read as the characters they stand for. */
export function plainDescription(description: string | null | undefined): string {
  return (description ?? '')
    .replace(BREAKING_TAG, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/[ \t\r\n\f]+/g, ' ')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      const lower = name.toLowerCase();
      if (lower.startsWith('#')) {
        const code = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[lower] ?? whole;
    })
    .trim();
}

// The folded name and description of a dish, kept with the dish record (it lives unchanged in the cache).
const foldedDishes = new WeakMap<MenuItem, string>();

function foldedDish(item: MenuItem): string {
  let text = foldedDishes.get(item);
  if (text === undefined) {
    text = foldForSearch(`${item.item_name} ${plainDescription(item.description)}`);
    foldedDishes.set(item, text);
  }
  return text;
}

/**
 * The sections with only the dishes whose name or description holds every word of the query, folded
 * as the discover search folds; sections left empty go. A blank query keeps the sections as they are.
 */
export function searchMenu(sections: readonly MenuSection[], query: string): MenuSection[] {
  const words = foldForSearch(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return [...sections];
  const found: MenuSection[] = [];
  for (const section of sections) {
    const data = section.data.filter((item) => {
      const text = foldedDish(item);
      return words.every((word) => text.includes(word));
    });
    if (data.length > 0) found.push({ title: section.title, data });
  }
  return found;
}
