import { lazyScreen } from '@/ui/kit/lazy-screen';

const CheckoutScreen = lazyScreen(() => import('@/ui/cart/checkout-screen').then((screen) => screen.CheckoutScreen));

export default function CheckoutRoute() {
  return <CheckoutScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
