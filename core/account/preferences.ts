import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { accountKeys } from '@/core/account/account-keys';
import type { AccountRoot } from '@/core/account/account-keys';
import type { PreferenceChanges, Preferences } from '@/core/account/records';
import { signedInScope, useAccount } from '@/core/account/account-scope';
import type { AccountScope } from '@/core/account/account-scope';

export const preferenceKeys = {
  all: (root: AccountRoot) => [...root, 'preferences'] as const,
};

function preferencesQuery(account: AccountScope | null) {
  return queryOptions({
    queryKey: preferenceKeys.all(account?.root ?? accountKeys.none()),
    queryFn: () => signedInScope(account).hub.preferences(),
    enabled: account !== null,
  });
}

/** The account's notification preferences; nothing is asked while signed out. */
export function usePreferences() {
  return useQuery(preferencesQuery(useAccount()));
}

/** The record as it reads once a change of one group is applied; the other groups stay. */
export function withChange(preferences: Preferences, change: PreferenceChanges): Preferences {
  return {
    ...preferences,
    push: { ...preferences.push, ...('push' in change ? change.push : {}) },
    offers: { ...preferences.offers, ...('offers' in change ? change.offers : {}) },
  };
}

type Tap = { change: PreferenceChanges };

/**
 * Changes one preference at once on screen, then on the hub. The changes go one at a time, in
 * the order of the taps, so the hub stores the last tap and every answer knows the ones before.
 * The screen shows the hub's latest answer with the taps still waiting laid over it; after a
 * failure, once nothing waits, it reads the hub's record again (the change may have landed).
 * The promise rejects with the failure, so the caller can say so.
 */
export function usePreferenceChange() {
  const queryClient = useQueryClient();
  const account = useAccount();
  const key = preferenceKeys.all(account?.root ?? accountKeys.none());
  // The last record the hub is known to hold.
  const confirmed = useRef<Preferences | undefined>(undefined);

  const waiting = (self: Tap) =>
    queryClient
      .getMutationCache()
      .findAll({ mutationKey: key, status: 'pending' })
      .map((mutation) => mutation.state.variables as Tap | undefined)
      .filter((tap): tap is Tap => tap !== undefined && tap !== self);

  const show = (base: Preferences | undefined, self: Tap) => {
    if (base) queryClient.setQueryData(key, waiting(self).reduce((record, tap) => withChange(record, tap.change), base));
  };

  const { mutateAsync } = useMutation({
    mutationKey: key,
    scope: { id: key.join(':') },
    networkMode: 'always',
    mutationFn: ({ change }: Tap) => signedInScope(account).hub.updatePreferences(change),
    onMutate: async (tap) => {
      const before = queryClient.getQueryData<Preferences>(key);
      if (waiting(tap).length === 0) confirmed.current = before;
      if (before) queryClient.setQueryData(key, withChange(before, tap.change));
      // A read still on its way would land over the new position of the switch. Cancelling
      // after the change is safe: a cancelled read falls back to the data last set by hand.
      await queryClient.cancelQueries({ queryKey: key });
    },
    onSuccess: (answer, tap) => {
      confirmed.current = answer;
      show(answer, tap);
    },
    onError: (_error, tap) => {
      show(confirmed.current, tap);
      if (waiting(tap).length === 0) void queryClient.invalidateQueries({ queryKey: key });
    },
  });

  return useCallback(
    async (change: PreferenceChanges) => {
      if (account === null) return;
      await mutateAsync({ change });
    },
    [mutateAsync, account],
  );
}
