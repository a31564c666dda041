import { DiscoverScreen } from '@/ui/discover/discover-screen';

export default function DiscoverRoute() {
  return <DiscoverScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
