import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { HUB_PORT, HUB_URL, SITE_PORT, WEB_BUILD_DIR, WEB_PORT, WEB_URL } from './stack';
import { serveStatic } from './static-server';
import type { Sandbox } from '../sandbox';

export { HUB_URL, WEB_URL };

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const WEB_BUILD = join(__dirname, '..', WEB_BUILD_DIR);

/** Where the demo customer stands: the middle of the demo restaurants. */
export const HERE = { latitude: 41.0082, longitude: 28.9784 };

/** Flags for a Chromium on a machine with a closed network. */
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export function launchBrowser(): Promise<Browser> {
  if (!existsSync(CHROMIUM)) {
    throw new Error(`Chromium is missing at ${CHROMIUM}: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.`);
  }
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export type PhoneOptions = {
  language?: 'ar' | 'en' | 'tr';
  /** A position for the browser's geolocation, or null to deny it. */
  position?: { latitude: number; longitude: number } | null;
};

/** A phone-sized page with the app's stored language and the browser's position set up. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const position = options.position === undefined ? HERE : options.position;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: options.language ?? 'en',
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
  const language = options.language ?? 'en';
  // tsx names the functions that tests hand to the page; give the page the helper it expects.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript((lang) => {
    // Map pages run in sandboxed frames, where storage is off limits.
    if (window.top !== window) return;
    if (!window.localStorage.getItem('yelvano.customer.language')) {
      window.localStorage.setItem('yelvano.customer.language', lang);
    }
  }, language);
  const page = await context.newPage();
  return { context, page };
}

export type { Sandbox };

/** The sandbox on the ports the web build expects, with a quick order clock. */
export async function startStack(options: { stepMs?: number; data?: 'demo' | 'scale' } = {}): Promise<{
  sandbox: Sandbox;
  control: (path: string, body?: unknown) => Promise<unknown>;
  close: () => Promise<void>;
}> {
  const { startSandbox } = await import('../sandbox');
  const sandbox = await startSandbox({
    hubPort: HUB_PORT,
    sitePort: SITE_PORT,
    stepMs: options.stepMs ?? 1500,
    ...(options.data ? { data: options.data } : {}),
  });
  const web = await serveStatic(WEB_BUILD, WEB_PORT);
  return {
    sandbox,
    control: async (path, body) => {
      const response = await fetch(`${HUB_URL}/__sandbox/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!response.ok) throw new Error(`sandbox control ${path}: ${response.status}`);
      return response.json().catch(() => null);
    },
    close: async () => {
      await web.close();
      await sandbox.close();
    },
  };
}

/** Only the web build, with nothing listening on the hub's port. */
export function serveWebOnly() {
  return serveStatic(WEB_BUILD, WEB_PORT);
}

export async function open(page: Page, path = '/'): Promise<void> {
  await page.goto(WEB_URL + path);
}

/** A call to the sandbox hub's API straight from the test: GET without a body, POST with one. */
export async function hubApi<T>(path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${HUB_URL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => null)) as T;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}
