import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import { sameId } from '@/core/answers';
import { hub, HubError } from '@/core/hub';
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

/** The answer may have been lost after the hub kept the address: a cut connection, a 5xx. */
function outcomeOpen(error: unknown): boolean {
  return error instanceof HubError && (error.code === 'network' || error.status >= 500);
}

function sameFields(address: SavedAddress, fields: AddressFields): boolean {
  return (
    address.label === fields.label &&
    address.kind === fields.kind &&
    address.address === fields.address &&
    address.details === fields.details &&
    address.latitude === fields.latitude &&
    address.longitude === fields.longitude
  );
}

/**
 * Adds an address once per tap, and answers its id. What the list holds after the tap decides:
 * after a lost answer it is the only way to know (a blind resend would add it twice), and even
 * an answered one may have reached the hub twice, as a browser sends a request again by itself
 * when its connection is cut. Copies this tap made beyond the one kept are deleted.
 */
async function addOnce(queryClient: QueryClient, token: string, fields: AddressFields): Promise<HubId> {
  const key = addressKeys.all(token);
  // Unknown when it cannot be read: then no copy is told from an earlier identical address, and none deleted.
  const before = queryClient.getQueryData<SavedAddress[]>(key) ?? (await hub.addresses(token).catch(() => null));
  let added: HubId | null = null;
  let lost: unknown = null;
  try {
    added = (await hub.addAddress(token, fields)).id;
  } catch (error) {
    if (!outcomeOpen(error)) throw error;
    lost = error;
  }
  let after: SavedAddress[];
  try {
    after = await hub.addresses(token);
  } catch {
    if (added === null) throw lost;
    return added;
  }
  const made = after.filter((address) => sameFields(address, fields) && !(before && findAddress(before, address.id)));
  const kept = added ?? made[0]?.id ?? null;
  if (kept === null) throw lost;
  const extra = before ? made.filter((address) => !sameId(address.id, kept)) : [];
  for (const address of extra) await hub.deleteAddress(token, address.id).catch(() => undefined);
  queryClient.setQueryData(key, after.filter((address) => !extra.includes(address)));
  return kept;
}

/**
 * Saves an address and reads the list again before it settles; answers the id of an added one,
 * null for an edit. Started offline, it waits; a screen left meanwhile saves nothing.
 */
export function useAddressSaveMutation(token: string) {
  const queryClient = useQueryClient();
  const refresh = useListRefresh();
  return useWrite({
    offline: 'wait-while-open',
    mutationFn: async ({ id, fields }: AddressSave): Promise<HubId | null> => {
      if (id !== null) {
        await hub.updateAddress(token, id, fields);
        return null;
      }
      return addOnce(queryClient, token, fields);
    },
    // An added address has had the list read back already.
    onSuccess: (_id, { id }) => (id !== null ? refresh() : undefined),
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
