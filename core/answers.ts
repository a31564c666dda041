import * as v from 'valibot';

import { HubError } from '@/core/hub-error';
import { ApiError } from '@/core/site';

// The members the app reads from server answers, checked where the answers arrive.
// Extra members are kept; optional members may be missing. A malformed answer fails
// the call, so screens show their load-failed note instead of drawing nonsense. In a
// list, one malformed record is left out and the rest are kept.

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

export const signInResult = v.looseObject({ token: v.pipe(text, v.minLength(1)), customer });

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

export const savedAddresses = listOf('saved address', savedAddress);

export const preferences = v.looseObject({
  push: v.looseObject({ order_updates: flag, delivery_updates: flag }),
  offers: v.looseObject({ push: flag, email: flag, sms: flag }),
  language: v.optional(text, ''),
});

export const ended = v.looseObject({ ended: num });

const branch = v.looseObject({ branch: text, latitude: num, longitude: num });

export const restaurantCard = v.looseObject({
  visible: maybe(flag),
  name: text,
  tagline: v.optional(text, ''),
  branches: listOf('branch', branch),
  accepts: v.looseObject({ delivery: flag, pickup: flag }),
  delivery_radius_km: num,
  delivery_fee: maybe(
    v.looseObject({
      mode: text,
      fixed_fee: maybe(num),
      bands: maybe(listOf('fee band', v.looseObject({ fee: num }))),
    }),
  ),
  min_order: maybe(num),
  currency: maybe(text),
  colors: v.optional(v.looseObject({ primary: maybe(text) }), {}),
  logos: v.optional(
    v.looseObject({ icon: maybe(text), logo: maybe(text), logo_with_name: maybe(text) }),
    {},
  ),
});

export const directoryEntries = listOf(
  'directory entry',
  v.looseObject({ id: v.nullable(hubId), site: text, card: restaurantCard }),
);

const driver = v.looseObject({ latitude: num, longitude: num, seconds_ago: maybe(num) });

export const orderStatus = v.looseObject({
  status: text,
  kitchen: maybe(text),
  delivery: maybe(text),
  total: v.optional(num, 0),
  rejection_reason: maybe(text),
  tracking: maybe(
    v.looseObject({ restaurant: maybe(point), destination: maybe(point), driver: maybe(driver) }),
  ),
});

/** The live channel's events, checked like answers; a malformed one is ignored. */
export const driverEvent = v.looseObject({ order_id: hubId, driver: v.nullable(driver) });
export const statusEvent = v.looseObject({ order_id: hubId, status: orderStatus });

export const hubOrder = v.looseObject({
  id: hubId,
  created_at: v.optional(text, ''),
  order_type: v.picklist(['delivery', 'pickup']),
  branch: text,
  // The order stands without its restaurant's looks; the screens have their own.
  card: v.optional(v.fallback(v.nullable(restaurantCard), null), null),
  request: v.optional(v.looseObject({ payment: v.fallback(v.picklist(['cash', 'card']), 'cash') }), { payment: 'cash' }),
  status: maybe(orderStatus),
});

export const hubOrders = listOf('order', hubOrder);

export const placedOrder = v.looseObject({ id: hubId });

const menuItem = v.looseObject({
  item: text,
  item_name: text,
  description: maybe(text),
  rate: num,
  has_variants: v.optional(flag, false),
  item_image: maybe(text),
  course_label: maybe(text),
  course: maybe(text),
});

export const menuPage = v.looseObject({ items: listOf('menu item', menuItem), next_start: maybe(num) });

const option = v.looseObject({ item_code: text, item_name: text, rate: maybe(num) });

export const product = v.looseObject({
  item_code: text,
  item_name: text,
  rate: v.nullable(num),
  variants: v.optional(listOf('dish option', option), []),
  addons: v.optional(listOf('dish option', option), []),
  combo: maybe(
    v.array(
      v.looseObject({
        item_code: text,
        item_name: text,
        choices: v.array(v.looseObject({ item_code: text, item_name: text })),
      }),
    ),
  ),
  ingredients: maybe(v.array(text)),
  suggestions: maybe(listOf('dish option', option)),
});

export const quote = v.looseObject({
  subtotal: num,
  delivery_fee: v.nullable(num),
  km: v.nullable(num),
  total: num,
  problems: v.array(text),
  min_order: v.optional(num, 0),
  can_order: flag,
});

/** A hub answer in the expected shape, or the call fails as "unknown". */
export function fromHub<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, answer);
  if (!result.success) throw new HubError(200, 'unknown');
  return result.output;
}

/** A site answer in the expected shape, or the call fails like any other site failure. */
export function fromSite<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, answer);
  if (!result.success) throw new ApiError(200, null, null);
  return result.output;
}
