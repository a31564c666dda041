import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { trackingMapHtml } from '@/ui/orders/tracking-page';

import { setUpBrowser, until } from './harness';
import { loadMapPage } from './map-page';

// The delivery map page on its own in Chromium, with Leaflet served from the package
// (the page checks its SRI digests) and blank tiles: nothing leaves the machine.

const COLOR = '#d2691e';
const NAME = 'Köfte </script><b>House</b>';
const RESTAURANT = { latitude: 41.0, longitude: 29.0 };
const HOME = { latitude: 41.03, longitude: 29.04 };
const DRIVER = { latitude: 41.01, longitude: 29.01, seconds_ago: 5 };

type Point = { latitude: number; longitude: number };
type TrackingArg = { restaurant: Point | null; destination: Point | null; driver: (Point & { seconds_ago?: number }) | null };

const suite = setUpBrowser();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await suite.browser.newContext({ viewport: { width: 390, height: 320 } });
  page = await context.newPage();
  const html = trackingMapHtml({
    color: COLOR,
    name: NAME,
    initial: 'K',
    destinationTitle: 'Delivery address',
    driverTitle: 'Driver',
    language: 'en',
    rtl: false,
  });
  await loadMapPage(page, html);
  await page.waitForFunction(() => ((window as unknown as { posted: string[] }).posted ?? []).includes('ready'));
});

afterEach(async () => {
  await context?.close();
});

function setTracking(tracking: TrackingArg) {
  return page.evaluate((arg) => (window as unknown as { setTracking: (t: unknown) => void }).setTracking(arg), tracking);
}

type View = { lat: number; lng: number; zoom: number };

function view(): Promise<View> {
  return page.evaluate(() => {
    const map = (window as unknown as { theMap: { getCenter(): { lat: number; lng: number }; getZoom(): number } }).theMap;
    const center = map.getCenter();
    return { lat: center.lat, lng: center.lng, zoom: map.getZoom() };
  });
}

/** The markers on the map by title, with where they stand. */
function markers(): Promise<{ title: string; lat: number; lng: number; text: string; z: number }[]> {
  return page.evaluate(() => {
    const out: { title: string; lat: number; lng: number; text: string; z: number }[] = [];
    const map = (window as unknown as { theMap: { eachLayer(fn: (layer: never) => void): void } }).theMap;
    map.eachLayer((layer: { options: { title?: string; zIndexOffset?: number }; getLatLng?: () => { lat: number; lng: number }; getElement?: () => HTMLElement }) => {
      if (!layer.getLatLng || !layer.getElement) return;
      const at = layer.getLatLng();
      out.push({
        title: layer.options.title ?? '',
        lat: at.lat,
        lng: at.lng,
        text: layer.getElement()?.textContent ?? '',
        z: layer.options.zIndexOffset ?? 0,
      });
    });
    return out.sort((a, b) => a.title.localeCompare(b.title));
  });
}

function paths(): Promise<{ points: [number, number][]; dash: string | null; stroke: string | null; width: string | null; opacity: string | null }[]> {
  return page.evaluate(() => {
    const map = (window as unknown as { theMap: { eachLayer(fn: (layer: never) => void): void } }).theMap;
    const out: { points: [number, number][]; dash: string | null; stroke: string | null; width: string | null; opacity: string | null }[] = [];
    map.eachLayer((layer: { getLatLngs?: () => { lat: number; lng: number }[]; getElement?: () => SVGElement }) => {
      if (!layer.getLatLngs || !layer.getElement) return;
      const el = layer.getElement();
      out.push({
        points: layer.getLatLngs().map((p) => [p.lat, p.lng]),
        dash: el?.getAttribute('stroke-dasharray') ?? null,
        stroke: el?.getAttribute('stroke') ?? null,
        width: el?.getAttribute('stroke-width') ?? null,
        opacity: el?.getAttribute('stroke-opacity') ?? null,
      });
    });
    return out;
  });
}

/** Until the map has stopped: no zoom or pan under way, and the same view for a few frames (fitting and panning animate). */
async function mapStill() {
  await page.evaluate(() => {
    delete (window as unknown as { still?: unknown }).still;
  });
  await page.waitForFunction(
    () => {
      type Moving = { getCenter(): unknown; getZoom(): number; _animatingZoom?: boolean; _panAnim?: { _inProgress?: boolean } };
      const seen = window as unknown as { theMap: Moving; still?: { view: string; frames: number } };
      const map = seen.theMap;
      // Leaflet's own flags: a zoom changes the view only at its end.
      const view = map._animatingZoom || map._panAnim?._inProgress ? 'moving' : JSON.stringify([map.getCenter(), map.getZoom()]);
      seen.still = view !== 'moving' && view === seen.still?.view ? { view, frames: seen.still.frames + 1 } : { view, frames: 0 };
      return seen.still.frames >= 10;
    },
    undefined,
    { polling: 'raf', timeout: 10000 },
  );
}

/** How far the driver has come from `from` towards `to`, along the latitude. */
async function driverShare(from: Point, to: Point): Promise<{ share: number; lng: number; lat: number }> {
  const driver = (await markers()).find((m) => m.title === 'Driver');
  assert.ok(driver);
  return { share: (driver.lat - from.latitude) / (to.latitude - from.latitude), lat: driver.lat, lng: driver.lng };
}

const near = (a: number, b: number, eps = 1e-9) => Math.abs(a - b) < eps;

describe('the delivery map page', () => {
  test('starts on the city at zoom 12 without zoom buttons, with the bare attribution', async () => {
    assert.deepEqual(await view(), { lat: 41.0082, lng: 28.9784, zoom: 12 });
    assert.equal(await page.locator('.leaflet-control-zoom').count(), 0);
    assert.equal((await page.locator('.leaflet-control-attribution').textContent())?.trim(), '\u00a9 OpenStreetMap');
    assert.deepEqual(await markers(), []);
  });

  test('adds the restaurant and the destination once and never moves them', async () => {
    await setTracking({ restaurant: RESTAURANT, destination: null, driver: null });
    let shown = await markers();
    assert.equal(shown.length, 1);
    // A name with markup stays text: the title is the name itself, the face its initial.
    assert.equal(shown[0]!.title, NAME);
    assert.equal(shown[0]!.text, 'K');
    assert.equal(await page.locator('.mark.restaurant').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(210, 105, 30)');
    assert.equal(await page.locator('b').count(), 0);

    await page.locator('.mark.restaurant').evaluate((el) => el.setAttribute('data-first', 'yes'));
    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: null });
    await setTracking({ restaurant: { latitude: 41.005, longitude: 29.002 }, destination: { latitude: 41.04, longitude: 29.05 }, driver: null });
    shown = await markers();
    assert.deepEqual(
      shown.map(({ title, lat, lng, text }) => ({ title, lat, lng, text })),
      [
        { title: 'Delivery address', lat: HOME.latitude, lng: HOME.longitude, text: '\u2302' },
        { title: NAME, lat: RESTAURANT.latitude, lng: RESTAURANT.longitude, text: 'K' },
      ],
    );
    assert.equal(await page.locator('.mark.restaurant[data-first="yes"]').count(), 1);
    assert.equal(await page.locator('.leaflet-marker-icon').count(), 2);
  });

  test('adds the driver on top, glides it to each new point and removes it', async () => {
    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: DRIVER });
    let driver = (await markers()).find((m) => m.title === 'Driver');
    assert.ok(driver);
    // The moped is drawn, not an emoji that some phones show as a blank disc.
    assert.equal(driver.text, '');
    assert.equal(driver.z, 1000);
    assert.equal(await page.locator('.mark.driver').evaluate((el) => getComputedStyle(el).borderTopColor), 'rgb(210, 105, 30)');
    const moped = await page.locator('.mark.driver svg path').evaluate((path) => {
      const box = (path as SVGPathElement).getBoundingClientRect();
      return { fill: getComputedStyle(path).fill, width: Math.round(box.width), height: Math.round(box.height) };
    });
    // In the restaurant's colour, inside the 44-pixel disc.
    assert.equal(moped.fill, 'rgb(210, 105, 30)');
    assert.ok(moped.width > 16 && moped.width < 30 && moped.height > 8, JSON.stringify(moped));

    // Let the first framing's zoom finish: a point that comes during a zoom is jumped to.
    await mapStill();
    const next = { latitude: 41.02, longitude: 29.03, seconds_ago: 0 };
    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: next });
    // On its way: past the start, short of the end, on the straight line between them.
    let glide = await driverShare(DRIVER, next);
    await until(async () => {
      glide = await driverShare(DRIVER, next);
      return glide.share > 0.1;
    }, 'the driver leaving its first point');
    assert.ok(glide.share < 0.9, `glide share ${glide.share}`);
    assert.ok(near((glide.lng - DRIVER.longitude) / (next.longitude - DRIVER.longitude), glide.share, 1e-6));

    await until(async () => {
      const at = await driverShare(DRIVER, next);
      return near(at.lat, next.latitude) && near(at.lng, next.longitude);
    }, 'the driver at its new point');
    driver = (await markers()).find((m) => m.title === 'Driver');
    assert.ok(driver && near(driver.lat, next.latitude) && near(driver.lng, next.longitude));
    assert.equal(await page.locator('.mark.driver').count(), 1);

    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: null });
    assert.equal((await markers()).some((m) => m.title === 'Driver'), false);
    assert.equal(await page.locator('.mark.driver').count(), 0);
  });

  test('redraws one dashed path through the points present, in order', async () => {
    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: DRIVER });
    let drawn = await paths();
    assert.equal(drawn.length, 1);
    assert.deepEqual(drawn[0], {
      points: [
        [RESTAURANT.latitude, RESTAURANT.longitude],
        [DRIVER.latitude, DRIVER.longitude],
        [HOME.latitude, HOME.longitude],
      ],
      dash: '8 8',
      stroke: COLOR,
      width: '4',
      opacity: '0.7',
    });

    // Without the driver the line runs straight from the restaurant to the destination.
    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: null });
    drawn = await paths();
    assert.equal(drawn.length, 1);
    assert.deepEqual(drawn[0]!.points, [
      [RESTAURANT.latitude, RESTAURANT.longitude],
      [HOME.latitude, HOME.longitude],
    ]);

    // A moved point moves the line, not the marker.
    const moved = { latitude: 41.035, longitude: 29.045 };
    await setTracking({ restaurant: RESTAURANT, destination: moved, driver: null });
    drawn = await paths();
    assert.deepEqual(drawn[0]!.points[1], [moved.latitude, moved.longitude]);
    assert.equal(await page.locator('.leaflet-overlay-pane path').count(), 1);
  });

  test('frames the first points once, then only pans after a driver leaving the inner view', async () => {
    await setTracking({ restaurant: null, destination: null, driver: null });
    assert.deepEqual(await view(), { lat: 41.0082, lng: 28.9784, zoom: 12 });

    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: DRIVER });
    await mapStill();
    const framed = await view();
    assert.ok(framed.zoom > 12 && framed.zoom <= 16, `zoom ${framed.zoom}`);
    const inView = await page.evaluate(
      (points) => {
        const map = (window as unknown as { theMap: { getBounds(): { contains(p: [number, number]): boolean } } }).theMap;
        return points.every((p) => map.getBounds().contains(p));
      },
      [
        [RESTAURANT.latitude, RESTAURANT.longitude],
        [HOME.latitude, HOME.longitude],
        [DRIVER.latitude, DRIVER.longitude],
      ] as [number, number][],
    );
    assert.ok(inView);

    // New points and a driver still well inside: the view stays.
    await setTracking({ restaurant: RESTAURANT, destination: { latitude: 41.2, longitude: 29.3 }, driver: { latitude: 41.015, longitude: 29.02 } });
    await mapStill();
    assert.deepEqual(await view(), framed);

    // A driver out of the inner part of the view: the map follows it at the same zoom.
    const far = { latitude: 41.3, longitude: 29.4 };
    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: far });
    await mapStill();
    const followed = await view();
    assert.equal(followed.zoom, framed.zoom);
    assert.ok(near(followed.lat, far.latitude, 1e-3) && near(followed.lng, far.longitude, 1e-3), JSON.stringify(followed));
  });

  test('a map first laid out at zero size measures itself again when shown and frames its points then', async () => {
    // As in a frame drawn before its screen had its size: the page starts, and the points come, with
    // next to no height (the browser takes 0 as "the default").
    await page.setViewportSize({ width: 390, height: 1 });
    await page.evaluate(() => {
      (window as unknown as { posted: string[] }).posted = [];
    });
    await page.reload();
    await page.waitForFunction(() => ((window as unknown as { posted: string[] }).posted ?? []).includes('ready'));
    await setTracking({ restaurant: RESTAURANT, destination: HOME, driver: null });
    await page.setViewportSize({ width: 390, height: 320 });
    // Both pins drawn inside the map's box, framed closer than the first view.
    await page.waitForFunction(
      (points) => {
        type LeafletMap = {
          getZoom(): number;
          getSize(): { x: number; y: number };
          latLngToContainerPoint(p: [number, number]): { x: number; y: number };
        };
        const map = (window as unknown as { theMap: LeafletMap }).theMap;
        const box = document.getElementById('map')!;
        const size = map.getSize();
        if (size.x !== box.clientWidth || size.y !== box.clientHeight || map.getZoom() <= 12) return false;
        return points.every((p) => {
          const at = map.latLngToContainerPoint(p);
          return at.x >= 0 && at.y >= 0 && at.x <= size.x && at.y <= size.y;
        });
      },
      [
        [RESTAURANT.latitude, RESTAURANT.longitude],
        [HOME.latitude, HOME.longitude],
      ] as [number, number][],
      { timeout: 5000 },
    );
  });

  test('a single first point is framed no closer than zoom 16', async () => {
    await setTracking({ restaurant: RESTAURANT, destination: null, driver: null });
    await mapStill();
    const framed = await view();
    assert.equal(framed.zoom, 16);
    assert.ok(near(framed.lat, RESTAURANT.latitude, 1e-6) && near(framed.lng, RESTAURANT.longitude, 1e-6));
  });
});
