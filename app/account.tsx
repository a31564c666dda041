import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { AccountScreen } from '@/ui/account/account-screen';
import { AfterSessionCheck } from '@/ui/account/session-check';

export default function AccountRoute() {
  const { t } = useTranslation();
  const { next } = useLocalSearchParams<{ next?: string }>();
  return (
    <AfterSessionCheck title={t('account.title')}>
      <AccountScreen next={typeof next === 'string' ? next : undefined} />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
