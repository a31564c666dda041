/*
 * Tests the hub's customer-facing API over HTTP: tokens, registration and sign-in, addresses,
 * preferences, device tokens, passwords, sessions, the restaurant list and CORS. One sandbox is
 * started for the whole run and reset before each test. Tests that change an account mostly create
 * a new customer, act with its token, and then read the state back through a second request, so
 * they check what was kept as well as what was answered. Refusals are compared by status and by
 * the error code in the body.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Sandbox } from './index';
import { DEMO_ACCOUNT, control, demoToken, hub, newCustomer, start } from './test-kit';

let sb: Sandbox;

before(async () => {
  sb = await start();
});
after(() => sb.close());
// Accounts, sessions and counted wrong passwords live in the running hub, so without a reset one
// test's leftovers, such as a blocked demo sign-in, could decide the result of another.
beforeEach(async () => {
  await control(sb, 'reset');
});

/**
 * The extra fields are spread last, so they override the valid defaults or add to them. is_default
 * is left out here, which lets the tests check that a missing flag is saved as false.
 */
const address = (extra: Record<string, unknown> = {}) => ({
  label: 'Home',
  kind: 'home',
  address: 'Divanyolu Cd. 1',
  details: '',
  latitude: 41.0082,
  longitude: 28.9784,
  ...extra,
});

describe('tokens', () => {
  // Method, path and optional body of the operations that need a token. The order and address ids
  // need not exist and the empty order need not be valid: the token has to be refused before any
  // of that is looked at.
  const operations: [string, string, unknown?][] = [
    ['POST', '/auth/logout'],
    ['GET', '/me'],
    ['PATCH', '/me', { name: 'Someone' }],
    ['DELETE', '/me'],
    ['POST', '/orders', {}],
    ['GET', '/orders'],
    ['GET', '/orders/YV-10001'],
    ['GET', '/me/addresses'],
    ['POST', '/me/addresses', address()],
    ['PATCH', '/me/addresses/1', { is_default: true }],
    ['DELETE', '/me/addresses/1'],
    ['GET', '/me/preferences'],
    ['PATCH', '/me/preferences', { language: 'tr' }],
    ['PUT', '/me/push-token', { token: 'device', platform: 'android' }],
    ['DELETE', '/me/push-token', { token: 'device', platform: 'android' }],
    ['POST', '/me/password', { current: 'x', new: 'long-enough' }],
    ['POST', '/me/sessions/end-others', {}],
  ];

  it('refuses every token operation without a valid token', async () => {
    for (const [method, path, body] of operations) {
      // No token, an empty one and an unknown one must all get the same answer. With 17 operations
      // that makes 51 requests, and the message on the status check names the one that failed.
      for (const token of [undefined, '', 'not-a-token']) {
        const reply = await hub(sb, path, { method, body, token });
        assert.equal(reply.status, 401, `${method} ${path} with ${String(token)}`);
        assert.deepEqual(reply.body, { error: 'signed_out' });
      }
    }
  });

  it('issues tokens of at least 128 random bits', async () => {
    const a = await demoToken(sb);
    const b = await demoToken(sb);
    assert.notEqual(a, b);
    // The length is counted in decoded bytes, not characters: 16 bytes of 8 bits are 128 bits,
    // which take 22 characters in base64url.
    assert.ok(Buffer.from(a, 'base64url').length >= 16);
  });

  it('accepts the word Bearer in any case', async () => {
    const token = await demoToken(sb);
    // The header is written by hand because the scheme's spelling is what is tested; HTTP treats
    // the scheme name as case-insensitive.
    const reply = await hub(sb, '/me', { headers: { Authorization: `bearer ${token}` } });
    assert.equal(reply.status, 200);
  });
});

describe('register, sign in and me', () => {
  it('registers, signs in with the same password and reads the customer', async () => {
    // The spaces around the name and the capitals in the e-mail are deliberate: the customer in
    // the answer must have the name trimmed and the e-mail in lower case.
    const reg = await hub(sb, '/auth/register', {
      body: { name: '  Ayşe Yılmaz ', email: 'Ayse@Example.com', password: 'pass-word-1', phone: '+90 555 111 22 33' },
    });
    assert.equal(reg.status, 201);
    const { token, customer } = reg.body as { token: string; customer: unknown };
    assert.deepEqual(customer, {
      name: 'Ayşe Yılmaz',
      email: 'ayse@example.com',
      phone: '+90 555 111 22 33',
      google: false,
      has_password: true,
    });
    // Registering, reading and signing in must describe the customer identically, so the same
    // object is the expected value in all three places.
    assert.deepEqual((await hub(sb, '/me', { token })).body, customer);

    const login = await hub(sb, '/auth/login', { body: { email: 'ayse@example.com', password: 'pass-word-1' } });
    assert.equal(login.status, 200);
    assert.deepEqual((login.body as { customer: unknown }).customer, customer);
  });

  it('signs in the seeded demo customer', async () => {
    const reply = await hub(sb, '/auth/login', { body: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password } });
    assert.equal(reply.status, 200);
    assert.equal((reply.body as { customer: { name: string } }).customer.name, DEMO_ACCOUNT.name);
  });

  // Each row changes one field of an otherwise valid registration, so the refusal can only come
  // from that field. The taken e-mail is sent in upper case to show that letter case does not make
  // it a new address, and ' A ' has three characters but only one once trimmed.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['a taken e-mail', { email: DEMO_ACCOUNT.email.toUpperCase() }, 409, 'email_taken'],
    ['a malformed e-mail', { email: 'not-an-email' }, 400, 'email_invalid'],
    ['a disposable e-mail', { email: 'x@mailinator.com' }, 400, 'email_disposable'],
    ['a domain without mail', { email: 'x@nowhere.invalid' }, 400, 'email_no_mail_server'],
    ['a short password', { password: 'short' }, 400, 'invalid_input'],
    ['a one-letter name', { name: ' A ' }, 400, 'invalid_input'],
    ['a number as name', { name: 42 }, 400, 'invalid_input'],
    ['a phone that is no number', { phone: 'call me' }, 400, 'invalid_input'],
  ];
  for (const [what, change, status, code] of refusals) {
    // Every row becomes a test of its own with a reset before it, so the rows can share one e-mail
    // address without affecting each other.
    it(`refuses to register ${what}`, async () => {
      const body = { name: 'New One', email: 'new@example.com', password: 'long-password', ...change };
      const reply = await hub(sb, '/auth/register', { body });
      assert.equal(reply.status, status);
      assert.equal((reply.body as { error: string }).error, code);
    });
  }

  it('refuses a wrong password, then too many tries', async () => {
    const wrong = { email: DEMO_ACCOUNT.email, password: 'wrong-password' };
    const first = await hub(sb, '/auth/login', { body: wrong });
    assert.deepEqual([first.status, first.body], [401, { error: 'wrong_credentials' }]);
    // Starts at 1 because the first wrong try was made above: four more bring the total to five.
    for (let i = 1; i < 5; i++) await hub(sb, '/auth/login', { body: wrong });
    // The sixth try uses the right password and is still refused, so the block is decided before
    // the password can let the customer in.
    const blocked = await hub(sb, '/auth/login', { body: { ...wrong, password: DEMO_ACCOUNT.password } });
    assert.deepEqual([blocked.status, blocked.body], [429, { error: 'too_many_tries' }]);
  });

  it('refuses an unknown e-mail like a wrong password', async () => {
    const reply = await hub(sb, '/auth/login', { body: { email: 'nobody@example.com', password: 'whatever1' } });
    // The status and code match those of a wrong password, so the answer does not reveal whether
    // an e-mail has an account.
    assert.deepEqual([reply.status, reply.body], [401, { error: 'wrong_credentials' }]);
  });

  it('changes the name and phone, and clears the phone with null', async () => {
    const { token } = await newCustomer(sb);
    const named = await hub(sb, '/me', { method: 'PATCH', token, body: { name: 'Mehmet', phone: '+90 555 000 11 22' } });
    assert.equal(named.status, 200);
    assert.equal((named.body as { phone: string }).phone, '+90 555 000 11 22');
    // Only the phone is sent. Null clears it, while the name, being absent, must keep the value
    // from the previous patch.
    const cleared = await hub(sb, '/me', { method: 'PATCH', token, body: { phone: null } });
    assert.deepEqual(cleared.body, {
      name: 'Mehmet',
      email: (cleared.body as { email: string }).email,
      phone: null,
      google: false,
      has_password: true,
    });
  });

  it('signs out only the calling session', async () => {
    const { token, email, password } = await newCustomer(sb);
    // Signing in again gives the same customer a second session beside the one from newCustomer.
    // Logging out with the first token must leave this one working.
    const other = ((await hub(sb, '/auth/login', { body: { email, password } })).body as { token: string }).token;
    assert.equal((await hub(sb, '/auth/logout', { method: 'POST', token })).status, 200);
    assert.equal((await hub(sb, '/me', { token })).status, 401);
    assert.equal((await hub(sb, '/me', { token: other })).status, 200);
  });

  it('deletes the account with all its sessions', async () => {
    const { token, email, password } = await newCustomer(sb);
    assert.equal((await hub(sb, '/me', { method: 'DELETE', token })).status, 200);
    assert.equal((await hub(sb, '/me', { token })).status, 401);
    // Once the account is gone its former credentials get 401, the status an unknown e-mail gets.
    const login = await hub(sb, '/auth/login', { body: { email, password } });
    assert.equal(login.status, 401);
  });
});

describe('addresses', () => {
  it('keeps at most 10 addresses', async () => {
    const { token } = await newCustomer(sb);
    // Numbers 0 to 9 fill the ten places. The next request is refused with 409, and the final
    // count shows that it neither was stored nor pushed out an older address.
    for (let i = 0; i < 10; i++) {
      const reply = await hub(sb, '/me/addresses', { token, body: address({ label: `Place ${i}` }) });
      assert.equal(reply.status, 201);
    }
    const eleventh = await hub(sb, '/me/addresses', { token, body: address() });
    assert.deepEqual([eleventh.status, eleventh.body], [409, { error: 'too_many_addresses' }]);
    assert.equal(((await hub(sb, '/me/addresses', { token })).body as unknown[]).length, 10);
  });

  it('keeps one default: setting the flag on one clears it on the others', async () => {
    const { token } = await newCustomer(sb);
    const first = (await hub(sb, '/me/addresses', { token, body: address({ is_default: true }) })).body as { id: string };
    // Sent without the flag, so the new address must not take the default away from the first.
    const second = (await hub(sb, '/me/addresses', { token, body: address({ label: 'Work', kind: 'work' }) })).body as {
      id: string;
      is_default: boolean;
    };
    assert.equal(second.is_default, false);
    const set = await hub(sb, `/me/addresses/${second.id}`, { method: 'PATCH', token, body: { is_default: true } });
    assert.equal(set.status, 200);
    const list = (await hub(sb, '/me/addresses', { token })).body as { id: string; is_default: boolean }[];
    // Comparing pairs checks the order as well as the flags: patching the second address moves the
    // default to it but leaves it in second place.
    assert.deepEqual(
      list.map((a) => [a.id, a.is_default]),
      [
        [first.id, false],
        [second.id, true],
      ],
    );
    // Creating an address with the flag must move the default just as a patch does, so afterwards
    // the third is the only one marked.
    const third = (await hub(sb, '/me/addresses', { token, body: address({ is_default: true }) })).body as { id: string };
    const after = (await hub(sb, '/me/addresses', { token })).body as { id: string; is_default: boolean }[];
    assert.deepEqual(after.filter((a) => a.is_default).map((a) => a.id), [third.id]);
  });

  it('answers the saved address with a text id and its fields', async () => {
    const { token } = await newCustomer(sb);
    const reply = await hub(sb, '/me/addresses', { token, body: address({ details: ' Floor 2 ' }) });
    const saved = reply.body as Record<string, unknown>;
    assert.equal(typeof saved.id, 'string');
    // The id is chosen by the hub, so both sides get the same placeholder and only its type is
    // checked, above. The remaining fields must match exactly, with the details trimmed from '
    // Floor 2 ' to 'Floor 2' and the missing flag filled in as false.
    assert.deepEqual({ ...saved, id: 'x' }, { ...address({ details: 'Floor 2' }), id: 'x', is_default: false });
  });

  it('edits every field, deletes, and refuses unknown ids and other accounts', async () => {
    const a = await newCustomer(sb);
    const b = await newCustomer(sb);
    const { id } = (await hub(sb, '/me/addresses', { token: a.token, body: address() })).body as { id: string };
    const edit = address({ label: 'Mum', kind: 'other', address: 'Bağdat Cd. 5', latitude: 40.97, longitude: 29.06 });
    const edited = await hub(sb, `/me/addresses/${id}`, { method: 'PATCH', token: a.token, body: edit });
    assert.equal((edited.body as { label: string }).label, 'Mum');
    // Another customer's address is answered as not found rather than forbidden, which does not
    // reveal that the id exists. The owner's own delete succeeds next, proving that this attempt
    // removed nothing.
    const foreign = await hub(sb, `/me/addresses/${id}`, { method: 'DELETE', token: b.token });
    assert.deepEqual([foreign.status, foreign.body], [404, { error: 'not_found' }]);
    assert.equal((await hub(sb, `/me/addresses/${id}`, { method: 'DELETE', token: a.token })).status, 200);
    assert.deepEqual((await hub(sb, '/me/addresses', { token: a.token })).body, []);
  });

  // The lengths sit just past their limits, 41 for 40 and 301 for 300, and latitude 91 is one
  // degree beyond the pole. The values given as text show that nothing is converted to a number or
  // a boolean.
  const bad: [string, Record<string, unknown>][] = [
    ['a label over 40 characters', { label: 'x'.repeat(41) }],
    ['an unknown kind', { kind: 'boat' }],
    ['an address of 2 characters', { address: 'ab' }],
    ['details over 300 characters', { details: 'x'.repeat(301) }],
    ['a latitude out of range', { latitude: 91 }],
    ['a longitude as text', { longitude: '28.9' }],
    ['a default flag as text', { is_default: 'yes' }],
  ];
  for (const [what, change] of bad) {
    it(`refuses ${what}`, async () => {
      const { token } = await newCustomer(sb);
      const reply = await hub(sb, '/me/addresses', { token, body: address(change) });
      assert.equal(reply.status, 400);
      assert.equal((reply.body as { error: string }).error, 'invalid_input');
    });
  }
});

describe('preferences and push tokens', () => {
  it('starts with defaults and patches one field at a time', async () => {
    const { token } = await newCustomer(sb);
    const initial = (await hub(sb, '/me/preferences', { token })).body;
    assert.deepEqual(initial, {
      push: { order_updates: true, delivery_updates: true },
      offers: { push: false, email: false, sms: false },
      language: 'en',
    });
    await hub(sb, '/me/preferences', { method: 'PATCH', token, body: { push: { delivery_updates: false } } });
    await hub(sb, '/me/preferences', { method: 'PATCH', token, body: { offers: { sms: true } } });
    const last = await hub(sb, '/me/preferences', { method: 'PATCH', token, body: { language: 'ar' } });
    // The last answer must hold all three changes. Patches merge inside the groups too: sending
    // only delivery_updates leaves order_updates true, and turning sms on leaves the other offers
    // off.
    assert.deepEqual(last.body, {
      push: { order_updates: true, delivery_updates: false },
      offers: { push: false, email: false, sms: true },
      language: 'ar',
    });
  });

  // Besides wrong values, a name the hub does not know is refused rather than ignored, both inside
  // a group (fax) and at the top level (colour).
  for (const body of [{ language: 'fr' }, { push: { order_updates: 'yes' } }, { offers: { fax: true } }, { colour: 'red' }]) {
    it(`refuses the preferences ${JSON.stringify(body)}`, async () => {
      const { token } = await newCustomer(sb);
      const reply = await hub(sb, '/me/preferences', { method: 'PATCH', token, body });
      assert.deepEqual([reply.status, (reply.body as { error: string }).error], [400, 'invalid_input']);
    });
  }

  it('saves and removes a device token, which belongs to the last account that saved it', async () => {
    const a = await newCustomer(sb);
    const b = await newCustomer(sb);
    const body = { token: 'device-token-1', platform: 'android' };
    assert.equal((await hub(sb, '/me/push-token', { method: 'PUT', token: a.token, body })).status, 200);
    assert.equal((await hub(sb, '/me/push-token', { method: 'PUT', token: b.token, body })).status, 200);
    // The saved device tokens are read from the hub's account store in this same process, not
    // through a request. The bearer token is first resolved to its account, just as a signed-in
    // call would be.
    const accounts = sb.hub.accounts;
    const of = (token: string) => accounts.pushTokensOf(accounts.authenticate(`Bearer ${token}`).account);
    // Both customers saved the same device token, so the second save must have taken it from the
    // first; otherwise one device would be listed under two accounts.
    assert.deepEqual([of(a.token), of(b.token)], [[], ['device-token-1']]);
    assert.equal((await hub(sb, '/me/push-token', { method: 'DELETE', token: b.token, body })).status, 200);
    assert.deepEqual(of(b.token), []);
  });
});

describe('password and other sessions', () => {
  it('changes the password, keeps the calling session and ends the others', async () => {
    const { token, email, password } = await newCustomer(sb);
    const other = ((await hub(sb, '/auth/login', { body: { email, password } })).body as { token: string }).token;
    const change = await hub(sb, '/me/password', { token, body: { current: password, new: 'brand-new-pass' } });
    assert.equal(change.status, 200);
    assert.equal((await hub(sb, '/me', { token })).status, 200);
    assert.equal((await hub(sb, '/me', { token: other })).status, 401);
    // The old password must stop working and the new one must start, so both are tried after the
    // change.
    assert.equal((await hub(sb, '/auth/login', { body: { email, password } })).status, 401);
    assert.equal((await hub(sb, '/auth/login', { body: { email, password: 'brand-new-pass' } })).status, 200);
  });

  it('refuses a wrong current password and a short new one', async () => {
    const { token, password } = await newCustomer(sb);
    const wrong = await hub(sb, '/me/password', { token, body: { current: 'not-it-at-all', new: 'brand-new-pass' } });
    // 403 and not 401: the session itself is still valid, and 401 is what the hub answers when the
    // caller is signed out.
    assert.deepEqual([wrong.status, wrong.body], [403, { error: 'wrong_password' }]);
    // The current password is right this time, so only the length of the new one can be the reason
    // for the refusal.
    const short = await hub(sb, '/me/password', { token, body: { current: password, new: 'short' } });
    assert.equal((short.body as { error: string }).error, 'invalid_input');
  });

  it('ends the other sessions and says how many', async () => {
    const { token, email, password } = await newCustomer(sb);
    const others = [];
    // Three sign-ins beside the session from newCustomer make four in all. Ending the others
    // therefore reports 3, and a second call, with only the caller left, reports 0.
    for (let i = 0; i < 3; i++) others.push(((await hub(sb, '/auth/login', { body: { email, password } })).body as { token: string }).token);
    const first = await hub(sb, '/me/sessions/end-others', { token, body: {} });
    assert.deepEqual([first.status, first.body], [200, { ended: 3 }]);
    for (const t of others) assert.equal((await hub(sb, '/me', { token: t })).status, 401);
    assert.deepEqual((await hub(sb, '/me/sessions/end-others', { token, body: {} })).body, { ended: 0 });
    assert.equal((await hub(sb, '/me', { token })).status, 200);
  });
});

describe('directory and the web', () => {
  it('lists every demo restaurant with id, site and card, the hidden one included', async () => {
    const reply = await hub(sb, '/restaurants');
    const list = reply.body as { id: string; site: string; card: { visible: boolean; branches: unknown[] } }[];
    assert.ok(list.length >= 4);
    // Adds up the branches over all cards, hidden restaurant included. Both this and the count
    // above are lower bounds, so more restaurants can be added without changing the test.
    assert.ok(list.reduce((n, e) => n + e.card.branches.length, 0) >= 8);
    // A hidden restaurant stays in the list with visible set to false on its card, so whoever
    // reads the list has to filter on that flag.
    assert.deepEqual(
      list.filter((e) => !e.card.visible).map((e) => e.id),
      ['lale-mutfak'],
    );
    // The port may be any number, but the address must end with it: no path and no closing slash.
    for (const entry of list) assert.match(entry.site, /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers preflights and adds CORS headers to answers and refusals', async () => {
    const origin = 'http://localhost:8081';
    // A browser sends this request by itself before a cross-origin PATCH and carries no token on
    // it, so it must be answered with 200 and not with 401.
    const pre = await hub(sb, '/me/addresses/1', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(pre.status, 200);
    assert.equal(pre.headers.get('access-control-allow-origin'), origin);
    assert.match(pre.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    // Refusals need the CORS headers as well: without them a browser would hide the 401 from the
    // page, and the app could not tell being signed out from a network failure.
    const refused = await hub(sb, '/me', { headers: { Origin: origin } });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), origin);
  });

  it('answers unknown paths and methods with error bodies', async () => {
    assert.deepEqual((await hub(sb, '/nothing-here')).body, { error: 'not_found' });
    // The path exists but not for this method, so the answer is 405 and differs from the not_found
    // of an unknown path.
    const wrong = await hub(sb, '/restaurants', { method: 'DELETE' });
    assert.deepEqual([wrong.status, wrong.body], [405, { error: 'method_not_allowed' }]);
  });
});
