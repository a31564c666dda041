import { AddressesScreen } from '@/ui/places/addresses-screen';

export default function AddressesRoute() {
  return <AddressesScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
