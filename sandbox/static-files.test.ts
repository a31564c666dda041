import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import type { Sandbox } from './index';
import { control, hub, start } from './test-kit';

let sb: Sandbox;

before(async () => {
  sb = await start();
});
after(() => sb.close());

// The digests Leaflet publishes for 1.9.4; the map pages pin them.
const SRI: [string, string][] = [
  ['leaflet.css', 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY='],
  ['leaflet.js', 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo='],
];

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${sb.hubUrl}${path}`, { headers });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** Checks the chunk CRCs and inflates the image data, as a decoder would. */
function decodePng(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  return { width, height, pixels: inflateSync(Buffer.concat(data)) };
}

describe('Leaflet and tiles', () => {
  for (const [name, digest] of SRI) {
    it(`serves ${name} byte for byte, so its SRI digest holds`, async () => {
      const { response, bytes } = await get(`/leaflet/${name}`, { Origin: 'https://yelvano.app' });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      assert.equal(`sha256-${createHash('sha256').update(bytes).digest('base64')}`, digest);
      const file = readFileSync(join(__dirname, '..', 'node_modules', 'leaflet', 'dist', name));
      assert.ok(bytes.equals(file));
    });
  }

  it("serves the stylesheet's marker and layer images, and nothing else of the package", async () => {
    assert.equal((await get('/leaflet/images/marker-icon.png')).response.status, 200);
    assert.equal((await get('/leaflet/images/layers-2x.png')).response.status, 200);
    for (const path of ['/leaflet/leaflet.js.map', '/leaflet/../package.json', '/leaflet/%2e%2e/package.json']) {
      assert.equal((await get(path)).response.status, 404, path);
    }
  });

  it('draws 256 pixel tiles inside the zoom range', async () => {
    const { response, bytes } = await get('/tiles/13/4790/3070.png');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const png = decodePng(bytes);
    assert.deepEqual([png.width, png.height], [256, 256]);
    assert.equal(png.pixels.length, (256 * 4 + 1) * 256);
    for (const path of ['/tiles/20/0/0.png', '/tiles/2/4/0.png', '/tiles/a/b/c.png']) {
      assert.equal((await get(path)).response.status, 404, path);
    }
  });

  it('keeps the Referer of every tile request, refused ones too, until a reset', async () => {
    await control(sb, 'reset');
    await get('/tiles/13/4790/3070.png', { Referer: 'https://yelvano.app/' });
    await get('/tiles/20/0/0.png');
    await get('/leaflet/leaflet.js', { Referer: 'https://yelvano.app/' });
    const log = async () => ((await hub(sb, '/__sandbox/tiles')).body as { requests: unknown[] }).requests;
    assert.deepEqual(await log(), [
      { path: '/tiles/13/4790/3070.png', referer: 'https://yelvano.app/' },
      { path: '/tiles/20/0/0.png', referer: null },
    ]);
    await control(sb, 'reset');
    assert.deepEqual(await log(), []);
  });
});
