import { isRunning, useFollowedOrder } from '@/core/live-order';
import type { HubOrder } from '@/core/answers';
import { useOrdersQuery } from '@/core/order';
import { useAuth } from '@/core/session';

/**
 * The signed-in customer's order that has not finished yet, read from their orders and,
 * once found, followed by the same live rules as the order screen while `following` (its
 * screen is in front: the order screen above it follows the order itself, on one connection).
 * Null when there is none or when the followed order has ended.
 */
export function useRunningOrder(following: boolean): HubOrder | null {
  const { token } = useAuth();
  const orders = useOrdersQuery(token);
  const candidate = orders.data?.find((order) => isRunning(order)) ?? null;
  const { order } = useFollowedOrder(following && candidate ? String(candidate.id) : '', token);
  const current = order ?? candidate;
  return current && isRunning(current) ? current : null;
}
