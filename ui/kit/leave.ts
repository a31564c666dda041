import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { routes, type Route } from '@/core/platform/routes';

/** Goes back one screen; a browser tab opened straight on a page has none below it, so it goes to `fallback`. */
export function useLeave(fallback: Route = routes.discover()) {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
