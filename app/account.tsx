import { useLocalSearchParams } from 'expo-router';

import { AccountScreen } from '@/ui/account/account-screen';

export default function AccountRoute() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  return <AccountScreen next={typeof next === 'string' ? next : undefined} />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
