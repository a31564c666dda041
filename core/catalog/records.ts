import * as v from 'valibot';

import { flag, listOf, maybe, num, text } from '@/core/net/answers';
import type { Known } from '@/core/net/answers';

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
