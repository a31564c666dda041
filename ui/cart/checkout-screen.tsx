import { Redirect } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useCart } from '@/core/cart';
import { useAuth } from '@/core/session';
import { routes } from '@/core/routes';
import { SessionCheck } from '@/ui/account/session-check';
import { CheckoutForm } from '@/ui/cart/checkout-form';

export function CheckoutScreen() {
  const { t } = useTranslation();
  const { ready, token, customer } = useAuth();
  const { cart } = useCart();

  if (!ready) return <SessionCheck title={t('checkout.title')} />;
  if (token === null || customer === null) {
    return <Redirect href={routes.account('checkout')} />;
  }
  if (cart.lines.length === 0) return <Redirect href={routes.discover()} />;
  return <CheckoutForm token={token} customer={customer} />;
}
