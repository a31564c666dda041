import * as v from 'valibot';

import { HubError } from '@/core/net/hub-error';
import { SiteError } from '@/core/net/site';

// The pieces every record is checked with; the records themselves sit with their concept
// (`core/<concept>/records.ts`). The members the app reads from server answers, checked where the answers arrive.
// Extra members are kept; optional members may be missing. A malformed answer fails
// the call, so screens show their load-failed note instead of drawing nonsense. In a
// list, one malformed record is left out and the rest are kept. Each record's type is
// inferred from its check beside it, so the two cannot drift apart.

export const text = v.string();
// Servers that write their decimals as texts ("12.50") still give numbers; "12,5" or "" do not.
const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
export const num = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(NUMERIC_TEXT), v.transform(Number))]),
  v.finite(),
);
export const flag = v.boolean();
export const maybe = <T extends v.GenericSchema>(schema: T) => v.nullish(schema);
// Kept as the hub wrote it: a numeric id goes back to the hub as a number.
export const hubId = v.union([text, v.pipe(v.number(), v.finite())]);

/**
 * A checked record's type: the members the app reads. The extra members a record keeps are
 * left untyped, so a type made from it (an `Omit`, a spread) still names its members.
 */
export type Known<T> = T extends readonly (infer E)[]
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
export function listOf<T extends v.GenericSchema>(kind: string, item: T) {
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

/** A position a map can draw; one beyond the poles or the date line would blank it. */
export function onEarth(position: { latitude: number; longitude: number }): boolean {
  return Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180;
}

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
