import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';

import { accountHub, HubError } from '@/core/net/hub';
import type { OrderRequest } from '@/core/orders/records';
import {
  ATTEMPT_FRESH_MS,
  ATTEMPT_KEY,
  PLACED_HOLD_MS,
  THIS_RUN,
  digestOf,
  isFresh,
  newAttempt,
  newClientKey,
  failureKind,
  reconcile,
  placeOnce,
  planSend,
  readAttempt,
  sameBasket,
  sendAttempt,
  type Basket,
  type OrderAttempt,
  type OrderBody,
  type OrderWish,
} from '@/core/orders/order-attempt';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const api = hubFake();
const client = accountHub('tok');

const BODY: OrderBody = {
  restaurant_id: 'r1',
  branch: 'Moda',
  order_type: 'pickup',
  items: [{ item: 'BURGER', qty: 2 }],
  address: null,
  payment: 'cash',
  notes: '',
};
const WISH: OrderWish = { owner: 'ada', site: 'https://burger.test', body: BODY, keep: null, seenTotal: 240 };
const REORDERED = Object.fromEntries(Object.entries(BODY).reverse()) as OrderBody;
const CHANGED: OrderWish = { ...WISH, body: { ...BODY, items: [{ item: 'BURGER', qty: 3 }] } };

const sentKeys = () => api.placeOrder.mock.calls.map(([, request]) => (request as OrderRequest).client_key);
const kept = async () => JSON.parse((await AsyncStorage.getItem(ATTEMPT_KEY)) ?? 'null');

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  onlineManager.setOnline(true);
  api.placeOrder.mockResolvedValue({ id: 'o-1' } as never);
  api.orders.mockResolvedValue([]);
});

describe('planSend', () => {
  const NOW = 1_000_000_000;
  const stored: OrderAttempt = { ...newAttempt(WISH, 'kept-key', NOW - 60_000), state: 'open' };
  const stale: OrderAttempt = { ...stored, sentAt: NOW - ATTEMPT_FRESH_MS - 1 };
  const refused: OrderAttempt = { ...stored, state: 'clear' };
  const unreachable: OrderAttempt = { ...stored, state: 'unreachable' };
  const placedHere: OrderAttempt = { ...stored, state: 'placed', placed: { id: 'o-1', by: THIS_RUN, at: NOW - 1000 } };
  const placedThere: OrderAttempt = { ...placedHere, placed: { id: 'o-1', by: 'other-tab', at: NOW - 1000 } };
  const placedLongAgo: OrderAttempt = { ...placedThere, placed: { id: 'o-1', by: 'other-tab', at: NOW - PLACED_HOLD_MS - 1 } };
  const NEW_PAYMENT: OrderWish = { ...WISH, body: { ...BODY, payment: 'card' } };
  it.each<[string, Parameters<typeof planSend>[0], OrderWish, string, string]>([
    ['nothing kept: a new attempt with a new key', null, WISH, 'send', 'fresh'],
    ['the same request: the kept key again', stored, WISH, 'resend', 'kept-key'],
    ['the same request with its members in another order', stored, { ...WISH, body: REORDERED }, 'resend', 'kept-key'],
    ['another request while one is open: the open one first', stored, CHANGED, 'settle', 'kept-key'],
    ['another request while the restaurant could not be reached: that one first', unreachable, CHANGED, 'settle', 'kept-key'],
    ['another account’s attempt: never sent, a new one instead', stored, { ...WISH, owner: 'bob' }, 'send', 'fresh'],
    ['the same request long after: still the kept key', stale, WISH, 'resend', 'kept-key'],
    ['another request long after: the orders list first', stale, CHANGED, 'reconcile', 'kept-key'],
    ['the same request after a refusal: the same key', refused, WISH, 'resend', 'kept-key'],
    ['another request after a refusal: a new key', refused, CHANGED, 'send', 'fresh'],
    ['the basket another tab placed, other choices: that order', placedThere, NEW_PAYMENT, 'placed', 'kept-key'],
    ['a basket this tab placed: a new order', placedHere, WISH, 'send', 'fresh'],
    ['a basket another tab placed long ago: a new order', placedLongAgo, WISH, 'send', 'fresh'],
    ['another basket than the one another tab placed: a new order', placedThere, CHANGED, 'send', 'fresh'],
  ])('%s', (_case, keptAttempt, wish, kind, key) => {
    const plan = planSend(keptAttempt, wish, () => 'fresh', NOW);
    expect(plan.kind).toBe(kind);
    expect(plan.attempt.request.client_key).toBe(key);
    // A send the customer asks for counts from now; the others leave the kept attempt as it was.
    if (plan.kind === 'send' || plan.kind === 'resend') expect(plan.attempt.sentAt).toBe(NOW);
    else expect(plan.attempt).toBe(keptAttempt);
  });

  it('tells a fresh attempt from a stale one', () => {
    expect(isFresh(stored, NOW)).toBe(true);
    expect(isFresh(newAttempt(WISH, 'k', NOW - ATTEMPT_FRESH_MS), NOW)).toBe(true);
    expect(isFresh(stale, NOW)).toBe(false);
  });

  it('puts the key last, after the members the hub documents', () => {
    expect(Object.keys(newAttempt(WISH, 'k').request)).toEqual([...Object.keys(BODY), 'client_key']);
  });
});

describe('failureKind', () => {
  it.each<[string, unknown, string]>([
    ['a refusal of the input', new HubError(400, 'invalid_input'), 'refused'],
    ['a refusal the hub cannot process', new HubError(422, 'restaurant_unavailable'), 'refused'],
    ['an ended session', new HubError(401, 'signed_out'), 'session'],
    ['a request that took too long for the hub', new HubError(408, 'timeout'), 'later'],
    ['the same key still in progress', new HubError(409, 'in_progress'), 'later'],
    ['too many requests', new HubError(429, 'too_many_tries'), 'later'],
    ['the hub saying the restaurant cannot be reached', new HubError(502, 'restaurant_unreachable'), 'unreachable'],
    ['a build without a hub', new HubError(0, 'hub_not_configured'), 'refused'],
    ['no answer: cut or timed out', new HubError(0, 'network'), 'lost'],
    ['a server failure', new HubError(500, 'server_error'), 'lost'],
    ['a gateway page in front of the hub', new HubError(504, 'unknown'), 'lost'],
    ['a success that could not be read', new HubError(200, 'unknown'), 'lost'],
    ['anything else thrown', new TypeError('boom'), 'lost'],
  ])('%s', (_case, error, expected) => {
    expect(failureKind(error)).toBe(expected);
  });
});

describe('digestOf and sameBasket', () => {
  it('ignores member order and missing members, but not values', () => {
    expect(digestOf({ a: 1, b: [1, { c: 2 }] })).toBe(digestOf({ b: [1, { c: 2 }], a: 1, d: undefined }));
    expect(digestOf({ a: 1 })).not.toBe(digestOf({ a: 2 }));
    expect(digestOf([1, 2])).not.toBe(digestOf([2, 1]));
  });

  const attempt = newAttempt(WISH, 'k');
  const basket: Basket = { site: WISH.site, branch: 'Moda', order_type: 'pickup', items: BODY.items };
  it.each<[string, Partial<Basket>, boolean]>([
    ['the basket ordered', {}, true],
    ['another quantity', { items: [{ item: 'BURGER', qty: 1 }] }, false],
    ['another branch', { branch: 'Kadıköy' }, false],
    ['the same branch name at another site', { site: 'https://other.test' }, false],
    ['another order type', { order_type: 'delivery' }, false],
  ])('%s', (_case, changes, expected) => {
    expect(sameBasket(attempt, { ...basket, ...changes })).toBe(expected);
  });
});

describe('placeOnce', () => {
  it('keeps the attempt on the device before it leaves, and forgets it once placed', async () => {
    let keptWhileSending: unknown;
    api.placeOrder.mockImplementation(async () => {
      keptWhileSending = await kept();
      return { id: 'o-1' } as never;
    });
    const result = await placeOnce(client, WISH);
    expect(result).toMatchObject({ kind: 'placed', id: 'o-1' });
    expect(keptWhileSending).toMatchObject({ owner: 'ada', request: { ...BODY, client_key: sentKeys()[0] } });
    expect(await kept()).toBeNull();
  });

  it('resends the same key after a lost answer, on any later send, and a new one once the order stands', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    expect((await placeOnce(client, WISH)).kind).toBe('unknown');
    expect((await readAttempt())?.request.client_key).toBe(sentKeys()[0]);

    expect((await placeOnce(client, WISH)).kind).toBe('placed');
    await placeOnce(client, WISH);
    const [first, second, third] = sentKeys();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it('keeps the key after a refusal for the same request, and makes a new one only for a changed request', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(422, 'restaurant_unavailable'));
    const refused = await placeOnce(client, WISH);
    expect(refused).toMatchObject({ kind: 'refused', error: { code: 'restaurant_unavailable' } });
    expect(await kept()).toMatchObject({ state: 'clear' });
    api.placeOrder.mockRejectedValueOnce(new HubError(400, 'invalid_input'));
    await placeOnce(client, WISH);
    await placeOnce(client, CHANGED);
    const [first, again, changed] = sentKeys();
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    expect(api.orders).not.toHaveBeenCalled();
  });

  it('treats "cannot reach the restaurant" like a lost answer for the key, without resending it unasked', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(502, 'restaurant_unreachable'));
    const first = await placeOnce(client, WISH);
    expect(first).toMatchObject({ kind: 'unknown', error: { code: 'restaurant_unreachable' } });
    expect(await kept()).toMatchObject({ state: 'unreachable' });
    // A changed request sends the earlier one again first: the site may have taken it late.
    api.placeOrder.mockResolvedValueOnce({ id: 'o-late' } as never);
    expect(await placeOnce(client, CHANGED)).toMatchObject({ kind: 'placed', id: 'o-late', earlier: true });
    expect(sentKeys()).toEqual([sentKeys()[0], sentKeys()[0]]);
  });

  it('takes an answer naming another key for an unknown outcome, and asks the orders list', async () => {
    api.placeOrder.mockImplementationOnce(async () => ({ id: 'o-other', request: { client_key: 'someone-else' } }) as never);
    api.orders.mockResolvedValueOnce([{ id: 'o-other', request: { client_key: 'someone-else' } }] as never);
    expect(await placeOnce(client, WISH)).toMatchObject({ kind: 'gone' });
    expect(await kept()).toBeNull();
  });

  it('leads to the order the answer names when it is this one', async () => {
    api.placeOrder.mockImplementationOnce(async (_token, request) => ({ id: 'o-mine', request }) as never);
    expect(await placeOnce(client, WISH)).toMatchObject({ kind: 'placed', id: 'o-mine' });
    expect(api.orders).not.toHaveBeenCalled();
  });

  describe('a changed request while the earlier answer is unknown', () => {
    beforeEach(async () => {
      api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
      await placeOnce(client, WISH);
    });

    it('leads to the earlier order when it stands, and sends nothing new', async () => {
      api.placeOrder.mockResolvedValueOnce({ id: 'o-earlier' } as never);
      const result = await placeOnce(client, CHANGED);
      expect(result).toMatchObject({ kind: 'placed', id: 'o-earlier', attempt: { request: { items: BODY.items } } });
      expect(sentKeys()).toEqual([sentKeys()[0], sentKeys()[0]]);
    });

    it('sends the new request with a new key only once the orders list shows the earlier one never stood', async () => {
      api.placeOrder.mockRejectedValueOnce(new HubError(422, 'invalid_input'));
      const result = await placeOnce(client, CHANGED);
      expect(result.kind).toBe('placed');
      expect(api.orders).toHaveBeenCalledTimes(1);
      const [first, again, fresh] = api.placeOrder.mock.calls.map(([, r]) => r as OrderRequest);
      expect(again?.client_key).toBe(first?.client_key);
      expect(fresh?.client_key).not.toBe(first?.client_key);
      expect(fresh?.items).toEqual(CHANGED.body.items);
    });

    it('leads to the earlier order when the check is refused but the orders list holds it', async () => {
      api.placeOrder.mockRejectedValueOnce(new HubError(422, 'invalid_input'));
      const key = sentKeys()[0];
      api.orders.mockResolvedValueOnce([{ id: 'o-stood', request: { client_key: key } }] as never);
      expect(await placeOnce(client, CHANGED)).toMatchObject({ kind: 'placed', id: 'o-stood', earlier: true });
      expect(new Set(sentKeys())).toEqual(new Set([key]));
      expect(await kept()).toBeNull();
    });

    it('sends nothing new while the earlier outcome stays unknown', async () => {
      api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
      expect((await placeOnce(client, CHANGED)).kind).toBe('unknown');
      expect(new Set(sentKeys()).size).toBe(1);
      expect((await readAttempt())?.request.items).toEqual(BODY.items);
    });
  });

  describe('a check of an attempt whose answer was lost', () => {
    const later = (status: number, code: string, seconds?: number) => {
      const error = new HubError(status, code);
      if (seconds !== undefined) error.retryAfterMs = seconds * 1000;
      return error;
    };
    it.each<[string, HubError, number | null]>([
      ['an ended session', new HubError(401, 'signed_out'), null],
      ['a hub that timed the request out', later(408, 'timeout'), null],
      ['the same key still in progress, with a wait', later(409, 'in_progress', 3), 3000],
      ['too many requests, with a wait far too long', later(429, 'too_many_tries', 86400), 5 * 60 * 1000],
      ['a server failure', new HubError(503, 'server_error'), null],
    ])('meeting %s: still open, the same key kept', async (_case, error, laterMs) => {
      api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network')).mockRejectedValueOnce(error);
      await placeOnce(client, WISH);
      const check = await sendAttempt(client, (await readAttempt())!);
      expect(check).toMatchObject({ kind: 'unknown', laterMs });
      expect(await kept()).toMatchObject({ state: 'open', request: { client_key: sentKeys()[0] } });
      expect(api.orders).not.toHaveBeenCalled();
      await placeOnce(client, WISH);
      expect(new Set(sentKeys()).size).toBe(1);
    });

    it.each<[string, () => void, string]>([
      ['holds the order: placed', () => api.orders.mockImplementationOnce(async () => [{ id: 'o-5', request: { client_key: sentKeys()[0] } }] as never), 'placed'],
      ['is read without it: gone', () => undefined, 'gone'],
      ['cannot be read: still open', () => api.orders.mockRejectedValueOnce(new HubError(0, 'network')), 'unknown'],
    ])('meeting a refusal, the orders list decides; when it %s', async (_case, list, kind) => {
      api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network')).mockRejectedValueOnce(new HubError(422, 'invalid_input'));
      await placeOnce(client, WISH);
      list();
      expect(await sendAttempt(client, (await readAttempt())!)).toMatchObject({ kind });
      expect(api.orders).toHaveBeenCalledWith('tok');
      expect((await kept()) === null).toBe(kind !== 'unknown');
    });

    it('the orders list alone, for an attempt too old to send again', async () => {
      api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
      await placeOnce(client, WISH);
      const open = (await readAttempt())!;
      api.orders.mockResolvedValueOnce([{ id: 7, request: { client_key: open.request.client_key } }] as never);
      expect(await reconcile(client, open)).toEqual({ kind: 'placed', id: '7' });
      expect(api.placeOrder).toHaveBeenCalledTimes(1);
    });
  });

  it('offline with nothing open: refused at once, nothing sent or kept', async () => {
    onlineManager.setOnline(false);
    const result = await placeOnce(client, WISH);
    expect(result).toMatchObject({ kind: 'refused', error: { code: 'network' } });
    expect(api.placeOrder).not.toHaveBeenCalled();
    expect(await kept()).toBeNull();
  });

  it('offline with an attempt open: it stays open, since its earlier send may have reached the hub', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    await placeOnce(client, WISH);
    onlineManager.setOnline(false);
    expect((await placeOnce(client, WISH)).kind).toBe('unknown');
    expect(api.placeOrder).toHaveBeenCalledTimes(1);
    expect(await kept()).not.toBeNull();
  });

  it('runs the step before a new attempt only, and sends nothing when it fails', async () => {
    const before = jest.fn(async () => {
      throw new HubError(0, 'network');
    });
    expect((await placeOnce(client, WISH, before)).kind).toBe('refused');
    expect(api.placeOrder).not.toHaveBeenCalled();

    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    await placeOnce(client, WISH);
    before.mockClear();
    await placeOnce(client, WISH, before);
    expect(before).not.toHaveBeenCalled();
  });
});

describe('sendAttempt and readAttempt', () => {
  it('shares one request between callers of the same attempt', async () => {
    const answer = deferred<{ id: string }>();
    api.placeOrder.mockReturnValue(answer.promise as never);
    const attempt = newAttempt(WISH, 'k');
    const both = Promise.all([sendAttempt(client, attempt), sendAttempt(client, attempt)]);
    answer.resolve({ id: 'o-1' });
    expect(await both).toEqual([
      { kind: 'placed', id: 'o-1' },
      { kind: 'placed', id: 'o-1' },
    ]);
    expect(api.placeOrder).toHaveBeenCalledTimes(1);
  });

  it('never forgets a newer attempt when an older one settles', async () => {
    const older: OrderAttempt = { ...newAttempt(WISH, 'old'), state: 'open' };
    const newer = newAttempt(CHANGED, 'new');
    await AsyncStorage.setItem(ATTEMPT_KEY, JSON.stringify(newer));
    await sendAttempt(client, older);
    expect((await readAttempt())?.request.client_key).toBe('new');
  });

  it.each([
    ['not JSON', '{'],
    ['another shape', JSON.stringify({ key: 'k' })],
    ['a request without its key', JSON.stringify({ ...newAttempt(WISH, 'k'), request: BODY })],
    ['without the time of its first send', JSON.stringify({ ...newAttempt(WISH, 'k'), sentAt: undefined })],
  ])('reads a kept record that is %s as none', async (_case, text) => {
    await AsyncStorage.setItem(ATTEMPT_KEY, text);
    expect(await readAttempt()).toBeNull();
  });
});

describe('newClientKey', () => {
  it('makes a time part and a random part in base 36', () => {
    const key = newClientKey();
    expect(key).toMatch(/^[0-9a-z]+-[0-9a-z]{1,10}$/);
    expect(parseInt(key.split('-')[0]!, 36)).toBeLessThanOrEqual(Date.now());
    expect(newClientKey()).not.toBe(key);
  });
});
