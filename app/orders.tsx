import { useTranslation } from 'react-i18next';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { OrdersScreen } from '@/ui/screens';

export default function OrdersRoute() {
  const { t } = useTranslation();
  return (
    <AfterSessionCheck title={t('orders.title')}>
      <OrdersScreen />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
