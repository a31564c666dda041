import { lazyScreen } from '@/ui/lazy-screen';

const AddressesScreen = lazyScreen(() => import('@/ui/addresses/addresses-screen').then((screen) => screen.AddressesScreen));

export default function AddressesRoute() {
  return <AddressesScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
