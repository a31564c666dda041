import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { getMenuPage } from '../core/catalog/catalog';
import type { OrderType } from '../core/basket/cart';
import { DEMO_ACCOUNT } from '../sandbox';
import { hubApi, newPhone, type PhoneOptions, TOKEN_KEY } from './harness';

// The demo customer's session and orders made through the hub's API, for tests that start signed in.

const HOME = { address: 'Divanyolu Cd. 12, Sultanahmet, Fatih', latitude: 41.0079, longitude: 28.9741 };

export async function demoToken(): Promise<string> {
  const { token } = await hubApi<{ token: string }>('/auth/login', { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
  return token;
}

/** An order of the restaurant's first plain dish, placed as the checkout would place it. */
export async function placeDemoOrder(token: string, restaurantId: string, branch: string, orderType: OrderType): Promise<string> {
  const entries = await hubApi<{ id: string; site: string }[]>('/restaurants');
  const entry = entries.find((candidate) => candidate.id === restaurantId);
  assert.ok(entry, `restaurant ${restaurantId} listed`);
  const page = await getMenuPage(entry.site, branch, orderType, 0);
  const dish = page.items.find((item) => !item.has_variants);
  assert.ok(dish, 'a dish without sizes');
  const order = await hubApi<{ id: string }>(
    '/orders',
    {
      restaurant_id: restaurantId,
      branch,
      order_type: orderType,
      items: [{ item: dish.item, qty: 1 }],
      address: orderType === 'delivery' ? { ...HOME, address_details: '' } : null,
      payment: 'cash',
      notes: '',
      client_key: `e2e-${restaurantId}-${Date.now()}-${Math.random()}`,
    },
    token,
  );
  return String(order.id);
}

/** A phone that starts signed in with the given token. */
export async function signedInPhone(browser: Browser, token: string, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, { language: 'en', ...options });
  await phone.context.addInitScript(
    ([key, value]) => {
      // Init scripts run in the map's sandboxed frame too, which has no storage.
      if (window.top === window) window.localStorage.setItem(key as string, value as string);
    },
    [TOKEN_KEY, token],
  );
  return phone;
}
