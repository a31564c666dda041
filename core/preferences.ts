import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { hub } from '@/core/hub';
import type { PreferenceChanges } from '@/core/hub';
import type { Preferences } from '@/core/answers';

export const preferenceKeys = {
  all: (token: string) => ['preferences', token] as const,
};

function preferencesQuery(token: string) {
  return queryOptions({
    queryKey: preferenceKeys.all(token),
    queryFn: () => hub.preferences(token),
  });
}

/** The account's notification preferences; nothing is asked while signed out. */
export function usePreferences(token: string | null) {
  return useQuery({ ...preferencesQuery(token ?? ''), enabled: token !== null });
}

/** The record as it reads once a change of one group is applied; the other groups stay. */
export function withChange(preferences: Preferences, change: PreferenceChanges): Preferences {
  return {
    ...preferences,
    push: { ...preferences.push, ...('push' in change ? change.push : {}) },
    offers: { ...preferences.offers, ...('offers' in change ? change.offers : {}) },
  };
}

/**
 * Changes one preference at once on screen, then on the hub. The hub's answer
 * replaces the record; a failure puts the earlier record back and rejects, so the
 * caller can say so.
 */
export function usePreferenceChange(token: string | null) {
  const queryClient = useQueryClient();
  return useCallback(
    async (change: PreferenceChanges) => {
      if (token === null) return;
      const key = preferenceKeys.all(token);
      const before = queryClient.getQueryData<Preferences>(key);
      if (before) queryClient.setQueryData(key, withChange(before, change));
      // A read still on its way would land over the new position of the switch. Cancelling
      // after the change is safe: a cancelled read falls back to the data last set by hand.
      await queryClient.cancelQueries({ queryKey: key });
      try {
        const answer = await hub.updatePreferences(token, change);
        queryClient.setQueryData(key, answer);
      } catch (error) {
        if (before) queryClient.setQueryData(key, before);
        throw error;
      }
    },
    [queryClient, token],
  );
}
