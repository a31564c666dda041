import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { sameId } from '@/core/answers';
import { hub } from '@/core/hub';
import type { AddressFields } from '@/core/hub';
import type { HubId, SavedAddress } from '@/core/answers';
import { ADDRESSES_STALE_MS } from '@/core/query';
import { useWrite } from '@/core/write';

export const addressKeys = {
  /** Prefix of every customer's list. */
  root: () => ['addresses'] as const,
  all: (token: string) => ['addresses', token] as const,
};

export function addressesQuery(token: string) {
  return queryOptions({
    queryKey: addressKeys.all(token),
    queryFn: () => hub.addresses(token),
    staleTime: ADDRESSES_STALE_MS,
  });
}

export function findAddress(addresses: readonly SavedAddress[], id: HubId): SavedAddress | null {
  return addresses.find((address) => sameId(address.id, id)) ?? null;
}

/** A new address (`id` null), or every field of a saved one. */
export type AddressSave = { id: HubId | null; fields: AddressFields & { is_default: boolean } };

function useListRefresh() {
  const queryClient = useQueryClient();
  return () => queryClient.invalidateQueries({ queryKey: addressKeys.root() });
}

/**
 * Saves an address and reads the list again before it settles; answers the id of an added one,
 * null for an edit. Started offline, it waits; a screen left meanwhile saves nothing.
 */
export function useAddressSaveMutation(token: string) {
  const refresh = useListRefresh();
  return useWrite({
    offline: 'wait-while-open',
    mutationFn: async ({ id, fields }: AddressSave): Promise<HubId | null> => {
      if (id !== null) {
        await hub.updateAddress(token, id, fields);
        return null;
      }
      return (await hub.addAddress(token, fields)).id;
    },
    onSuccess: refresh,
  });
}

/** Deletes an address; the list is read again before it settles. */
export function useAddressDeleteMutation(token: string) {
  const refresh = useListRefresh();
  return useMutation({
    mutationFn: (id: HubId) => hub.deleteAddress(token, id),
    onSuccess: refresh,
    networkMode: 'always',
  });
}

/** Makes an address the default; the switches show it once the list is back. */
export function useAddressDefaultMutation(token: string) {
  const refresh = useListRefresh();
  return useMutation({
    mutationFn: (id: HubId) => hub.updateAddress(token, id, { is_default: true }),
    onSuccess: refresh,
    networkMode: 'always',
  });
}
