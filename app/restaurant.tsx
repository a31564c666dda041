import { useLocalSearchParams, useRouter } from 'expo-router';

import { routes } from '@/core/platform/routes';
import { useLeave } from '@/ui/kit/leave';
import { RestaurantGate } from '@/ui/screens';

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function RestaurantRoute() {
  const router = useRouter();
  const params = useLocalSearchParams<{ site?: string; branch?: string }>();
  // Opened from a link, nothing lies below it: back goes to the first screen.
  const leave = useLeave();
  return (
    <RestaurantGate
      site={single(params.site)}
      branch={single(params.branch)}
      onBack={leave}
      onOpenCart={() => router.push(routes.cart())}
    />
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
