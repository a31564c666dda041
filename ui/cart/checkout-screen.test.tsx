import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import CheckoutRoute from '@/app/checkout';
import { PLACE_KEY } from '@/core/places/delivery-place';
import { HubError } from '@/core/net/hub';
import type { Customer, SavedAddress } from '@/core/account/records';
import type { OrderRequest } from '@/core/orders/records';
import type { HereState } from '@/core/platform/location';
import { ATTEMPT_FRESH_MS, ATTEMPT_KEY, newAttempt, ownerOf } from '@/core/orders/order-attempt';
import { leadToPlacedOrder } from '@/core/orders/placed-lead';
import { placedNote } from '@/core/orders/placed-note';
import { askPushPermission } from '@/core/platform/push';
import { readSecret } from '@/core/platform/secure-store';
import { callMethod } from '@/core/net/site';
import { i18n } from '@/i18n';
import { renderBasket } from '@/testing/render';
import { BRANCH, CARD, deferred, HOME, makeQuote, SITE } from '@/testing/basket';
import { useAuth } from '@/core/account/session';
import { hubFake } from '@/testing/fakes';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true, dismissTo: jest.fn() };
const mockRedirect = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/checkout',
  get router() {
    return mockRouter;
  },
  Redirect: ({ href }: { href: unknown }) => {
    mockRedirect(href);
    return null;
  },
}));

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/net/site', () => ({ ...jest.requireActual('@/core/net/site'), callMethod: jest.fn() }));
jest.mock('@/core/platform/location', () => ({ findHere: jest.fn() }));
// Jest runs no dynamic import: the route draws the checkout straight from its module, behind its gate.
jest.mock('@/ui/kit/lazy-screen', () => ({ lazyScreen: () => require('@/ui/cart/checkout-screen').CheckoutScreen }));
// The app opens the order; here it is enough that the send leads to it.
jest.mock('@/core/orders/placed-lead', () => ({ leadToPlacedOrder: jest.fn() }));
jest.mock('@/core/platform/secure-store', () => ({
  readSecret: jest.fn(),
  writeSecret: jest.fn(async () => undefined),
  deleteSecret: jest.fn(async () => undefined),
}));
jest.mock('@/core/platform/push', () => ({
  devicePushToken: jest.fn(async () => null),
  askPushPermission: jest.fn(async () => 'granted'),
}));
// The place bar opens the address picker, which has its own tests.
jest.mock('@/ui/places/deliver-to-bar', () => {
  const { Text } = jest.requireActual('react-native');
  return { DeliverToBar: () => <Text>deliver-to-bar</Text> };
});

const api = hubFake();
const led = jest.mocked(leadToPlacedOrder);
const { findHere } = jest.requireMock('@/core/platform/location') as { findHere: jest.Mock<Promise<HereState>> };

const CUSTOMER: Customer = { name: 'Ada', email: 'ada@test', phone: null, google: false, has_password: true };
const SAVED: SavedAddress = {
  id: 'a1',
  label: 'Work',
  kind: 'work',
  address: 'Bağdat Caddesi 12',
  details: 'Floor 3',
  latitude: 40.97,
  longitude: 29.06,
  is_default: true,
};
const NEW_ADDRESS: SavedAddress = {
  id: 'a-new',
  label: 'Home',
  kind: 'home',
  address: 'Moda Caddesi 5',
  details: '',
  ...HOME,
  is_default: false,
};

let savedAddresses: SavedAddress[];

const sendButton = () => screen.getByRole('button', { name: 'Send order' });
const placed = () => api.placeOrder.mock.calls.map(([, order]) => order as OrderRequest);

/** The press handler behind a button, to tap twice before the screen is drawn again. */
function pressHandler(element: ReturnType<typeof screen.getByRole>): () => void {
  let fiber = element.unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('no press handler');
  return fiber.memoizedProps.onPress;
}

async function typeIn(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/** The checkout with its quote on screen, ready for the customer. */
async function openCheckout(options: Parameters<typeof renderBasket>[1] = {}) {
  const view = await renderBasket(<CheckoutRoute />, options);
  expect(await screen.findByText('TRY 39.00')).toBeOnTheScreen();
  return view;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  savedAddresses = [];
  jest.mocked(readSecret).mockResolvedValue('tok');
  api.me.mockResolvedValue(CUSTOMER);
  api.restaurants.mockResolvedValue([{ id: 'r1', site: SITE, card: CARD }]);
  api.addresses.mockImplementation(async () => savedAddresses);
  api.updateMe.mockImplementation(async (_token, changes) => ({ ...CUSTOMER, phone: changes.phone }));
  api.placeOrder.mockResolvedValue({ id: 'o-9' } as never);
  api.orders.mockResolvedValue([]);
  api.addAddress.mockImplementation(async () => {
    savedAddresses = [...savedAddresses, NEW_ADDRESS];
    return NEW_ADDRESS;
  });
  findHere.mockResolvedValue({ status: 'found', point: HOME });
  jest.mocked(callMethod).mockImplementation(async (name: string) =>
    name.endsWith('.restaurant_card') ? CARD : makeQuote(),
  );
});

describe('entry', () => {
  it('shows its header and a busy note, no form, until the session is ready', async () => {
    api.me.mockReturnValue(new Promise(() => {}));
    await renderBasket(<CheckoutRoute />);
    expect(screen.getByText('Checkout')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send order' })).toBeNull();
    expect(mockRedirect).not.toHaveBeenCalled();
  });

  it('sends a signed-out customer to the account screen, to come back here', async () => {
    jest.mocked(readSecret).mockResolvedValue(null);
    await renderBasket(<CheckoutRoute />);
    await waitFor(() =>
      expect(mockRedirect).toHaveBeenCalledWith({ pathname: '/account', params: { next: 'checkout' } }),
    );
  });

  it('gives way to the restaurants with an empty cart', async () => {
    await renderBasket(<CheckoutRoute />, { lines: [] });
    await waitFor(() => expect(mockRedirect).toHaveBeenCalledWith('/'));
  });
});

describe('enabling the send button', () => {
  it('needs a phone of 7 characters and, for the phone position, a typed address', async () => {
    await openCheckout();
    expect(screen.getByText('The driver comes to where you are now.')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    await typeIn('Phone number', ' 555000 ');
    await typeIn('Address', 'Moda Caddesi 5');
    expect(sendButton()).toBeDisabled();
    await typeIn('Phone number', ' 5550000 ');
    expect(sendButton()).toBeEnabled();
    await typeIn('Address', 'Mo');
    expect(sendButton()).toBeDisabled();
  });

  it('says under the disabled button what is still missing, and nothing once it can go', async () => {
    const PHONE = 'Enter your phone number (at least 7 digits).';
    const ADDRESS = 'Enter the delivery address (at least 3 characters).';
    await openCheckout();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText(ADDRESS)).toBeOnTheScreen();
    expect(screen.getByText(PHONE)).toBeOnTheScreen();
    await typeIn('Address', 'Moda Caddesi 5');
    expect(screen.queryByText(ADDRESS)).toBeNull();
    expect(screen.getByText(PHONE)).toBeOnTheScreen();
    await typeIn('Phone number', '5550000');
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByText(PHONE)).toBeNull();
  });

  it('asks for a place for the driver when the phone has no position', async () => {
    findHere.mockResolvedValue({ status: 'denied' });
    await renderBasket(<CheckoutRoute />);
    expect(
      await screen.findByText('Set where the driver should come: allow your location or choose a saved address.'),
    ).toBeOnTheScreen();
  });

  it('needs nothing typed but the phone for a saved address, and shows its details', async () => {
    savedAddresses = [SAVED];
    await openCheckout();
    expect(await screen.findByText('Floor 3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Address')).toBeNull();
    await typeIn('Phone number', '5550000');
    expect(sendButton()).toBeEnabled();
  });

  it('stays off for a restaurant that is not on the platform, and says so', async () => {
    api.restaurants.mockResolvedValue([]);
    // A basket of a site the directory does not list is never priced.
    await renderBasket(<CheckoutRoute />, { orderType: 'pickup' });
    expect(
      await screen.findByText('This restaurant is not on the platform yet, so it cannot take app orders.'),
    ).toBeOnTheScreen();
    await typeIn('Phone number', '5550000');
    expect(sendButton()).toBeDisabled();
    expect(jest.mocked(callMethod).mock.calls.filter(([name]) => name.endsWith('.quote'))).toEqual([]);
  });

  it('stays off while the quote refuses the order, and lists its problems', async () => {
    jest.mocked(callMethod).mockImplementation(async (name: string) =>
      name.endsWith('.restaurant_card') ? CARD : makeQuote({ problems: ['outside_radius'], can_order: false }),
    );
    await openCheckout();
    expect(screen.getByText(/outside this restaurant's delivery area/)).toBeOnTheScreen();
    await typeIn('Phone number', '5550000');
    await typeIn('Address', 'Moda Caddesi 5');
    expect(sendButton()).toBeDisabled();
  });
});

describe('sending', () => {
  it('saves the phone, places the order, clears the cart, keeps the typed address and opens the order', async () => {
    await openCheckout();
    await typeIn('Phone number', ' 5550000 ');
    await typeIn('Address', ' Moda Caddesi 5 ');
    await typeIn('Notes for the restaurant', '   ');
    await fireEvent.press(screen.getByRole('radio', { name: 'Card on delivery' }));
    await fireEvent.press(sendButton());

    await waitFor(() => expect(led).toHaveBeenCalledWith('o-9'));
    expect(api.updateMe).toHaveBeenCalledWith('tok', { phone: '5550000' });
    expect(placed()).toEqual([
      {
        restaurant_id: 'r1',
        branch: BRANCH,
        order_type: 'delivery',
        items: [
          { item: 'BURGER', qty: 2 },
          { item: 'FRIES', qty: 1, notes: 'No salt' },
        ],
        address: { address: 'Moda Caddesi 5', address_details: '', ...HOME },
        payment: 'card',
        notes: '',
        client_key: expect.any(String),
      },
    ]);
    await waitFor(() => expect(api.addAddress).toHaveBeenCalledWith('tok', {
      label: 'Home',
      kind: 'home',
      address: 'Moda Caddesi 5',
      details: '',
      ...HOME,
    }));
    await waitFor(async () => expect(await AsyncStorage.getItem(PLACE_KEY)).toBe('a-new'));
    expect(askPushPermission).toHaveBeenCalledTimes(1);
    // The basket went once the order was open.
    await waitFor(() => expect(mockRedirect).toHaveBeenCalledWith('/'));
  });

  it('keeps nothing with the switch off', async () => {
    await openCheckout();
    await typeIn('Phone number', '5550000');
    await typeIn('Address', 'Moda Caddesi 5');
    await fireEvent(screen.getByLabelText('Save this address for next time'), 'valueChange', false);
    await fireEvent.press(sendButton());
    await waitFor(() => expect(led).toHaveBeenCalled());
    expect(api.addAddress).not.toHaveBeenCalled();
  });

  it('names the kept address in the language on screen', async () => {
    await openCheckout();
    await typeIn('Phone number', '5550000');
    await typeIn('Address', 'Moda Caddesi 5');
    try {
      await act(() => i18n.changeLanguage('tr'));
      await fireEvent.press(screen.getByRole('button', { name: 'Siparişi gönder' }));
      await waitFor(() =>
        expect(api.addAddress).toHaveBeenCalledWith('tok', expect.objectContaining({ label: 'Ev', kind: 'home' })),
      );
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('places a pickup without an address and keeps none', async () => {
    await openCheckout({ orderType: 'pickup' });
    expect(screen.getByText(`\u2068Burger Yard\u2069 · \u2068${BRANCH}\u2069`)).toBeOnTheScreen();
    await typeIn('Phone number', '5550000');
    await fireEvent.press(sendButton());
    await waitFor(() => expect(led).toHaveBeenCalled());
    expect(placed()[0]).toMatchObject({ order_type: 'pickup', address: null, payment: 'cash' });
    expect(api.addAddress).not.toHaveBeenCalled();
  });

  it('checks an order whose answer never came with the same key, and keeps the cart meanwhile', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    await openCheckout();
    await typeIn('Phone number', '5550000');
    await typeIn('Address', 'Moda Caddesi 5');
    await fireEvent.press(sendButton());

    expect(await screen.findByText('We could not confirm your order. Checking…')).toBeOnTheScreen();
    expect(screen.queryByText('No internet connection.')).toBeNull();
    expect(screen.getByText('TRY 39.00')).toBeOnTheScreen();
    expect(mockRedirect).not.toHaveBeenCalled();
    expect(led).not.toHaveBeenCalled();
    expect(sendButton()).toBeEnabled();

    await fireEvent.press(sendButton());
    await waitFor(() => expect(led).toHaveBeenCalled());
    expect(api.updateMe).toHaveBeenCalledTimes(1);
    const [first, second] = placed();
    expect(second?.client_key).toBe(first?.client_key);
  });

  it('offline, the order waits and says so; nothing leaves or is kept until the connection is back', async () => {
    await openCheckout({ orderType: 'pickup' });
    await typeIn('Phone number', '5550000');
    await act(() => onlineManager.setOnline(false));
    try {
      await fireEvent.press(sendButton());
      expect(await screen.findByText('Waiting for a connection…')).toBeOnTheScreen();
      expect(api.placeOrder).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull();
    } finally {
      await act(() => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(led).toHaveBeenCalled());
    expect(api.placeOrder).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No internet connection.')).toBeNull();
  });

  it('a new visit with the same basket checks the open attempt at once, with its key and choices', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    const first = await openCheckout();
    await typeIn('Phone number', '5550000');
    await typeIn('Address', 'Moda Caddesi 5');
    await typeIn('Notes for the restaurant', 'Ring twice');
    await fireEvent.press(screen.getByRole('radio', { name: 'Card on delivery' }));
    await fireEvent.press(sendButton());
    expect(await screen.findByText('We could not confirm your order. Checking…')).toBeOnTheScreen();
    await first.unmount();

    const answer = deferred<{ id: string }>();
    api.placeOrder.mockReturnValueOnce(answer.promise as never);
    await openCheckout();
    expect(await screen.findByText('We could not confirm your order. Checking…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Notes for the restaurant')).toHaveDisplayValue('Ring twice');
    expect(screen.getByLabelText('Address')).toHaveDisplayValue('Moda Caddesi 5');
    expect(screen.getByRole('radio', { name: 'Card on delivery' })).toBeChecked();
    await act(async () => answer.resolve({ id: 'o-9' }));

    await waitFor(() => expect(led).toHaveBeenCalledWith('o-9'));
    const [one, two] = placed();
    expect(two?.client_key).toBe(one?.client_key);
    expect(placed()).toHaveLength(2);
  });

  it('ignores a second press while the first send is under way', async () => {
    const answer = deferred<{ id: string }>();
    api.placeOrder.mockReturnValue(answer.promise as never);
    await openCheckout({ orderType: 'pickup' });
    await typeIn('Phone number', '5550000');
    // Both taps land before the first one's busy state is drawn.
    const press = pressHandler(sendButton());
    await act(async () => {
      press();
      press();
    });
    expect(sendButton()).toBeDisabled();
    await act(async () => answer.resolve({ id: 'o-9' }));
    await waitFor(() => expect(led).toHaveBeenCalledTimes(1));
    expect(api.placeOrder).toHaveBeenCalledTimes(1);
  });

  it('opens the order at once, while the typed address is still being kept', async () => {
    const kept = deferred<SavedAddress>();
    api.addAddress.mockReturnValue(kept.promise);
    await openCheckout();
    await typeIn('Phone number', '5550000');
    await typeIn('Address', 'Moda Caddesi 5');
    await fireEvent.press(sendButton());
    await waitFor(() => expect(led).toHaveBeenCalledWith('o-9'));
    await waitFor(() => expect(api.addAddress).toHaveBeenCalled());
    await act(async () => kept.resolve(NEW_ADDRESS));
    await waitFor(async () => expect(await AsyncStorage.getItem(PLACE_KEY)).toBe('a-new'));
  });

  it('sends the same key again after the restaurant could not be reached, on the next visit too', async () => {
    const first = await openCheckout({ orderType: 'pickup' });
    await typeIn('Phone number', '5550000');
    api.placeOrder.mockRejectedValueOnce(new HubError(503, 'restaurant_unreachable'));
    await fireEvent.press(sendButton());
    expect(await screen.findByText('The restaurant cannot be reached right now. Try again shortly.')).toBeOnTheScreen();
    await first.unmount();

    await openCheckout({ orderType: 'pickup' });
    await typeIn('Phone number', '5550000');
    await fireEvent.press(sendButton());
    await waitFor(() => expect(api.placeOrder).toHaveBeenCalledTimes(2));
    const [one, two] = placed();
    expect(two?.client_key).toBe(one?.client_key);
  });

  it('asks for an older quote again at the press, and sends nothing unseen when the total changed', async () => {
    await openCheckout({ orderType: 'pickup' });
    await typeIn('Phone number', '5550000');
    const now = Date.now();
    const later = jest.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    try {
      jest.mocked(callMethod).mockImplementation(async (name: string) =>
        name.endsWith('.restaurant_card') ? CARD : makeQuote({ subtotal: 115, total: 125 }),
      );
      await fireEvent.press(sendButton());
      expect(await screen.findByText('The price has changed. Check the new total, then send your order.')).toBeOnTheScreen();
      expect(screen.getByText('TRY 125.00')).toBeOnTheScreen();
      expect(api.placeOrder).not.toHaveBeenCalled();

      // Seen now: the next press sends it, and the order screen will compare with this total.
      await fireEvent.press(sendButton());
      await waitFor(() => expect(led).toHaveBeenCalledWith('o-9'));
      expect(placedNote('o-9')).toEqual({ earlier: false, seenTotal: 125 });
    } finally {
      later.mockRestore();
    }
  });

  it('says what is true of an attempt too old to check: look in the orders before ordering again', async () => {
    const body = {
      restaurant_id: 'r1',
      branch: BRANCH,
      order_type: 'pickup' as const,
      items: [{ item: 'BURGER', qty: 2 }],
      address: null,
      payment: 'cash' as const,
      notes: '',
    };
    const old = newAttempt({ owner: ownerOf(CUSTOMER), site: SITE, body, keep: null, seenTotal: 39 }, 'old-key');
    await AsyncStorage.setItem(
      ATTEMPT_KEY,
      JSON.stringify({ ...old, state: 'open', sentAt: Date.now() - ATTEMPT_FRESH_MS - 1000 }),
    );
    api.orders.mockRejectedValue(new HubError(0, 'network'));
    await openCheckout({ orderType: 'pickup' });
    expect(
      await screen.findByText('We could not confirm your order. Look in My orders before ordering again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('We could not confirm your order. Checking…')).toBeNull();
    expect(api.placeOrder).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'My orders' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/orders');
  });

  it('says so when a refused check finds no such order among the customer’s orders', async () => {
    api.placeOrder
      .mockRejectedValueOnce(new HubError(0, 'network'))
      .mockRejectedValueOnce(new HubError(422, 'invalid_input'));
    await openCheckout({ orderType: 'pickup' });
    await typeIn('Phone number', '5550000');
    await fireEvent.press(sendButton());
    expect(await screen.findByText('We could not confirm your order. Checking…')).toBeOnTheScreen();
    await fireEvent.press(sendButton());
    expect(
      await screen.findByText('Your order did not go through: it is not among your orders. You can send it again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Check what you entered.')).toBeNull();
    expect(await AsyncStorage.getItem(ATTEMPT_KEY)).toBeNull();
  });
});

describe('a late answer after the session changed', () => {
  function SignOutThenIn() {
    const session = useAuth();
    return (
      <Text
        onPress={async () => {
          await session.signOut();
          await session.signIn({ token: 'tok-bea', customer: BEA });
        }}
      >
        switch account
      </Text>
    );
  }
  const BEA: Customer = { name: 'Bea', email: 'bea@test', phone: '5557777', google: false, has_password: true };

  it('never puts the earlier customer’s phone answer or order into the next session', async () => {
    const phoneSaved = deferred<Customer>();
    api.updateMe.mockReturnValueOnce(phoneSaved.promise);
    await renderBasket(
      <>
        <CheckoutRoute />
        <SignOutThenIn />
      </>,
      { orderType: 'pickup' },
    );
    expect(await screen.findByText('TRY 39.00')).toBeOnTheScreen();
    await typeIn('Phone number', '5550000');
    await fireEvent.press(sendButton());
    await waitFor(() => expect(api.updateMe).toHaveBeenCalledWith('tok', { phone: '5550000' }));

    await fireEvent.press(screen.getByText('switch account'));
    await act(async () => phoneSaved.resolve({ ...CUSTOMER, phone: '5550000' }));
    await waitFor(() => expect(api.placeOrder).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    // Bea's checkout keeps her own phone; Ada's order opens nowhere.
    expect(await screen.findByDisplayValue('5557777')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
