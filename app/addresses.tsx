import { AddressesScreen } from '@/ui/addresses/addresses-screen';

export default function AddressesRoute() {
  return <AddressesScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
