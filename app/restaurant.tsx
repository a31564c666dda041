import { useLocalSearchParams, useRouter } from 'expo-router';

import { RestaurantScreen } from '@/ui/restaurant/restaurant-screen';

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function RestaurantRoute() {
  const router = useRouter();
  const params = useLocalSearchParams<{ site?: string; branch?: string }>();
  return (
    <RestaurantScreen
      site={single(params.site)}
      branch={single(params.branch)}
      onBack={() => router.back()}
      onOpenCart={() => router.push('/cart')}
    />
  );
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
