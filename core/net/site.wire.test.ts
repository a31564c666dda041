import { startWireServer } from '@/testing/wire-server';
import { SiteError, callMethod, frappeErrorMessage, queryString, siteLimits } from '@/core/net/site';

type Wire = Awaited<ReturnType<typeof startWireServer>>;
let wire: Wire;

beforeAll(async () => {
  wire = await startWireServer();
});
afterAll(() => wire.close());
beforeEach(() => {
  wire.seen.length = 0;
  wire.json(200, { message: { ok: 1 } });
});

const M = 'qel.qel.customer_app.catalog.menu';

describe('site calls on the wire', () => {
  it('sends a GET with the query string and no body', async () => {
    await expect(
      callMethod(M, { server: wire.url, params: { start: 0, branch: 'Old town & port', none: null, flag: false, empty: '' } }),
    ).resolves.toEqual({ ok: 1 });
    const seen = wire.seen[0]!;
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe(`/api/method/${M}?start=0&branch=Old%20town%20%26%20port&flag=false&empty=`);
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.body).toBe('');
  });

  it('adds no "?" when no parameter remains', async () => {
    await callMethod(M, { server: wire.url, params: { a: null, b: undefined } });
    expect(wire.seen[0]!.url).toBe(`/api/method/${M}`);
  });

  it('sends a POST as a JSON object, leaving absent members out and keeping nulls', async () => {
    await callMethod(M, { server: wire.url, method: 'POST', params: { items: '[]', latitude: undefined, note: null } });
    const seen = wire.seen[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen.body)).toEqual({ items: '[]', note: null });
    await callMethod(M, { server: wire.url, method: 'POST' });
    expect(wire.seen[1]!.body).toBe('{}');
  });

  it('gives undefined for a success without message, and fails on a success that is not JSON', async () => {
    wire.json(200, {});
    await expect(callMethod(M, { server: wire.url })).resolves.toBeUndefined();
    wire.answer((_s, res) => { res.writeHead(200); res.end('<html>'); });
    await expect(callMethod(M, { server: wire.url })).rejects.toBeInstanceOf(SiteError);
  });

  it('fails at once without a site address', async () => {
    const error = await callMethod(M, {}).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'SiteError', status: 0, serverMessage: null, excType: null, message: 'Request failed (0)' });
    expect(wire.seen).toHaveLength(0);
  });

  it('gives status 0 after the time limit', async () => {
    const saved = siteLimits.timeoutMs;
    siteLimits.timeoutMs = 50;
    wire.answer(() => undefined);
    try {
      await expect(callMethod(M, { server: wire.url })).rejects.toMatchObject({ status: 0, message: 'Request failed (0)' });
    } finally {
      siteLimits.timeoutMs = saved;
    }
  });

  describe('the time limit and the size of the answer', () => {
    const dripping = () =>
      wire.answer((_s, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"message": ');
        // The rest never comes; the server closes it when the tests end.
      });

    it('covers the body too: headers then a stalled body fail with status 0', async () => {
      const saved = siteLimits.timeoutMs;
      siteLimits.timeoutMs = 100;
      dripping();
      try {
        await expect(callMethod(M, { server: wire.url })).rejects.toMatchObject({ name: 'SiteError', status: 0 });
      } finally {
        siteLimits.timeoutMs = saved;
      }
    });

    const big = 'x'.repeat(9 * 1024 * 1024);
    it.each([
      ['with its length declared', { 'Content-Length': String(big.length + 14) }],
      ['sent in chunks without a length', {}],
    ])('fails a body over the cap as malformed, %s', async (_name, headers) => {
      wire.answer((_s, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
        res.end(`{"message":"${big}"}`);
      });
      const error = await callMethod(M, { server: wire.url }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SiteError);
      expect(error).toMatchObject({ status: 200, serverMessage: null });
    });

    it('reads a body cut after its headers as no answer', async () => {
      wire.answer((_s, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"message": 1');
        res.destroy();
      });
      await expect(callMethod(M, { server: wire.url })).rejects.toMatchObject({ status: 0 });
    });
  });

  describe('redirects', () => {
    it.each([301, 302, 307, 308])('refuses a %i to another host like no answer, and that host is sent nothing', async (code) => {
      const elsewhere = await startWireServer();
      try {
        elsewhere.json(200, { message: { ok: 2 } });
        wire.answer((_s, res) => {
          res.writeHead(code, { Location: `${elsewhere.url}/api/method/${M}` });
          res.end();
        });
        const error = await callMethod(M, { server: wire.url, method: 'POST', params: { latitude: 41 } }).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(SiteError);
        expect(error).toMatchObject({ status: 0, serverMessage: null });
        expect(elsewhere.seen).toHaveLength(0);
      } finally {
        await elsewhere.close();
      }
    });
  });

  const sm = (...messages: string[]) => JSON.stringify(messages.map((m) => JSON.stringify({ message: m, title: 'Message', indicator: 'red' })));
  const errors: [string, number, unknown, string, string | null][] = [
    ['validation with two messages', 417, { exc_type: 'ValidationError', _server_messages: sm('Quantity <b>must</b> be positive', 'Second') }, 'Quantity must be positive\nSecond', 'ValidationError'],
    ['not found', 404, { exc_type: 'DoesNotExistError', _server_messages: sm('Item X-1 not found') }, 'Item X-1 not found', 'DoesNotExistError'],
    ['exception only', 500, { exc_type: 'KeyError', exception: "frappe.exceptions.ValidationError: Quantity: too low" }, 'Quantity: too low', 'KeyError'],
    ['exception without colon', 500, { exc_type: 'KeyError', exception: 'KeyError' }, 'Request failed (500)', 'KeyError'],
    ['HTML page', 500, '<html><body>Server Error</body></html>', 'Request failed (500)', null],
  ];
  it.each(errors)('%s', async (_name, status, body, message, excType) => {
    wire.json(status, body);
    const error = await callMethod(M, { server: wire.url }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SiteError);
    expect(error).toMatchObject({ status, message, excType });
  });
});

describe('frappeErrorMessage', () => {
  it.each([
    ['nothing', null, null],
    ['a list', [1], null],
    ['bad _server_messages falls back to message', { _server_messages: '[not json', message: '<p>Use this</p>' }, 'Use this'],
    ['bad _server_messages falls back to exception', { _server_messages: '{}', exception: 'a.B: sentence' }, 'sentence'],
    ['element that is not JSON is taken as text', { _server_messages: JSON.stringify(['plain <i>text</i>']) }, 'plain text'],
    ['element with a non-text message falls back', { _server_messages: JSON.stringify([JSON.stringify({ message: 3 })]), message: 'M' }, 'M'],
    ['only empty messages fall back', { _server_messages: JSON.stringify([JSON.stringify({ message: '<br>' })]), message: 'M' }, 'M'],
    ['exception keeps later colons', { exception: 'mod.Err: a: b' }, 'a: b'],
    ['exception with nothing after the colon', { exception: 'mod.Err:  ' }, null],
  ])('%s', (_name, body, expected) => {
    expect(frappeErrorMessage(body)).toBe(expected);
  });

  it('encodes exactly the characters it should', () => {
    expect(queryString({ q: "a-_.!~*'()b c/é" })).toBe("?q=a-_.!~*'()b%20c%2F%C3%A9");
  });
});
