import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { HUB_PORT, HUB_URL, SITE_PORT, WEB_BUILD_DIR, WEB_PORT, WEB_URL } from './stack';
import { serveStatic } from './static-server';
import { en } from '../i18n/en';
import { DEMO_ACCOUNT, type Sandbox } from '../sandbox';

export { HUB_URL, WEB_URL };

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const WEB_BUILD = join(__dirname, '..', WEB_BUILD_DIR);

/** Where the demo customer stands: the middle of the demo restaurants. */
export const HERE = { latitude: 41.0082, longitude: 28.9784 };

/** How long a step of a test waits for what the customer should see. */
export const WAIT = { timeout: 20000 };

/** Where the app keeps the session's token in the page's storage. */
export const TOKEN_KEY = 'yelvano.customer.token';

/** The sandbox's demo customer. */
export const DEMO = DEMO_ACCOUNT;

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

/** The phones a test has open; `setUpBrowser` closes them after each test. */
const phones = new Set<BrowserContext>();

/**
 * A phone-sized page with the app's stored language and the browser's position set up; `errors` collects what
 * the page throws. The phone is closed after the test.
 */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const position = options.position === undefined ? HERE : options.position;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: options.language ?? 'en',
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
  phones.add(context);
  context.on('close', () => phones.delete(context));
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
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export type { Sandbox };

export type StackOptions = { stepMs?: number; data?: 'demo' | 'scale' };

export type Stack = {
  sandbox: Sandbox;
  control: (path: string, body?: unknown) => Promise<unknown>;
  close: () => Promise<void>;
};

/** The sandbox on the ports the web build expects, with a quick order clock. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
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

/** From the first screen to the account screen, as the customer gets there. */
export async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.account.title, exact: true }).click(WAIT);
}

/** Signs in on the account screen's form, and waits for the form to go. */
export async function signInOnScreen(page: Page, email: string = DEMO.email, password: string = DEMO.password): Promise<void> {
  await page.getByLabel(en.account.email, { exact: true }).fill(email);
  await page.getByLabel(en.account.password, { exact: true }).fill(password);
  const button = page.getByRole('button', { name: en.account.login, exact: true });
  await button.click(WAIT);
  await button.waitFor({ state: 'detached', ...WAIT });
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

/**
 * A file's Chromium, up before its first test and closed after its last, then `prepare` (the file's own setting
 * up). Call it at the top of the file; `browser` is there inside tests and hooks. One `before` hook does it all:
 * Node 20 runs a file's top-level `before` hooks side by side.
 */
export function setUpBrowser(prepare?: () => Promise<void>): { readonly browser: Browser } {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
    await prepare?.();
  });
  afterEach(async () => {
    await Promise.all([...phones].map((phone) => phone.close()));
  });
  after(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is started in before(): use it inside tests and hooks');
      return browser;
    },
  };
}

/**
 * A file's Chromium and sandbox with the web build, up before its first test and closed after its last, then
 * `prepare`; with `reset`, the sandbox's data goes back to the demo's before each test.
 */
export function setUpStack(
  options: StackOptions & { reset?: boolean } = {},
  prepare?: () => Promise<void>,
): { readonly browser: Browser; readonly stack: Stack } {
  const { reset = false, ...stackOptions } = options;
  let stack: Stack | undefined;
  const file = setUpBrowser(async () => {
    stack = await startStack(stackOptions);
    await prepare?.();
  });
  after(async () => {
    await stack?.close();
  });
  if (reset) {
    beforeEach(async () => {
      await stack?.control('reset');
    });
  }
  return {
    get browser() {
      return file.browser;
    },
    get stack() {
      if (!stack) throw new Error('the sandbox is started in before(): use it inside tests and hooks');
      return stack;
    },
  };
}

/** A file's Chromium and the web build alone, with nothing listening on the hub's port. */
export function setUpWebOnly(): { readonly browser: Browser } {
  let web: Awaited<ReturnType<typeof serveWebOnly>> | undefined;
  const file = setUpBrowser(async () => {
    web = await serveWebOnly();
  });
  after(async () => {
    await web?.close();
  });
  return file;
}

/** Asks `check` again until it holds, and fails naming `what` when it has not within the wait. */
export async function until(check: () => Promise<boolean> | boolean, what: string, { timeout = WAIT.timeout } = {}): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`${what}: not within ${timeout} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Until the page has stopped changing: its fonts in, no element added, moved or restyled for `quietMs`, and its
 * CSS animations done. Sheets and toasts slide in, and a scrolled list draws its rows, by changing the page.
 */
export async function settled(page: Page, { quietMs = 300, timeout = WAIT.timeout } = {}): Promise<void> {
  // The helper tsx gives the named functions below, for pages that were not opened by newPhone.
  await page.evaluate('window.__name = window.__name || ((fn) => fn); true;');
  const still = await page.evaluate(
    async ([quiet, limit]) => {
      await document.fonts.ready;
      return new Promise<boolean>((done) => {
        const end = Date.now() + limit;
        const moving = () =>
          document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
        const stop = (quietNow: boolean) => {
          clearTimeout(timer);
          observer.disconnect();
          done(quietNow);
        };
        const check = () => {
          if (!moving()) stop(true);
          else if (Date.now() > end) stop(false);
          else timer = setTimeout(check, quiet);
        };
        let timer = setTimeout(check, quiet);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          if (Date.now() > end) stop(false);
          else timer = setTimeout(check, quiet);
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      });
    },
    [quietMs, timeout] as const,
  );
  if (!still) throw new Error(`the page was still changing after ${timeout} ms`);
}
