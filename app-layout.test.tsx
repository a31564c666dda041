import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { act, renderHook } from '@testing-library/react-native';

import { useNotificationTaps, usePlacedOrderLeads } from '@/app/_layout';
import { leadToPlacedOrder } from '@/core/orders/placed-lead';
import type { TapResponse } from '@/core/platform/push';

// The root layout asks for the directory as it loads; these tests only need its hooks.
jest.mock('@/core/places/directory', () => ({ directoryQuery: () => ({ queryKey: ['directory'], enabled: false }) }));


const N = jest.mocked(Notifications);
const tapListeners = new Set<(response: TapResponse) => void>();

function tap(data: unknown): TapResponse {
  return { actionIdentifier: 'default', notification: { request: { identifier: 'n', content: { data } } } } as never;
}

beforeEach(() => {
  jest.clearAllMocks();
  tapListeners.clear();
  N.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    tapListeners.add(listener);
    return { remove: () => tapListeners.delete(listener) } as never;
  });
});

describe('tapped notifications', () => {
  test('the tap that launched the app opens its order', async () => {
    N.getLastNotificationResponse.mockReturnValueOnce(tap({ type: 'order', order_id: 'ord-7' }));
    await renderHook(() => useNotificationTaps());
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/order', params: { id: 'ord-7' } });
  });

  test('later taps open their order; other notifications open nothing; the listener goes with the hook', async () => {
    const { unmount } = await renderHook(() => useNotificationTaps());
    expect(router.push).not.toHaveBeenCalled();

    await act(async () => {
      for (const listener of tapListeners) listener(tap({ type: 'offer' }));
      for (const listener of tapListeners) listener(tap({ type: 'order', order_id: 42 }));
      for (const listener of tapListeners) listener(tap({ type: 'order', order_id: 'ord-8' }));
    });
    // A hub that numbers its orders still has its taps opened, by the id's text.
    expect(jest.mocked(router.push).mock.calls).toEqual([
      [{ pathname: '/order', params: { id: '42' } }],
      [{ pathname: '/order', params: { id: 'ord-8' } }],
    ]);

    await unmount();
    expect(tapListeners.size).toBe(0);
  });
});

describe('leads to an order just placed', () => {
  function opensAlone(id: string) {
    expect(router.dismissTo).toHaveBeenCalledWith('/');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/order', params: { id } });
    const [dismissed] = jest.mocked(router.dismissTo).mock.invocationCallOrder;
    const [pushed] = jest.mocked(router.push).mock.invocationCallOrder;
    expect(dismissed).toBeLessThan(pushed ?? 0);
  }

  test('a placed order opens over the first screen alone', async () => {
    const { unmount } = await renderHook(() => usePlacedOrderLeads());
    await act(async () => leadToPlacedOrder('o-1'));
    opensAlone('o-1');

    await unmount();
    jest.clearAllMocks();
    await act(async () => leadToPlacedOrder('o-2'));
    expect(router.push).not.toHaveBeenCalled();
    // Kept for the listener drawn next, as at a start where the answer comes before it.
    await renderHook(() => usePlacedOrderLeads());
    opensAlone('o-2');
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});
