import { useEffect, useMemo, useState } from 'react';

import { FOLLOW_WITHOUT_SOCKET_MS, isRunning, useFollowedOrder } from '@/core/orders/live-order';
import type { HubOrder } from '@/core/orders/records';
import { orderStep, useOrdersQuery } from '@/core/orders/order';

/**
 * A pickup ready this long after it was made is taken as collected: the hub never says a
 * pickup was handed over, and gives no time of its own for "ready", only the order's.
 */
export const PICKUP_READY_ON_CARD_MS = 3 * 60 * 60 * 1000;

/** When the order was made, in milliseconds; null when its text is no time. */
export function madeAt(order: Pick<HubOrder, 'created_at'>): number | null {
  const text = order.created_at.trim();
  // Frappe writes "2026-12-20 18:04:11"; with a "T" every engine reads it (as local time).
  const time = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text);
  return Number.isFinite(time) ? time : null;
}

/** When a waiting pickup leaves the card; null for any other order, or one whose time is unknown. */
function leavesAt(order: HubOrder): number | null {
  if (order.order_type !== 'pickup' || orderStep(order.status) !== 'ready') return null;
  const made = madeAt(order);
  return made === null ? null : made + PICKUP_READY_ON_CARD_MS;
}

/** Whether the order still belongs on the first screen at `now`: not over, and not a pickup long ready. */
export function onCard(order: HubOrder, now: number): boolean {
  if (!isRunning(order)) return false;
  const leaves = leavesAt(order);
  return leaves === null || now < leaves;
}

/** The next moment the clock alone takes one of these orders off the card, or null. */
export function nextLeaving(orders: readonly HubOrder[], now: number): number | null {
  let next: number | null = null;
  for (const order of orders) {
    const leaves = leavesAt(order);
    if (leaves !== null && leaves > now && (next === null || leaves < next)) next = leaves;
  }
  return next;
}

function runningOf(orders: readonly HubOrder[], now: number): HubOrder[] {
  return orders.filter((order) => onCard(order, now));
}

export type RunningOrders = {
  /** How many of the customer's orders are on the card. */
  count: number;
  /** The one order, when there is exactly one. */
  order: HubOrder | null;
};

const NONE: RunningOrders = { count: 0, order: null };

/**
 * The signed-in customer's orders that are not over yet, read from their orders. One alone is
 * followed by the same live rules as the order screen while `following` (its screen is in front:
 * the order screen above it follows the order itself, on one connection); several are read
 * again as the order screen reads an order without the live channel.
 */
export function useRunningOrders(following: boolean): RunningOrders {
  const [now, setNow] = useState(() => Date.now());
  const orders = useOrdersQuery((query) =>
    following && runningOf(query.state.data ?? [], Date.now()).length > 1 ? FOLLOW_WITHOUT_SOCKET_MS : false,
  );
  const running = useMemo(() => runningOf(orders.data ?? [], now), [orders.data, now]);

  const single = running.length === 1 ? (running[0] ?? null) : null;
  const { order } = useFollowedOrder(following && single ? String(single.id) : '');
  const current = order ?? single;

  // A pickup waiting long enough leaves by the clock, with nothing new from the hub.
  const wake = useMemo(() => nextLeaving(current ? [current] : running, now), [current, running, now]);
  useEffect(() => {
    if (wake === null) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, wake - Date.now()));
    return () => clearTimeout(timer);
  }, [wake]);

  if (running.length > 1) return { count: running.length, order: null };
  return current && onCard(current, now) ? { count: 1, order: current } : NONE;
}

