import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/ui/lazy-screen';

const AddressEditScreen = lazyScreen(() => import('@/ui/address-edit/address-edit-screen').then((screen) => screen.AddressEditScreen));

export default function AddressEditRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <AddressEditScreen id={typeof id === 'string' && id !== '' ? id : undefined} />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
