import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { OrderScreen } from '@/ui/screens';

export default function OrderRoute() {
  const { t } = useTranslation();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return (
    <AfterSessionCheck title={t('order.title')}>
      <OrderScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
