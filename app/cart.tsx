import { CartScreen } from '@/ui/cart/cart-screen';

export default function CartRoute() {
  return <CartScreen />;
}
