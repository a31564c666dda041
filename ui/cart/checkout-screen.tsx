import { Redirect } from 'expo-router';

import { useCart } from '@/core/basket/cart';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { CheckoutForm } from '@/ui/cart/checkout-form';

export function CheckoutScreen() {
  const { token, customer } = useAuth();
  const { cart } = useCart();

  if (token === null || customer === null) {
    return <Redirect href={routes.account('checkout')} />;
  }
  if (cart.lines.length === 0) return <Redirect href={routes.discover()} />;
  return <CheckoutForm customer={customer} />;
}
