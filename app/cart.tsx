import { lazyScreen } from '@/ui/kit/lazy-screen';

const CartScreen = lazyScreen(() => import('@/ui/cart/cart-screen').then((screen) => screen.CartScreen));

export default function CartRoute() {
  return <CartScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
