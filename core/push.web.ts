// Browser build only: the browser gets no order pushes (no web push service is set up), and
// expo-notifications' response reading throws there, so this keeps every call harmless.
import type { NotificationResponse } from 'expo-notifications';

export const ORDERS_CHANNEL = 'orders';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type TapResponse = NotificationResponse;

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

export function orderIdOf(response: TapResponse | null | undefined): string | null {
  const data: unknown = response?.notification?.request?.content?.data;
  if (typeof data !== 'object' || data === null) return null;
  const { type, order_id: orderId } = data as Record<string, unknown>;
  return type === 'order' && typeof orderId === 'string' ? orderId : null;
}

export function takeLaunchResponse(): TapResponse | null {
  return null;
}

export function onNotificationTap(_listener: (response: TapResponse) => void): () => void {
  return () => {};
}
