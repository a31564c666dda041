import { SecurityScreen } from '@/ui/account/security-screen';

export default function SecurityRoute() {
  return <SecurityScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
