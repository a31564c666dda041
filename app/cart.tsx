import { CartScreen } from '@/ui/cart/cart-screen';

export default function CartRoute() {
  return <CartScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
