// Browser build only: the browser gets no order pushes (no web push service is set up), and
// expo-notifications' response reading throws there, so this keeps every call harmless.

import { orderIdOf, ORDERS_CHANNEL, type PushPermission, type TapResponse } from '@/core/platform/push-payload';

export { orderIdOf, ORDERS_CHANNEL };
export type { PushPermission, TapResponse };

/** Browsers have no notification channels. */
export async function setupOrdersChannel(_name: string): Promise<void> {}

/**
 * Reported as off: this browser never receives order notifications, so "granted"
 * would promise something that cannot come.
 */
export async function pushPermission(): Promise<PushPermission> {
  return 'denied';
}

/** Never shows the browser's prompt for notifications that would never arrive. */
export async function askPushPermission(): Promise<PushPermission> {
  return 'denied';
}

export async function devicePushToken(): Promise<string | null> {
  return null;
}


export function takeLaunchResponse(): TapResponse | null {
  return null;
}

export function onNotificationTap(_listener: (response: TapResponse) => void): () => void {
  return () => {};
}
