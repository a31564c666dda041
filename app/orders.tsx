import { lazyScreen } from '@/ui/lazy-screen';

const OrdersScreen = lazyScreen(() => import('@/ui/orders/orders-screen').then((screen) => screen.OrdersScreen));

export default function OrdersRoute() {
  return <OrdersScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
