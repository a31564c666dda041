import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { mapHtml } from '@/ui/places/map-picker-page';

import { settled, setUpBrowser } from './harness';
import { loadMapPage } from './map-page';

// The map picker page on its own in Chromium, standing in for the phone's web view:
// Leaflet comes from the package (the page checks its digests), tiles are blank.
const START = { latitude: 41.0082, longitude: 28.9784 };
const WIDTH = 390;
const HEIGHT = 300;

type Posted = { latitude: number; longitude: number };

const suite = setUpBrowser();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await suite.browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } });
  page = await context.newPage();
  const html = mapHtml(START, '#e46f2b');
  await loadMapPage(page, html);
});

afterEach(async () => {
  await context?.close();
});

function posted(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { posted: string[] }).posted.slice());
}

/** Waits until the page has posted `count` messages and gives them parsed. */
async function postedPoints(count: number): Promise<Posted[]> {
  await page.waitForFunction((n) => (window as unknown as { posted: string[] }).posted.length >= n, count);
  return (await posted()).map((text) => JSON.parse(text) as Posted);
}

function view(): Promise<{ lat: number; lng: number; zoom: number }> {
  return page.evaluate(() => {
    const map = (window as unknown as { theMap: { getCenter(): { lat: number; lng: number }; getZoom(): number } }).theMap;
    const centre = map.getCenter();
    return { lat: centre.lat, lng: centre.lng, zoom: map.getZoom() };
  });
}

const near = (a: number, b: number, eps = 1e-9) => Math.abs(a - b) < eps;

describe('the map picker page', () => {
  test('opens on the first centre at zoom 17 and posts it once, as two numbers', async () => {
    const [first] = await postedPoints(1);
    assert.deepEqual(first, START);
    assert.deepEqual(await view(), { lat: START.latitude, lng: START.longitude, zoom: 17 });
    await settled(page);
    assert.equal((await posted()).length, 1);
    assert.equal(await page.locator('.leaflet-control-zoom').count(), 0);
    assert.equal((await page.locator('.leaflet-control-attribution').textContent())?.trim(), '\u00a9 OpenStreetMap');
  });

  test('the pin is fixed with its tip on the middle of the map, and lets touches through', async () => {
    await postedPoints(1);
    const pin = await page.locator('svg.pin').boundingBox();
    assert.ok(pin);
    assert.equal(pin.width, 36);
    assert.equal(pin.height, 36);
    // The tip of the glyph is at 22/24 of its height.
    assert.ok(near(pin.x + pin.width / 2, WIDTH / 2, 0.5));
    assert.ok(near(pin.y + (pin.height * 22) / 24, HEIGHT / 2, 0.5));
    assert.equal(await page.locator('svg.pin path').getAttribute('fill'), '#e46f2b');
    assert.equal(await page.locator('svg.pin').evaluate((el) => getComputedStyle(el).pointerEvents), 'none');
  });

  test('a drag that starts on the pin pans the map and posts the new centre', async () => {
    await postedPoints(1);
    await page.mouse.move(WIDTH / 2, HEIGHT / 2 - 10);
    await page.mouse.down();
    await page.mouse.move(WIDTH / 2 - 60, HEIGHT / 2 + 30, { steps: 8 });
    await page.mouse.up();
    const points = await postedPoints(2);
    const moved = points.at(-1)!;
    const shown = await view();
    // Dragging left and down moves the centre east and north.
    assert.ok(moved.longitude > START.longitude, JSON.stringify(moved));
    assert.ok(moved.latitude > START.latitude, JSON.stringify(moved));
    assert.ok(near(moved.latitude, shown.lat) && near(moved.longitude, shown.lng));
  });

  test('centerOn moves the map to the point at zoom 17 and posts it', async () => {
    await postedPoints(1);
    await page.evaluate(() => (window as unknown as { theMap: { setZoom(z: number, o: unknown): void } }).theMap.setZoom(13, { animate: false }));
    await postedPoints(2);
    const target = { latitude: 41.0369, longitude: 28.985 };
    // Called the way the phone's bridge injects it.
    await page.evaluate(`window.centerOn(${target.latitude}, ${target.longitude}); true;`);
    await page.waitForFunction(
      (lat) => (window as unknown as { posted: string[] }).posted.some((text) => JSON.parse(text).latitude === lat),
      target.latitude,
    );
    const last = (await postedPoints(3)).at(-1)!;
    assert.deepEqual(last, target);
    assert.deepEqual(await view(), { lat: target.latitude, lng: target.longitude, zoom: 17 });
  });

  test('centerOn on the point already shown still posts it again', async () => {
    await postedPoints(1);
    await page.evaluate(`window.centerOn(${START.latitude}, ${START.longitude}); true;`);
    const points = await postedPoints(2);
    assert.deepEqual(points, [START, START]);
  });

  test('centerOn ignores anything but two finite numbers', async () => {
    await postedPoints(1);
    await page.evaluate(`window.centerOn("41.1", 29); window.centerOn(null, null); window.centerOn(Infinity, 1); true;`);
    // A call that stays put still posts: once it has, the ones before it would have too.
    await page.evaluate(`window.centerOn(${START.latitude}, ${START.longitude}); true;`);
    assert.deepEqual(await postedPoints(2), [START, START]);
    assert.deepEqual(await view(), { lat: START.latitude, lng: START.longitude, zoom: 17 });
  });
});
