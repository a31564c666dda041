import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';

import { HubError } from '@/core/net/hub';
import type { Customer } from '@/core/account/records';
import type { OrderRequest } from '@/core/orders/records';
import { ATTEMPT_FRESH_MS, ATTEMPT_KEY, newAttempt, onAttemptOutcome, ownerOf, type OrderAttempt } from '@/core/orders/order-attempt';
import { OrderAttemptSettler } from '@/core/orders/order-attempt-settler';
import { leadToPlacedOrder } from '@/core/orders/placed-lead';
import { createQueryClient } from '@/core/net/query';
import { TOKEN_KEY, useAuth } from '@/core/account/session';
import { tokenRefused } from '@/core/net/token-refusal';
import { holders } from '@/testing/render';
import { hubFake } from '@/testing/fakes';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('@/core/platform/push', () => ({ askPushPermission: jest.fn(async () => 'granted') }));
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
// The app opens the order; here it is enough that the settler leads to it.
jest.mock('@/core/orders/placed-lead', () => ({ leadToPlacedOrder: jest.fn() }));

const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;
const api = hubFake();
const led = jest.mocked(leadToPlacedOrder);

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
  const made = newAttempt({ owner, site: 'https://burger.test', body, keep, seenTotal: 95 }, `kept-${(serial += 1)}`);
  return { ...made, state: 'open' };
}
let serial = 0;

async function keepOpen(open: OrderAttempt) {
  keptKey = open.request.client_key;
  await AsyncStorage.setItem(ATTEMPT_KEY, JSON.stringify(open));
}

let client: QueryClient | null = null;
let view: Awaited<ReturnType<typeof render>> | null = null;

let session: ReturnType<typeof useAuth> | null = null;
function Session() {
  session = useAuth();
  return null;
}

async function startApp() {
  client = createQueryClient();
  view = await render(
    <>
      <OrderAttemptSettler />
      <Session />
    </>,
    { wrapper: holders({ queryClient: client, place: true, cart: true }) },
  );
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
  api.orders.mockResolvedValue([]);
  api.addAddress.mockResolvedValue({ ...KEEP, id: 'a-new', is_default: false });
});

describe('at start', () => {
  it('resends an attempt left open with its key, opens the order the hub has, keeps its address and forgets it', async () => {
    await keepOpen(attempt(ownerOf(ADA), KEEP));
    await startApp();
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-7'));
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

  it('never resends an attempt gone stale: the orders list leads to its order when it stands', async () => {
    await keepOpen({ ...attempt(), sentAt: Date.now() - ATTEMPT_FRESH_MS - 1000 });
    api.orders.mockResolvedValue([{ id: 'o-old', request: { client_key: keptKey } }] as never);
    await startApp();
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-old'));
    expect(api.placeOrder).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull();
  });

  it('drops a stale attempt only once the orders list is read without it', async () => {
    await keepOpen({ ...attempt(), sentAt: Date.now() - ATTEMPT_FRESH_MS - 1000 });
    api.orders.mockRejectedValueOnce(new HubError(0, 'network'));
    await startApp();
    await waitFor(() => expect(api.orders).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).not.toBeNull();
    await view?.unmount();
    await startApp();
    await waitFor(async () => expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull());
    expect(api.placeOrder).not.toHaveBeenCalled();
    expect(led).not.toHaveBeenCalled();
  });

  it('a refused check asks the orders list, and leads to the order it holds', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(422, 'restaurant_unavailable'));
    await keepOpen(attempt());
    api.orders.mockResolvedValue([{ id: 'o-stood', request: { client_key: keptKey } }] as never);
    await startApp();
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-stood'));
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull();
  });

  it('forgets an attempt the hub refuses once the orders list is read without it, and opens nothing', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(422, 'restaurant_unavailable'));
    await keepOpen(attempt());
    await startApp();
    await waitFor(async () => expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull());
    expect(api.orders).toHaveBeenCalled();
    expect(led).not.toHaveBeenCalled();
  });

  it('leaves a refused first send alone: nothing stands for it, and the customer sends it again', async () => {
    await keepOpen({ ...attempt(), state: 'clear' });
    await startApp();
    await waitFor(() => expect(api.me).toHaveBeenCalled());
    await act(async () => undefined);
    expect(api.placeOrder).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).not.toBeNull();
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
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-7'));
    expect(sentKeys()).toEqual([keptKey]);
  });
});

describe('checking again', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('after a lost answer, with the same key, until the hub answers', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    await keepOpen(attempt());
    await startApp();
    await waitFor(() => expect(api.placeOrder).toHaveBeenCalledTimes(1));
    expect(led).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-7'));
    expect(sentKeys()).toEqual([keptKey, keptKey]);
  });

  it('after the wait the hub asks for while the same key is in progress', async () => {
    const busy = new HubError(409, 'in_progress');
    busy.retryAfterMs = 8000;
    api.placeOrder.mockRejectedValueOnce(busy);
    await keepOpen(attempt());
    await startApp();
    await waitFor(() => expect(api.placeOrder).toHaveBeenCalledTimes(1));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(api.placeOrder).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-7'));
    expect(sentKeys()).toEqual([keptKey, keptKey]);
  });
});

describe('going stale while checked', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stops checking and says so once half an hour has passed without an answer', async () => {
    api.placeOrder.mockRejectedValue(new HubError(0, 'network'));
    api.orders.mockRejectedValue(new HubError(0, 'network'));
    await keepOpen({ ...attempt(), sentAt: Date.now() - ATTEMPT_FRESH_MS + 1000 });
    const heard: string[] = [];
    const stop = onAttemptOutcome((key, outcome) => heard.push(`${key} ${outcome.kind}`));
    try {
      await startApp();
      await waitFor(() => expect(api.placeOrder).toHaveBeenCalledTimes(1));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      await waitFor(() => expect(heard).toContain(`${keptKey} stale`));
      expect(api.placeOrder).toHaveBeenCalledTimes(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60000);
      });
      expect(api.placeOrder).toHaveBeenCalledTimes(1);
      expect(await AsyncStorage.getItem(ATTEMPT_KEY)).not.toBeNull();
    } finally {
      stop();
    }
  });
});

describe('across sessions', () => {
  it('keeps an attempt met by a 401 for the same customer’s next sign-in, and checks it then', async () => {
    // As the hub client does with any 401: the session ends.
    api.placeOrder.mockImplementationOnce(async (token) => {
      tokenRefused(token);
      throw new HubError(401, 'signed_out');
    });
    await keepOpen(attempt());
    await startApp();
    await waitFor(() => expect(session?.token).toBeNull());
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).not.toBeNull();

    await act(() => session!.signIn({ token: 'tok-2', customer: ADA }));
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-7'));
    expect(api.placeOrder).toHaveBeenLastCalledWith('tok-2', expect.objectContaining({ client_key: keptKey }));
  });

  it('keeps an attempt that may stand over a sign-out for the same customer, and forgets it at anyone else’s sign-in', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    await keepOpen(attempt());
    await startApp();
    await waitFor(() => expect(api.placeOrder).toHaveBeenCalledTimes(1));
    await act(() => session!.signOut());
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).not.toBeNull();
    await act(() => session!.signIn({ token: 'tok-2', customer: ADA }));
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-7'));
    expect(sentKeys()).toEqual([keptKey, keptKey]);

    await keepOpen(attempt());
    await act(() => session!.signOut());
    await act(() => session!.signIn({ token: 'tok-bea', customer: { ...ADA, name: 'Bea', email: 'bea@example.com' } }));
    await waitFor(async () => expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull());
    expect(sentKeys()).toHaveLength(2);
    await waitFor(() => expect(api.addresses).toHaveBeenCalledWith('tok-bea'));
    await act(async () => undefined);
  });

  it('an order answer that lands after the customer signed out and another signed in leads nowhere', async () => {
    let answer: (value: { id: string }) => void = () => undefined;
    api.placeOrder.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    await keepOpen(attempt(ownerOf(ADA), KEEP));
    await startApp();
    await waitFor(() => expect(api.placeOrder).toHaveBeenCalledTimes(1));

    await act(() => session!.signOut());
    const BEA: Customer = { ...ADA, name: 'Bea', email: 'bea@example.com' };
    await act(() => session!.signIn({ token: 'tok-bea', customer: BEA }));
    await act(async () => answer({ id: 'o-ada' }));
    await act(async () => undefined);
    expect(led).not.toHaveBeenCalled();
    expect(api.addAddress).not.toHaveBeenCalled();
    expect(session?.customer).toEqual(BEA);
    await waitFor(() => expect(api.addresses).toHaveBeenCalledWith('tok-bea'));
    await act(async () => undefined);
  });
});
