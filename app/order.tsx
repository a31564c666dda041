import { useLocalSearchParams } from 'expo-router';

import { OrderScreen } from '@/ui/screens';

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <OrderScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
