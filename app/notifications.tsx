import { NotificationsScreen } from '@/ui/account/notifications-screen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
