import { Redirect } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCart } from '@/core/cart';
import { newClientKey } from '@/core/hub';
import { useAuth } from '@/core/session';
import { CheckoutForm } from '@/ui/checkout/checkout-form';
import { ScreenNote } from '@/ui/screen-note';
import { colors } from '@/ui/theme';

export function CheckoutScreen() {
  const { ready, token, customer } = useAuth();
  const { cart } = useCart();
  // One key for the whole visit: every retry of this order carries it, so the hub can tell a
  // repeat from a second order. A new visit of the checkout is a new order.
  const [clientKey] = useState(newClientKey);

  if (!ready) {
    return (
      <View style={styles.screen}>
        <ScreenNote busy />
      </View>
    );
  }
  if (token === null || customer === null) {
    return <Redirect href={{ pathname: '/account', params: { next: 'checkout' } }} />;
  }
  if (cart.lines.length === 0) return <Redirect href="/" />;
  return <CheckoutForm token={token} customer={customer} clientKey={clientKey} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
