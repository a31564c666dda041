import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, render, waitFor } from '@testing-library/react-native';

import { hub, HubError } from '@/core/hub';
import type { Customer, OrderRequest } from '@/core/answers';
import { ATTEMPT_FRESH_MS, ATTEMPT_KEY, newAttempt, ownerOf, type OrderAttempt } from '@/core/order-attempt';
import { OrderAttemptSettler } from '@/core/order-attempt-settler';
import { createQueryClient } from '@/core/query';
import { TOKEN_KEY } from '@/core/session';
import { holders } from '@/testing/render';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('@/core/push', () => ({ askPushPermission: jest.fn(async () => 'granted') }));
jest.mock('@/core/hub', () => require('@/testing/fakes').hubModule());

const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const api = jest.mocked(hub);

const ADA: Customer = { name: 'Ada', email: 'ada@example.com', phone: '5551111', google: false, has_password: true };
const KEEP = { label: 'Home', kind: 'home' as const, address: 'Moda Caddesi 5', details: '', latitude: 41, longitude: 29 };

let keptKey = '';

function attempt(owner = ownerOf(ADA), keep: OrderAttempt['keep'] = null): OrderAttempt {
  const body = {
    restaurant_id: 'r1',
    branch: 'Moda',
    order_type: 'delivery' as const,
    items: [{ item: 'BURGER', qty: 1 }],
    address: { address: 'Moda Caddesi 5', address_details: '', latitude: 41, longitude: 29 },
    payment: 'cash' as const,
    notes: '',
  };
  // A key of its own per test: an order once opened is never opened again for the same key.
  return newAttempt({ owner, site: 'https://burger.test', body, keep }, `kept-${(serial += 1)}`);
}
let serial = 0;

async function keepOpen(open: OrderAttempt) {
  keptKey = open.request.client_key;
  await AsyncStorage.setItem(ATTEMPT_KEY, JSON.stringify(open));
}

let client: QueryClient | null = null;
let view: Awaited<ReturnType<typeof render>> | null = null;

async function startApp() {
  client = createQueryClient();
  view = await render(<OrderAttemptSettler />, { wrapper: holders({ queryClient: client, place: true, cart: true }) });
}

afterEach(async () => {
  await view?.unmount();
  view = null;
  client?.clear();
  client = null;
});

const sentKeys = () => api.placeOrder.mock.calls.map(([, request]) => (request as OrderRequest).client_key);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  saved.clear();
  saved.set(TOKEN_KEY, 'tok');
  onlineManager.setOnline(true);
  api.me.mockResolvedValue(ADA);
  api.addresses.mockResolvedValue([]);
  api.placeOrder.mockResolvedValue({ id: 'o-7' } as never);
  api.addAddress.mockResolvedValue({ ...KEEP, id: 'a-new', is_default: false });
});

describe('at start', () => {
  it('resends an attempt left open with its key, opens the order the hub has, keeps its address and forgets it', async () => {
    await keepOpen(attempt(ownerOf(ADA), KEEP));
    await startApp();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/order', params: { id: 'o-7' } }));
    expect(sentKeys()).toEqual([keptKey]);
    await waitFor(() => expect(api.addAddress).toHaveBeenCalledWith('tok', KEEP));
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull();
  });

  it('sends nothing without an open attempt', async () => {
    await startApp();
    await waitFor(() => expect(api.me).toHaveBeenCalled());
    await act(async () => undefined);
    expect(api.placeOrder).not.toHaveBeenCalled();
  });

  it('never sends another account’s attempt, and forgets it', async () => {
    await keepOpen(attempt('someone-else'));
    await startApp();
    await waitFor(async () => expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull());
    expect(api.placeOrder).not.toHaveBeenCalled();
  });

  it('drops an attempt gone stale unsent: a basket of yesterday is never ordered today', async () => {
    await keepOpen({ ...attempt(), sentAt: Date.now() - ATTEMPT_FRESH_MS - 1000 });
    await startApp();
    await waitFor(async () => expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull());
    expect(api.placeOrder).not.toHaveBeenCalled();
  });

  it('forgets an attempt the hub refuses, and opens nothing', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(409, 'restaurant_unavailable'));
    await keepOpen(attempt());
    await startApp();
    await waitFor(async () => expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull());
    expect(router.push).not.toHaveBeenCalled();
  });

  it('offline, keeps the attempt open and checks it once the connection returns', async () => {
    onlineManager.setOnline(false);
    await keepOpen(attempt());
    await startApp();
    await waitFor(() => expect(api.me).toHaveBeenCalled());
    await act(async () => undefined);
    expect(api.placeOrder).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).not.toBeNull();

    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/order', params: { id: 'o-7' } }));
    expect(sentKeys()).toEqual([keptKey]);
  });
});

it('checks again after a lost answer, with the same key, until the hub answers', async () => {
  jest.useFakeTimers();
  try {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    await keepOpen(attempt());
    await startApp();
    await waitFor(() => expect(api.placeOrder).toHaveBeenCalledTimes(1));
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/order', params: { id: 'o-7' } }));
    expect(sentKeys()).toEqual([keptKey, keptKey]);
  } finally {
    jest.useRealTimers();
  }
});
