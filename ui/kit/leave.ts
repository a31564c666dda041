import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/** Goes back one screen; a browser tab opened straight on a page has none below it, so it goes to `fallback`. */
export function useLeave(fallback: Href = '/') {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
