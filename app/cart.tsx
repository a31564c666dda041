import { CartScreen } from '@/ui/screens';

export default function CartRoute() {
  return <CartScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
