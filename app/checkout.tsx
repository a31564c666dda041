import { CheckoutScreen } from '@/ui/screens';

export default function CheckoutRoute() {
  return <CheckoutScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/kit/route-error';
