import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/ui/lazy-screen';

const AccountScreen = lazyScreen(() => import('@/ui/account/account-screen').then((screen) => screen.AccountScreen));

export default function AccountRoute() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  return <AccountScreen next={typeof next === 'string' ? next : undefined} />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
