import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';

import { hub, HubError } from '@/core/hub';
import type { OrderRequest } from '@/core/answers';
import {
  ATTEMPT_FRESH_MS,
  ATTEMPT_KEY,
  digestOf,
  isFresh,
  newAttempt,
  newClientKey,
  outcomeOf,
  placeOnce,
  planSend,
  readAttempt,
  sameBasket,
  sendAttempt,
  type Basket,
  type OrderBody,
  type OrderWish,
} from '@/core/order-attempt';

jest.mock('@/core/hub', () => ({ ...jest.requireActual('@/core/hub'), hub: { placeOrder: jest.fn() } }));

const api = jest.mocked(hub);

const BODY: OrderBody = {
  restaurant_id: 'r1',
  branch: 'Moda',
  order_type: 'pickup',
  items: [{ item: 'BURGER', qty: 2 }],
  address: null,
  payment: 'cash',
  notes: '',
};
const WISH: OrderWish = { owner: 'ada', site: 'https://burger.test', body: BODY, keep: null };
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
});

describe('planSend', () => {
  const NOW = 1_000_000_000;
  const stored = newAttempt(WISH, 'kept-key', NOW - 60_000);
  const stale = newAttempt(WISH, 'kept-key', NOW - ATTEMPT_FRESH_MS - 1);
  it.each<[string, Parameters<typeof planSend>[0], OrderWish, string, string]>([
    ['nothing kept: a new attempt with a new key', null, WISH, 'send', 'fresh'],
    ['the same request: the kept key again', stored, WISH, 'resend', 'kept-key'],
    ['the same request with its members in another order', stored, { ...WISH, body: REORDERED }, 'resend', 'kept-key'],
    ['another request while one is open: the open one first', stored, CHANGED, 'settle', 'kept-key'],
    ['another account’s attempt: never sent, a new one instead', stored, { ...WISH, owner: 'bob' }, 'send', 'fresh'],
    ['the same request long after: still the kept key', stale, WISH, 'resend', 'kept-key'],
    ['another request long after: the stale one is never sent again', stale, CHANGED, 'send', 'fresh'],
  ])('%s', (_case, keptAttempt, wish, kind, key) => {
    const plan = planSend(keptAttempt, wish, () => 'fresh', NOW);
    expect(plan.kind).toBe(kind);
    expect(plan.attempt.request.client_key).toBe(key);
    // A send the customer asks for counts from now; settling leaves the open attempt as it was.
    expect(plan.attempt.sentAt).toBe(plan.kind === 'settle' ? stored.sentAt : NOW);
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

describe('outcomeOf', () => {
  it.each<[string, unknown, 'refused' | 'unknown']>([
    ['a refusal of the input', new HubError(400, 'invalid_input'), 'refused'],
    ['an ended session', new HubError(401, 'signed_out'), 'refused'],
    ['a restaurant that is not taking orders', new HubError(409, 'restaurant_unavailable'), 'refused'],
    ['the hub saying the restaurant cannot be reached', new HubError(502, 'restaurant_unreachable'), 'refused'],
    ['a build without a hub', new HubError(0, 'hub_not_configured'), 'refused'],
    ['no answer: cut or timed out', new HubError(0, 'network'), 'unknown'],
    ['a server failure', new HubError(500, 'server_error'), 'unknown'],
    ['a gateway page in front of the hub', new HubError(504, 'unknown'), 'unknown'],
    ['a success that could not be read', new HubError(200, 'unknown'), 'unknown'],
    ['anything else thrown', new TypeError('boom'), 'unknown'],
  ])('%s', (_case, error, expected) => {
    expect(outcomeOf(error)).toBe(expected);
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
    const result = await placeOnce('tok', WISH);
    expect(result).toMatchObject({ kind: 'placed', id: 'o-1' });
    expect(keptWhileSending).toMatchObject({ owner: 'ada', request: { ...BODY, client_key: sentKeys()[0] } });
    expect(await kept()).toBeNull();
  });

  it('resends the same key after a lost answer, on any later send, and a new one once the order stands', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    expect((await placeOnce('tok', WISH)).kind).toBe('unknown');
    expect((await readAttempt())?.request.client_key).toBe(sentKeys()[0]);

    expect((await placeOnce('tok', WISH)).kind).toBe('placed');
    await placeOnce('tok', WISH);
    const [first, second, third] = sentKeys();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it('gives a new key after a refusal, which proves nothing was placed', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(409, 'restaurant_unavailable'));
    const refused = await placeOnce('tok', WISH);
    expect(refused).toMatchObject({ kind: 'refused', error: { code: 'restaurant_unavailable' } });
    expect(await kept()).toBeNull();
    await placeOnce('tok', WISH);
    expect(sentKeys()[1]).not.toBe(sentKeys()[0]);
  });

  describe('a changed request while the earlier answer is unknown', () => {
    beforeEach(async () => {
      api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
      await placeOnce('tok', WISH);
    });

    it('leads to the earlier order when it stands, and sends nothing new', async () => {
      api.placeOrder.mockResolvedValueOnce({ id: 'o-earlier' } as never);
      const result = await placeOnce('tok', CHANGED);
      expect(result).toMatchObject({ kind: 'placed', id: 'o-earlier', attempt: { request: { items: BODY.items } } });
      expect(sentKeys()).toEqual([sentKeys()[0], sentKeys()[0]]);
    });

    it('sends the new request with a new key once the earlier one is refused', async () => {
      api.placeOrder.mockRejectedValueOnce(new HubError(400, 'invalid_input'));
      const result = await placeOnce('tok', CHANGED);
      expect(result.kind).toBe('placed');
      const [first, again, fresh] = api.placeOrder.mock.calls.map(([, r]) => r as OrderRequest);
      expect(again?.client_key).toBe(first?.client_key);
      expect(fresh?.client_key).not.toBe(first?.client_key);
      expect(fresh?.items).toEqual(CHANGED.body.items);
    });

    it('sends nothing new while the earlier outcome stays unknown', async () => {
      api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
      expect((await placeOnce('tok', CHANGED)).kind).toBe('unknown');
      expect(new Set(sentKeys()).size).toBe(1);
      expect((await readAttempt())?.request.items).toEqual(BODY.items);
    });
  });

  it('offline with nothing open: refused at once, nothing sent or kept', async () => {
    onlineManager.setOnline(false);
    const result = await placeOnce('tok', WISH);
    expect(result).toMatchObject({ kind: 'refused', error: { code: 'network' } });
    expect(api.placeOrder).not.toHaveBeenCalled();
    expect(await kept()).toBeNull();
  });

  it('offline with an attempt open: it stays open, since its earlier send may have reached the hub', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    await placeOnce('tok', WISH);
    onlineManager.setOnline(false);
    expect((await placeOnce('tok', WISH)).kind).toBe('unknown');
    expect(api.placeOrder).toHaveBeenCalledTimes(1);
    expect(await kept()).not.toBeNull();
  });

  it('runs the step before a new attempt only, and sends nothing when it fails', async () => {
    const before = jest.fn(async () => {
      throw new HubError(0, 'network');
    });
    expect((await placeOnce('tok', WISH, before)).kind).toBe('refused');
    expect(api.placeOrder).not.toHaveBeenCalled();

    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    await placeOnce('tok', WISH);
    before.mockClear();
    await placeOnce('tok', WISH, before);
    expect(before).not.toHaveBeenCalled();
  });
});

describe('sendAttempt and readAttempt', () => {
  it('shares one request between callers of the same attempt', async () => {
    const answer = deferred<{ id: string }>();
    api.placeOrder.mockReturnValue(answer.promise as never);
    const attempt = newAttempt(WISH, 'k');
    const both = Promise.all([sendAttempt('tok', attempt, true), sendAttempt('tok', attempt, false)]);
    answer.resolve({ id: 'o-1' });
    expect(await both).toEqual([
      { kind: 'placed', id: 'o-1' },
      { kind: 'placed', id: 'o-1' },
    ]);
    expect(api.placeOrder).toHaveBeenCalledTimes(1);
  });

  it('never forgets a newer attempt when an older one settles', async () => {
    const older = newAttempt(WISH, 'old');
    const newer = newAttempt(CHANGED, 'new');
    await AsyncStorage.setItem(ATTEMPT_KEY, JSON.stringify(newer));
    await sendAttempt('tok', older, false);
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
