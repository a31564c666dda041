import { useLocalSearchParams } from 'expo-router';

import { AddressEditScreen } from '@/ui/places/address-edit-screen';

export default function AddressEditRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <AddressEditScreen id={typeof id === 'string' && id !== '' ? id : undefined} />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
