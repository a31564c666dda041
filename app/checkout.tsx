import { useTranslation } from 'react-i18next';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { CheckoutScreen } from '@/ui/screens';

export default function CheckoutRoute() {
  const { t } = useTranslation();
  return (
    <AfterSessionCheck title={t('checkout.title')}>
      <CheckoutScreen />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
