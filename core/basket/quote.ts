import { keepPreviousData, skipToken, useQuery } from '@tanstack/react-query';

import * as basketRecords from '@/core/basket/records';
import { fromSite } from '@/core/net/answers';
import type { Quote } from '@/core/basket/records';
import type { OrderItem } from '@/core/orders/records';
import { flatLines } from '@/core/basket/cart';
import type { Cart, OrderType } from '@/core/basket/cart';
import { useListedSite } from '@/core/places/directory';
import type { Point } from '@/core/platform/geo';
import type { HereState } from '@/core/platform/location';
import { callMethod } from '@/core/net/site';

const QUOTE_METHOD = 'qel.qel.customer_app.orders.quote';

/**
 * The lines as the site's quote and the hub's order take them: item, qty, notes in that order,
 * `notes` only when a line has one; a basket's extras become lines of their own.
 */
export function orderItems(lines: Parameters<typeof flatLines>[0]): OrderItem[] {
  return flatLines(lines);
}

export function getQuote(
  site: string,
  branch: string,
  orderType: OrderType,
  lines: readonly OrderItem[],
  point: Point | null,
): Promise<Quote> {
  return callMethod(QUOTE_METHOD, {
    method: 'POST',
    server: site,
    params: {
      branch,
      order_type: orderType,
      // The site reads items as a JSON text, not as a nested list.
      items: JSON.stringify(orderItems(lines)),
      ...(point ? { latitude: point.latitude, longitude: point.longitude } : {}),
    },
  }).then((answer) => fromSite(basketRecords.quote, answer));
}

function plainPoint(point: Point | null): Point | null {
  return point ? { latitude: point.latitude, longitude: point.longitude } : null;
}

export const quoteKeys = {
  all: () => ['quote'] as const,
  // The items are compared by content, so going back to an earlier basket finds its quote at once.
  one: (
    site: string,
    branch: string,
    orderType: Cart['orderType'],
    items: readonly OrderItem[],
    point: Point | null,
  ) => ['quote', site, branch, orderType, items, plainPoint(point)] as const,
};

/**
 * Whether a quote may be asked: a basket, and for delivery a place to price it for. While the
 * phone is still looking for its position a quote without a point would only report "no_pin".
 */
export function quoteAskable(cart: Cart, hasAddress: boolean, here: HereState): boolean {
  if (cart.site === null || cart.branch === null || cart.lines.length === 0) return false;
  return cart.orderType === 'pickup' || hasAddress || here.status !== 'asking';
}

export type QuoteRequest = {
  cart: Cart;
  /** The point the entry is keyed by; it is sent to the site only for delivery. */
  keyPoint: Point | null;
  askable: boolean;
  /** Shows the previous basket's quote while the new one is asked. */
  keepPrevious: boolean;
};

/** Whether two totals are the same money: compared in whole cents, so float noise never counts. */
export function sameTotal(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/** A quote older than this is asked again at the press of "Send order", so the total sent is the one seen. */
export const QUOTE_AT_SEND_MS = 5000;

export type QuoteState = {
  /** The quote to show: the one for this basket, or while it loads the previous one when kept. */
  quote: Quote | undefined;
  /** When the quote shown was answered, in ms since the epoch; 0 without one. */
  pricedAt: number;
  /** Asks for this basket's quote again and gives the answer; undefined when it cannot be had. */
  reprice: () => Promise<Quote | undefined>;
  /** A quote is being asked right now. */
  asking: boolean;
  failed: boolean;
  retry: () => void;
};

export function useQuote({ cart, keyPoint, askable, keepPrevious }: QuoteRequest): QuoteState {
  const check = useListedSite(cart.site);
  const site = cart.site ?? '';
  const branch = cart.branch ?? '';
  const items = orderItems(cart.lines);
  const sentPoint = cart.orderType === 'delivery' ? keyPoint : null;
  // The basket and the customer's position go only to a site the app offers.
  const listed = check.state === 'listed' ? check.site : null;
  const asked = askable && listed !== null;
  const query = useQuery<Quote>({
    queryKey: quoteKeys.one(site, branch, cart.orderType, items, keyPoint),
    queryFn: asked && listed !== null ? () => getQuote(listed, branch, cart.orderType, items, sentPoint) : skipToken,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
  const { refetch } = query;
  const unknownSite = askable && (check.state === 'unlisted' || check.state === 'failed');
  // A basket that may not be priced yet shows no price at all, not an older basket's.
  return {
    quote: asked ? query.data : undefined,
    pricedAt: asked ? query.dataUpdatedAt : 0,
    reprice: async () => {
      if (!asked) return undefined;
      const again = await refetch();
      return again.isSuccess ? again.data : undefined;
    },
    asking: asked && query.isFetching,
    failed: unknownSite || (asked && query.isError),
    retry: () => {
      if (check.state === 'failed') check.retry();
      else void refetch();
    },
  };
}
