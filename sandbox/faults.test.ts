/*
 * Drives the hub's injected faults over real HTTP and checks both what the client sees and what
 * the hub kept. One sandbox serves the whole run and is reset before each test. A test sets a
 * fault through the control endpoint, sends requests that match it, then reads orders, addresses
 * or settings back to prove that a lost or stalled answer did not undo the work.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Sandbox } from './index';
import { HOME, control, demoToken, hub, start } from './test-kit';

let sb: Sandbox;

before(async () => {
  sb = await start();
});
after(() => sb.close());
beforeEach(async () => {
  await control(sb, 'reset');
});

/**
 * Two calls with the same key give identical bodies, which is what makes the second one a resend.
 */
const order = (clientKey: string) => ({
  restaurant_id: 'sultan-kebap',
  branch: 'Sultanahmet',
  order_type: 'pickup',
  items: [{ item: 'SK-ADANA', qty: 1 }],
  address: null,
  payment: 'cash',
  notes: '',
  client_key: clientKey,
});

/**
 * Returns the raw Response with its body unread, so a test can check the status of an answer whose
 * body is still held back, and abort it through the signal.
 */
async function post(path: string, body: unknown, token: string, signal?: AbortSignal): Promise<Response> {
  return fetch(`${sb.hubUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
    signal,
  });
}

async function orderCount(token: string): Promise<number> {
  return ((await hub(sb, '/orders', { token })).body as unknown[]).length;
}

describe('answering a resend with "later"', () => {
  it('answers a resend with the status, code and Retry-After asked, while the first send is placed', async () => {
    const token = await demoToken(sb);
    await control(sb, 'faults', { dropAnswer: true, method: 'POST', path: '/orders', failTimes: 1 });
    await assert.rejects(post('/orders', order('later-1'), token), TypeError);
    // Setting faults replaces the earlier ones entirely, so the dropped answer is off and this
    // resend gets 409 instead.
    await control(sb, 'faults', { failStatus: 409, failCode: 'in_progress', retryAfter: 3, method: 'POST', path: '/orders' });
    const again = await post('/orders', order('later-1'), token);
    assert.equal(again.status, 409);
    assert.equal(again.headers.get('retry-after'), '3');
    // A browser hides Retry-After from page scripts on cross-origin answers unless this header
    // names it.
    assert.match(again.headers.get('access-control-expose-headers') ?? '', /Retry-After/);
    assert.deepEqual(await again.json(), { error: 'in_progress' });
    // The members left out fall back to their defaults: retryAfter is null again, so the 429
    // carries no such header.
    await control(sb, 'faults', { failStatus: 429 });
    assert.equal((await post('/orders', order('later-1'), token)).headers.get('retry-after'), null);
  });

  it('refuses a Retry-After that is not a whole number of seconds', async () => {
    const answer = await fetch(`${sb.hubUrl}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ failStatus: 429, retryAfter: 'soon' }),
    });
    assert.equal(answer.status, 400);
  });
});

describe('losing answers', () => {
  it('places the order, then closes the connection without an answer, only for the method and path asked', async () => {
    const token = await demoToken(sb);
    const before = await orderCount(token);
    // The method is given in lower case on purpose: it is upper-cased when set, so it still
    // matches POST. Without failTimes the fault stays until it is replaced.
    await control(sb, 'faults', { dropAnswer: true, method: 'post', path: '/orders' });

    await assert.rejects(post('/orders', order('drop-1'), token), TypeError);
    // A read of the same path is answered: the fault holds POST only.
    assert.equal(await orderCount(token), before + 1);

    await control(sb, 'faults', {});
    const again = await post('/orders', order('drop-1'), token);
    assert.equal(again.status, 200, 'the same key finds the order already placed');
    assert.equal(await orderCount(token), before + 1);
  });

  it('clears itself after failTimes lost answers', async () => {
    const token = await demoToken(sb);
    await control(sb, 'faults', { dropAnswer: true, method: 'POST', path: '/orders', failTimes: 1 });
    await assert.rejects(post('/orders', order('once'), token), TypeError);
    // The first lost answer took failTimes from 1 to 0 and switched the fault off, so the same key
    // now gets its answer.
    assert.equal((await post('/orders', order('once'), token)).status, 200);
    const settings = (await hub(sb, '/__sandbox/faults')).body as { dropAnswer: boolean };
    assert.equal(settings.dropAnswer, false);
  });

  it('sends the status and headers, then holds the body back', async () => {
    const token = await demoToken(sb);
    await control(sb, 'faults', { stallBodyMs: 120000, method: 'POST', path: '/me/addresses' });
    const abort = new AbortController();
    const address = { label: 'Home', kind: 'home', address: 'Divanyolu Cd. 1', details: '', ...HOME };
    // Resolves although the body is held for 120000 ms, because the headers are flushed before the
    // stall begins.
    const response = await post('/me/addresses', address, token, abort.signal);
    assert.equal(response.status, 201);
    assert.match(response.headers.get('content-type') ?? '', /application\/json/);

    // Both outcomes become plain texts, so the abort below cannot cause an unhandled rejection.
    const body = response.text().then(
      () => 'body',
      () => 'aborted',
    );
    // Nothing of the body can come for two minutes; the client gives up first.
    const first = await Promise.race([body, new Promise((resolve) => setTimeout(() => resolve('waiting'), 300))]);
    assert.equal(first, 'waiting');
    abort.abort();
    assert.equal(await body, 'aborted');
    // The address was kept all the same.
    assert.equal(((await hub(sb, '/me/addresses', { token })).body as unknown[]).length, 3);
  });

  it('delivers a stalled body in full once the stall is over', async () => {
    await control(sb, 'faults', { stallBodyMs: 50, path: '/restaurants' });
    const reply = await hub(sb, '/restaurants');
    assert.equal(reply.status, 200);
    assert.ok(Array.isArray(reply.body));
  });

  it('refuses malformed settings', async () => {
    // A wrong type, a negative number, a fraction and a number as method: one case for each kind
    // of check.
    for (const bad of [{ dropAnswer: 'yes' }, { stallBodyMs: -1 }, { stallBodyMs: 1.5 }, { method: 7 }]) {
      assert.equal((await control(sb, 'faults', bad)).status, 400, JSON.stringify(bad));
    }
  });
});
