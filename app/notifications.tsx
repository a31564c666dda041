import { lazyScreen } from '@/ui/lazy-screen';

const NotificationsScreen = lazyScreen(() => import('@/ui/notifications/notifications-screen').then((screen) => screen.NotificationsScreen));

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
