import * as Notifications from 'expo-notifications';

import {
  askPushPermission,
  devicePushToken,
  onNotificationTap,
  orderIdOf,
  ORDERS_CHANNEL,
  pushPermission,
  setupOrdersChannel,
  takeLaunchResponse,
} from '@/core/platform/push';
import type { TapResponse } from '@/core/platform/push';

const N = jest.mocked(Notifications);
// Captured before beforeEach clears the mocks: the handler is set when the module loads.
const handlerAtLoad = N.setNotificationHandler.mock.calls[0]?.[0];

function permission(status: string) {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as never;
}

function tapWith(data: unknown): TapResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { identifier: 'n1', content: { data } } },
  } as unknown as TapResponse;
}

beforeEach(() => {
  jest.clearAllMocks();
});

test('foreground notifications show as banner and in the list, with sound, badge untouched', async () => {
  expect(handlerAtLoad).toBeDefined();
  await expect(handlerAtLoad!.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test('the orders channel is created with the given name, high importance and its vibration', async () => {
  await setupOrdersChannel('Siparişler');
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(ORDERS_CHANNEL, {
    name: 'Siparişler',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 150, 250],
  });
  expect(ORDERS_CHANNEL).toBe('orders');
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
  ['something-else', 'undetermined'],
])('platform state %s reads as %s', async (platform, ours) => {
  N.getPermissionsAsync.mockResolvedValue(permission(platform));
  await expect(pushPermission()).resolves.toBe(ours);
});

describe('askPushPermission', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('asks only while undetermined; the answer %s gives %s', async (answer, ours) => {
    N.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    N.requestPermissionsAsync.mockResolvedValue(permission(answer));
    await expect(askPushPermission()).resolves.toBe(ours);
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('an undecided answer after asking counts as denied', async () => {
    N.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    N.requestPermissionsAsync.mockResolvedValue(permission('undetermined'));
    await expect(askPushPermission()).resolves.toBe('denied');
  });

  test.each(['granted', 'denied'])('a decided state (%s) is given back without a dialog', async (state) => {
    N.getPermissionsAsync.mockResolvedValue(permission(state));
    await expect(askPushPermission()).resolves.toBe(state);
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('devicePushToken', () => {
  test('gives the platform token when permission is granted', async () => {
    N.getPermissionsAsync.mockResolvedValue(permission('granted'));
    N.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
    await expect(devicePushToken()).resolves.toBe('fcm-1');
  });

  test.each(['denied', 'undetermined'])('is null without asking the platform when %s', async (state) => {
    N.getPermissionsAsync.mockResolvedValue(permission(state));
    await expect(devicePushToken()).resolves.toBeNull();
    expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  test('is null when the token is not text or the platform call fails', async () => {
    N.getPermissionsAsync.mockResolvedValue(permission('granted'));
    N.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: { endpoint: 'x' } });
    await expect(devicePushToken()).resolves.toBeNull();
    N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no play services'));
    await expect(devicePushToken()).resolves.toBeNull();
    N.getPermissionsAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(devicePushToken()).resolves.toBeNull();
  });
});

test.each<[string, TapResponse | null | undefined, string | null]>([
  ['an order notification', tapWith({ type: 'order', order_id: 'ord-7' }), 'ord-7'],
  ['an order id given as a number', tapWith({ type: 'order', order_id: 7 }), '7'],
  ['an empty order id', tapWith({ type: 'order', order_id: '' }), null],
  ['an order id that is not a number or a text', tapWith({ type: 'order', order_id: { id: 7 } }), null],
  ['another type', tapWith({ type: 'offer', order_id: 'ord-7' }), null],
  ['no type', tapWith({ order_id: 'ord-7' }), null],
  ['no data', tapWith(undefined), null],
  ['data that is not a record', tapWith('order'), null],
  ['a malformed response', {} as TapResponse, null],
  ['nothing', null, null],
  ['undefined', undefined, null],
])('orderIdOf %s', (_name, response, id) => {
  expect(orderIdOf(response)).toBe(id);
});

describe('tapped notifications', () => {
  test('the launching tap is read once and cleared', () => {
    const tap = tapWith({ type: 'order', order_id: 'ord-1' });
    N.getLastNotificationResponse.mockReturnValueOnce(tap);
    expect(takeLaunchResponse()).toBe(tap);
    expect(N.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  test('a platform that cannot report the launching tap gives null', () => {
    N.getLastNotificationResponse.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    expect(takeLaunchResponse()).toBeNull();
  });

  test('the tap listener can be removed', () => {
    const remove = jest.fn();
    N.addNotificationResponseReceivedListener.mockReturnValueOnce({ remove });
    const listener = jest.fn();
    const stop = onNotificationTap(listener);
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledWith(listener);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
