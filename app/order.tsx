import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/ui/kit/lazy-screen';

const OrderScreen = lazyScreen(() => import('@/ui/orders/order-screen').then((screen) => screen.OrderScreen));

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <OrderScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
