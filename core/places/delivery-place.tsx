import AsyncStorage from '@react-native-async-storage/async-storage';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { addressesQuery, addressKeys } from '@/core/account/addresses';
import { distanceKm } from '@/core/platform/geo';
import type { Point } from '@/core/platform/geo';
import { sameId } from '@/core/net/answers';
import type { SavedAddress } from '@/core/account/records';
import type { HubId } from '@/core/net/answers';
import { findHere } from '@/core/platform/location';
import type { HereState } from '@/core/platform/location';
import { HERE_STALE_MS } from '@/core/net/query';
import { useAccount } from '@/core/account/account-scope';

export type { HereState } from '@/core/platform/location';

export type PlaceChoice = 'auto' | 'here' | { address: HubId };

export type DeliveryPlace = {
  addresses: SavedAddress[];
  addressesLoading: boolean;
  choice: PlaceChoice;
  address: SavedAddress | null;
  point: Point | null;
  farKm: number | null;
  choose: (choice: PlaceChoice) => void;
  refresh: () => Promise<void>;
};

export const PLACE_KEY = 'yelvano.customer.place';
/** A saved address this close to the phone is where the customer is standing. */
const AUTO_PICK_KM = 0.3;
/** A chosen address farther than this from the phone gets a warning. */
const FAR_KM = 1;

export const hereKeys = {
  all: () => ['here'] as const,
};

const hereQuery = queryOptions({
  queryKey: hereKeys.all(),
  queryFn: findHere,
  staleTime: HERE_STALE_MS,
  // The search answers "denied" instead of failing; a retry would only ask the customer again.
  retry: false,
});

function roundTenth(km: number): number {
  return Math.round(km * 10) / 10;
}

export function pointOf(address: SavedAddress): Point {
  return { latitude: address.latitude, longitude: address.longitude };
}

export function sameChoice(a: PlaceChoice, b: PlaceChoice): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return sameId(a.address, b.address);
}

export function nearestAddress(
  addresses: readonly SavedAddress[],
  point: Point | null,
): { address: SavedAddress; km: number } | null {
  if (point === null) return null;
  let nearest: { address: SavedAddress; km: number } | null = null;
  for (const address of addresses) {
    const km = distanceKm(point, address);
    // Strictly nearer only, so the earlier of two equal addresses stays.
    if (nearest === null || km < nearest.km) nearest = { address, km };
  }
  return nearest;
}

export function autoAddress(addresses: readonly SavedAddress[], point: Point | null): SavedAddress | null {
  const nearest = nearestAddress(addresses, point);
  if (nearest !== null && nearest.km <= AUTO_PICK_KM) return nearest.address;
  return addresses.find((address) => address.is_default) ?? null;
}

export function chosenAddress(
  choice: PlaceChoice,
  addresses: readonly SavedAddress[],
  point: Point | null,
): SavedAddress | null {
  if (choice === 'here') return null;
  if (typeof choice === 'object') {
    const picked = addresses.find((address) => sameId(address.id, choice.address));
    if (picked) return picked;
  }
  return autoAddress(addresses, point);
}

export function farFromHere(address: SavedAddress | null, point: Point | null): number | null {
  if (address === null || point === null) return null;
  const km = distanceKm(point, address);
  return km > FAR_KM ? roundTenth(km) : null;
}

function choiceFromStored(stored: string | null): PlaceChoice {
  if (!stored || stored === 'auto') return 'auto';
  if (stored === 'here') return 'here';
  return { address: stored };
}

function storedFromChoice(choice: PlaceChoice): string {
  return typeof choice === 'string' ? choice : String(choice.address);
}

/** The phone's position as every screen shares it, and a way to look again. */
export function useHere(): [HereState, () => void] {
  const { data, isFetching, refetch } = useQuery(hereQuery);
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);
  // A new search keeps showing a found position until it is replaced.
  const state: HereState =
    data === undefined || (isFetching && data.status !== 'found') ? { status: 'asking' } : data;
  return [state, retry];
}

const DeliveryPlaceContext = createContext<DeliveryPlace | null>(null);

const NO_ADDRESSES: SavedAddress[] = [];

export function DeliveryPlaceProvider({ children }: { children: ReactNode }) {
  const account = useAccount();
  const queryClient = useQueryClient();
  const [here] = useHere();
  const [choice, setChoice] = useState<PlaceChoice>('auto');
  const chosenByHand = useRef(false);

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(PLACE_KEY).then(
      (stored) => {
        // A choice made before the store answered is newer than what it holds.
        if (live && !chosenByHand.current) setChoice(choiceFromStored(stored));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const listed = useQuery(addressesQuery(account));

  const choose = useCallback((next: PlaceChoice) => {
    chosenByHand.current = true;
    setChoice(next);
    AsyncStorage.setItem(PLACE_KEY, storedFromChoice(next)).catch(() => {});
  }, []);

  const refresh = useCallback(
    async () => {
      if (account !== null) await queryClient.invalidateQueries({ queryKey: addressKeys.all(account.root) });
    },
    [queryClient, account],
  );

  const addresses = account !== null ? (listed.data ?? NO_ADDRESSES) : NO_ADDRESSES;
  const addressesLoading = account !== null && listed.data === undefined;
  const position = here.status === 'found' ? here.point : null;

  const address = useMemo(() => chosenAddress(choice, addresses, position), [choice, addresses, position]);
  // One record per spot: a reloaded list or a new fix at the same place keeps the point, so readers key on it as is.
  const latitude = address ? address.latitude : position?.latitude;
  const longitude = address ? address.longitude : position?.longitude;
  const point = useMemo<Point | null>(
    () => (latitude === undefined || longitude === undefined ? null : { latitude, longitude }),
    [latitude, longitude],
  );

  const place = useMemo<DeliveryPlace>(
    () => ({
      addresses,
      addressesLoading,
      choice,
      address,
      point,
      farKm: farFromHere(address, position),
      choose,
      refresh,
    }),
    [addresses, addressesLoading, choice, address, point, position, choose, refresh],
  );

  return <DeliveryPlaceContext.Provider value={place}>{children}</DeliveryPlaceContext.Provider>;
}

export function useDeliveryPlace(): DeliveryPlace {
  const place = useContext(DeliveryPlaceContext);
  if (!place) throw new Error('useDeliveryPlace outside DeliveryPlaceProvider');
  return place;
}
