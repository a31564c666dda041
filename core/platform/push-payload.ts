import type { NotificationResponse } from 'expo-notifications';

// What both push variants share: the channel's name and the reading of an order notification.
export const ORDERS_CHANNEL = 'orders';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type TapResponse = NotificationResponse;

/** The order a tapped notification names, as text, or null when it names none. */
export function orderIdOf(response: TapResponse | null | undefined): string | null {
  // The payload comes from the server, so nothing about its shape is taken on trust.
  const data: unknown = response?.notification?.request?.content?.data;
  if (typeof data !== 'object' || data === null) return null;
  const { type, order_id: orderId } = data as Record<string, unknown>;
  if (type !== 'order') return null;
  // A hub that numbers its orders still opens them; the route carries the id's text.
  if (typeof orderId === 'number' && Number.isFinite(orderId)) return String(orderId);
  return typeof orderId === 'string' && orderId !== '' ? orderId : null;
}
