import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import * as Location from 'expo-location';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { addressKeys } from '@/core/account/addresses';
import {
  autoAddress,
  chosenAddress,
  farFromHere,
  hereKeys,
  nearestAddress,
  PLACE_KEY,
  pointOf,
  sameChoice,
  useDeliveryPlace,
  useHere,
} from '@/core/places/delivery-place';
import type { PlaceChoice } from '@/core/places/delivery-place';
import type { Point } from '@/core/platform/geo';
import type { SavedAddress } from '@/core/account/records';
import { createQueryClient } from '@/core/net/query';
import { TOKEN_KEY } from '@/core/account/session';
import { accountKeys } from '@/core/account/account-keys';
import { ownerOf } from '@/core/orders/order-attempt';
import { holders } from '@/testing/render';
import { hubFake } from '@/testing/fakes';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const api = hubFake();
// The root of the account "/me" answers for.
const ADA = accountKeys.root(ownerOf({ name: 'Ada', email: null }));
const L = jest.mocked(Location);

// On the equator a step along the meridian measures exactly what it is meant to, 1 km included.
const PHONE: Point = { latitude: 0, longitude: 29 };
const DEGREES_PER_KM = 180 / (6371 * Math.PI);

function north(km: number): Point {
  return { latitude: PHONE.latitude + km * DEGREES_PER_KM, longitude: PHONE.longitude };
}

function address(id: string, at: Point, isDefault = false): SavedAddress {
  return {
    id,
    label: id,
    kind: 'other',
    address: `${id} street`,
    details: '',
    latitude: at.latitude,
    longitude: at.longitude,
    is_default: isDefault,
  };
}

describe('rules', () => {
  const near = address('near', north(0.25));
  const edge = address('edge', north(0.3));
  const past = address('past', north(0.35));
  const home = address('home', north(5), true);

  test.each<[string, SavedAddress[], Point | null, string | null]>([
    ['0.25 km away beats the default', [home, near], PHONE, 'near'],
    ['0.3 km away is still close enough', [home, edge], PHONE, 'edge'],
    ['0.35 km away gives the default', [past, home], PHONE, 'home'],
    ['0.35 km away without a default gives nothing', [past], PHONE, null],
    ['no position gives the default', [near, home], null, 'home'],
    ['no addresses give nothing', [], PHONE, null],
  ])('autoAddress: %s', (_name, list, point, id) => {
    expect(autoAddress(list, point)?.id ?? null).toBe(id);
  });

  test('autoAddress takes the first default when the list has several', () => {
    const work = address('work', north(8), true);
    expect(autoAddress([past, work, home], PHONE)?.id).toBe('work');
  });

  test('nearestAddress: the earlier of two equally near addresses wins; none without a point or list', () => {
    const up = address('up', north(0.5));
    const down = address('down', { latitude: -north(0.5).latitude, longitude: PHONE.longitude });
    expect(nearestAddress([down, up], PHONE)).toEqual({ address: down, km: expect.closeTo(0.5, 9) });
    expect(nearestAddress([up, down], PHONE)?.address.id).toBe('up');
    expect(nearestAddress([up], null)).toBeNull();
    expect(nearestAddress([], PHONE)).toBeNull();
  });

  test.each<[string, PlaceChoice, Point | null, string | null]>([
    ['"here" never gives an address', 'here', PHONE, null],
    ['a listed id gives that address, even far away', { address: 'home' }, PHONE, 'home'],
    ['a vanished id resolves like auto', { address: 'gone' }, PHONE, 'near'],
    ['"auto" takes the automatic pick', 'auto', PHONE, 'near'],
    ['"auto" without a position takes the default', 'auto', null, 'home'],
  ])('chosenAddress: %s', (_name, choice, point, id) => {
    expect(chosenAddress(choice, [home, near], point)?.id ?? null).toBe(id);
  });

  test('chosenAddress finds a numeric id from the choice kept on the device as text', () => {
    const numbered = { ...address('x', north(5)), id: 12 };
    expect(chosenAddress({ address: '12' }, [near, numbered], PHONE)).toBe(numbered);
  });

  test.each<[string, SavedAddress | null, Point | null, number | null]>([
    ['exactly 1 km is not far', address('a', north(1)), PHONE, null],
    ['1.04 km is far and reads 1', address('a', north(1.04)), PHONE, 1],
    ['2.36 km reads 2.4', address('a', north(2.36)), PHONE, 2.4],
    ['no address', null, PHONE, null],
    ['no position', address('a', north(2.36)), null, null],
  ])('farFromHere: %s', (_name, place, point, km) => {
    expect(farFromHere(place, point)).toBe(km);
  });

  test('pointOf keeps only the coordinates', () => {
    expect(pointOf(home)).toEqual(north(5));
  });

  test.each<[PlaceChoice, PlaceChoice, boolean]>([
    ['auto', 'auto', true],
    ['here', 'auto', false],
    [{ address: '7' }, { address: '7' }, true],
    [{ address: '7' }, { address: '8' }, false],
    [{ address: 'here' }, 'here', false],
    [{ address: 7 }, { address: '7' }, true],
  ])('sameChoice(%j, %j) is %s', (a, b, same) => {
    expect(sameChoice(a, b)).toBe(same);
  });
});

describe('holder', () => {
  let queryClient: QueryClient;

  function phoneAt(point: Point | null) {
    L.requestForegroundPermissionsAsync.mockResolvedValue({ granted: point !== null } as never);
    L.getLastKnownPositionAsync.mockResolvedValue(
      point ? ({ coords: point, timestamp: 0 } as Location.LocationObject) : null,
    );
    L.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
  }

  function use() {
    return renderHook(() => ({ place: useDeliveryPlace(), here: useHere() }), { wrapper: holders({ queryClient, place: true }) });
  }

  beforeEach(async () => {
    jest.clearAllMocks();
    saved.clear();
    await AsyncStorage.clear();
    queryClient = createQueryClient();
    api.me.mockResolvedValue({ name: 'Ada', email: null, phone: null, google: false, has_password: true });
    phoneAt(PHONE);
  });

  afterEach(() => {
    queryClient.clear();
  });

  test('useDeliveryPlace outside the provider fails with its fixed message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useDeliveryPlace())).rejects.toThrow(
      'useDeliveryPlace outside DeliveryPlaceProvider',
    );
  });

  test('a fresh install: auto, no address, no point until the position is found', async () => {
    let found: (value: never) => void = () => {};
    L.requestForegroundPermissionsAsync.mockReturnValueOnce(new Promise((resolve) => (found = resolve)));
    const { result } = await use();
    expect(result.current.here[0]).toEqual({ status: 'asking' });
    expect(result.current.place).toMatchObject({
      choice: 'auto',
      address: null,
      point: null,
      addresses: [],
      addressesLoading: false,
    });

    await act(async () => found({ granted: true } as never));
    await waitFor(() => expect(result.current.place.point).toEqual(PHONE));
    expect(result.current.here[0]).toEqual({ status: 'found', point: PHONE });
    expect(api.addresses).not.toHaveBeenCalled();
  });

  test('a stored address that vanished resolves like auto, keeps the stored id, and comes back with the list', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    await AsyncStorage.setItem(PLACE_KEY, 'office');
    const home = address('home', north(5), true);
    const office = address('office', north(3));
    api.addresses.mockResolvedValueOnce([home]).mockResolvedValueOnce([home, office]);

    const { result } = await use();
    await waitFor(() => expect(result.current.place.addresses).toEqual([home]));
    expect(result.current.place).toMatchObject({ choice: { address: 'office' }, address: home });
    expect(result.current.place.farKm).toBe(5);
    expect(await AsyncStorage.getItem(PLACE_KEY)).toBe('office');

    await act(() => result.current.place.refresh());
    // Reloaded by the time refresh completes; the holder shows it on its next draw.
    expect(queryClient.getQueryData(addressKeys.all(ADA))).toEqual([home, office]);
    await waitFor(() => expect(result.current.place.address).toBe(office));
    expect(result.current.place.point).toEqual(pointOf(office));
    expect(api.addresses).toHaveBeenCalledTimes(2);
    expect(api.addresses).toHaveBeenCalledWith('tok-1');
  });

  test('the point keeps its record while the spot stays: the same address chosen by hand, a longer list', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    const home = address('home', north(5), true);
    api.addresses.mockResolvedValueOnce([home]).mockResolvedValueOnce([home, address('office', north(3))]);
    const { result } = await use();
    await waitFor(() => expect(result.current.place.address?.id).toBe('home'));
    const point = result.current.place.point;
    expect(point).toEqual(pointOf(home));

    await act(async () => result.current.place.choose({ address: 'home' }));
    await act(() => result.current.place.refresh());
    await waitFor(() => expect(result.current.place.addresses).toHaveLength(2));
    expect(result.current.place.point).toBe(point);
  });

  test('the address list is loading while signed in and not there yet', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    let answer: (list: SavedAddress[]) => void = () => {};
    api.addresses.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = await use();
    await waitFor(() => expect(api.addresses).toHaveBeenCalled());
    expect(result.current.place.addressesLoading).toBe(true);
    await act(async () => answer([]));
    await waitFor(() => expect(result.current.place.addressesLoading).toBe(false));
  });

  test('choose takes effect at once and is stored; "here" has no address and is never far', async () => {
    saved.set(TOKEN_KEY, 'tok-1');
    api.addresses.mockResolvedValue([address('home', north(5), true)]);
    const { result } = await use();
    await waitFor(() => expect(result.current.place.address?.id).toBe('home'));

    await act(async () => result.current.place.choose('here'));
    expect(result.current.place).toMatchObject({ choice: 'here', address: null, point: PHONE, farKm: null });
    expect(await AsyncStorage.getItem(PLACE_KEY)).toBe('here');

    await act(async () => result.current.place.choose({ address: 'home' }));
    expect(await AsyncStorage.getItem(PLACE_KEY)).toBe('home');
  });

  test.each<[string | null, PlaceChoice]>([
    [null, 'auto'],
    ['', 'auto'],
    ['auto', 'auto'],
    ['here', 'here'],
    ['42', { address: '42' }],
  ])('the stored text %j reads as the choice %j', async (stored, choice) => {
    if (stored !== null) await AsyncStorage.setItem(PLACE_KEY, stored);
    const { result } = await use();
    await waitFor(() => expect(result.current.place.choice).toEqual(choice));
  });

  test('a choice made before the store answers is kept', async () => {
    await AsyncStorage.setItem(PLACE_KEY, 'here');
    jest.mocked(AsyncStorage.getItem).mockReturnValueOnce(new Promise(() => {}));
    const { result } = await use();
    await act(async () => result.current.place.choose({ address: '9' }));
    expect(result.current.place.choice).toEqual({ address: '9' });
  });

  test('"here" with the position denied has neither address nor point', async () => {
    phoneAt(null);
    await AsyncStorage.setItem(PLACE_KEY, 'here');
    const { result } = await use();
    await waitFor(() => expect(result.current.here[0]).toEqual({ status: 'denied' }));
    await waitFor(() => expect(result.current.place.choice).toBe('here'));
    expect(result.current.place).toMatchObject({ address: null, point: null, farKm: null });
  });

  test('a new search after "denied" shows asking; after "found" the old position stays until replaced', async () => {
    phoneAt(null);
    const { result } = await use();
    await waitFor(() => expect(result.current.here[0]).toEqual({ status: 'denied' }));

    let found: (value: never) => void = () => {};
    L.requestForegroundPermissionsAsync.mockReturnValueOnce(new Promise((resolve) => (found = resolve)));
    L.getLastKnownPositionAsync.mockResolvedValue({ coords: PHONE, timestamp: 0 } as never);
    await act(async () => result.current.here[1]());
    await waitFor(() => expect(result.current.here[0]).toEqual({ status: 'asking' }));
    await act(async () => found({ granted: true } as never));
    await waitFor(() => expect(result.current.here[0]).toEqual({ status: 'found', point: PHONE }));

    let moved: (value: never) => void = () => {};
    L.requestForegroundPermissionsAsync.mockReturnValueOnce(new Promise((resolve) => (moved = resolve)));
    L.getLastKnownPositionAsync.mockResolvedValue({ coords: north(2), timestamp: 0 } as never);
    await act(async () => result.current.here[1]());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(queryClient.isFetching({ queryKey: hereKeys.all() })).toBe(1);
    expect(result.current.here[0]).toEqual({ status: 'found', point: PHONE });
    await act(async () => moved({ granted: true } as never));
    await waitFor(() => expect(result.current.here[0]).toEqual({ status: 'found', point: north(2) }));
  });

  test('the entries use their keys and stale times, and a denied search is not retried', async () => {
    phoneAt(null);
    saved.set(TOKEN_KEY, 'tok-1');
    api.addresses.mockResolvedValue([]);
    const { result } = await use();
    await waitFor(() => expect(result.current.place.addressesLoading).toBe(false));
    await waitFor(() => expect(result.current.here[0]).toEqual({ status: 'denied' }));

    const cache = queryClient.getQueryCache();
    expect(cache.find({ queryKey: hereKeys.all() })?.options).toMatchObject({ staleTime: 120000, retry: false });
    expect(cache.find({ queryKey: addressKeys.all(ADA) })?.options).toMatchObject({ staleTime: 60000 });
    expect(L.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
