import { useCallback, useMemo } from 'react';
import { queryOptions, skipToken, useQueries, useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';

import * as answers from '@/core/answers';
import { fromSite } from '@/core/answers';
import type { OrderType } from '@/core/cart';
import { normalizeServerUrl, settings } from '@/core/config';
import { hub, hubUrl } from '@/core/hub';
import type { HubId } from '@/core/hub';
import { CARD_STALE_MS, DIRECTORY_STALE_MS } from '@/core/query';
import { callMethod } from '@/core/site';
import { listedSite, pictureUrl } from '@/core/trust';
import type { PictureSource } from '@/core/trust';

export type Branch = {
  /** The branch's name, which is also its id on the site. */
  branch: string;
  latitude: number;
  longitude: number;
};

export type FeeBand = { fee: number };

export type DeliveryFee = {
  /** "None", "Fixed", "By Distance"; anything else is priced by hand. */
  mode: string;
  fixed_fee?: number;
  bands?: FeeBand[];
};

export type RestaurantCard = {
  visible?: boolean;
  name: string;
  tagline: string;
  branches: Branch[];
  accepts: { delivery: boolean; pickup: boolean };
  delivery_radius_km: number;
  delivery_fee?: DeliveryFee | null;
  min_order?: number;
  currency?: string;
  colors: { primary?: string };
  logos: { icon?: string; logo?: string; logo_with_name?: string };
};

export type MenuItem = {
  item: string;
  item_name: string;
  /** May hold markup. */
  description?: string;
  rate: number;
  has_variants: boolean;
  item_image?: string;
  course_label?: string;
  course?: string;
};

export type MenuPage = { items: MenuItem[]; next_start?: number | null };

export type ProductOption = { item_code: string; item_name: string; rate?: number | null };

export type ComboChoice = { item_code: string; item_name: string };

export type ComboPart = { item_code: string; item_name: string; choices: ComboChoice[] };

export type Product = {
  item_code: string;
  item_name: string;
  rate: number | null;
  variants: ProductOption[];
  addons: ProductOption[];
  combo?: ComboPart[];
  ingredients?: string[];
  suggestions?: ProductOption[];
};

/** One basket line as a site's quote and the hub's order take it. */
export type OrderItem = { item: string; qty: number; notes?: string };

export type Quote = {
  subtotal: number;
  delivery_fee: number | null;
  km: number | null;
  total: number;
  problems: string[];
  min_order: number;
  can_order: boolean;
};

export type DirectoryEntry = {
  /** The hub's id as it wrote it, sent back as restaurant_id; null for the build's own site list. */
  id: HubId | null;
  site: string;
  card: RestaurantCard;
};

export type DirectoryState = {
  listed: DirectoryEntry[];
  loading: boolean;
  failed: boolean;
  refetch: () => Promise<void>;
};

export const MENU_PAGE_SIZE = 20;

const METHODS = {
  card: 'qel.qel.customer_app.catalog.restaurant_card',
  menu: 'qel.qel.customer_app.catalog.menu',
  product: 'qel.qel.customer_app.catalog.product',
  quote: 'qel.qel.customer_app.orders.quote',
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The site's card, or null when it does not offer itself in the app. */
export async function restaurantCard(site: string): Promise<RestaurantCard | null> {
  const card = await callMethod<unknown>(METHODS.card, { method: 'GET', server: site });
  if (!isRecord(card) || card.visible !== true) return null;
  return fromSite(answers.restaurantCard, card) as RestaurantCard;
}

export function getMenuPage(
  site: string,
  branch: string,
  orderType: OrderType,
  start: number,
): Promise<MenuPage> {
  return callMethod(METHODS.menu, {
    method: 'GET',
    server: site,
    params: { branch, order_type: orderType, start, limit: MENU_PAGE_SIZE },
  }).then((answer) => fromSite(answers.menuPage, answer) as MenuPage);
}

export function getProduct(
  site: string,
  branch: string,
  itemCode: string,
  orderType: OrderType,
): Promise<Product> {
  return callMethod(METHODS.product, {
    method: 'GET',
    server: site,
    params: { branch, item_code: itemCode, order_type: orderType },
  }).then((answer) => fromSite(answers.product, answer) as Product);
}

export function getQuote(
  site: string,
  branch: string,
  orderType: OrderType,
  lines: readonly OrderItem[],
  point: Pick<Branch, 'latitude' | 'longitude'> | null,
): Promise<Quote> {
  // Rebuilt so every line reads item, qty, notes in that order, notes only when there is one.
  const items = lines.map((line) =>
    line.notes ? { item: line.item, qty: line.qty, notes: line.notes } : { item: line.item, qty: line.qty },
  );
  return callMethod(METHODS.quote, {
    method: 'POST',
    server: site,
    params: {
      branch,
      order_type: orderType,
      // The site reads items as a JSON text, not as a nested list.
      items: JSON.stringify(items),
      ...(point ? { latitude: point.latitude, longitude: point.longitude } : {}),
    },
  }).then((answer) => fromSite(answers.quote, answer) as Quote);
}

/** The start of the following page, or null on the last one. */
export function nextMenuStart(page: MenuPage): number | null {
  return page.next_start ?? null;
}

/**
 * Frappe file paths begin with "/" and are joined as they are; only lower-case schemes count as full.
 * Only pictures on the site's own host are loaded, or a full address the card itself writes.
 */
export function fileUrl(site: string, path: string | null | undefined, source?: PictureSource): string | null {
  return pictureUrl(site, path, source);
}

/** The build's comma-separated site list, normalised, blanks and repeats dropped. */
export function configuredSites(list: string): string[] {
  const sites: string[] = [];
  for (const piece of list.split(',')) {
    const site = normalizeServerUrl(piece);
    if (site !== '' && !sites.includes(site)) sites.push(site);
  }
  return sites;
}

export function restaurantIdFor(listed: readonly DirectoryEntry[], site: string): HubId | null {
  return listed.find((entry) => entry.site === site)?.id ?? null;
}

export const catalogKeys = {
  directory: () => ['directory'] as const,
  card: (site: string) => ['card', site] as const,
};

async function loadDirectory(): Promise<DirectoryEntry[]> {
  const answer: unknown = await hub.restaurants();
  if (!Array.isArray(answer)) throw new Error('The hub answered the directory without a list');
  // Only these three members are kept; the hub lists cards whatever their `visible`.
  return answer.map((entry: DirectoryEntry) => ({ id: entry.id, site: entry.site, card: entry.card }));
}

export function directoryQuery() {
  return queryOptions({
    queryKey: catalogKeys.directory(),
    queryFn: loadDirectory,
    staleTime: DIRECTORY_STALE_MS,
    enabled: hubUrl() !== '',
  });
}

export function cardQuery(site: string) {
  return queryOptions({
    queryKey: catalogKeys.card(site),
    queryFn: () => restaurantCard(site),
    staleTime: CARD_STALE_MS,
  });
}

export function useDirectoryQuery() {
  return useQuery(directoryQuery());
}

/** A restaurant's card; not asked while there is no site (an empty cart) or the site is not listed. */
export function useCardQuery(site: string | null | undefined) {
  const check = useListedSite(site);
  const listed = check.state === 'listed' ? check.site : null;
  return useQuery({
    queryKey: catalogKeys.card(listed ?? site ?? ''),
    queryFn: listed ? () => restaurantCard(listed) : skipToken,
    staleTime: CARD_STALE_MS,
  });
}

const NO_ENTRIES: DirectoryEntry[] = [];
const NO_SITES: string[] = [];

// Kept by the raw setting so the list, and the hooks built on it, stay the same object.
let buildSites = { raw: '', sites: NO_SITES };

function sitesOfBuild(): string[] {
  if (buildSites.raw !== settings.sites) {
    buildSites = { raw: settings.sites, sites: configuredSites(settings.sites) };
  }
  return buildSites.sites;
}

type SitesState = Omit<DirectoryState, 'refetch'> & { refetchAll: () => Promise<unknown> };

function fromCards(sites: readonly string[], results: UseQueryResult<RestaurantCard | null>[]): SitesState {
  const listed: DirectoryEntry[] = [];
  results.forEach((result, index) => {
    const site = sites[index];
    if (site !== undefined && result.data) listed.push({ id: null, site, card: result.data });
  });
  return {
    listed,
    // A failed site counts as answered: waiting on it forever would hide the others' absence.
    loading: results.some((result) => result.isPending),
    failed: results.length > 0 && results.every((result) => result.isError),
    refetchAll: () => Promise.all(results.map((result) => result.refetch())),
  };
}

/** The restaurants on offer: the hub's list, or without a hub the build's own sites. */
export function useDirectory(): DirectoryState {
  const withHub = hubUrl() !== '';
  const directory = useDirectoryQuery();

  const sites = withHub ? NO_SITES : sitesOfBuild();
  const combine = useCallback(
    (results: UseQueryResult<RestaurantCard | null>[]) => fromCards(sites, results),
    [sites],
  );
  const fromSites = useQueries({ queries: sites.map(cardQuery), combine });

  const { data, isPending, isError, refetch } = directory;
  const { listed, loading, failed, refetchAll } = fromSites;
  return useMemo<DirectoryState>(() => {
    if (withHub) {
      return {
        listed: data ?? NO_ENTRIES,
        loading: isPending,
        failed: isError,
        refetch: () => refetch().then(() => undefined),
      };
    }
    return { listed, loading, failed, refetch: () => refetchAll().then(() => undefined) };
  }, [withHub, data, isPending, isError, refetch, listed, loading, failed, refetchAll]);
}

export type SiteCheck =
  | { state: 'checking' }
  | { state: 'listed'; site: string }
  | { state: 'unlisted' }
  | { state: 'failed'; retry: () => void };

const CHECKING: SiteCheck = { state: 'checking' };
const UNLISTED: SiteCheck = { state: 'unlisted' };

/**
 * Whether a site address that came from outside (a route, a link, a basket) is one the app
 * offers: the hub's directory, or without a hub the build's own site list. Only a listed site
 * is ever called, with the directory's own spelling of its address.
 */
export function useListedSite(site: string | null | undefined): SiteCheck {
  const withHub = hubUrl() !== '';
  const directory = useQuery({ ...directoryQuery(), enabled: withHub && Boolean(site) });
  const { data, isError, refetch } = directory;
  return useMemo<SiteCheck>(() => {
    if (!site) return UNLISTED;
    const sites = withHub ? data?.map((entry) => entry.site) : sitesOfBuild();
    if (!sites) return isError ? { state: 'failed', retry: () => void refetch() } : CHECKING;
    const found = listedSite(site, sites);
    return found === null ? UNLISTED : { state: 'listed', site: found };
  }, [site, withHub, data, isError, refetch]);
}
