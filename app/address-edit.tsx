import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { AfterSessionCheck } from '@/ui/account/session-check';
import { AddressEditScreen } from '@/ui/places/address-edit-screen';

export default function AddressEditRoute() {
  const { t } = useTranslation();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const edited = typeof id === 'string' && id !== '' ? id : undefined;
  return (
    <AfterSessionCheck title={t(edited === undefined ? 'places.add' : 'places.edit')}>
      <AddressEditScreen id={edited} />
    </AfterSessionCheck>
  );
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
