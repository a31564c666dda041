import * as v from 'valibot';

import { flag, hubId, listOf, maybe, num, text } from '@/core/net/answers';
import type { Known } from '@/core/net/answers';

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
