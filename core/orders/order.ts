import { skipToken, useQuery } from '@tanstack/react-query';
import type { Query } from '@tanstack/react-query';

import { accountKeys } from '@/core/account/account-keys';
import type { AccountRoot } from '@/core/account/account-keys';
import type { HubOrder, OrderStatus } from '@/core/orders/records';
import { HubError } from '@/core/net/hub';
import { useAccount } from '@/core/account/account-scope';

export type OrderStep =
  | 'sent'
  | 'accepted'
  | 'preparing'
  | 'ready'
  | 'on_the_way'
  | 'delivered'
  | 'refused';

/** The step the customer sees; delivery beats kitchen, a kitchen cancellation beats both. */
export function orderStep(status: OrderStatus | null | undefined): OrderStep {
  if (!status || status.status === 'Pending') return 'sent';
  if (status.status !== 'Accepted' || status.kitchen === 'cancelled') return 'refused';
  if (status.delivery === 'Delivered') return 'delivered';
  if (status.delivery === 'Picked Up') return 'on_the_way';
  if (status.kitchen === 'ready') return 'ready';
  if (status.kitchen === 'preparing') return 'preparing';
  return 'accepted';
}

/** The hub keeps no such order for this account: asking again cannot help. */
export function isNotOnAccount(error: unknown): boolean {
  return error instanceof HubError && error.status === 404;
}

export const orderKeys = {
  one: (root: AccountRoot, id: string) => [...root, 'order', id] as const,
  list: (root: AccountRoot) => [...root, 'orders'] as const,
};

export type OrderKey = ReturnType<typeof orderKeys.one>;

/** Worked out from the cached order on every poll and every screen update. */
export type OrderPolling = (query: Query<HubOrder, Error, HubOrder, OrderKey>) => number | false;

/** One order of the signed-in account, asked only with an id. */
export function useOrderQuery(id: string, refetchInterval?: OrderPolling) {
  const account = useAccount();
  return useQuery({
    queryKey: orderKeys.one(account?.root ?? accountKeys.none(), id),
    queryFn: account && id ? () => account.hub.order(id) : skipToken,
    refetchInterval,
  });
}

export type OrdersPolling = (
  query: Query<HubOrder[], Error, HubOrder[], ReturnType<typeof orderKeys.list>>,
) => number | false;

/** The signed-in customer's orders, in the hub's order; polled as `refetchInterval` says, when given. */
export function useOrdersQuery(refetchInterval?: OrdersPolling) {
  const account = useAccount();
  return useQuery({
    queryKey: orderKeys.list(account?.root ?? accountKeys.none()),
    queryFn: account ? () => account.hub.orders() : skipToken,
    refetchInterval,
  });
}

/** Whether the order has reached its end: delivered, or refused or cancelled. */
export function isOver(status: OrderStatus | null | undefined): boolean {
  const step = orderStep(status);
  return step === 'delivered' || step === 'refused';
}

/** Running orders above the ones that are over, each group in the order it came. */
export function runningFirst<T extends Pick<HubOrder, 'status'>>(orders: readonly T[]): { running: T[]; past: T[] } {
  return {
    running: orders.filter((order) => !isOver(order.status)),
    past: orders.filter((order) => isOver(order.status)),
  };
}
