import { useCallback, useMemo } from 'react';
import { queryOptions, skipToken, useQueries, useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';

import { fromHub, type HubId } from '@/core/net/answers';
import { directoryEntries, type DirectoryEntry, type RestaurantCard } from '@/core/places/records';
import { restaurantCard } from '@/core/catalog/catalog';
import { normalizeServerUrl, settings } from '@/core/net/config';
import { takeEarlyAnswer, type EarlyAnswer } from '@/core/places/early-directory';
import { hub, HubError, hubUrl } from '@/core/net/hub';
import { BODY_LIMIT_BYTES, NoAnswer } from '@/core/net/http';
import { CARD_STALE_MS, DIRECTORY_STALE_MS } from '@/core/net/query';
import { listedSite } from '@/core/net/trust';

// The restaurants on offer and their cards: the hub's directory, or without a hub the
// build's own site list, each site's card asked of the site itself.

export type DirectoryState = {
  listed: DirectoryEntry[];
  loading: boolean;
  failed: boolean;
  refetch: () => Promise<void>;
};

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

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

/**
 * The directory in the page's early answer, held to every check the hub's own answer meets: a
 * success from the hub's address itself, within the size cap, JSON, the directory's schema. Null when any fails.
 */
export function adoptedDirectory(answer: EarlyAnswer | null, base: string): DirectoryEntry[] | null {
  if (answer === null || base === '' || answer.status < 200 || answer.status >= 300) return null;
  if (!sameAddress(answer.url, `${base}/restaurants`) || answer.text.length > BODY_LIMIT_BYTES) return null;
  try {
    return fromHub(directoryEntries, answer.text === '' ? null : JSON.parse(answer.text));
  } catch {
    return null;
  }
}

/**
 * The early answer when there is one and it holds, else the hub asked as always: one request either way.
 * An early request that ran out of time fails as the hub client's would, so the customer waits one limit, not two.
 */
async function askDirectory(): Promise<DirectoryEntry[]> {
  const early = takeEarlyAnswer();
  const answer = early ? await early : null;
  if (answer?.timedOut === true) throw new HubError(0, 'network', null, { cause: new NoAnswer(true) });
  return adoptedDirectory(answer, hubUrl()) ?? hub.restaurants();
}

export function directoryQuery() {
  return queryOptions({
    queryKey: catalogKeys.directory(),
    queryFn: askDirectory,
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
