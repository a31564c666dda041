import { useTranslation } from 'react-i18next';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { AddressesScreen } from '@/ui/places/addresses-screen';

export default function AddressesRoute() {
  const { t } = useTranslation();
  return (
    <AfterSessionCheck title={t('places.title')}>
      <AddressesScreen />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
