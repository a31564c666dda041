import { useLocalSearchParams, useRouter } from 'expo-router';

import { lazyScreen } from '@/ui/lazy-screen';

const RestaurantGate = lazyScreen(() => import('@/ui/restaurant/restaurant-gate').then((screen) => screen.RestaurantGate));

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function RestaurantRoute() {
  const router = useRouter();
  const params = useLocalSearchParams<{ site?: string; branch?: string }>();
  return (
    <RestaurantGate
      site={single(params.site)}
      branch={single(params.branch)}
      onBack={() => router.back()}
      onOpenCart={() => router.push('/cart')}
    />
  );
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
