import * as Notifications from 'expo-notifications';

import { orderIdOf, ORDERS_CHANNEL, type PushPermission, type TapResponse } from '@/core/platform/push-payload';

export { orderIdOf, ORDERS_CHANNEL };
export type { PushPermission, TapResponse };

// Order updates arrive while the customer is often looking at the app, so they show in full there too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

export async function setupOrdersChannel(name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(ORDERS_CHANNEL, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 150, 250],
  });
}

function permissionOf(status: string): PushPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

export async function pushPermission(): Promise<PushPermission> {
  const { status } = await Notifications.getPermissionsAsync();
  return permissionOf(status);
}

export async function askPushPermission(): Promise<PushPermission> {
  const current = await pushPermission();
  if (current !== 'undetermined') return current;
  const { status } = await Notifications.requestPermissionsAsync();
  return status === 'granted' ? 'granted' : 'denied';
}

/** The push service's own token for this phone (FCM on Android), or null when there is none to send. */
export async function devicePushToken(): Promise<string | null> {
  try {
    if ((await pushPermission()) !== 'granted') return null;
    const { data } = await Notifications.getDevicePushTokenAsync();
    return typeof data === 'string' ? data : null;
  } catch {
    return null;
  }
}


/**
 * The tap that opened the app, if any. It is cleared once read so that a second
 * mount of the reader (fast refresh, strict mode) does not open the order again.
 */
export function takeLaunchResponse(): TapResponse | null {
  try {
    const response = Notifications.getLastNotificationResponse();
    if (response) Notifications.clearLastNotificationResponse();
    return response;
  } catch {
    return null;
  }
}

/** Calls `listener` for every tap on a notification while the app runs; gives the unsubscribe. */
export function onNotificationTap(listener: (response: TapResponse) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(listener);
  return () => subscription.remove();
}
