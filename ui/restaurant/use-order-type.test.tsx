import { act, renderHook } from '@testing-library/react-native';

import { useCart, type Cart, type CartAction } from '@/core/basket/cart';
import { CARD, LINES, SITE, BRANCH } from '@/testing/basket';
import { holders, type CartSeed } from '@/testing/render';
import { useOrderTypeAt } from '@/ui/restaurant/use-order-type';

const PICKUP_ONLY = { ...CARD, accepts: { delivery: false, pickup: true } };

type Seen = { shown: string; cart: Cart; dispatch: (action: CartAction) => void };

async function open(card: typeof CARD | undefined, cart: true | CartSeed) {
  const view = await renderHook(
    (): Seen => {
      const shown = useOrderTypeAt(SITE, BRANCH, card);
      const { cart: basket, dispatch } = useCart();
      return { shown, cart: basket, dispatch };
    },
    { wrapper: holders({ cart }) },
  );
  return view.result;
}

const firstDish = { type: 'add', site: SITE, branch: BRANCH, ...LINES[0] } as CartAction;

test('a pickup-only restaurant switches a basket of its own as it opens', async () => {
  const seen = await open(PICKUP_ONLY, { site: SITE, branch: BRANCH, lines: LINES, orderType: 'delivery' });
  expect(seen.current.shown).toBe('pickup');
  expect(seen.current.cart.orderType).toBe('pickup');
});

test('with an empty basket it works in pickup, and the basket follows at the first dish', async () => {
  const seen = await open(PICKUP_ONLY, true);
  expect(seen.current.shown).toBe('pickup');
  // Leaving without a dish leaves the basket's own type for the next restaurant.
  expect(seen.current.cart.orderType).toBe('delivery');
  await act(() => seen.current.dispatch(firstDish));
  expect(seen.current.cart.orderType).toBe('pickup');
  expect(seen.current.cart.lines).toHaveLength(1);
});

test("another branch's basket keeps its type while this screen shows pickup", async () => {
  const seen = await open(PICKUP_ONLY, { site: SITE, branch: 'Elsewhere', lines: LINES, orderType: 'delivery' });
  expect(seen.current.shown).toBe('pickup');
  expect(seen.current.cart.orderType).toBe('delivery');
});

test.each([
  ['takes both', CARD],
  ['has not come yet', undefined],
])('a restaurant that %s shows the basket\'s type and leaves it alone', async (_label, card) => {
  const seen = await open(card, { site: SITE, branch: BRANCH, lines: LINES, orderType: 'pickup' });
  expect(seen.current.shown).toBe('pickup');
  const again = await open(card, { site: SITE, branch: BRANCH, lines: LINES, orderType: 'delivery' });
  expect(again.current.shown).toBe('delivery');
  expect(again.current.cart.orderType).toBe('delivery');
});
