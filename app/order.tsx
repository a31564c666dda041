import { useLocalSearchParams } from 'expo-router';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { lazyScreen } from '@/ui/kit/lazy-screen';

const OrderScreen = lazyScreen(() => import('@/ui/orders/order-screen').then((screen) => screen.OrderScreen));

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return (
    <AfterSessionCheck>
      <OrderScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
