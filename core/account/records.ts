import * as v from 'valibot';

import { flag, hubId, listOf, num, text } from '@/core/net/answers';
import type { Known } from '@/core/net/answers';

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

// What the app writes to the account, in the hub's words.

export type Registration = { name: string; email: string; password: string; phone?: string };

export type ProfileChanges = { name: string; phone: string | null } | { phone: string | null };

export type AddressFields = Omit<SavedAddress, 'id' | 'is_default'> & { is_default?: boolean };

export type AddressChanges = Omit<SavedAddress, 'id'> | { is_default: true };

export type PreferenceChanges =
  | { push: { order_updates: boolean } | { delivery_updates: boolean } }
  | { offers: { push: boolean } | { email: boolean } | { sms: boolean } }
  | { language: string };
