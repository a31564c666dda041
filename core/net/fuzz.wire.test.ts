import { startSandbox, DEMO_ACCOUNT, type Sandbox } from '@/sandbox';

// Real answers from the sandbox, bent in every way a broken server could bend them,
// fed back to the clients. A call may fail, but only as a HubError or an SiteError.

type Mods = {
  hub: typeof import('@/core/net/hub');
  site: typeof import('@/core/net/site');
  catalog: typeof import('@/core/catalog/catalog');
  quote: typeof import('@/core/basket/quote');
};

let sb: Sandbox;
let mods: Mods;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  sb = await startSandbox({ stepMs: 0 });
  process.env.EXPO_PUBLIC_HUB_URL = sb.hubUrl;
  jest.resetModules();
  mods = {
    hub: require('@/core/net/hub'),
    site: require('@/core/net/site'),
    catalog: require('@/core/catalog/catalog'),
    quote: require('@/core/basket/quote'),
  };
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await sb.close();
});

// A small fixed generator keeps every run on the same cases.
let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

function deep(levels: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i += 1) value = random() < 0.5 ? [value] : { a: value };
  return value;
}

const WRONG: (() => unknown)[] = [
  () => null,
  () => undefined,
  () => 0,
  () => -1e308,
  () => '',
  () => 'x'.repeat(200000),
  () => '<img src=x onerror=alert(1)></script>',
  () => true,
  () => [],
  () => ({}),
  () => [null, 1, 'a'],
  () => deep(800),
  () => ({ toString: 'not a function', valueOf: 3, __proto__: { polluted: true } }),
];

/** Every path of members inside a value, to a depth. */
function paths(value: unknown, prefix: (string | number)[] = [], depth = 0): (string | number)[][] {
  if (depth > 5 || typeof value !== 'object' || value === null) return [];
  const keys = Array.isArray(value) ? value.map((_, i) => i).slice(0, 3) : Object.keys(value);
  return keys.flatMap((key) => {
    const here = [...prefix, key];
    return [here, ...paths((value as Record<string | number, unknown>)[key], here, depth + 1)];
  });
}

function bend(value: unknown, path: (string | number)[], how: 'replace' | 'remove'): unknown {
  const copy = structuredClone(value);
  let node = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (how === 'remove') delete node[last];
  else node[last] = pick(WRONG)();
  return copy;
}

function bodies(answer: unknown): string[] {
  const texts = ['', 'not json', '{"unclosed": ', '<html><body>Bad Gateway</body></html>', 'null', '[]', '['.repeat(50000) + ']'.repeat(50000), '{"a":'.repeat(20000) + '1' + '}'.repeat(20000)];
  for (const path of paths(answer)) {
    texts.push(JSON.stringify(bend(answer, path, 'remove')) ?? '');
    texts.push(JSON.stringify(bend(answer, path, 'replace')) ?? '');
  }
  for (let i = 0; i < 5; i += 1) texts.push(JSON.stringify(pick(WRONG)()) ?? '');
  return texts;
}

async function record(call: () => Promise<unknown>): Promise<unknown> {
  let captured: unknown;
  globalThis.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const text = await response.clone().text();
    try {
      captured = JSON.parse(text);
    } catch {
      captured = null;
    }
    return response;
  };
  try {
    await call();
  } finally {
    globalThis.fetch = realFetch;
  }
  return captured;
}

async function replay(text: string, status: number, call: () => Promise<unknown>): Promise<unknown> {
  globalThis.fetch = async () => new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
  try {
    return await call().then(
      () => null,
      (error: unknown) => error,
    );
  } finally {
    globalThis.fetch = realFetch;
  }
}

let cases = 0;

afterAll(() => {
  process.stdout.write(`fuzz: ${cases} malformed answers fed to the clients\n`);
});

it('never fails with anything but the client error kinds', async () => {
  const { hub, accountHub, HubError } = mods.hub;
  const { SiteError } = mods.site;
  const { restaurantCard, getMenuPage, getProduct } = mods.catalog;
  const { getQuote } = mods.quote;

  const signIn = await hub.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  const token = signIn.token;
  const listed = await hub.restaurants();
  const entry = listed.find((item) => item.card.visible !== false && item.card.accepts.delivery)!;
  const branch = entry.card.branches[0]!.branch;
  const page = await getMenuPage(entry.site, branch, 'delivery', 0);
  const dish = page.items[0]!;
  const order = await accountHub(token).placeOrder({
    restaurant_id: entry.id!,
    branch,
    order_type: 'pickup',
    items: [{ item: dish.item, qty: 1 }],
    address: null,
    payment: 'cash',
    notes: '',
    client_key: 'fuzz-1',
  });

  const calls: [string, 'hub' | 'site', () => Promise<unknown>][] = [
    ['login', 'hub', () => hub.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)],
    ['me', 'hub', () => accountHub(token).me()],
    ['restaurants', 'hub', () => hub.restaurants()],
    ['addresses', 'hub', () => accountHub(token).addresses()],
    ['preferences', 'hub', () => accountHub(token).preferences()],
    ['orders', 'hub', () => accountHub(token).orders()],
    ['order', 'hub', () => accountHub(token).order(order.id)],
    ['card', 'site', () => restaurantCard(entry.site)],
    ['menu', 'site', () => getMenuPage(entry.site, branch, 'delivery', 0)],
    ['product', 'site', () => getProduct(entry.site, branch, dish.item, 'delivery')],
    ['quote', 'site', () => getQuote(entry.site, branch, 'delivery', [{ item: dish.item, qty: 1 }], { latitude: 41.0082, longitude: 28.9784 })],
  ];

  const strays: string[] = [];
  for (const [name, kind, call] of calls) {
    const answer = await record(call);
    expect(answer).not.toBeNull();
    for (const text of bodies(answer)) {
      for (const status of [200, 500]) {
        cases += 1;
        const outcome = await replay(text, status, call);
        const allowed = kind === 'hub' ? outcome instanceof HubError : outcome instanceof SiteError;
        if (outcome !== null && !allowed) strays.push(`${name} ${status}: ${String(outcome)} <- ${text.slice(0, 120)}`);
      }
    }
  }
  expect(strays).toEqual([]);
  expect(cases).toBeGreaterThan(500);
}, 120000);
