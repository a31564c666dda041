import { OrdersScreen } from '@/ui/orders/orders-screen';

export default function OrdersRoute() {
  return <OrdersScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
