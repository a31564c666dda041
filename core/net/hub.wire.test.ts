import { startWireServer } from '@/testing/wire-server';

type Wire = Awaited<ReturnType<typeof startWireServer>>;
let wire: Wire;
let mod: typeof import('@/core/net/hub');

beforeAll(async () => {
  wire = await startWireServer();
  process.env.EXPO_PUBLIC_HUB_URL = `${wire.url}/`;
  jest.resetModules();
  mod = require('@/core/net/hub');
});

afterAll(() => wire.close());

beforeEach(() => {
  wire.seen.length = 0;
  wire.json(200, { ok: true });
});

function last() {
  const entry = wire.seen[wire.seen.length - 1];
  if (!entry) throw new Error('no request reached the server');
  return entry;
}

describe('hub operations on the wire', () => {
  const T = 'tok-1';
  const address = {
    label: 'Home',
    kind: 'home' as const,
    address: 'Main street 1',
    details: '',
    latitude: 41,
    longitude: 29,
  };
  const order = {
    restaurant_id: 'r1',
    branch: 'B',
    order_type: 'pickup' as const,
    items: [{ item: 'X', qty: 1 }],
    address: null,
    payment: 'cash' as const,
    notes: '',
    client_key: 'k',
  };
  const cases: [string, () => Promise<unknown>, string, string, unknown | undefined, boolean][] = [
    ['register', () => mod.hub.register({ name: 'A', email: 'a@b.c', password: 'pw' }), 'POST', '/auth/register', { name: 'A', email: 'a@b.c', password: 'pw' }, false],
    ['register with phone', () => mod.hub.register({ name: 'A', email: 'a@b.c', password: 'pw', phone: '5' }), 'POST', '/auth/register', { name: 'A', email: 'a@b.c', password: 'pw', phone: '5' }, false],
    ['login', () => mod.hub.login('a@b.c', 'pw'), 'POST', '/auth/login', { email: 'a@b.c', password: 'pw' }, false],
    ['logout', () => mod.accountHub(T).logout(), 'POST', '/auth/logout', undefined, true],
    ['me', () => mod.accountHub(T).me(), 'GET', '/me', undefined, true],
    ['updateMe', () => mod.accountHub(T).updateMe({ name: 'B', phone: null }), 'PATCH', '/me', { name: 'B', phone: null }, true],
    ['deleteMe', () => mod.accountHub(T).deleteMe(), 'DELETE', '/me', undefined, true],
    ['restaurants', () => mod.hub.restaurants(), 'GET', '/restaurants', undefined, false],
    ['placeOrder', () => mod.accountHub(T).placeOrder(order), 'POST', '/orders', order, true],
    ['orders', () => mod.accountHub(T).orders(), 'GET', '/orders', undefined, true],
    ['order with / and ?', () => mod.accountHub(T).order('a/b?c'), 'GET', '/orders/a%2Fb%3Fc', undefined, true],
    ['addresses', () => mod.accountHub(T).addresses(), 'GET', '/me/addresses', undefined, true],
    ['addAddress', () => mod.accountHub(T).addAddress(address), 'POST', '/me/addresses', address, true],
    ['updateAddress default', () => mod.accountHub(T).updateAddress('x/1', { is_default: true }), 'PATCH', '/me/addresses/x%2F1', { is_default: true }, true],
    ['deleteAddress', () => mod.accountHub(T).deleteAddress('7'), 'DELETE', '/me/addresses/7', undefined, true],
    ['preferences', () => mod.accountHub(T).preferences(), 'GET', '/me/preferences', undefined, true],
    ['updatePreferences', () => mod.accountHub(T).updatePreferences({ push: { order_updates: false } }), 'PATCH', '/me/preferences', { push: { order_updates: false } }, true],
    ['savePushToken', () => mod.accountHub(T).savePushToken('dev'), 'PUT', '/me/push-token', { token: 'dev', platform: 'android' }, true],
    ['removePushToken', () => mod.accountHub(T).removePushToken('dev'), 'DELETE', '/me/push-token', { token: 'dev', platform: 'android' }, true],
    ['changePassword', () => mod.accountHub(T).changePassword(null, 'new-pass'), 'POST', '/me/password', { current: null, new: 'new-pass' }, true],
    ['endOtherSessions', () => mod.accountHub(T).endOtherSessions(), 'POST', '/me/sessions/end-others', {}, true],
  ];

  it.each(cases)('%s', async (_name, call, method, path, body, withToken) => {
    // Only the request matters here; the answer's shape is checked below.
    await call().catch(() => undefined);
    const seen = last();
    expect(seen.method).toBe(method);
    expect(seen.url).toBe(path);
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers.cookie).toBeUndefined();
    if (body === undefined) {
      expect(seen.body).toBe('');
      expect(seen.headers['content-type']).toBeUndefined();
    } else {
      expect(seen.headers['content-type']).toBe('application/json');
      expect(JSON.parse(seen.body)).toEqual(body);
    }
    expect(seen.headers.authorization).toBe(withToken ? `Bearer ${T}` : undefined);
  });

  it('sends "{}" as the body of endOtherSessions', async () => {
    wire.json(200, { ended: 2 });
    await expect(mod.accountHub(T).endOtherSessions()).resolves.toEqual({ ended: 2 });
    expect(last().body).toBe('{}');
  });

  it('adds no Authorization for an empty token', async () => {
    await mod.hubCall('/me', { token: '' });
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe('hub answers', () => {
  const html = '<html><body>Bad Gateway</body></html>';
  const cases: [string, () => void, number, string, string | null][] = [
    ['error with message', () => wire.json(409, { error: 'email_taken', message: 'Taken' }), 409, 'email_taken', 'Taken'],
    ['error without message', () => wire.json(403, { error: 'wrong_password' }), 403, 'wrong_password', null],
    ['HTML page', () => wire.answer((_s, res) => { res.writeHead(502, { 'Content-Type': 'text/html' }); res.end(html); }), 502, 'unknown', null],
    ['empty body', () => wire.answer((_s, res) => { res.writeHead(500); res.end(); }), 500, 'unknown', null],
    ['JSON without error', () => wire.json(400, { message: 'Nope' }), 400, 'unknown', 'Nope'],
  ];

  it.each(cases)('%s becomes a HubError', async (_name, arrange, status, code, detail) => {
    arrange();
    const error = await mod.accountHub('t').me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(mod.HubError);
    expect(error).toMatchObject({ name: 'HubError', status, code, detail, message: detail ?? code });
  });

  it('refuses a redirect like no answer, and the other host is sent nothing', async () => {
    const { startWireServer: start } = require('@/testing/wire-server');
    const elsewhere: Wire = await start();
    try {
      elsewhere.json(200, { id: 'x' });
      for (const code of [302, 307]) {
        wire.answer((_s, res) => {
          res.writeHead(code, { Location: `${elsewhere.url}/orders` });
          res.end();
        });
        await expect(mod.accountHub('t').orders()).rejects.toMatchObject({ status: 0, code: 'network' });
      }
      expect(elsewhere.seen).toHaveLength(0);
    } finally {
      await elsewhere.close();
    }
  });

  it('takes a 401 without the hub\'s error body (a captive portal\'s page) for no answer', async () => {
    const { onTokenRefused } = require('@/core/net/token-refusal');
    const heard: string[] = [];
    const stop = onTokenRefused((token: string) => heard.push(token));
    try {
      wire.answer((_s, res) => {
        res.writeHead(401, { 'Content-Type': 'text/html' });
        res.end('<html><body>Sign in to the Wi-Fi</body></html>');
      });
      await expect(mod.accountHub('t').me()).rejects.toMatchObject({ status: 0, code: 'network' });
      wire.json(401, { error: 'signed_out' });
      await expect(mod.accountHub('t').me()).rejects.toMatchObject({ status: 401, code: 'signed_out' });
    } finally {
      stop();
    }
    expect(heard).toEqual(['t']);
  });

  it('gives null for a success with an empty or unreadable body', async () => {
    wire.answer((_s, res) => { res.writeHead(204); res.end(); });
    await expect(mod.accountHub('t').logout()).resolves.toBeNull();
    wire.answer((_s, res) => { res.writeHead(200); res.end('not json'); });
    await expect(mod.hubCall('/me', { token: 't' })).resolves.toBeNull();
  });

  it('gives up after the time limit as "network"', async () => {
    const saved = mod.hubLimits.timeoutMs;
    mod.hubLimits.timeoutMs = 50;
    wire.answer(() => undefined);
    try {
      await expect(mod.accountHub('t').me()).rejects.toMatchObject({ status: 0, code: 'network', detail: null });
    } finally {
      mod.hubLimits.timeoutMs = saved;
    }
  });

  it('counts the body within the time limit: headers then a stalled body are "network"', async () => {
    const saved = mod.hubLimits.timeoutMs;
    mod.hubLimits.timeoutMs = 100;
    wire.answer((_s, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"name": ');
    });
    try {
      await expect(mod.accountHub('t').me()).rejects.toMatchObject({ status: 0, code: 'network' });
    } finally {
      mod.hubLimits.timeoutMs = saved;
    }
  });

  it('fails a body over the cap as a malformed answer', async () => {
    wire.answer((_s, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ name: 'x'.repeat(9 * 1024 * 1024) }));
    });
    await expect(mod.accountHub('t').me()).rejects.toMatchObject({ status: 200, code: 'unknown' });
  });

  it('reports a closed port as "network"', async () => {
    const { startWireServer: start } = require('@/testing/wire-server');
    const other = await start();
    await other.close();
    process.env.EXPO_PUBLIC_HUB_URL = other.url;
    jest.resetModules();
    const fresh: typeof import('@/core/net/hub') = require('@/core/net/hub');
    await expect(fresh.hub.restaurants()).rejects.toMatchObject({ status: 0, code: 'network' });
  });

  it('fails every call at once without a hub', async () => {
    process.env.EXPO_PUBLIC_HUB_URL = ' ';
    jest.resetModules();
    const fresh: typeof import('@/core/net/hub') = require('@/core/net/hub');
    wire.seen.length = 0;
    await expect(fresh.hub.login('a', 'b')).rejects.toMatchObject({ status: 0, code: 'hub_not_configured', message: 'hub_not_configured' });
    await expect(fresh.accountHub('t').me()).rejects.toMatchObject({ code: 'hub_not_configured' });
    expect(wire.seen).toHaveLength(0);
  });
});

describe('answer shapes', () => {
  const customer = { name: 'Ada', email: 'a@b.c', phone: null, google: false, has_password: true };
  it('passes a well-formed answer through with its extra members', async () => {
    wire.json(200, { ...customer, extra: 1 });
    await expect(mod.accountHub('t').me()).resolves.toEqual({ ...customer, extra: 1 });
  });

  it.each([
    ['a list for a record', []],
    ['a number for the name', { ...customer, name: 5 }],
    ['null', null],
    ['HTML text', '"<b>hi</b>"'],
  ])('fails on %s with "unknown"', async (_name, body) => {
    wire.json(200, body);
    await expect(mod.accountHub('t').me()).rejects.toMatchObject({ name: 'HubError', code: 'unknown' });
  });

  it('reads an unknown address kind as "other" and keeps a numeric id a number', async () => {
    wire.json(200, [{ id: 7, label: 'L', kind: 'boat', address: 'Somewhere 1', details: '', latitude: 1, longitude: 2, is_default: false }]);
    await expect(mod.accountHub('t').addresses()).resolves.toEqual([expect.objectContaining({ id: 7, kind: 'other' })]);
  });
});
