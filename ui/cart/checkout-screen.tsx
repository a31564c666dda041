import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useCart } from '@/core/cart';
import { useAuth } from '@/core/session';
import { CheckoutForm } from '@/ui/cart/checkout-form';
import { ScreenNote } from '@/ui/kit/screen-note';
import { colors } from '@/ui/kit/theme';

export function CheckoutScreen() {
  const { ready, token, customer } = useAuth();
  const { cart } = useCart();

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
  return <CheckoutForm token={token} customer={customer} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
