import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, type RenderOptions } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { TestInstance } from 'test-renderer';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { CartProvider, useCart, type CartLine, type OrderType } from '@/core/basket/cart';
import { DeliveryPlaceProvider, hereKeys, type HereState } from '@/core/places/delivery-place';
import { DEFAULT_STALE_MS } from '@/core/net/query';
import { AuthProvider } from '@/core/account/session';
import { BRANCH, LINES, SITE } from '@/testing/basket';
import { FONT_SOURCES } from '@/ui/kit/font-sources';
import { ToastProvider } from '@/ui/kit/toast';

/** A phone-sized window with a status bar and a gesture bar, so inset arithmetic shows in tests. */
const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

export function createTestQueryClient(): QueryClient {
  // No retries (a failure shows at once) and no garbage-collection timers left running after a test.
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}

/** What the cart holds before the screen first draws. */
export type CartSeed = { site: string; branch: string; lines: CartLine[]; orderType: OrderType };

export type Holders = {
  queryClient?: QueryClient;
  /** Draws inside the real session; the token comes from whatever the test file fakes. */
  session?: boolean;
  /**
   * Draws inside the real session and delivery place; the token and addresses come from
   * whatever the test file fakes.
   */
  place?: boolean;
  /** The phone's position, put straight into the query cache; implies `place`. */
  here?: HereState;
  /** Draws inside the cart: an empty one, or one filled before the screen first draws. */
  cart?: true | CartSeed;
};

export type HolderOptions = RenderOptions & Holders;

/** Fills the cart before drawing its children, so a screen never sees the empty cart first. */
function Seed({ seed, children }: { seed: CartSeed; children: ReactNode }) {
  const { cart, dispatch } = useCart();
  const { site, branch, lines, orderType } = seed;
  useEffect(() => {
    dispatch({ type: 'order_type', orderType });
    for (const line of lines) {
      dispatch({ type: 'add', site, branch, ...line });
    }
  }, [dispatch, site, branch, lines, orderType]);
  const seeded = cart.orderType === orderType && cart.lines.length === lines.length;
  // Once filled, the children stay even when the screen empties the cart itself.
  const [shown, setShown] = useState(false);
  if (seeded && !shown) setShown(true);
  return shown ? children : null;
}

/**
 * The app-wide holders that every screen expects: safe-area insets, the query cache and the
 * toast holder (which also hosts confirmations); as asked, also the app's own session, delivery
 * place and cart. As a wrapper for `renderHook`; screens render through `renderWithHolders`.
 */
export function holders({ queryClient = createTestQueryClient(), session = false, place = false, here, cart }: Holders = {}) {
  if (here !== undefined) queryClient.setQueryData(hereKeys.all(), here);
  return function Holders({ children }: { children: ReactNode }) {
    let inner = children;
    if (cart !== undefined) {
      inner = <CartProvider>{cart === true ? inner : <Seed seed={cart}>{inner}</Seed>}</CartProvider>;
    }
    if (place || here !== undefined) inner = <DeliveryPlaceProvider>{inner}</DeliveryPlaceProvider>;
    if (session || place || here !== undefined) inner = <AuthProvider>{inner}</AuthProvider>;
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <QueryClientProvider client={queryClient}>
          <ToastProvider>{inner}</ToastProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  };
}

/** Renders a screen inside `holders`, with a fresh query cache unless one is given. */
export async function renderWithHolders(
  ui: ReactElement,
  { queryClient = createTestQueryClient(), session, place, here, cart, ...options }: HolderOptions = {},
) {
  // The app's faces, icons among them, loaded up front so glyphs draw on the first render
  // instead of after a stray update.
  await Font.loadAsync(FONT_SOURCES);
  const wrapper = holders({ queryClient, session, place, here, cart });
  const result = await render(ui, { ...options, wrapper });
  return { ...result, queryClient };
}

/**
 * Lets answers that are already on their way (the session, the position, the card) land inside
 * act: the query cache tells its observers on later ticks.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  }
}

export type BasketOptions = { lines?: CartLine[]; orderType?: OrderType };

/**
 * The basket and checkout screens' render: the test files fake the edges (hub, site, location,
 * secure store, router); the holders in between are the app's own.
 */
export async function renderBasket(ui: ReactElement, { lines = LINES, orderType = 'delivery' }: BasketOptions = {}) {
  // The app's freshness, so a quote already held shows without being asked again.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: DEFAULT_STALE_MS, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  const view = await renderWithHolders(ui, {
    queryClient,
    place: true,
    cart: { site: SITE, branch: BRANCH, lines, orderType },
  });
  await settle();
  return view;
}

/** Puts a finger down on a pressable and keeps it there, to look at its pressed state. */
export async function pressDown(element: TestInstance): Promise<void> {
  await fireEvent(element, 'responderGrant', {
    persist() {},
    currentTarget: { measure() {} },
    nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0 },
  });
}
