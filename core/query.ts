import { QueryClient } from '@tanstack/react-query';

// Cache defaults and per-resource stale times, named in one place.
export const DEFAULT_STALE_MS = 5000;
export const CACHE_MS = 300000;

export const HERE_STALE_MS = 120000;
export const ADDRESSES_STALE_MS = 60000;
export const DIRECTORY_STALE_MS = 300000;
export const CARD_STALE_MS = 300000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: DEFAULT_STALE_MS, gcTime: CACHE_MS },
    },
  });
}
