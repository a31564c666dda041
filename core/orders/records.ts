import * as v from 'valibot';

import { hubId, listOf, maybe, num, onEarth, point, text } from '@/core/net/answers';
import type { Known } from '@/core/net/answers';
import { restaurantCard } from '@/core/places/records';

const driver = v.looseObject({
  latitude: num,
  longitude: num,
  /** Age of the position when the hub sent it; not aged further here. */
  seconds_ago: maybe(num),
});
export type DriverPoint = Known<v.InferOutput<typeof driver>>;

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
