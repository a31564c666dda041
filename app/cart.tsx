import { lazyScreen } from '@/ui/lazy-screen';

const CartScreen = lazyScreen(() => import('@/ui/cart/cart-screen').then((screen) => screen.CartScreen));

export default function CartRoute() {
  return <CartScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
