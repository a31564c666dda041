import { skipToken, useQuery } from '@tanstack/react-query';

import type { CartAction, OrderType } from '@/core/basket/cart';
import { getProduct } from '@/core/catalog/catalog';
import type { Product, ProductOption } from '@/core/catalog/records';
import { lineNote, NO_CHOICES } from '@/core/catalog/line-note';
import type { LineChoices } from '@/core/catalog/line-note';

const MIN_QTY = 1;
export const MAX_QTY = 50;

export const productKeys = {
  all: () => ['product'] as const,
  one: (site: string, branch: string, itemCode: string, orderType: OrderType) =>
    ['product', site, branch, itemCode, orderType] as const,
};

/** One dish with its choices; asked only while a dish is picked. */
export function useProductQuery(site: string, branch: string, itemCode: string | null, orderType: OrderType) {
  return useQuery({
    queryKey: productKeys.one(site, branch, itemCode ?? '', orderType),
    queryFn: itemCode === null ? skipToken : () => getProduct(site, branch, itemCode, orderType),
  });
}

/** What the customer has chosen in the product sheet so far. */
export type ProductPicks = {
  /** The size tapped, or null while the first size counts as chosen. */
  size: string | null;
  extras: readonly string[];
  suggestions: readonly string[];
  choices: LineChoices;
  qty: number;
};

export const NO_PICKS: ProductPicks = { size: null, extras: [], suggestions: [], choices: NO_CHOICES, qty: 1 };

/** A dish with sizes always has one chosen: the tapped one, else the first. */
export function chosenSize(product: Product, tapped: string | null): ProductOption | null {
  const sizes = product.variants;
  return sizes.find((size) => size.item_code === tapped) ?? sizes[0] ?? null;
}

/** The chosen options in the product's own order, whatever order they were tapped in. */
function chosenOptions(options: readonly ProductOption[] | null | undefined, codes: readonly string[]): ProductOption[] {
  return (options ?? []).filter((option) => codes.includes(option.item_code));
}

function rateOf(option: Pick<ProductOption, 'rate'>): number {
  return option.rate ?? 0;
}

function sum(options: readonly ProductOption[]): number {
  return options.reduce((total, option) => total + rateOf(option), 0);
}

/** The dish's unit price: its size's, or its own when the size has none. */
function basePrice(product: Product, tapped: string | null): number {
  return chosenSize(product, tapped)?.rate ?? product.rate ?? 0;
}

/** Extras go with every portion; suggestions are one each, whatever the quantity. */
export function productPrice(product: Product, picks: ProductPicks): number {
  const extras = sum(chosenOptions(product.addons, picks.extras));
  const suggestions = sum(chosenOptions(product.suggestions, picks.suggestions));
  return (basePrice(product, picks.size) + extras) * picks.qty + suggestions;
}

export function stepQty(qty: number, delta: number): number {
  return Math.min(MAX_QTY, Math.max(MIN_QTY, qty + delta));
}

export function toggleCode(codes: readonly string[], code: string): string[] {
  return codes.includes(code) ? codes.filter((entry) => entry !== code) : [...codes, code];
}

/** The cart actions for one "Add": the dish with its extras, then each suggestion as a dish of its own. */
export function addActions(site: string, branch: string, product: Product, picks: ProductPicks): CartAction[] {
  const size = chosenSize(product, picks.size);
  const extras = chosenOptions(product.addons, picks.extras).map((extra) => ({
    item: extra.item_code,
    item_name: extra.item_name,
    rate: rateOf(extra),
  }));
  const dish: CartAction = {
    type: 'add',
    site,
    branch,
    item: size ? size.item_code : product.item_code,
    item_name: size ? `${product.item_name} · ${size.item_name}` : product.item_name,
    // The same unit price the button showed, so the basket bar agrees with it.
    rate: basePrice(product, picks.size),
    qty: picks.qty,
    notes: lineNote(picks.choices, product.combo ?? []),
    ...(extras.length > 0 ? { extras } : {}),
  };
  const suggestion = (option: ProductOption): CartAction => ({
    type: 'add',
    site,
    branch,
    item: option.item_code,
    item_name: option.item_name,
    rate: rateOf(option),
    qty: 1,
  });
  return [dish, ...chosenOptions(product.suggestions, picks.suggestions).map(suggestion)];
}
