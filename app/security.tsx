import { useTranslation } from 'react-i18next';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { SecurityScreen } from '@/ui/account/security-screen';

export default function SecurityRoute() {
  const { t } = useTranslation();
  return (
    <AfterSessionCheck title={t('security.title')}>
      <SecurityScreen />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
