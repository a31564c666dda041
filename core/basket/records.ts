import * as v from 'valibot';

import { flag, num, text } from '@/core/net/answers';
import type { Known } from '@/core/net/answers';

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
