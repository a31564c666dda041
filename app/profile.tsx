import { useTranslation } from 'react-i18next';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { ProfileScreen } from '@/ui/account/profile-screen';

export default function ProfileRoute() {
  const { t } = useTranslation();
  return (
    <AfterSessionCheck title={t('settings.profile')}>
      <ProfileScreen />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
