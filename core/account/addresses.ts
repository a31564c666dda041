import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import { accountKeys } from '@/core/account/account-keys';
import type { AccountRoot } from '@/core/account/account-keys';
import { sameId } from '@/core/net/answers';
import { HubError } from '@/core/net/hub';
import type { AccountHub } from '@/core/net/hub';
import type { AddressFields, SavedAddress } from '@/core/account/records';
import type { HubId } from '@/core/net/answers';
import { ADDRESSES_STALE_MS } from '@/core/net/query';
import { signedInScope, useAccount } from '@/core/account/account-scope';
import type { AccountScope } from '@/core/account/account-scope';
import { useWrite } from '@/core/net/write';

export const addressKeys = {
  all: (root: AccountRoot) => [...root, 'addresses'] as const,
};

/** The account's list; nothing is asked while signed out. */
export function addressesQuery(account: AccountScope | null) {
  return queryOptions({
    queryKey: addressKeys.all(account?.root ?? accountKeys.none()),
    queryFn: () => signedInScope(account).hub.addresses(),
    staleTime: ADDRESSES_STALE_MS,
    enabled: account !== null,
  });
}


export function findAddress(addresses: readonly SavedAddress[], id: HubId): SavedAddress | null {
  return addresses.find((address) => sameId(address.id, id)) ?? null;
}

/** A new address (`id` null), or every field of a saved one. */
export type AddressSave = { id: HubId | null; fields: AddressFields & { is_default: boolean } };

function useListRefresh(account: AccountScope | null) {
  const queryClient = useQueryClient();
  return () => (account ? queryClient.invalidateQueries({ queryKey: addressKeys.all(account.root) }) : undefined);
}

/** The answer may have been lost after the hub kept the address: no answer, or a 5xx. */
function outcomeOpen(error: unknown): boolean {
  if (!(error instanceof HubError)) return false;
  const { kind } = error;
  return kind === 'no_answer' || kind === 'timed_out' || kind === 'between' || kind === 'server';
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
async function addOnce(queryClient: QueryClient, { hub, root }: AccountScope, fields: AddressFields): Promise<HubId> {
  const key = addressKeys.all(root);
  // Unknown when it cannot be read: then no copy is told from an earlier identical address, and none deleted.
  const before = queryClient.getQueryData<SavedAddress[]>(key) ?? (await hub.addresses().catch(() => null));
  let added: HubId | null = null;
  let lost: unknown = null;
  try {
    added = (await hub.addAddress(fields)).id;
  } catch (error) {
    if (!outcomeOpen(error)) throw error;
    lost = error;
  }
  let after: SavedAddress[];
  try {
    after = await hub.addresses();
  } catch {
    if (added === null) throw lost;
    return added;
  }
  const made = after.filter((address) => sameFields(address, fields) && !(before && findAddress(before, address.id)));
  const kept = added ?? made[0]?.id ?? null;
  if (kept === null) throw lost;
  const extra = before ? made.filter((address) => !sameId(address.id, kept)) : [];
  for (const address of extra) await hub.deleteAddress(address.id).catch(() => undefined);
  queryClient.setQueryData(key, after.filter((address) => !extra.includes(address)));
  return kept;
}

/**
 * Saves an address and reads the list again before it settles; answers the id of an added one,
 * null for an edit. Started offline, it waits; a screen left meanwhile saves nothing.
 */
export function useAddressSaveMutation() {
  const queryClient = useQueryClient();
  const account = useAccount();
  const refresh = useListRefresh(account);
  return useWrite({
    offline: 'wait-while-open',
    mutationFn: async ({ id, fields }: AddressSave): Promise<HubId | null> => {
      const { hub } = signedInScope(account);
      if (id !== null) {
        await hub.updateAddress(id, fields);
        return null;
      }
      return addOnce(queryClient, signedInScope(account), fields);
    },
    // An added address has had the list read back already.
    onSuccess: (_id, { id }) => (id !== null ? refresh() : undefined),
  });
}

/** Deletes an address; the list is read again before it settles. */
export function useAddressDeleteMutation() {
  const account = useAccount();
  const refresh = useListRefresh(account);
  return useMutation({
    mutationFn: (id: HubId) => signedInScope(account).hub.deleteAddress(id),
    onSuccess: refresh,
    networkMode: 'always',
  });
}

/** Makes an address the default; the switches show it once the list is back. */
export function useAddressDefaultMutation() {
  const account = useAccount();
  const refresh = useListRefresh(account);
  return useMutation({
    mutationFn: (id: HubId) => signedInScope(account).hub.updateAddress(id, { is_default: true }),
    onSuccess: refresh,
    networkMode: 'always',
  });
}

/** Keeps a typed address on the account after ordering; a failure is silent, the order stands. */
export async function keepTypedAddress(
  client: AccountHub,
  fields: AddressFields,
  refresh: () => Promise<void>,
  choose: (id: HubId) => void,
): Promise<void> {
  try {
    const saved = await client.addAddress(fields);
    await refresh();
    choose(saved.id);
  } catch {
    // The account may hold ten addresses already.
  }
}
