// What the tile server is told about who shows its tiles: the browser build's map pages run in
// sandboxed frames with no origin of their own, yet every tile request must name the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HUB_URL, newPhone, open, setUpStack, WEB_URL } from './harness';

const suite = setUpStack({ reset: true });

type TileRequest = { path: string; referer: string | null };

async function tileRequests(): Promise<TileRequest[]> {
  const response = await fetch(`${HUB_URL}/__sandbox/tiles`);
  return ((await response.json()) as { requests: TileRequest[] }).requests;
}

test("the restaurants map's tiles are asked for with the app's origin as Referer, and drawn", async () => {
  const { context, page } = await newPhone(suite.browser);
  await open(page, '/');
  await page.getByText('Other restaurants').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Show restaurants on the map' }).click();
  const map = page.frameLocator('iframe[title="Map"]');
  await map.locator('.leaflet-tile-loaded').nth(3).waitFor({ timeout: 20000 });
  // The frame still has no origin of its own: it cannot reach the app's storage.
  assert.equal(await page.locator('iframe[title="Map"]').getAttribute('sandbox'), 'allow-scripts');

  const requests = await tileRequests();
  assert.ok(requests.length >= 4, `tile requests: ${JSON.stringify(requests)}`);
  // The origin alone: neither the screen's path nor its query goes to the tile server.
  assert.deepEqual(new Set(requests.map((request) => request.referer)), new Set([`${WEB_URL}/`]));
  for (const request of requests) assert.match(request.path, /^\/tiles\/\d+\/\d+\/\d+\.png$/);
  // What was drawn is the server's tile (256 pixels across), not a blank stand-in.
  const widths = await map.locator('img.leaflet-tile-loaded').evaluateAll((tiles) =>
    tiles.map((tile) => (tile as HTMLImageElement).naturalWidth),
  );
  assert.ok(widths.length > 0 && widths.every((width) => width === 256), `tile widths: ${widths.join(',')}`);
  await context.close();
});
