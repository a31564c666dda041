import { CheckoutScreen } from '@/ui/checkout/checkout-screen';

export default function CheckoutRoute() {
  return <CheckoutScreen />;
}

export { RouteError as ErrorBoundary } from '@/ui/route-error';
