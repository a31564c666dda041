import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Sandbox } from './index';
import { hub, request, start } from './test-kit';

let sb: Sandbox;

before(async () => {
  sb = await start({ data: 'scale', scaleServers: 2 });
});
after(() => sb.close());

const MENU = 'qel.qel.customer_app.catalog.menu';

describe('the scale data set', () => {
  it('lists 2,000 generated restaurants with 6,000 branches beside the demo ones', async () => {
    const list = (await hub(sb, '/restaurants')).body as { id: string; site: string; card: { branches: unknown[] } }[];
    const generated = list.filter((e) => /^s\d{4}$/.test(e.id));
    assert.equal(generated.length, 2000);
    assert.equal(generated.reduce((n, e) => n + e.card.branches.length, 0), 6000);
    assert.ok(list.some((e) => e.id === 'sultan-kebap'));
    assert.equal(new Set(list.map((e) => e.site)).size, list.length);
    assert.equal(sb.sites.filter((s) => s.name.startsWith('scale-')).length, 2);
  });

  it('serves many restaurants from one server under their own path', async () => {
    const list = (await hub(sb, '/restaurants')).body as { id: string; site: string; card: { branches: { branch: string }[]; logos: { logo: string } } }[];
    const big = list.find((e) => e.id === 's0001');
    assert.ok(big);
    assert.match(big.site, /\/r\/s0001$/);
    const branch = big.card.branches[0]?.branch ?? '';
    const codes: string[] = [];
    let start: number | null = 0;
    while (start !== null) {
      const query = new URLSearchParams({ branch, order_type: 'pickup', start: String(start), limit: '20' });
      const page = (await request(`${big.site}/api/method/${MENU}?${query}`)).body as {
        message: { items: { item: string }[]; next_start: number | null };
      };
      codes.push(...page.message.items.map((i) => i.item));
      start = page.message.next_start;
    }
    assert.equal(codes.length, 500);
    const logo = await fetch(`${big.site}${big.card.logos.logo}`);
    assert.equal(logo.status, 200);
    const other = list.find((e) => e.id === 's0002');
    const card = (await request(`${other?.site}/api/method/qel.qel.customer_app.catalog.restaurant_card`)).body as {
      message: { name: string };
    };
    assert.match(card.message.name, /0002$/);
  });
});
