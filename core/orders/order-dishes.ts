import { queryOptions, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import type { MenuItem, Product } from '@/core/catalog/records';
import type { HubOrder, OrderedLine } from '@/core/orders/records';
import type { DirectoryEntry } from '@/core/places/records';
import { sameId } from '@/core/net/answers';
import type { CartExtra, OrderType } from '@/core/basket/cart';
import { getMenuPage, getProduct, nextMenuStart } from '@/core/catalog/catalog';
import { directoryQuery } from '@/core/places/directory';
import { hubUrl } from '@/core/net/hub';
import { productKeys } from '@/core/catalog/product';

// An order names its dishes by item code only: their names and today's prices come from the
// restaurant's site, its whole menu and the products of the dishes ordered.

/** A site that keeps giving a next page is not followed further than this. */
const MAX_MENU_PAGES = 50;

export const orderDishKeys = {
  menu: (site: string, branch: string, orderType: OrderType) => ['whole-menu', site, branch, orderType] as const,
  book: (site: string, branch: string, orderType: OrderType, codes: readonly string[]) =>
    ['dish-book', site, branch, orderType, codes] as const,
};

/** Every dish of the branch's menu, page after page. */
export async function wholeMenu(site: string, branch: string, orderType: OrderType): Promise<MenuItem[]> {
  const items: MenuItem[] = [];
  let start: number | null = 0;
  for (let page = 0; start !== null && page < MAX_MENU_PAGES; page += 1) {
    const answer = await getMenuPage(site, branch, orderType, start);
    items.push(...answer.items);
    const next = nextMenuStart(answer);
    start = next !== null && next > start ? next : null;
  }
  return items;
}

/** What the site says today about the dishes of an order. */
export type DishBook = { menu: ReadonlyMap<string, MenuItem>; products: readonly Product[] };

const EMPTY_BOOK: DishBook = { menu: new Map(), products: [] };

/**
 * The menu, then the products of the dishes ordered; sizes are items of their own that no menu
 * lists, so when a code is not on the menu the dishes with sizes are read too. A product that
 * cannot be read only leaves its sizes and extras unnamed.
 */
export async function loadDishBook(
  client: QueryClient,
  site: string,
  branch: string,
  orderType: OrderType,
  codes: readonly string[],
): Promise<DishBook> {
  const items = await client.fetchQuery({
    queryKey: orderDishKeys.menu(site, branch, orderType),
    queryFn: () => wholeMenu(site, branch, orderType),
  });
  const menu = new Map(items.map((item) => [item.item, item]));
  const wanted = new Set(codes.filter((code) => menu.has(code)));
  if (codes.some((code) => !menu.has(code))) {
    for (const item of items) if (item.has_variants) wanted.add(item.item);
  }
  const products = await Promise.all(
    [...wanted].map((code) =>
      client
        .fetchQuery({
          queryKey: productKeys.one(site, branch, code, orderType),
          queryFn: () => getProduct(site, branch, code, orderType),
        })
        .catch(() => null),
    ),
  );
  return { menu, products: products.filter((product) => product !== null) };
}

export type KnownItem =
  | { kind: 'dish'; name: string; rate: number; offers: readonly string[] }
  | { kind: 'extra'; name: string; rate: number };

/** An item code as today's menu knows it: a dish (or one of its sizes), an extra, or nothing. */
export function lookUp(book: DishBook, code: string): KnownItem | null {
  for (const product of book.products) {
    const size = product.variants.find((option) => option.item_code === code);
    if (size) {
      return {
        kind: 'dish',
        name: `${product.item_name} · ${size.item_name}`,
        rate: size.rate ?? product.rate ?? 0,
        offers: product.addons.map((addon) => addon.item_code),
      };
    }
  }
  const dish = book.menu.get(code);
  if (dish) {
    const product = book.products.find((candidate) => candidate.item_code === code);
    return {
      kind: 'dish',
      name: product?.item_name ?? dish.item_name,
      rate: product?.rate ?? dish.rate,
      offers: product?.addons.map((addon) => addon.item_code) ?? [],
    };
  }
  for (const product of book.products) {
    const extra = product.addons.find((option) => option.item_code === code);
    if (extra) return { kind: 'extra', name: extra.item_name, rate: extra.rate ?? 0 };
  }
  return null;
}

/** A basket entry to add for an order placed again. */
export type ReorderLine = {
  item: string;
  item_name: string;
  rate: number;
  qty: number;
  notes?: string;
  extras?: CartExtra[];
};

export type ReorderPlan = { lines: ReorderLine[]; missing: string[] };

/**
 * The order's lines as basket entries again, at today's names and prices. The order went out
 * flat, an extra's quantity summed over the dishes it came with, so each extra goes back to the
 * dishes that offer it, as long as its quantity covers them; what is left stands on its own. The
 * order's request is what the restaurant received, so the same basket sends the same lines.
 */
export function reorderPlan(items: readonly OrderedLine[], book: DishBook): ReorderPlan {
  type Draft = ReorderLine & { extras: CartExtra[]; offers: readonly string[] };
  const drafts: Draft[] = [];
  const extras: { line: OrderedLine; known: KnownItem }[] = [];
  const missing: string[] = [];
  for (const line of items) {
    const known = lookUp(book, line.item);
    if (known === null) {
      if (!missing.includes(line.item)) missing.push(line.item);
    } else if (known.kind === 'extra') {
      extras.push({ line, known });
    } else {
      drafts.push({
        item: line.item,
        item_name: known.name,
        rate: known.rate,
        qty: line.qty,
        ...(line.notes ? { notes: line.notes } : {}),
        extras: [],
        offers: known.offers,
      });
    }
  }
  const alone: ReorderLine[] = [];
  for (const { line, known } of extras) {
    let left = line.qty;
    for (const draft of drafts) {
      if (draft.qty > left || !draft.offers.includes(line.item)) continue;
      if (draft.extras.some((extra) => extra.item === line.item)) continue;
      draft.extras.push({ item: line.item, item_name: known.name, rate: known.rate });
      left -= draft.qty;
    }
    if (left > 0) alone.push({ item: line.item, item_name: known.name, rate: known.rate, qty: left });
  }
  const lines = drafts.map(({ offers: _offers, extras: chosen, ...line }) =>
    chosen.length > 0 ? { ...line, extras: chosen } : line,
  );
  return { lines: [...lines, ...alone], missing };
}

/** The same, the directory read first when it is not at hand; null also in a build without a hub. */
export async function findOrderSite(client: QueryClient, order: HubOrder): Promise<string | null> {
  if (hubUrl() === '') return null;
  return orderSite(await client.fetchQuery(directoryQuery()), order);
}

/** The site of the order's restaurant, as the directory lists it today; null when it is gone. */
export function orderSite(listed: readonly DirectoryEntry[], order: HubOrder): string | null {
  const id = order.restaurant_id ?? order.request.restaurant_id ?? null;
  return listed.find((entry) => sameId(entry.id, id))?.site ?? null;
}

function orderedCodes(order: HubOrder): string[] {
  return [...new Set((order.request.items ?? []).map((line) => line.item))];
}

function bookQuery(client: QueryClient, site: string | null, order: HubOrder) {
  const codes = orderedCodes(order);
  return queryOptions({
    queryKey: orderDishKeys.book(site ?? '', order.branch, order.order_type, codes),
    queryFn:
      site === null || codes.length === 0
        ? skipToken
        : () => loadDishBook(client, site, order.branch, order.order_type, codes),
  });
}

/** The order's dishes as the site knows them today; empty while they load or when it cannot say. */
export function useDishBook(site: string | null, order: HubOrder): DishBook {
  const client = useQueryClient();
  return useQuery(bookQuery(client, site, order)).data ?? EMPTY_BOOK;
}

/** The same, read now for placing the order again. */
export async function fetchDishBook(client: QueryClient, site: string, order: HubOrder): Promise<DishBook> {
  if (orderedCodes(order).length === 0) return EMPTY_BOOK;
  return client.fetchQuery(bookQuery(client, site, order));
}
