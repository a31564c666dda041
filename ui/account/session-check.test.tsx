import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import AccountRoute from '@/app/account';
import AddressEditRoute from '@/app/address-edit';
import AddressesRoute from '@/app/addresses';
import CheckoutRoute from '@/app/checkout';
import NotificationsRoute from '@/app/notifications';
import OrderRoute from '@/app/order';
import OrdersRoute from '@/app/orders';
import ProfileRoute from '@/app/profile';
import SecurityRoute from '@/app/security';
import type { Customer } from '@/core/account/records';
import type { HubOrder } from '@/core/orders/records';
import { TOKEN_KEY } from '@/core/account/session';
import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());
jest.mock('expo-router', () => ({
  ...require('@/testing/fakes').router(),
  useLocalSearchParams: () => ({ id: 'o-1' }),
}));
// Jest runs no dynamic import, so the routes' screens are taken straight from their modules.
jest.mock('@/ui/kit/lazy-screen', () => ({
  lazyScreen: (load: () => unknown) =>
    String(load).includes('orders-screen')
      ? require('@/ui/orders/orders-screen').OrdersScreen
      : require('@/ui/orders/order-screen').OrderScreen,
}));
jest.mock('socket.io-client', () => ({
  io: () => {
    const socket = { on: () => socket, emit: () => socket, removeAllListeners: () => socket, disconnect: () => socket };
    return socket;
  },
}));

const api = hubFake();
const ada: Customer = { name: 'Ada', email: 'ada@example.com', phone: null, google: false, has_password: true };
const order: HubOrder = {
  id: 'o-1',
  created_at: '2025-03-01 12:00:00',
  order_type: 'pickup',
  branch: 'Centre',
  card: null,
  request: { payment: 'cash' },
  status: { status: 'Pending', kitchen: null, delivery: null, total: 10, rejection_reason: null, tracking: null },
};

beforeEach(async () => {
  jest.clearAllMocks();
  api.order.mockResolvedValue(order);
  api.orders.mockResolvedValue([]);
  api.addresses.mockResolvedValue([]);
  await i18n.changeLanguage('en');
});

const routes: [string, ComponentType, string, string][] = [
  ['/order', OrderRoute, 'Sent to the restaurant', 'Sign in to see your orders.'],
  ['/orders', OrdersRoute, 'You have not ordered yet.', 'Sign in to see your orders.'],
  ['/account', AccountRoute, 'Ada', 'New account'],
];

test.each(routes)('a cold start on %s waits for the stored sign-in instead of asking for one', async (_path, Route, shown, signIn) => {
  await SecureStore.setItemAsync(TOKEN_KEY, 'tok-stored');
  let checked!: (customer: Customer) => void;
  api.me.mockReturnValue(new Promise((resolve) => (checked = resolve)));
  await renderWithHolders(<Route />, { place: true });
  expect(await screen.findByText('Loading…')).toBeOnTheScreen();
  expect(screen.queryByText(signIn)).toBeNull();

  await act(async () => checked(ada));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(screen.queryByText(signIn)).toBeNull();
});

test.each(routes)('%s without a stored sign-in asks for one once the check is done', async (_path, Route, _shown, signIn) => {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  await renderWithHolders(<Route />, { place: true });
  expect(await screen.findByText(signIn)).toBeOnTheScreen();
  expect(api.me).not.toHaveBeenCalled();
});

const gated: [string, ComponentType, string][] = [
  ['/order', OrderRoute, 'Your order'],
  ['/orders', OrdersRoute, 'My orders'],
  ['/account', AccountRoute, 'My account'],
  ['/checkout', CheckoutRoute, 'Checkout'],
  ['/profile', ProfileRoute, 'Personal information'],
  ['/addresses', AddressesRoute, 'Addresses'],
  // The route's id asks for an edit.
  ['/address-edit', AddressEditRoute, 'Edit address'],
  ['/notifications', NotificationsRoute, 'Notifications'],
  ['/security', SecurityRoute, 'Security'],
];

test.each(gated)('%s shows its header and back arrow while the stored sign-in is read, and sends nowhere', async (_path, Route, title) => {
  await SecureStore.setItemAsync(TOKEN_KEY, 'tok-stored');
  api.me.mockReturnValue(new Promise(() => {}));
  await renderWithHolders(<Route />, { place: true });
  expect(await screen.findByText('Loading…')).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(screen.queryByText(/^redirect /)).toBeNull();
});
