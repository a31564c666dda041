import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Sandbox } from './index';
import { HOME, request, serverMessages, site, siteOf, start } from './test-kit';

let sb: Sandbox;

before(async () => {
  sb = await start();
});
after(() => sb.close());

const CARD = 'qel.qel.customer_app.catalog.restaurant_card';
const MENU = 'qel.qel.customer_app.catalog.menu';
const PRODUCT = 'qel.qel.customer_app.catalog.product';
const QUOTE = 'qel.qel.customer_app.orders.quote';

type Item = { item: string; course?: string; course_label?: string };

function quote(id: string, body: Record<string, unknown>) {
  return site(sb, id, QUOTE, {}, { ...body, items: JSON.stringify(body.items) });
}

describe('card, menu and product', () => {
  it('answers the card with relative file paths and the visible flag', async () => {
    const reply = await site(sb, 'sultan-kebap', CARD);
    assert.equal(reply.status, 200);
    const card = (reply.body as { message: Record<string, unknown> }).message;
    assert.equal(card.visible, true);
    assert.deepEqual(card.accepts, { delivery: true, pickup: true });
    assert.deepEqual(card.logos, { icon: '/files/logo-icon.png', logo: '/files/logo.png', logo_with_name: '/files/logo-with-name.png' });
    const hidden = (await site(sb, 'lale-mutfak', CARD)).body as { message: { visible: boolean } };
    assert.equal(hidden.message.visible, false);
  });

  it('serves the pictures the records name, and full addresses where a card gives them', async () => {
    const base = siteOf(sb, 'bosphorus-burger');
    const card = ((await site(sb, 'bosphorus-burger', CARD)).body as { message: { logos: { logo: string } } }).message;
    assert.equal(card.logos.logo, `${base}/files/logo.png`);
    const logo = await fetch(card.logos.logo);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await logo.arrayBuffer());
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);

    const page = (await site(sb, 'sultan-kebap', MENU, { branch: 'Sultanahmet', order_type: 'delivery', start: 0, limit: 20 }))
      .body as { message: { items: { item_image: string }[] } };
    const picture = page.message.items.find((i) => i.item_image !== '');
    assert.ok(picture);
    const dish = await fetch(`${siteOf(sb, 'sultan-kebap')}${picture.item_image}`);
    assert.equal(dish.status, 200);
    assert.equal((await fetch(`${siteOf(sb, 'sultan-kebap')}/files/nothing.png`)).status, 404);
  });

  it('pages the menu by 20 and repeats the house dish on the second page', async () => {
    const first = (await site(sb, 'sultan-kebap', MENU, { branch: 'Sultanahmet', order_type: 'delivery', start: 0, limit: 20 }))
      .body as { message: { items: Item[]; next_start: number | null } };
    assert.equal(first.message.items.length, 20);
    assert.equal(first.message.next_start, 20);
    const second = (await site(sb, 'sultan-kebap', MENU, { branch: 'Sultanahmet', order_type: 'delivery', start: 20, limit: 20 }))
      .body as { message: { items: Item[]; next_start: number | null } };
    assert.equal(second.message.next_start, null);
    const codes = [...first.message.items, ...second.message.items].map((i) => i.item);
    assert.ok(codes.length > 20);
    assert.equal(codes.filter((c) => c === 'SK-ADANA').length, 2);
    const all = [...first.message.items, ...second.message.items];
    assert.ok(all.some((i) => i.course_label !== undefined));
    assert.ok(all.some((i) => i.course === undefined && i.course_label === undefined));
  });

  it('leaves dishes of the other order type out of the menu', async () => {
    const list = async (order_type: string) =>
      ((await site(sb, 'bosphorus-burger', MENU, { branch: 'Karaköy', order_type, start: 0, limit: 20 })).body as {
        message: { items: Item[] };
      }).message.items.map((i) => i.item);
    assert.ok((await list('delivery')).includes('BB-PARTY'));
    assert.ok(!(await list('pickup')).includes('BB-PARTY'));
  });

  it('answers a product with sizes, extras, set-meal parts, ingredients and suggestions', async () => {
    const menu = (await site(sb, 'sultan-kebap', PRODUCT, { branch: 'Sultanahmet', item_code: 'SK-MENU', order_type: 'delivery' }))
      .body as { message: Record<string, unknown> & { combo: { choices: unknown[] }[]; suggestions: { item_code: string }[] } };
    const product = menu.message;
    assert.equal(product.item_code, 'SK-MENU');
    assert.deepEqual(product.variants, []);
    assert.equal((product.addons as unknown[]).length, 3);
    assert.equal(product.combo.length, 2);
    assert.deepEqual(product.ingredients, ['Soğan', 'Sumak']);
    assert.deepEqual(product.suggestions.map((s) => s.item_code), ['SK-KUNEFE']);

    const sized = (await site(sb, 'sultan-kebap', PRODUCT, { branch: 'Sultanahmet', item_code: 'SK-TAVUK', order_type: 'pickup' }))
      .body as { message: { variants: { item_code: string; rate: number }[]; combo?: unknown } };
    assert.deepEqual(sized.message.variants.map((v) => v.rate), [180, 260, 360]);
    assert.equal(sized.message.combo, undefined);
  });
});

describe('quotes', () => {
  const cases: [string, string, Record<string, unknown>, Partial<Record<string, unknown>>][] = [
    [
      'a fixed fee',
      'sultan-kebap',
      { branch: 'Sultanahmet', order_type: 'delivery', items: [{ item: 'SK-ADANA', qty: 2 }], ...HOME },
      { subtotal: 640, delivery_fee: 35, km: 0.1, total: 675, problems: [], can_order: true },
    ],
    [
      'a fee by distance band',
      'beit-al-sham',
      { branch: 'Fatih', order_type: 'delivery', items: [{ item: 'BS-KEBAB', qty: 1 }], ...HOME },
      { subtotal: 340, delivery_fee: 35, km: 2.6, total: 375, problems: [], can_order: true },
    ],
    [
      'free delivery',
      'bosphorus-burger',
      { branch: 'Karaköy', order_type: 'delivery', items: [{ item: 'BB-CLASSIC', qty: 1, notes: '− Onion' }], ...HOME },
      { subtotal: 260, delivery_fee: 0, km: 1.6, total: 260, problems: [], can_order: true },
    ],
    [
      'sizes and extras at the site prices',
      'sultan-kebap',
      {
        branch: 'Sultanahmet',
        order_type: 'pickup',
        items: [
          { item: 'SK-TAVUK-Y', qty: 2 },
          { item: 'SK-X-CACIK', qty: 2 },
          { item: 'SK-X-ACI', qty: 1 },
        ],
      },
      { subtotal: 410, delivery_fee: null, km: null, total: 410, problems: [], can_order: true },
    ],
    [
      'below the minimum',
      'beit-al-sham',
      { branch: 'Fatih', order_type: 'delivery', items: [{ item: 'BS-HUMMUS', qty: 1 }], ...HOME },
      { subtotal: 90, problems: ['below_minimum'], min_order: 250, can_order: false },
    ],
    [
      'outside the radius',
      'bosphorus-burger',
      { branch: 'Karaköy', order_type: 'delivery', items: [{ item: 'BB-CLASSIC', qty: 1 }], latitude: 41.1, longitude: 29.05 },
      { delivery_fee: null, problems: ['outside_radius'], can_order: false },
    ],
    [
      'no pin',
      'sultan-kebap',
      { branch: 'Sultanahmet', order_type: 'delivery', items: [{ item: 'SK-ADANA', qty: 1 }] },
      { km: null, problems: ['no_pin'], can_order: false },
    ],
    [
      'a fee set by hand',
      'kadikoy-balik',
      { branch: 'Kadıköy', order_type: 'delivery', items: [{ item: 'KB-LEVREK', qty: 1 }], ...HOME },
      { delivery_fee: null, problems: ['fee_unknown'], can_order: false },
    ],
    [
      'a card without fee rule',
      'noodle-bar',
      { branch: 'Eminönü', order_type: 'delivery', items: [{ item: 'NB-RAMEN', qty: 1 }], ...HOME },
      { delivery_fee: null, problems: ['fee_unknown'], can_order: false },
    ],
    [
      'delivery from a pickup-only shop',
      'galata-firin',
      { branch: 'Galata', order_type: 'delivery', items: [{ item: 'GF-SIMIT', qty: 3 }], ...HOME },
      { delivery_fee: null, problems: ['order_type_closed'], can_order: false },
    ],
    [
      'delivery from a branch closed for it',
      'bosphorus-burger',
      { branch: 'Beşiktaş', order_type: 'delivery', items: [{ item: 'BB-CLASSIC', qty: 1 }], ...HOME },
      { problems: ['order_type_closed'], can_order: false },
    ],
    [
      'pickup from the pickup-only shop',
      'galata-firin',
      { branch: 'Galata', order_type: 'pickup', items: [{ item: 'GF-SIMIT', qty: 3 }] },
      { subtotal: 60, total: 60, problems: [], can_order: true },
    ],
  ];
  for (const [what, id, body, expected] of cases) {
    it(`prices ${what}`, async () => {
      const reply = await quote(id, body);
      assert.equal(reply.status, 200, reply.text);
      const message = (reply.body as { message: Record<string, unknown> }).message;
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(message[key], value, key);
    });
  }

  it('takes coordinates given as texts in a GET-style body', async () => {
    const reply = await quote('sultan-kebap', {
      branch: 'Sultanahmet',
      order_type: 'delivery',
      items: [{ item: 'SK-ADANA', qty: 1 }],
      latitude: String(HOME.latitude),
      longitude: String(HOME.longitude),
    });
    assert.equal((reply.body as { message: { km: number } }).message.km, 0.1);
  });
});

describe('Frappe errors', () => {
  it('answers a validation error with 417, the exception line and the server messages', async () => {
    const reply = await quote('sultan-kebap', { branch: 'Sultanahmet', order_type: 'pickup', items: [{ item: 'SK-ADANA', qty: 0 }] });
    assert.equal(reply.status, 417);
    const body = reply.body as Record<string, unknown>;
    assert.equal(body.exc_type, 'ValidationError');
    assert.equal(body.exception, 'frappe.exceptions.ValidationError: Row #1: Quantity must be greater than 0');
    assert.equal(typeof body.exc, 'string');
    assert.deepEqual(serverMessages(body), ['Row #1: Quantity must be greater than 0']);
    const inner = JSON.parse((JSON.parse(body._server_messages as string) as string[])[0] ?? '{}') as Record<string, unknown>;
    assert.equal(inner.indicator, 'red');
    assert.equal(inner.title, 'Message');
  });

  const errors: [string, () => ReturnType<typeof site>, number, string, RegExp | null][] = [
    ['an unknown dish', () => site(sb, 'sultan-kebap', PRODUCT, { branch: 'Sultanahmet', item_code: 'NOPE', order_type: 'pickup' }), 404, 'DoesNotExistError', /Item NOPE not found/],
    ['an unknown branch', () => site(sb, 'sultan-kebap', MENU, { branch: 'Ankara', order_type: 'pickup' }), 404, 'DoesNotExistError', /Branch Ankara not found/],
    ['a start that is no number', () => site(sb, 'sultan-kebap', MENU, { branch: 'Sultanahmet', order_type: 'pickup', start: 'abc' }), 417, 'ValidationError', /should be of type 'int' but got 'str'/],
    ['a limit over the maximum', () => site(sb, 'sultan-kebap', MENU, { branch: 'Sultanahmet', order_type: 'pickup', limit: 1000 }), 417, 'ValidationError', /Limit/],
    ['a missing order type', () => site(sb, 'sultan-kebap', MENU, { branch: 'Sultanahmet' }), 417, 'ValidationError', /Order Type/],
    ['an unknown method', () => site(sb, 'sultan-kebap', 'qel.qel.customer_app.catalog.nothing'), 417, 'ValidationError', /Failed to get method/],
    ['a quote by GET', () => site(sb, 'sultan-kebap', QUOTE, { branch: 'Sultanahmet' }), 403, 'PermissionError', /Not permitted/],
    ['a quote from the hidden site', () => quote('lale-mutfak', { branch: 'Laleli', order_type: 'pickup', items: [{ item: 'LM-MANTI', qty: 1 }] }), 403, 'PermissionError', null],
    ['a dish that comes in sizes', () => quote('sultan-kebap', { branch: 'Sultanahmet', order_type: 'pickup', items: [{ item: 'SK-TAVUK', qty: 1 }] }), 417, 'ValidationError', /template/],
    ['items that are not JSON', () => site(sb, 'sultan-kebap', QUOTE, {}, { branch: 'Sultanahmet', order_type: 'pickup', items: '[{' }), 417, 'ValidationError', /JSON/],
  ];
  for (const [what, call, status, excType, message] of errors) {
    it(`answers ${what} with ${status} ${excType}`, async () => {
      const reply = await call();
      assert.equal(reply.status, status, reply.text);
      const body = reply.body as Record<string, unknown>;
      assert.equal(body.exc_type, excType);
      if (message) assert.match(serverMessages(body).join('\n'), message);
      if (status === 404) assert.equal(body.exception, undefined);
      if (status === 403 && !message) assert.equal(typeof body._error_message, 'string');
    });
  }

  it('answers an HTML page when the caller does not ask for JSON', async () => {
    const url = `${siteOf(sb, 'sultan-kebap')}/api/method/${PRODUCT}?branch=Sultanahmet&item_code=NOPE&order_type=pickup`;
    const reply = await request(url, { headers: { Accept: 'text/html' } });
    assert.equal(reply.status, 404);
    assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
  });

  it('marks every answer as not to be cached and allows the browser origin', async () => {
    const origin = 'http://localhost:8081';
    const reply = await request(`${siteOf(sb, 'sultan-kebap')}/api/method/${CARD}`, { headers: { Origin: origin } });
    assert.equal(reply.headers.get('cache-control'), 'no-store,no-cache,must-revalidate,max-age=0');
    assert.equal(reply.headers.get('access-control-allow-origin'), origin);
    const pre = await request(`${siteOf(sb, 'sultan-kebap')}/api/method/${QUOTE}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(pre.status, 200);
    assert.equal(pre.headers.get('access-control-allow-methods'), 'POST');
    assert.equal(pre.headers.get('access-control-allow-headers'), 'content-type');
  });
});

describe('site faults', () => {
  const faults = (body: unknown) => request(`${sb.hubUrl}/__sandbox/faults`, { body });
  const menu = () => `${siteOf(sb, 'sultan-kebap')}/api/method/${MENU}?branch=Sultanahmet&order_type=delivery&start=0&limit=20`;
  after(() => faults({}));

  it('sends the headers of a method answer at once and holds its body back', async () => {
    await faults({ target: 'sites', path: '.menu', stallBodyMs: 60000 });
    const abort = new AbortController();
    const response = await fetch(menu(), { headers: { Accept: 'application/json' }, signal: abort.signal });
    assert.equal(response.status, 200);
    const body = response.text().then(() => 'body', () => 'aborted');
    const first = await Promise.race([body, new Promise((resolve) => setTimeout(() => resolve('held'), 300))]);
    assert.equal(first, 'held');
    abort.abort();
    assert.equal(await body, 'aborted');
    // The card of the same site is not held.
    assert.equal((await site(sb, 'sultan-kebap', CARD)).status, 200);
  });

  it('can lose a method answer after working it out', async () => {
    await faults({ target: 'sites', path: '.menu', dropAnswer: true, failTimes: 1 });
    await assert.rejects(fetch(menu()), TypeError);
    assert.equal((await fetch(menu())).status, 200);
  });
});
