// The screens whose code is fetched apart from the first screen's. They are declared here, with the
// root layout, because a route's own module is evaluated only when the route is first drawn: declared
// there, the idle preload would know none of them.
import { lazyScreen } from '@/ui/kit/lazy-screen';

export const RestaurantGate = lazyScreen(() => import('@/ui/restaurant/restaurant-gate').then((screen) => screen.RestaurantGate));
export const CartScreen = lazyScreen(() => import('@/ui/cart/cart-screen').then((screen) => screen.CartScreen));
export const CheckoutScreen = lazyScreen(() => import('@/ui/cart/checkout-screen').then((screen) => screen.CheckoutScreen));
export const OrderScreen = lazyScreen(() => import('@/ui/orders/order-screen').then((screen) => screen.OrderScreen));
export const OrdersScreen = lazyScreen(() => import('@/ui/orders/orders-screen').then((screen) => screen.OrdersScreen));
