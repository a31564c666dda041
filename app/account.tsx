import { useLocalSearchParams } from 'expo-router';

import { AccountScreen } from '@/ui/account/account-screen';
import { AfterSessionCheck } from '@/ui/account/session-check';

export default function AccountRoute() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  return (
    <AfterSessionCheck>
      <AccountScreen next={typeof next === 'string' ? next : undefined} />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
