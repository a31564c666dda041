import { NotificationsScreen } from '@/ui/account/notifications-screen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
