import { QueryClient } from '@tanstack/react-query';

import { HubError } from '@/core/net/hub-error';
import { SiteError } from '@/core/net/site';

// Cache defaults and per-resource stale times, named in one place.
export const DEFAULT_STALE_MS = 5000;
const CACHE_MS = 300000;

export const HERE_STALE_MS = 120000;
export const ADDRESSES_STALE_MS = 60000;
export const DIRECTORY_STALE_MS = 300000;
export const CARD_STALE_MS = 300000;

/** How many times a failed read is tried again, and after how long. */
const READ_RETRIES = 1;
const READ_RETRY_DELAY_MS = 1000;

/**
 * Whether a failure may pass by itself: a connection that failed at once, or a server error (5xx).
 * A refusal (4xx) or a malformed answer comes back the same, and a call that ran into its time
 * limit has already made the customer wait the whole limit, so none of those is tried again.
 * The worst wait before the failure note is then one quick failure, the delay and one limit.
 */
export function isPassingFailure(error: unknown): boolean {
  if (!(error instanceof HubError) && !(error instanceof SiteError)) return false;
  return error.kind === 'no_answer' || error.kind === 'server';
}

/** The query cache's one retry rule; failureCount counts the failures before this one. */
function retryRead(failureCount: number, error: unknown): boolean {
  return failureCount < READ_RETRIES && isPassingFailure(error);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_MS,
        gcTime: CACHE_MS,
        retry: retryRead,
        retryDelay: READ_RETRY_DELAY_MS,
      },
    },
  });
}
