import { lazyScreen } from '@/ui/lazy-screen';

const SecurityScreen = lazyScreen(() => import('@/ui/security/security-screen').then((screen) => screen.SecurityScreen));

export default function SecurityRoute() {
  return <SecurityScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
