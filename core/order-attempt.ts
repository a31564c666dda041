import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import * as v from 'valibot';

import { orderRequest } from '@/core/answers';
import type { Customer, HubId, OrderRequest } from '@/core/answers';
import { hub } from '@/core/hub';
import type { AddressFields } from '@/core/hub';
import { HubError } from '@/core/hub-error';

// One basket, one order: the client key belongs to the attempt to order this basket, not to a
// visit of the checkout. It is kept on the device, with the request it was made for, from the
// first send until the hub's answer is known, so a retry, a new visit or a restart sends the
// same key and the hub gives back the order it already placed instead of a second one.

export const ATTEMPT_KEY = 'yelvano.customer.order_attempt';

/**
 * How long after its first send an attempt is still sent again on its own. An older one is never
 * resent unasked: a lunch order left open overnight must not be placed the next morning.
 */
export const ATTEMPT_FRESH_MS = 30 * 60 * 1000;

/** Waits between checks of an attempt whose answer never came; the last one repeats. */
export const CHECK_AGAIN_MS = [2000, 5000, 10000, 20000, 30000] as const;

/** An order as the customer asks for it, before it has a key. */
export type OrderBody = Omit<OrderRequest, 'client_key'>;

export type OrderAttempt = {
  /** Whose order it is, as a digest, so another account signed in on the phone never sends it. */
  owner: string;
  /** Digest of the request without its key: the same basket and choices give the same digest. */
  digest: string;
  /** The restaurant's site, to tell whether the basket on screen is the one ordered. */
  site: string;
  request: OrderRequest;
  /** The typed address to keep on the account once the order stands. */
  keep: AddressFields | null;
  /** When it was first sent, in ms since the epoch. */
  sentAt: number;
};

export type AttemptOutcome =
  | { kind: 'placed'; id: string }
  /** Known not to be placed: refused by the hub, or never sent. */
  | { kind: 'refused'; error: unknown }
  /** Sent, but the answer never came: the order may stand. */
  | { kind: 'unknown'; error: unknown };

/** What a press of "Send order" does, given what is kept on the device. */
export type SendPlan =
  | { kind: 'send'; attempt: OrderAttempt }
  | { kind: 'resend'; attempt: OrderAttempt }
  | { kind: 'settle'; attempt: OrderAttempt };

/** The key of a new attempt; the time part keeps two phones' keys apart even when the random part meets. */
export function newClientKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .filter((key) => record[key] !== undefined)
        .sort()
        .map((key) => [key, canonical(record[key])]),
    );
  }
  return value;
}

/** A short, stable digest of any JSON value; member order does not count. (cyrb53) */
export function digestOf(value: unknown): string {
  const text = JSON.stringify(canonical(value)) ?? '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export function ownerOf(customer: Pick<Customer, 'email' | 'name'>): string {
  return digestOf(['owner', customer.email ?? customer.name]);
}

export function bodyOf(request: OrderRequest): OrderBody {
  const { client_key: _key, ...body } = request;
  return body;
}

/** Who orders what: the parts of an attempt that come from the checkout. */
export type OrderWish = { owner: string; site: string; body: OrderBody; keep: AddressFields | null };

export function newAttempt(wish: OrderWish, key: string, now = Date.now()): OrderAttempt {
  const { owner, site, body, keep } = wish;
  return { owner, digest: digestOf(body), site, request: { ...body, client_key: key }, keep, sentAt: now };
}

/** Whether the attempt may still be sent again without the customer asking. */
export function isFresh(attempt: OrderAttempt, now = Date.now()): boolean {
  return now - attempt.sentAt <= ATTEMPT_FRESH_MS;
}

/**
 * Decides the key of a send. The kept attempt is reused for the same request; another request
 * waits until the kept attempt's outcome is known, unless that attempt has gone stale (it is then
 * never sent again: a basket made since is a new order); an attempt of another account is dropped.
 */
export function planSend(
  kept: OrderAttempt | null,
  wish: OrderWish,
  freshKey: () => string = newClientKey,
  now = Date.now(),
): SendPlan {
  if (kept !== null && kept.owner === wish.owner) {
    // Asked for again, the attempt counts from now for the checks that follow.
    if (kept.digest === digestOf(wish.body)) return { kind: 'resend', attempt: { ...kept, sentAt: now } };
    if (isFresh(kept, now)) return { kind: 'settle', attempt: kept };
  }
  return { kind: 'send', attempt: newAttempt(wish, freshKey(), now) };
}

/**
 * Whether a failed send proves that nothing was placed. Only a refusal does: a 4xx, or the hub
 * saying it could not reach the restaurant. A lost answer, a server failure or an answer that
 * cannot be read leaves the outcome open.
 */
export function outcomeOf(error: unknown): 'refused' | 'unknown' {
  if (!(error instanceof HubError)) return 'unknown';
  if (error.code === 'hub_not_configured' || error.code === 'restaurant_unreachable') return 'refused';
  return error.status >= 400 && error.status < 500 ? 'refused' : 'unknown';
}

/** The basket as the cart holds it, in the request's words. */
export type Basket = { site: string | null } & Pick<OrderRequest, 'branch' | 'order_type' | 'items'>;

/** Whether the basket on screen is the one the attempt orders. */
export function sameBasket(attempt: OrderAttempt, basket: Basket): boolean {
  const { request } = attempt;
  return (
    attempt.site === basket.site &&
    request.branch === basket.branch &&
    request.order_type === basket.order_type &&
    digestOf(request.items) === digestOf(basket.items)
  );
}

const storedAttempt = v.object({
  owner: v.string(),
  digest: v.string(),
  site: v.string(),
  request: orderRequest,
  keep: v.nullable(
    v.looseObject({
      label: v.string(),
      kind: v.picklist(['home', 'work', 'other']),
      address: v.string(),
      details: v.string(),
      latitude: v.number(),
      longitude: v.number(),
    }),
  ),
  sentAt: v.number(),
});

/** The attempt kept on the device, or null; a record this build cannot read counts as none. */
export async function readAttempt(): Promise<OrderAttempt | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(ATTEMPT_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const parsed = v.safeParse(storedAttempt, JSON.parse(text));
    return parsed.success ? parsed.output : null;
  } catch {
    return null;
  }
}

export async function keepAttempt(attempt: OrderAttempt): Promise<void> {
  try {
    await AsyncStorage.setItem(ATTEMPT_KEY, JSON.stringify(attempt));
  } catch {
    // Sent all the same: this run still knows the key; only a restart would not.
  }
}

/** Forgets the attempt with this key, and never a newer one kept meanwhile. */
export async function forgetAttempt(key: string): Promise<void> {
  const kept = await readAttempt();
  if (kept !== null && kept.request.client_key !== key) return;
  await AsyncStorage.removeItem(ATTEMPT_KEY).catch(() => undefined);
}

/**
 * Drops whatever attempt the phone keeps: the customer signed out or deleted the account, and
 * the request holds their address. Signing in again finds the order, if it was placed, among
 * their orders.
 */
export async function dropKeptAttempt(): Promise<void> {
  await AsyncStorage.removeItem(ATTEMPT_KEY).catch(() => undefined);
}

const running = new Map<string, Promise<AttemptOutcome>>();

export type OutcomeListener = (key: string, outcome: AttemptOutcome) => void;
const listeners = new Set<OutcomeListener>();

/** Hears the outcome of every send of an attempt, whoever sent it. */
export function onAttemptOutcome(listener: OutcomeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Sends an attempt with its key and forgets it once the outcome is known. Callers that ask while
 * the same attempt is on its way share its answer instead of sending it again. A new attempt is
 * kept on the device before it leaves; a kept one found offline stays open, since its earlier
 * send may have reached the hub.
 */
export function sendAttempt(token: string, attempt: OrderAttempt, fresh: boolean): Promise<AttemptOutcome> {
  const key = attempt.request.client_key;
  const already = running.get(key);
  if (already) return already;
  const sending = (async (): Promise<AttemptOutcome> => {
    if (!onlineManager.isOnline()) {
      const offline = new HubError(0, 'network');
      return fresh ? { kind: 'refused', error: offline } : { kind: 'unknown', error: offline };
    }
    if (fresh) await keepAttempt(attempt);
    try {
      const placed = await hub.placeOrder(token, attempt.request);
      await forgetAttempt(key);
      // The route carries the id's text; the order read from it keeps the hub's own form.
      return { kind: 'placed', id: String(placed.id) };
    } catch (error) {
      const kind = outcomeOf(error);
      if (kind === 'refused') await forgetAttempt(key);
      return { kind, error };
    }
  })().finally(() => running.delete(key));
  running.set(key, sending);
  void sending.then((outcome) => {
    for (const listener of [...listeners]) listener(key, outcome);
  });
  return sending;
}

export type OrderResult = AttemptOutcome & { attempt: OrderAttempt };

/**
 * Places the customer's order at most once. A kept attempt for another request is settled
 * first: if it stands, that is the order; only once it is known not to stand does the new
 * request go out, with a new key. `beforeNew` runs ahead of a new attempt only (saving the phone).
 */
export async function placeOnce(
  token: string,
  wish: OrderWish,
  beforeNew: () => Promise<void> = async () => undefined,
): Promise<OrderResult> {
  const kept = await readAttempt();
  let plan = planSend(kept, wish);
  if (plan.kind === 'settle') {
    const earlier = await sendAttempt(token, plan.attempt, false);
    if (earlier.kind !== 'refused') return { ...earlier, attempt: plan.attempt };
    plan = planSend(null, wish);
  }
  if (plan.kind === 'resend') {
    await keepAttempt(plan.attempt);
    return { ...(await sendAttempt(token, plan.attempt, false)), attempt: plan.attempt };
  }
  try {
    await beforeNew();
  } catch (error) {
    return { kind: 'refused', error, attempt: plan.attempt };
  }
  return { ...(await sendAttempt(token, plan.attempt, true)), attempt: plan.attempt };
}

const led = new Set<string>();

/** True the first time only: the checkout and the start-up check never both open the same order. */
export function leadOnce(key: string): boolean {
  if (led.has(key)) return false;
  led.add(key);
  return true;
}

/** Keeps a typed address on the account after ordering; a failure is silent, the order stands. */
export async function keepTypedAddress(
  token: string,
  fields: AddressFields,
  refresh: () => Promise<void>,
  choose: (id: HubId) => void,
): Promise<void> {
  try {
    const saved = await hub.addAddress(token, fields);
    await refresh();
    choose(saved.id);
  } catch {
    // The account may hold ten addresses already.
  }
}

/** Calls `check` after each wait of the schedule, and at once when the connection returns. */
export function checkAgain(check: () => Promise<boolean>): () => void {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let busy = false;
  const run = async () => {
    if (stopped || busy) return;
    busy = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const settled = await check().catch(() => false);
    busy = false;
    if (settled || stopped) {
      stop();
      return;
    }
    schedule();
  };
  const schedule = () => {
    const wait = CHECK_AGAIN_MS[Math.min(tries, CHECK_AGAIN_MS.length - 1)];
    tries += 1;
    timer = setTimeout(() => void run(), wait);
  };
  const unsubscribe = onlineManager.subscribe((online) => {
    if (online) void run();
  });
  function stop() {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    unsubscribe();
  }
  schedule();
  return stop;
}
