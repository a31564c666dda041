import { startSandbox, DEMO_ACCOUNT, type Sandbox } from '@/sandbox';

// Real answers from the sandbox with one record bent on the way, read by the app's own
// clients: the bent record is read as a number, or left out, and never hides the rest.

type Mods = {
  hub: typeof import('@/core/net/hub');
  catalog: typeof import('@/core/catalog/catalog');
  directory: typeof import('@/core/places/directory');
  answers: typeof import('@/core/net/answers');
};

let sb: Sandbox;
let mods: Mods;
let token: string;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  sb = await startSandbox({ stepMs: 0 });
  process.env.EXPO_PUBLIC_HUB_URL = sb.hubUrl;
  jest.resetModules();
  mods = {
    hub: require('@/core/net/hub'),
    catalog: require('@/core/catalog/catalog'),
    directory: require('@/core/places/directory'),
    answers: require('@/core/net/answers'),
  };
  token = (await mods.hub.hub.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).token;
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

afterAll(async () => {
  await sb.close();
});

type Json = Record<string, unknown> & { [key: string]: any };
type Seen = { url: string; method: string; body: unknown };
const seen: Seen[] = [];

/** Answers whose address holds `part` are bent before the client reads them; every request is kept. */
function bendAnswers(part: string, bend: (answer: any) => unknown) {
  seen.length = 0;
  globalThis.fetch = async (input, init) => {
    const url = String(input);
    seen.push({ url, method: init?.method ?? 'GET', body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
    const response = await realFetch(input, init);
    if (!url.includes(part)) return response;
    const answer = (await response.json()) as unknown;
    return new Response(JSON.stringify(bend(answer)), { status: response.status, headers: { 'Content-Type': 'application/json' } });
  };
}

const sultan = () => sb.restaurants.find((entry) => entry.id === 'sultan-kebap')!;
const MENU = 'catalog.menu';
const CARD = 'catalog.restaurant_card';

type Case = {
  path: string;
  bend: (answer: any) => unknown;
  read: () => Promise<any>;
  check: (read: any) => void;
  leftOut?: [string, number];
};

const cases: [string, Case][] = [
  ['a branch whose latitude is the text "41.0" lists every restaurant', {
    path: '/restaurants',
    bend: (list: Json[]) => list.map((entry, i) => (i === 0 ? { ...entry, card: { ...entry.card, branches: entry.card.branches.map((b: Json) => ({ ...b, latitude: String(b.latitude) })) } } : entry)),
    read: () => mods.hub.hub.restaurants(),
    check: (listed: Json[]) => {
      expect(listed).toHaveLength(sb.restaurants.length);
      expect(typeof listed[0]!.card.branches[0].latitude).toBe('number');
    },
  }],
  ['a directory entry whose card is broken is left out, the rest listed', {
    path: '/restaurants',
    bend: (list: Json[]) => list.map((entry, i) => (i === 1 ? { ...entry, card: { ...entry.card, accepts: 'both' } } : entry)),
    read: () => mods.hub.hub.restaurants(),
    check: (listed: Json[]) => expect(listed.map((entry) => entry.id)).toEqual(sb.restaurants.filter((_, i) => i !== 1).map((entry) => entry.id)),
    leftOut: ['directory entry', 1],
  }],
  ['a branch without a position is left out, its restaurant still listed', {
    path: '/restaurants',
    bend: (list: Json[]) => list.map((entry) => (entry.id === 'sultan-kebap' ? { ...entry, card: { ...entry.card, branches: [{ branch: 'Nowhere', latitude: 'north' }, ...entry.card.branches] } } : entry)),
    read: () => mods.hub.hub.restaurants(),
    check: (listed: Json[]) => {
      const entry = listed.find((item) => item.id === 'sultan-kebap')!;
      expect(entry.card.branches.map((b: Json) => b.branch)).not.toContain('Nowhere');
      expect(entry.card.branches.length).toBeGreaterThan(0);
    },
    leftOut: ['branch', 1],
  }],
  ['a site card with a branch latitude as text keeps the branch as a number', {
    path: CARD,
    bend: (answer: Json) => ({ message: { ...answer.message, branches: answer.message.branches.map((b: Json) => ({ ...b, latitude: `${b.latitude}` })) } }),
    read: () => mods.catalog.restaurantCard(sultan().site),
    check: (card: Json) => expect(card.branches.every((b: Json) => typeof b.latitude === 'number')).toBe(true),
  }],
  ['a dish whose rate is "12.50" keeps its menu page, priced 12.5', {
    path: MENU,
    bend: (answer: Json) => ({ message: { ...answer.message, items: answer.message.items.map((item: Json, i: number) => (i === 0 ? { ...item, rate: '12.50' } : item)) } }),
    read: () => mods.catalog.getMenuPage(sultan().site, 'Sultanahmet', 'delivery', 0),
    check: (page: Json) => {
      expect(page.items).toHaveLength(20);
      expect(page.items[0].rate).toBe(12.5);
    },
  }],
  ['a dish that is not a record is left out, the rest of the page kept', {
    path: MENU,
    bend: (answer: Json) => ({ message: { ...answer.message, items: [null, { item: 'X', rate: 'cheap' }, ...answer.message.items.slice(2)] } }),
    read: () => mods.catalog.getMenuPage(sultan().site, 'Sultanahmet', 'delivery', 0),
    check: (page: Json) => {
      expect(page.items).toHaveLength(18);
      expect(page.next_start).toBe(20);
    },
    leftOut: ['menu item', 2],
  }],
  ['a saved address without a position is left out, the others shown', {
    path: '/me/addresses',
    bend: (list: Json[]) => [{ ...list[0], latitude: null }, ...list.slice(1)],
    read: () => mods.hub.accountHub(token).addresses(),
    check: (addresses: Json[]) => expect(addresses.map((a) => a.label)).toEqual(['Work']),
    leftOut: ['saved address', 1],
  }],
  ['an order of an unknown type is left out of the orders', {
    path: '/orders',
    bend: (list: Json[]) => [...list, { ...list[0], id: 'o-drone', order_type: 'drone' }],
    read: () => mods.hub.accountHub(token).orders(),
    check: (orders: Json[]) => {
      expect(orders.length).toBeGreaterThan(0);
      expect(orders.map((o) => o.id)).not.toContain('o-drone');
    },
    leftOut: ['order', 1],
  }],
];

describe('one bad record never hides the rest', () => {
  it.each(cases)('%s', async (_name, { path, bend, read, check, leftOut }) => {
    const before = leftOut ? mods.answers.leftOutCount(leftOut[0]) : 0;
    bendAnswers(path, bend);
    check(await read());
    if (leftOut) expect(mods.answers.leftOutCount(leftOut[0]) - before).toBe(leftOut[1]);
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['directory', '/restaurants', () => mods.hub.hub.restaurants()],
    ['addresses', '/me/addresses', () => mods.hub.accountHub(token).addresses()],
    ['orders', '/orders', () => mods.hub.accountHub(token).orders()],
  ])('the %s answer that is not a list still fails the call', async (_name, path, read) => {
    bendAnswers(path, (list: Json[]) => ({ ...list }));
    await expect(read()).rejects.toMatchObject({ name: 'HubError', code: 'unknown' });
  });

  it('a menu whose items are not a list still fails the page', async () => {
    bendAnswers(MENU, (answer: Json) => ({ message: { ...answer.message, items: 'many' } }));
    await expect(mods.catalog.getMenuPage(sultan().site, 'Sultanahmet', 'delivery', 0)).rejects.toMatchObject({ name: 'SiteError' });
  });
});

describe('numeric ids go back to the hub as the hub wrote them', () => {
  it('sends a numeric restaurant id as a number', async () => {
    bendAnswers('/restaurants', (list: Json[]) => list.map((entry) => (entry.id === 'sultan-kebap' ? { ...entry, id: 41 } : entry)));
    const listed = await mods.hub.hub.restaurants();
    const id = mods.directory.restaurantIdFor(listed, sultan().site);
    expect(id).toBe(41);
    const order = { restaurant_id: id!, branch: 'Sultanahmet', order_type: 'pickup' as const, items: [{ item: 'SK-ADANA', qty: 1 }], address: null, payment: 'cash' as const, notes: '', client_key: 'numeric-id' };
    // This hub knows its restaurants by text, so it refuses; what matters is what was sent.
    await mods.hub.accountHub(token).placeOrder(order).catch(() => undefined);
    expect(seen.find((request) => request.url.endsWith('/orders') && request.method === 'POST')?.body).toMatchObject({ restaurant_id: 41 });
  });

  it('keeps a numeric address id a number and puts it in the path', async () => {
    bendAnswers('/me/addresses', (list: Json[]) => list.map((address, i) => ({ ...address, id: 900 + i })));
    const addresses = await mods.hub.accountHub(token).addresses();
    expect(addresses.map((address) => address.id)).toEqual([900, 901]);
    await mods.hub.accountHub(token).deleteAddress(addresses[1]!.id).catch(() => undefined);
    expect(seen.at(-1)).toMatchObject({ method: 'DELETE', url: `${sb.hubUrl}/me/addresses/901` });
  });
});
