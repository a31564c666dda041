import { useTranslation } from 'react-i18next';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { NotificationsScreen } from '@/ui/account/notifications-screen';

export default function NotificationsRoute() {
  const { t } = useTranslation();
  return (
    <AfterSessionCheck title={t('notifications.title')}>
      <NotificationsScreen />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
