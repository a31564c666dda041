import * as v from 'valibot';

import { HubError } from '@/core/net/hub-error';
import { SiteError } from '@/core/net/site';

// The members the app reads from server answers, checked where the answers arrive.
// Extra members are kept; optional members may be missing. A malformed answer fails
// the call, so screens show their load-failed note instead of drawing nonsense. In a
// list, one malformed record is left out and the rest are kept. Each record's type is
// inferred from its check beside it, so the two cannot drift apart.

const text = v.string();
// Servers that write their decimals as texts ("12.50") still give numbers; "12,5" or "" do not.
const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const num = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(NUMERIC_TEXT), v.transform(Number))]),
  v.finite(),
);
const flag = v.boolean();
const maybe = <T extends v.GenericSchema>(schema: T) => v.nullish(schema);
// Kept as the hub wrote it: a numeric id goes back to the hub as a number.
const hubId = v.union([text, v.pipe(v.number(), v.finite())]);

/**
 * A checked record's type: the members the app reads. The extra members a record keeps are
 * left untyped, so a type made from it (an `Omit`, a spread) still names its members.
 */
type Known<T> = T extends readonly (infer E)[]
  ? Known<E>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Known<T[K]> }
    : T;

/** An id as the hub wrote it, text or number; it goes back to the hub unchanged. */
export type HubId = v.InferOutput<typeof hubId>;

/** Ids are compared by their texts, so a hub that writes numbers matches what the device kept as text. */
export function sameId(a: HubId | null | undefined, b: HubId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

const leftOut = new Map<string, number>();

/** How many records of this kind were left out of lists so far, for the developer and the tests. */
export function leftOutCount(kind: string): number {
  return leftOut.get(kind) ?? 0;
}

function noteLeftOut(kind: string, issues: readonly v.BaseIssue<unknown>[]): void {
  leftOut.set(kind, leftOutCount(kind) + 1);
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.warn(`Left out a malformed ${kind}: ${v.summarize(issues as [v.BaseIssue<unknown>])}`);
  }
}

/** A list whose malformed records are left out; a value that is not a list still fails. */
function listOf<T extends v.GenericSchema>(kind: string, item: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list) => {
      const kept: v.InferOutput<T>[] = [];
      for (const element of list) {
        const result = v.safeParse(item, element);
        if (result.success) kept.push(result.output);
        else noteLeftOut(kind, result.issues);
      }
      return kept;
    }),
  );
}

export const point = v.looseObject({ latitude: num, longitude: num });

export const customer = v.looseObject({
  name: text,
  email: v.optional(v.nullable(text), null),
  phone: v.optional(v.nullable(text), null),
  google: v.optional(flag, false),
  has_password: v.optional(flag, true),
});
export type Customer = Known<v.InferOutput<typeof customer>>;

export const signInResult = v.looseObject({ token: v.pipe(text, v.minLength(1)), customer });
export type SignInResult = Known<v.InferOutput<typeof signInResult>>;

export const savedAddress = v.looseObject({
  id: hubId,
  label: text,
  // A kind this build does not know is shown as "other".
  kind: v.fallback(v.picklist(['home', 'work', 'other']), 'other'),
  address: text,
  details: v.optional(text, ''),
  latitude: num,
  longitude: num,
  is_default: v.optional(flag, false),
});
export type SavedAddress = Known<v.InferOutput<typeof savedAddress>>;
export type AddressKind = SavedAddress['kind'];

export const savedAddresses = listOf('saved address', savedAddress);

export const preferences = v.looseObject({
  push: v.looseObject({ order_updates: flag, delivery_updates: flag }),
  offers: v.looseObject({ push: flag, email: flag, sms: flag }),
  language: v.optional(text, ''),
});
export type Preferences = Known<v.InferOutput<typeof preferences>>;

export const ended = v.looseObject({ ended: num });

const branch = v.looseObject({
  /** The branch's name, which is also its id on the site. */
  branch: text,
  latitude: num,
  longitude: num,
});
export type Branch = Known<v.InferOutput<typeof branch>>;

const feeBand = v.looseObject({ fee: num });
export type FeeBand = Known<v.InferOutput<typeof feeBand>>;

const deliveryFee = v.looseObject({
  /** "None", "Fixed", "By Distance"; anything else is priced by hand. */
  mode: text,
  fixed_fee: maybe(num),
  bands: maybe(listOf('fee band', feeBand)),
});
export type DeliveryFee = Known<v.InferOutput<typeof deliveryFee>>;

export const restaurantCard = v.looseObject({
  visible: maybe(flag),
  name: text,
  tagline: v.optional(text, ''),
  branches: listOf('branch', branch),
  accepts: v.looseObject({ delivery: flag, pickup: flag }),
  delivery_radius_km: num,
  delivery_fee: maybe(deliveryFee),
  min_order: maybe(num),
  currency: maybe(text),
  colors: v.optional(v.looseObject({ primary: maybe(text) }), {}),
  logos: v.optional(
    v.looseObject({ icon: maybe(text), logo: maybe(text), logo_with_name: maybe(text) }),
    {},
  ),
});
export type RestaurantCard = Known<v.InferOutput<typeof restaurantCard>>;

// Only these three members are kept; the hub lists cards whatever their `visible`.
const directoryEntry = v.object({
  /** The hub's id as it wrote it, sent back as restaurant_id; null for the build's own site list. */
  id: v.nullable(hubId),
  site: text,
  card: restaurantCard,
});
export type DirectoryEntry = Known<v.InferOutput<typeof directoryEntry>>;

export const directoryEntries = listOf('directory entry', directoryEntry);

const driver = v.looseObject({
  latitude: num,
  longitude: num,
  /** Age of the position when the hub sent it; not aged further here. */
  seconds_ago: maybe(num),
});
export type DriverPoint = Known<v.InferOutput<typeof driver>>;

/** A position a map can draw; one beyond the poles or the date line would blank it. */
function onEarth(position: { latitude: number; longitude: number }): boolean {
  return Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180;
}

/** A point off the earth is left off the map, as if it had not been sent. */
const mapPoint = <T extends typeof point | typeof driver>(schema: T) =>
  v.pipe(maybe(schema), v.transform((position) => (position && onEarth(position) ? position : null)));

const tracking = v.looseObject({
  restaurant: mapPoint(point),
  destination: mapPoint(point),
  /** Null before the driver has set out. */
  driver: mapPoint(driver),
});
export type Tracking = Known<v.InferOutput<typeof tracking>>;

export const orderStatus = v.looseObject({
  /** "Pending", "Accepted", anything else is a refusal. */
  status: text,
  kitchen: maybe(text),
  delivery: maybe(text),
  total: v.optional(num, 0),
  rejection_reason: maybe(text),
  tracking: maybe(tracking),
});
export type OrderStatus = Known<v.InferOutput<typeof orderStatus>>;

/** The live channel's events, checked like answers; a malformed one is ignored. */
// A position off the earth is ignored: the driver stays where last seen.
export const driverEvent = v.looseObject({
  order_id: hubId,
  driver: v.nullable(v.pipe(driver, v.check(onEarth))),
});
export const statusEvent = v.looseObject({ order_id: hubId, status: orderStatus });

const orderedLine = v.looseObject({ item: text, qty: num, notes: maybe(text) });
export type OrderedLine = Known<v.InferOutput<typeof orderedLine>>;

const orderedAddress = v.looseObject({ address: v.optional(text, ''), address_details: v.optional(text, '') });

export const hubOrder = v.looseObject({
  /** As the hub wrote it; the route and the cache key carry its text. */
  id: hubId,
  /** Its first ten characters are the date, year-month-day. */
  created_at: v.optional(text, ''),
  order_type: v.picklist(['delivery', 'pickup']),
  branch: text,
  // The order stands without its restaurant's looks; the screens have their own.
  card: v.optional(v.fallback(v.nullable(restaurantCard), null), null),
  restaurant_id: v.optional(v.fallback(v.nullable(hubId), null)),
  request: v.optional(
    v.looseObject({
      payment: v.fallback(v.picklist(['cash', 'card']), 'cash'),
      restaurant_id: v.optional(v.fallback(v.nullable(hubId), null)),
      // What was ordered, as it was sent; a malformed part leaves the order readable without it.
      items: v.optional(v.fallback(listOf('ordered line', orderedLine), [])),
      address: v.optional(v.fallback(v.nullable(orderedAddress), null)),
    }),
    { payment: 'cash' },
  ),
  status: maybe(orderStatus),
});
export type HubOrder = Known<v.InferOutput<typeof hubOrder>>;

export const hubOrders = listOf('order', hubOrder);

export const placedOrder = v.looseObject({ id: hubId });

const menuItem = v.looseObject({
  item: text,
  item_name: text,
  /** May hold markup. */
  description: maybe(text),
  rate: num,
  has_variants: v.optional(flag, false),
  item_image: maybe(text),
  course_label: maybe(text),
  course: maybe(text),
});
export type MenuItem = Known<v.InferOutput<typeof menuItem>>;

export const menuPage = v.looseObject({ items: listOf('menu item', menuItem), next_start: maybe(num) });
export type MenuPage = Known<v.InferOutput<typeof menuPage>>;

const option = v.looseObject({ item_code: text, item_name: text, rate: maybe(num) });
export type ProductOption = Known<v.InferOutput<typeof option>>;

const comboChoice = v.looseObject({ item_code: text, item_name: text });

const comboPart = v.looseObject({ item_code: text, item_name: text, choices: v.array(comboChoice) });
export type ComboPart = Known<v.InferOutput<typeof comboPart>>;

export const product = v.looseObject({
  item_code: text,
  item_name: text,
  rate: v.nullable(num),
  variants: v.optional(listOf('dish option', option), []),
  addons: v.optional(listOf('dish option', option), []),
  combo: maybe(v.array(comboPart)),
  ingredients: maybe(v.array(text)),
  suggestions: maybe(listOf('dish option', option)),
});
export type Product = Known<v.InferOutput<typeof product>>;

export const quote = v.looseObject({
  subtotal: num,
  delivery_fee: v.nullable(num),
  km: v.nullable(num),
  total: num,
  problems: v.array(text),
  min_order: v.optional(num, 0),
  can_order: flag,
});
export type Quote = Known<v.InferOutput<typeof quote>>;

// The order as the app sends it, checked again when a kept attempt is read back from the device.

/** One basket line as a site's quote and the hub's order take it. */
const orderItem = v.object({ item: v.string(), qty: v.number(), notes: v.optional(v.string()) });
export type OrderItem = v.InferOutput<typeof orderItem>;

const orderAddress = v.object({
  address: v.string(),
  address_details: v.string(),
  latitude: v.number(),
  longitude: v.number(),
});
export type OrderAddress = v.InferOutput<typeof orderAddress>;

export const orderRequest = v.looseObject({
  restaurant_id: v.union([v.string(), v.number()]),
  branch: v.string(),
  order_type: v.picklist(['delivery', 'pickup']),
  items: v.array(orderItem),
  address: v.nullable(orderAddress),
  payment: v.picklist(['cash', 'card']),
  notes: v.string(),
  client_key: v.pipe(v.string(), v.minLength(1)),
});
export type OrderRequest = Known<v.InferOutput<typeof orderRequest>>;

/** A hub answer in the expected shape, or the call fails as "unknown". */
export function fromHub<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, answer);
  if (!result.success) throw new HubError(200, 'unknown');
  return result.output;
}

/** A site answer in the expected shape, or the call fails like any other site failure. */
export function fromSite<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, answer);
  if (!result.success) throw new SiteError(200, null, null);
  return result.output;
}
