// Shared by the basket and checkout screen tests. The test files mock the edges (hub, site,
// location, secure store, router); the holders in between are the app's own.
import { QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { CartProvider, useCart, type CartLine, type OrderType } from '@/core/cart';
import { DeliveryPlaceProvider } from '@/core/delivery-place';
import { DEFAULT_STALE_MS } from '@/core/query';
import { AuthProvider } from '@/core/session';
import { BRANCH, LINES, SITE } from '@/ui/cart/testing/fixtures';
import { renderWithHolders } from '@/ui/test-utils';

/** Fills the cart before drawing its children, so a screen never sees the empty cart first. */
function Seed({ lines, orderType, children }: { lines: CartLine[]; orderType: OrderType; children: ReactNode }) {
  const { cart, dispatch } = useCart();
  useEffect(() => {
    dispatch({ type: 'order_type', orderType });
    for (const line of lines) {
      dispatch({ type: 'add', site: SITE, branch: BRANCH, ...line });
    }
  }, [dispatch, lines, orderType]);
  const seeded = cart.orderType === orderType && cart.lines.length === lines.length;
  // Once filled, the children stay even when the screen empties the cart itself.
  const [shown, setShown] = useState(false);
  if (seeded && !shown) setShown(true);
  return shown ? children : null;
}

export type BasketOptions = { lines?: CartLine[]; orderType?: OrderType };

/**
 * Lets answers that are already on their way (the session, the position, the card) land inside
 * act: the query cache tells its observers on later ticks.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  }
}

export async function renderBasket(ui: ReactElement, { lines = LINES, orderType = 'delivery' }: BasketOptions = {}) {
  // The app's freshness, so a quote already held shows without being asked again.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: DEFAULT_STALE_MS, gcTime: Infinity } },
  });
  const view = await renderWithHolders(
    <AuthProvider>
      <DeliveryPlaceProvider>
        <CartProvider>
          <Seed lines={lines} orderType={orderType}>
            {ui}
          </Seed>
        </CartProvider>
      </DeliveryPlaceProvider>
    </AuthProvider>,
    { queryClient },
  );
  await settle();
  return view;
}
