import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import * as v from 'valibot';

import { orderRequest } from '@/core/orders/records';
import type { AddressFields, Customer } from '@/core/account/records';
import type { HubId } from '@/core/net/answers';
import type { OrderRequest } from '@/core/orders/records';
import type { AccountHub } from '@/core/net/hub';
import type { Cart } from '@/core/basket/cart';
import { HubError } from '@/core/net/hub-error';
import { NoAnswer } from '@/core/net/http';
import { KEEPS_PLACED, withOrderLock } from '@/core/orders/internal/order-lock';
import { orderItems } from '@/core/basket/quote';
import { isRecord } from '@/core/net/record';

// One basket, one order: the client key belongs to the attempt to order this basket, not to a
// visit of the checkout. It is kept on the device, with the request it was made for, from the
// first send until the hub's answer is known, so a retry, a new visit or a restart sends the
// same key and the hub gives back the order it already placed instead of a second one. Nothing
// that may stand is given up on a guess: only the hub's order, or its orders list without the
// key, settles an attempt.

export const ATTEMPT_KEY = 'yelvano.customer.order_attempt';

/**
 * How long after its first send an attempt is still sent again on its own. An older one is never
 * resent unasked: a lunch order left open overnight must not be placed the next morning.
 */
export const ATTEMPT_FRESH_MS = 30 * 60 * 1000;

/** Waits between checks of an attempt whose answer never came; the last one repeats. */
const CHECK_AGAIN_MS = [2000, 5000, 10000, 20000, 30000] as const;

/** The longest a hub's Retry-After holds the next check back. */
const LATER_MAX_MS = 5 * 60 * 1000;

/** How long a placed attempt leads another tab that still holds its basket to the same order. */
export const PLACED_HOLD_MS = 10 * 60 * 1000;

/** This copy of the app, to tell its own placed attempts from another tab's. */
export const THIS_RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** An order as the customer asks for it, before it has a key. */
export type OrderBody = Omit<OrderRequest, 'client_key'>;

/**
 * What the app knows of an attempt: "clear" when no order can stand for it (never sent, or every
 * send refused), "open" when one may (sent, the answer unknown), "unreachable" when the hub said it
 * could not reach the restaurant (its site may have taken it late), "placed" once the hub has it.
 */
export type AttemptState = 'clear' | 'open' | 'unreachable' | 'placed';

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
  state: AttemptState;
  /** The total the customer saw when sending, to tell them when the order's differs. */
  seenTotal: number | null;
  /** Once placed, where several tabs share the device: the order, which tab placed it, and when. */
  placed?: { id: string; by: string; at: number };
};

export type AttemptOutcome =
  | { kind: 'placed'; id: string }
  /** Known not to stand: refused by the hub, or never sent. The key stays for the same request. */
  | { kind: 'refused'; error: unknown }
  /** The order may stand; it is checked again, after `laterMs` when the hub asked for a wait. */
  | { kind: 'unknown'; error: unknown; laterMs: number | null }
  /** The orders list was read and holds no order with the key: nothing stands, the attempt is gone. */
  | { kind: 'gone' }
  /** Still unknown, and too old to be sent again unasked. */
  | { kind: 'stale' };

/** What a press of "Send order" does, given what is kept on the device. */
export type SendPlan =
  | { kind: 'send'; attempt: OrderAttempt }
  | { kind: 'resend'; attempt: OrderAttempt }
  /** Another request while this one may stand: this one's outcome first, by sending it again. */
  | { kind: 'settle'; attempt: OrderAttempt }
  /** Another request while a stale one may stand: the orders list says whether it does. */
  | { kind: 'reconcile'; attempt: OrderAttempt }
  /** Another tab placed this basket already. */
  | { kind: 'placed'; attempt: OrderAttempt };

/** The key of a new attempt; the time part keeps two phones' keys apart even when the random part meets. */
export function newClientKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.keys(value)
        .filter((key) => value[key] !== undefined)
        .sort()
        .map((key) => [key, canonical(value[key])]),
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

/** Who orders what: the parts of an attempt that come from the checkout. */
export type OrderWish = {
  owner: string;
  site: string;
  body: OrderBody;
  keep: AddressFields | null;
  seenTotal: number | null;
};

export function newAttempt(wish: OrderWish, key: string, now = Date.now()): OrderAttempt {
  const { owner, site, body, keep, seenTotal } = wish;
  const request = { ...body, client_key: key };
  return { owner, digest: digestOf(body), site, request, keep, sentAt: now, state: 'clear', seenTotal };
}

/** Whether an order may stand for the attempt, so it must be settled before another is made. */
export function mayStand(attempt: Pick<OrderAttempt, 'state'>): boolean {
  return attempt.state === 'open' || attempt.state === 'unreachable';
}

/** Whether the attempt may still be sent again without the customer asking. */
export function isFresh(attempt: OrderAttempt, now = Date.now()): boolean {
  return now - attempt.sentAt <= ATTEMPT_FRESH_MS;
}

/** The basket as the cart holds it, in the request's words. */
export type Basket = { site: string | null } & Pick<OrderRequest, 'branch' | 'order_type' | 'items'>;

/** The basket in the words of an order request, to tell whether an attempt orders it. */
export function basketOf(cart: Cart): Basket {
  return { site: cart.site, branch: cart.branch ?? '', order_type: cart.orderType, items: orderItems(cart.lines) };
}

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

/**
 * Decides the key of a send. The kept attempt is reused for the same request; another request
 * waits until the kept attempt is known not to stand (a fresh one is sent again with its key, a
 * stale one looked up in the orders list); an attempt of another account is never sent.
 */
export function planSend(
  kept: OrderAttempt | null,
  wish: OrderWish,
  freshKey: () => string = newClientKey,
  now = Date.now(),
): SendPlan {
  const fresh = (): SendPlan => ({ kind: 'send', attempt: newAttempt(wish, freshKey(), now) });
  if (kept === null || kept.owner !== wish.owner) return fresh();
  if (kept.state === 'placed') {
    const { placed } = kept;
    const otherTab = placed !== undefined && placed.by !== THIS_RUN && now - placed.at <= PLACED_HOLD_MS;
    return otherTab && sameBasket(kept, { site: wish.site, ...wish.body }) ? { kind: 'placed', attempt: kept } : fresh();
  }
  // Asked for again, the attempt counts from now for the checks that follow.
  if (kept.digest === digestOf(wish.body)) {
    return { kind: 'resend', attempt: { ...kept, sentAt: now, seenTotal: wish.seenTotal } };
  }
  if (!mayStand(kept)) return fresh();
  return { kind: isFresh(kept, now) ? 'settle' : 'reconcile', attempt: kept };
}

/**
 * What a failed send says. "later": the hub is still at it or asks for a wait (408, 409, 429);
 * "session": the session ended (401); "unreachable": the hub could not reach the restaurant, which
 * may take the order late; "refused": this send was refused (any other 4xx, no hub configured);
 * "lost": no answer, a server failure, or an answer that cannot be read.
 */
export type FailureKind = 'later' | 'session' | 'unreachable' | 'refused' | 'lost';

export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof HubError)) return 'lost';
  if (error.code === 'restaurant_unreachable') return 'unreachable';
  if (error.kind === 'not_set_up') return 'refused';
  if (error.status === 408 || error.status === 409 || error.status === 429) return 'later';
  if (error.status === 401) return 'session';
  return error.status >= 400 && error.status < 500 ? 'refused' : 'lost';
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
  // Kept by an earlier build without these: every attempt it kept was open.
  state: v.optional(v.picklist(['clear', 'open', 'unreachable', 'placed']), 'open'),
  seenTotal: v.optional(v.nullable(v.number()), null),
  placed: v.optional(v.object({ id: v.string(), by: v.string(), at: v.number() })),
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

/** Writes what is now known of the attempt, unless it is gone or a newer one was kept meanwhile. */
async function restate(
  attempt: OrderAttempt,
  state: AttemptState,
  placed?: OrderAttempt['placed'],
  from: OrderAttempt | null = null,
): Promise<void> {
  const kept = await readAttempt();
  if (kept === null || kept.request.client_key !== attempt.request.client_key) return;
  await keepAttempt({ ...(from ?? kept), state, ...(placed ? { placed } : {}) });
}

/**
 * Drops whatever attempt the phone keeps: the account is deleted, and the request holds its
 * address.
 */
export async function dropKeptAttempt(): Promise<void> {
  await AsyncStorage.removeItem(ATTEMPT_KEY).catch(() => undefined);
}

/**
 * At sign-out: an attempt that may stand stays for the same customer's next sign-in, since only
 * their orders list can say it does not (anyone else's sign-in forgets it); any other goes now.
 */
export async function dropAtSignOut(): Promise<void> {
  const kept = await readAttempt();
  if (kept === null || !mayStand(kept)) await dropKeptAttempt();
}

async function placedAs(attempt: OrderAttempt, id: string): Promise<AttemptOutcome> {
  // Another tab may still hold this basket; the kept record leads it to this order.
  if (KEEPS_PLACED) await restate(attempt, 'placed', { id, by: THIS_RUN, at: Date.now() });
  else await forgetAttempt(attempt.request.client_key);
  return { kind: 'placed', id };
}

function keyNamed(answer: unknown): unknown {
  if (!isRecord(answer) || !isRecord(answer.request)) return undefined;
  return answer.request.client_key;
}

/**
 * The orders list's word on an attempt that may stand: the order with its key is the outcome;
 * a list read without it means nothing stands, and only then is the attempt dropped.
 */
export async function reconcile(client: AccountHub, attempt: OrderAttempt): Promise<AttemptOutcome> {
  const key = attempt.request.client_key;
  let orders: unknown[];
  try {
    orders = await client.orders();
  } catch (error) {
    return { kind: 'unknown', error, laterMs: null };
  }
  const found = orders.find((order) => keyNamed(order) === key) as { id: HubId } | undefined;
  if (found) return placedAs(attempt, String(found.id));
  await forgetAttempt(key);
  return { kind: 'gone' };
}

function later(error: unknown): number | null {
  const ms = error instanceof HubError ? error.retryAfterMs : null;
  return ms === null ? null : Math.min(Math.max(ms, 1000), LATER_MAX_MS);
}

async function afterFailure(client: AccountHub, attempt: OrderAttempt, error: unknown): Promise<AttemptOutcome> {
  const before = attempt.state;
  const unknown: AttemptOutcome = { kind: 'unknown', error, laterMs: later(error) };
  switch (failureKind(error)) {
    case 'later':
    case 'lost':
      return unknown;
    case 'unreachable':
      // Sent again with the same key when asked, but not unasked: the customer was told it failed.
      if (before !== 'open') await restate(attempt, 'unreachable');
      return unknown;
    case 'session':
      // Kept as it was for this customer's next sign-in; another account never sends it.
      await restate(attempt, before);
      return mayStand(attempt) ? unknown : { kind: 'refused', error };
    case 'refused':
      if (before !== 'clear') return reconcile(client, attempt);
      await restate(attempt, 'clear');
      return { kind: 'refused', error };
  }
}

const running = new Map<string, Promise<AttemptOutcome>>();

export type OutcomeListener = (key: string, outcome: AttemptOutcome) => void;
const listeners = new Set<OutcomeListener>();

/** Hears the outcome of every send of an attempt, whoever sent it. */
export function onAttemptOutcome(listener: OutcomeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener what became of an attempt. */
export function announce(key: string, outcome: AttemptOutcome): void {
  for (const listener of [...listeners]) listener(key, outcome);
}

/**
 * Sends an attempt with its key. It is kept on the device, marked open, before it leaves, and
 * what the answer proves is written back: only the hub's order settles an attempt that may stand;
 * an answer naming another key, or a refusal of a send that followed an unknown one, is looked
 * up in the orders list. Callers that ask while the same attempt is on its way share its answer.
 */
export function sendAttempt(client: AccountHub, attempt: OrderAttempt): Promise<AttemptOutcome> {
  const key = attempt.request.client_key;
  const already = running.get(key);
  if (already) return already;
  const sending = (async (): Promise<AttemptOutcome> => {
    if (!onlineManager.isOnline()) {
      const offline = new HubError(0, 'network', null, { cause: new NoAnswer(false) });
      return mayStand(attempt) ? { kind: 'unknown', error: offline, laterMs: null } : { kind: 'refused', error: offline };
    }
    // A new attempt takes the device's place; a check never overwrites a newer one kept meanwhile.
    if (attempt.state === 'clear') await keepAttempt({ ...attempt, state: 'open' });
    else await restate(attempt, 'open', undefined, attempt);
    let answer: { id: HubId };
    try {
      answer = await client.placeOrder(attempt.request);
    } catch (error) {
      return afterFailure(client, attempt, error);
    }
    const named = keyNamed(answer);
    // Another request's order is not this one: whether this one stands is still unknown.
    if (named !== undefined && named !== key) return reconcile(client, { ...attempt, state: 'open' });
    // The route carries the id's text; the order read from it keeps the hub's own form.
    return placedAs(attempt, String(answer.id));
  })().finally(() => running.delete(key));
  running.set(key, sending);
  void sending.then((outcome) => announce(key, outcome));
  return sending;
}

export type OrderResult = AttemptOutcome & {
  attempt: OrderAttempt;
  /** The order that stands is an earlier request than the one just sent. */
  earlier: boolean;
};

/**
 * Places the customer's order at most once. A kept attempt for another request is settled
 * first: if it stands, that is the order; only once it is known not to stand does the new
 * request go out, with a new key. `beforeNew` runs ahead of a new attempt only (saving the phone).
 * Tabs of the browser build take turns, so the second finds what the first sent.
 */
export function placeOnce(
  client: AccountHub,
  wish: OrderWish,
  beforeNew: () => Promise<void> = async () => undefined,
): Promise<OrderResult> {
  return withOrderLock(async () => {
    const kept = await readAttempt();
    let plan = planSend(kept, wish);
    if (plan.kind === 'placed') {
      const earlier = plan.attempt.digest !== digestOf(wish.body);
      return { kind: 'placed', id: plan.attempt.placed?.id ?? '', attempt: plan.attempt, earlier };
    }
    if (plan.kind === 'settle' || plan.kind === 'reconcile') {
      const { attempt } = plan;
      const outcome = plan.kind === 'settle' ? await sendAttempt(client, attempt) : await reconcile(client, attempt);
      if (outcome.kind !== 'gone' && outcome.kind !== 'refused') return { ...outcome, attempt, earlier: true };
      plan = planSend(null, wish);
    }
    if (plan.kind === 'resend' && mayStand(plan.attempt)) {
      return { ...(await sendAttempt(client, plan.attempt)), attempt: plan.attempt, earlier: false };
    }
    // Nothing stands for it yet: a new attempt, or a refused one sent again with its key.
    const { attempt } = plan;
    try {
      await beforeNew();
    } catch (error) {
      return { kind: 'refused', error, attempt, earlier: false };
    }
    return { ...(await sendAttempt(client, attempt)), attempt, earlier: false };
  });
}

const led = new Set<string>();

/** True the first time only: the checkout and the start-up check never both open the same order. */
export function leadOnce(key: string): boolean {
  if (led.has(key)) return false;
  led.add(key);
  return true;
}

const draft = { digest: null as string | null };

/** The request the checkout's form would send now, so an order that stands can say it is an earlier one. */
export function showDraft(digest: string | null): void {
  draft.digest = digest;
}

/** Whether the checkout's form now asks for something else than the attempt sent. */
export function draftDiffers(attempt: OrderAttempt): boolean {
  return draft.digest !== null && draft.digest !== attempt.digest;
}

/**
 * Calls `check` after each wait of the schedule, and at once when the connection returns, until
 * it answers true. A number it answers is the wait before the next call (the hub's Retry-After).
 */
export function checkAgain(check: () => Promise<boolean | number>, firstMs: number | null = null): () => void {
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
    if (settled === true || stopped) {
      stop();
      return;
    }
    schedule(typeof settled === 'number' ? settled : null);
  };
  const schedule = (asked: number | null) => {
    const wait = asked ?? CHECK_AGAIN_MS[Math.min(tries, CHECK_AGAIN_MS.length - 1)];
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
  schedule(firstMs);
  return stop;
}
