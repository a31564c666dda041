// The restaurants the sandbox serves, as plain data, and the records that the
// sites and the hub build from them.

export type OrderType = 'delivery' | 'pickup';

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Option {
  item_code: string;
  item_name: string;
  rate: number | null;
}

export interface ComboPart {
  item_code: string;
  item_name: string;
  choices: { item_code: string; item_name: string }[];
}

export interface Dish {
  item: string;
  item_name: string;
  rate: number;
  description?: string;
  /** File name under /files/ on the site, or a full address. */
  image?: string;
  course?: string;
  course_label?: string;
  variants?: Option[];
  addons?: Option[];
  combo?: ComboPart[];
  ingredients?: string[];
  /** Item codes of other dishes of the same menu. */
  suggestions?: string[];
  /** Offered only for this order type. */
  only?: OrderType;
}

export interface FeeBand {
  from_km: number;
  to_km: number;
  fee: number;
}

export interface DeliveryFee {
  mode: string;
  fixed_fee?: number;
  bands?: FeeBand[];
}

export interface BranchData extends Point {
  branch: string;
  /** Order types this branch is not taking right now. */
  closed?: OrderType[];
}

export interface Menu {
  dishes: Map<string, Dish>;
  /** The menu's order of item codes; a code may appear more than once. */
  order: string[];
  /** Site prices of everything orderable: dishes without sizes, sizes and extras. */
  prices: Map<string, number>;
  /** Dishes that come in sizes and so cannot be ordered themselves. */
  templates: Set<string>;
  /** Picture file names mapped to the seed they are drawn from. */
  pictures: Map<string, string>;
}

export interface Restaurant {
  id: string;
  slug: string;
  visible: boolean;
  name: string;
  tagline: string;
  color: string;
  currency?: string;
  accepts: { delivery: boolean; pickup: boolean };
  delivery_radius_km: number;
  delivery_fee: DeliveryFee | null;
  min_order: number;
  branches: BranchData[];
  menu: Menu;
  /** When set, every order is refused with this reason. */
  rejection_reason?: string;
  /** Logos given as full addresses on the site rather than relative paths. */
  absoluteLogos?: boolean;
  /** Logo kinds left empty in the card. */
  noLogos?: ('icon' | 'logo_with_name')[];
}

export const LOGO_FILES = {
  icon: 'logo-icon.png',
  logo: 'logo.png',
  logo_with_name: 'logo-with-name.png',
} as const;

export function pictureName(code: string): string {
  return `dish-${code.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`;
}

export function buildMenu(dishes: Dish[], order?: string[]): Menu {
  const map = new Map<string, Dish>();
  const prices = new Map<string, number>();
  const templates = new Set<string>();
  const pictures = new Map<string, string>();
  for (const dish of dishes) {
    if (map.has(dish.item)) throw new Error(`Duplicate item code ${dish.item}`);
    map.set(dish.item, dish);
    if (dish.variants && dish.variants.length > 0) {
      templates.add(dish.item);
      for (const size of dish.variants) prices.set(size.item_code, size.rate ?? dish.rate);
    } else {
      prices.set(dish.item, dish.rate);
    }
    for (const extra of dish.addons ?? []) prices.set(extra.item_code, extra.rate ?? 0);
    if (dish.image && !/^https?:\/\//.test(dish.image)) pictures.set(dish.image, dish.item);
  }
  for (const dish of dishes) {
    for (const code of dish.suggestions ?? []) {
      if (!map.has(code) || templates.has(code)) throw new Error(`Bad suggestion ${code} of ${dish.item}`);
    }
  }
  const menuOrder = order ?? dishes.map((d) => d.item);
  for (const code of menuOrder) if (!map.has(code)) throw new Error(`Unknown menu item ${code}`);
  return { dishes: map, order: menuOrder, prices, templates, pictures };
}

/** The card as the site answers it; file paths relative to the site unless `siteUrl` is needed. */
export function cardOf(r: Restaurant, siteUrl: string): Record<string, unknown> {
  const file = (name: string) => (r.absoluteLogos ? `${siteUrl}/files/${name}` : `/files/${name}`);
  const skipped = new Set(r.noLogos ?? []);
  return {
    visible: r.visible,
    name: r.name,
    tagline: r.tagline,
    branches: r.branches.map((b) => ({ branch: b.branch, latitude: b.latitude, longitude: b.longitude })),
    accepts: { ...r.accepts },
    delivery_radius_km: r.delivery_radius_km,
    delivery_fee: r.delivery_fee && {
      mode: r.delivery_fee.mode,
      fixed_fee: r.delivery_fee.fixed_fee ?? 0,
      bands: (r.delivery_fee.bands ?? []).map((band) => ({ ...band })),
    },
    min_order: r.min_order,
    ...(r.currency === undefined ? {} : { currency: r.currency }),
    colors: { primary: r.color },
    logos: {
      icon: skipped.has('icon') ? '' : file(LOGO_FILES.icon),
      logo: file(LOGO_FILES.logo),
      logo_with_name: skipped.has('logo_with_name') ? '' : file(LOGO_FILES.logo_with_name),
    },
  };
}

function offered(dish: Dish, orderType: OrderType): boolean {
  return dish.only === undefined || dish.only === orderType;
}

export function menuItem(dish: Dish): Record<string, unknown> {
  const sized = dish.variants !== undefined && dish.variants.length > 0;
  const rates = sized ? dish.variants!.map((v) => v.rate ?? dish.rate) : [dish.rate];
  return {
    item: dish.item,
    item_name: dish.item_name,
    description: dish.description ?? '',
    rate: Math.min(...rates),
    has_variants: sized,
    item_image: dish.image ? `/files/${dish.image}` : '',
    ...(dish.course === undefined ? {} : { course: dish.course }),
    ...(dish.course_label === undefined ? {} : { course_label: dish.course_label }),
  };
}

export function menuPage(
  menu: Menu,
  orderType: OrderType,
  start: number,
  limit: number,
): { items: Record<string, unknown>[]; next_start: number | null } {
  const listed = menu.order.filter((code) => offered(menu.dishes.get(code)!, orderType));
  const slice = listed.slice(start, start + limit);
  const next = start + limit;
  return {
    items: slice.map((code) => menuItem(menu.dishes.get(code)!)),
    next_start: next < listed.length ? next : null,
  };
}

/** The product record, or null when the dish is not on this menu for the order type. */
export function productOf(menu: Menu, code: string, orderType: OrderType): Record<string, unknown> | null {
  const dish = menu.dishes.get(code);
  if (!dish || !offered(dish, orderType)) return null;
  const sized = dish.variants !== undefined && dish.variants.length > 0;
  const product: Record<string, unknown> = {
    item_code: dish.item,
    item_name: dish.item_name,
    rate: dish.rate,
    description: dish.description ?? '',
    item_image: dish.image ? `/files/${dish.image}` : '',
    variants: sized ? dish.variants!.map((v) => ({ ...v })) : [],
    addons: (dish.addons ?? []).map((a) => ({ ...a })),
  };
  if (dish.combo) product.combo = dish.combo.map((part) => ({ ...part, choices: part.choices.map((c) => ({ ...c })) }));
  if (dish.ingredients) product.ingredients = [...dish.ingredients];
  if (dish.suggestions) {
    product.suggestions = dish.suggestions
      .map((s) => menu.dishes.get(s)!)
      .filter((s) => offered(s, orderType))
      .map((s) => ({ item_code: s.item, item_name: s.item_name, rate: s.rate }));
  }
  return product;
}
