import { OrdersScreen } from '@/ui/screens';

export default function OrdersRoute() {
  return <OrdersScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
