import * as catalogRecords from '@/core/catalog/records';
import * as placesRecords from '@/core/places/records';
import { fromSite } from '@/core/net/answers';
import type { MenuPage, Product } from '@/core/catalog/records';
import type { RestaurantCard } from '@/core/places/records';
import type { OrderType } from '@/core/basket/cart';
import { isRecord } from '@/core/net/record';
import { callMethod } from '@/core/net/site';
import { pictureUrl } from '@/core/net/trust';
import type { PictureSource } from '@/core/net/trust';

// What the app reads from a restaurant's site catalogue: its card, its menu pages and one dish.

export const MENU_PAGE_SIZE = 20;

const METHODS = {
  card: 'qel.qel.customer_app.catalog.restaurant_card',
  menu: 'qel.qel.customer_app.catalog.menu',
  product: 'qel.qel.customer_app.catalog.product',
} as const;

/** The site's card, or null when it does not offer itself in the app. */
export async function restaurantCard(site: string): Promise<RestaurantCard | null> {
  const card = await callMethod(METHODS.card, { method: 'GET', server: site });
  if (!isRecord(card) || card.visible !== true) return null;
  return fromSite(placesRecords.restaurantCard, card);
}

export function getMenuPage(
  site: string,
  branch: string,
  orderType: OrderType,
  start: number,
): Promise<MenuPage> {
  return callMethod(METHODS.menu, {
    method: 'GET',
    server: site,
    params: { branch, order_type: orderType, start, limit: MENU_PAGE_SIZE },
  }).then((answer) => fromSite(catalogRecords.menuPage, answer));
}

export function getProduct(
  site: string,
  branch: string,
  itemCode: string,
  orderType: OrderType,
): Promise<Product> {
  return callMethod(METHODS.product, {
    method: 'GET',
    server: site,
    params: { branch, item_code: itemCode, order_type: orderType },
  }).then((answer) => fromSite(catalogRecords.product, answer));
}

/** The start of the following page, or null on the last one. */
export function nextMenuStart(page: MenuPage): number | null {
  return page.next_start ?? null;
}

/**
 * Frappe file paths begin with "/" and are joined as they are; only lower-case schemes count as full.
 * Only pictures on the site's own host are loaded, or a full address the card itself writes.
 */
export function fileUrl(site: string, path: string | null | undefined, source?: PictureSource): string | null {
  return pictureUrl(site, path, source);
}
