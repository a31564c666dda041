import { AfterSessionCheck } from '@/ui/account/session-check';
import { lazyScreen } from '@/ui/kit/lazy-screen';

const OrdersScreen = lazyScreen(() => import('@/ui/orders/orders-screen').then((screen) => screen.OrdersScreen));

export default function OrdersRoute() {
  return (
    <AfterSessionCheck>
      <OrdersScreen />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
