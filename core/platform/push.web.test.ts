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

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(() => {
    throw new Error('getLastNotificationResponse is not available on web');
  }),
  getDevicePushTokenAsync: jest.fn(async () => {
    throw new Error('web push is not configured');
  }),
  requestPermissionsAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const N = jest.mocked(Notifications);

test('the browser build never touches the notification module', async () => {
  expect(ORDERS_CHANNEL).toBe('orders');
  await expect(setupOrdersChannel('Orders')).resolves.toBeUndefined();
  await expect(devicePushToken()).resolves.toBeNull();
  expect(takeLaunchResponse()).toBeNull();
  const stop = onNotificationTap(() => {});
  expect(() => stop()).not.toThrow();
  expect(N.setNotificationHandler).not.toHaveBeenCalled();
  expect(N.getLastNotificationResponse).not.toHaveBeenCalled();
  expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
  expect(N.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
});

test('notifications read as off and asking shows no browser prompt', async () => {
  await expect(pushPermission()).resolves.toBe('denied');
  await expect(askPushPermission()).resolves.toBe('denied');
  expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('orderIdOf reads order notifications the same way as on the phone', () => {
  const tap = (data: unknown) => ({ notification: { request: { content: { data } } } }) as unknown as TapResponse;
  expect(orderIdOf(tap({ type: 'order', order_id: 'ord-7' }))).toBe('ord-7');
  expect(orderIdOf(tap({ type: 'order', order_id: 7 }))).toBe('7');
  expect(orderIdOf(null)).toBeNull();
});
