import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Sandbox } from './index';
import { demoToken, hub, request, siteOf, start } from './test-kit';

let sb: Sandbox;
let token: string;

before(async () => {
  sb = await start();
  token = await demoToken(sb);
});
after(() => sb.close());

const QUOTE = 'qel.qel.customer_app.orders.quote';
const BIG = 'x'.repeat(100 * 1024);

async function stillAlive(): Promise<void> {
  assert.equal((await hub(sb, '/me', { token })).status, 200);
  assert.equal((await request(`${siteOf(sb, 'sultan-kebap')}/api/method/frappe.ping`)).status, 200);
}

function rawHttp(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('bad input to the hub', () => {
  const bodies: [string, string][] = [
    ['malformed JSON', '{"email": "a@b.c", '],
    ['a JSON list', '[1, 2, 3]'],
    ['a JSON text', '"hello"'],
    ['JSON null', 'null'],
    ['deeply nested JSON', '['.repeat(20000) + ']'.repeat(20000)],
  ];
  for (const [what, raw] of bodies) {
    it(`answers ${what} with invalid_input`, async () => {
      for (const path of ['/auth/register', '/auth/login']) {
        const reply = await hub(sb, path, { raw });
        assert.equal(reply.status, 400, `${path}: ${reply.text}`);
        assert.equal((reply.body as { error: string }).error, 'invalid_input');
      }
      const patch = await hub(sb, '/me/preferences', { method: 'PATCH', token, raw });
      assert.equal((patch.body as { error: string }).error, 'invalid_input');
    });
  }

  const wrongTypes: [string, string, string, unknown][] = [
    ['POST', '/auth/login', 'an e-mail as number', { email: 7, password: 'whatever1' }],
    ['POST', '/auth/register', 'a password as list', { name: 'Ali Veli', email: 'a@example.com', password: ['x'] }],
    ['PATCH', '/me', 'a name as object', { name: { first: 'A' } }],
    ['PATCH', '/me', 'a phone as number', { phone: 5551234567 }],
    ['POST', '/me/password', 'a new password as number', { current: 'demo-pass-1', new: 12345678 }],
    ['PUT', '/me/push-token', 'a platform nobody knows', { token: 'abc', platform: 'toaster' }],
    ['POST', '/orders', 'items as an object', { client_key: 'k', restaurant_id: 'sultan-kebap', items: { a: 1 } }],
  ];
  for (const [method, path, what, body] of wrongTypes) {
    it(`answers ${method} ${path} with ${what} with invalid_input`, async () => {
      const reply = await hub(sb, path, { method, token, body });
      assert.equal(reply.status, 400, reply.text);
      assert.equal((reply.body as { error: string }).error, 'invalid_input');
    });
  }

  it('refuses a body over 64 KiB and goes on answering', async () => {
    const reply = await hub(sb, '/auth/register', { body: { name: BIG, email: 'big@example.com', password: 'long-password' } });
    assert.deepEqual([reply.status, (reply.body as { error: string }).error], [413, 'invalid_input']);
    const huge = await hub(sb, '/me', { method: 'PATCH', token, raw: 'y'.repeat(2 * 1024 * 1024) });
    assert.equal(huge.status, 413);
    await stillAlive();
  });

  it('refuses a path segment that is not well encoded', async () => {
    const reply = await hub(sb, '/me/addresses/%E0%A4%A', { method: 'DELETE', token });
    assert.deepEqual([reply.status, (reply.body as { error: string }).error], [400, 'invalid_input']);
  });

  it('answers malformed HTTP with 400 and keeps serving', async () => {
    const port = Number(new URL(sb.hubUrl).port);
    const answer = await rawHttp(port, 'THIS IS NOT HTTP\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 400/);
    await stillAlive();
  });
});

describe('bad input to a site', () => {
  const quoteUrl = () => `${siteOf(sb, 'sultan-kebap')}/api/method/${QUOTE}`;

  for (const [what, raw] of [
    ['malformed JSON', '{"branch":'],
    ['a JSON list', '[]'],
  ]) {
    it(`answers ${what} with a Frappe validation error`, async () => {
      const reply = await request(quoteUrl(), { raw });
      assert.equal(reply.status, 417);
      assert.equal((reply.body as { exc_type: string }).exc_type, 'ValidationError');
    });
  }

  it('answers wrong member types with a Frappe validation error', async () => {
    const bodies = [
      { branch: 'Sultanahmet', order_type: 'pickup', items: 42 },
      { branch: 'Sultanahmet', order_type: 'pickup', items: '[{"item":"SK-ADANA","qty":"2"}]' },
      { branch: 'Sultanahmet', order_type: 'pickup', items: '[{"item":"SK-ADANA","qty":1}]', latitude: 'north' },
      { branch: ['Sultanahmet'], order_type: 'pickup', items: '[{"item":"SK-ADANA","qty":1}]' },
    ];
    for (const body of bodies) {
      const reply = await request(quoteUrl(), { body });
      assert.ok(reply.status === 417 || reply.status === 404, reply.text);
      assert.equal(typeof (reply.body as { exc_type: unknown }).exc_type, 'string');
    }
  });

  it('refuses a body over 64 KiB and goes on answering', async () => {
    const reply = await request(quoteUrl(), { body: { branch: BIG } });
    assert.equal(reply.status, 413);
    await stillAlive();
  });

  it('answers unknown sites and pages with 404', async () => {
    assert.equal((await request(`${siteOf(sb, 'sultan-kebap')}/r/nobody/api/method/frappe.ping`)).status, 404);
    assert.equal((await request(`${siteOf(sb, 'sultan-kebap')}/app/home`)).status, 404);
  });
});
