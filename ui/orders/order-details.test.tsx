import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Alert, Linking } from 'react-native';
import type { AlertButton } from 'react-native';

import type { MenuItem, Product } from '@/core/catalog/records';
import type { HubOrder } from '@/core/orders/records';
import { useCart } from '@/core/basket/cart';
import type { CartValue } from '@/core/basket/cart';
import { mapUrl } from '@/core/platform/map-link';
import { callMethod } from '@/core/net/site';
import type { CallOptions } from '@/core/net/site';
import { i18n } from '@/i18n';
import { OrderScreen } from '@/ui/orders/order-screen';
import { renderWithHolders, settle } from '@/testing/render';
import { hubFake } from '@/testing/fakes';

const mockRouter = jest.mocked(router);

jest.mock('@/core/account/session', () => ({ useAuth: () => ({ token: 'tok' }) }));
jest.mock('@/core/account/account-scope', () => require('@/testing/fakes').accountScope(() => 'tok'));
jest.mock('@/core/net/site', () => ({ ...jest.requireActual('@/core/net/site'), callMethod: jest.fn() }));
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('socket.io-client', () => ({
  io: () => {
    const socket = { on: () => socket, emit: () => socket, removeAllListeners: () => socket, disconnect: () => socket };
    return socket;
  },
}));
jest.mock('@/ui/map/web-bridge', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef } = jest.requireActual('react');
  return { WebBridge: forwardRef(() => <View />) };
});

const SITE = 'https://kofte.test';
const CENTRE = { branch: 'Centre', latitude: 41.01, longitude: 29.02 };
const CARD = {
  name: 'Köfte House',
  tagline: '',
  branches: [CENTRE],
  accepts: { delivery: true, pickup: true },
  delivery_radius_km: 5,
  currency: 'TRY',
  colors: { primary: '#123456' },
  logos: {},
};

const MENU: MenuItem[] = [
  { item: 'ADANA', item_name: 'Adana Kebap', rate: 320, has_variants: false },
  { item: 'AYRAN', item_name: 'Ayran', rate: 35, has_variants: false },
];
const ADANA: Product = {
  item_code: 'ADANA',
  item_name: 'Adana Kebap',
  rate: 320,
  variants: [],
  addons: [{ item_code: 'CACIK', item_name: 'Cacık', rate: 45 }],
};

const DELIVERED = { status: 'Accepted', kitchen: 'ready', delivery: 'Delivered', total: 735, rejection_reason: null, tracking: null };

function makeOrder(changes: Partial<HubOrder> = {}): HubOrder {
  return {
    id: 'YV-10007',
    created_at: '2025-03-01 12:00:00',
    order_type: 'delivery',
    branch: 'Centre',
    card: CARD,
    restaurant_id: 'kofte',
    request: {
      payment: 'card',
      items: [
        { item: 'ADANA', qty: 2, notes: '− Soğan' },
        { item: 'CACIK', qty: 2 },
        { item: 'AYRAN', qty: 1 },
        { item: 'SALGAM', qty: 1 },
      ],
      address: { address: 'Moda Cd. 12', address_details: 'Kat 3' },
    },
    status: DELIVERED,
    ...changes,
  };
}

let answerSite: (name: string, options: CallOptions) => Promise<unknown>;
const siteCalls = () => jest.mocked(callMethod).mock.calls.map(([name]) => name.split('.').pop());

const seen: { cart: CartValue | null } = { cart: null };
function CartProbe() {
  const value = useCart();
  useEffect(() => {
    seen.cart = value;
  });
  return null;
}

async function show(order: HubOrder = makeOrder()) {
  hubFake().order.mockResolvedValue(order);
  await renderWithHolders(
    <>
      <CartProbe />
      <OrderScreen id={String(order.id)} />
    </>,
    { cart: true },
  );
  await settle();
}

let alert: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  seen.cart = null;
  hubFake().restaurants.mockResolvedValue([{ id: 'kofte', site: SITE, card: CARD }]);
  answerSite = async (name, options) => {
    if (name.endsWith('.menu')) return { items: MENU, next_start: null };
    if (name.endsWith('.product')) {
      if (options.params?.item_code === 'ADANA') return ADANA;
      throw new Error('not a dish');
    }
    throw new Error(`unexpected ${name}`);
  };
  jest.mocked(callMethod).mockImplementation((name, options = {}) => answerSite(name, options));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await i18n.changeLanguage('en');
});

afterEach(() => alert.mockRestore());

describe('what the order screen tells', () => {
  it('shows the number, the dishes by today’s names, the address and the payment', async () => {
    await show();
    expect(await screen.findByText('Adana Kebap')).toBeOnTheScreen();
    expect(screen.getByText('Order \u2068YV-10007\u2069')).toBeOnTheScreen();
    expect(screen.getByText('− Soğan')).toBeOnTheScreen();
    expect(screen.getByText('+ \u2068Cacık\u2069')).toBeOnTheScreen();
    expect(screen.getByText('Ayran')).toBeOnTheScreen();
    // The site no longer knows it: its code stands in.
    expect(screen.getByText('SALGAM')).toBeOnTheScreen();
    expect(screen.getAllByText('2 ×')).toHaveLength(2);
    expect(screen.getByText('Delivery address')).toBeOnTheScreen();
    expect(screen.getByText('Moda Cd. 12')).toBeOnTheScreen();
    expect(screen.getByText('Kat 3')).toBeOnTheScreen();
    expect(screen.getByText('Pay on delivery: card')).toBeOnTheScreen();
  });

  it('names the dishes by their codes while the site has not answered', async () => {
    answerSite = () => new Promise(() => undefined);
    await show();
    expect(await screen.findByText('ADANA')).toBeOnTheScreen();
    expect(screen.getByText('CACIK')).toBeOnTheScreen();
  });

  it('shows the branch to pick up from, with its map link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(makeOrder({ order_type: 'pickup', request: { payment: 'cash', items: [{ item: 'AYRAN', qty: 1 }], address: null } }));
    expect(await screen.findByText('Pick up at')).toBeOnTheScreen();
    expect(screen.getByText('\u2068Köfte House\u2069 · \u2068Centre\u2069')).toBeOnTheScreen();
    expect(screen.queryByText('Delivery address')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    expect(open).toHaveBeenCalledWith(mapUrl(CENTRE));
    open.mockRestore();
  });
});

describe('Order again', () => {
  it('is not offered while the order runs', async () => {
    await show(makeOrder({ status: { ...DELIVERED, kitchen: 'preparing', delivery: null } }));
    expect(await screen.findByText('Being prepared')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Order again' })).toBeNull();
  });

  it('fills the basket at today’s prices, the extra with its dish, names what is gone and opens the basket', async () => {
    await show(makeOrder({ order_type: 'pickup', status: { ...DELIVERED, status: 'Rejected' } }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Order again' }));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/cart'));
    expect(alert).not.toHaveBeenCalled();
    const cart = seen.cart?.cart;
    expect(cart).toMatchObject({ site: SITE, branch: 'Centre', orderType: 'pickup' });
    expect(cart?.lines).toEqual([
      {
        item: 'ADANA',
        item_name: 'Adana Kebap',
        rate: 320,
        qty: 2,
        notes: '− Soğan',
        extras: [{ item: 'CACIK', item_name: 'Cacık', rate: 45 }],
      },
      { item: 'AYRAN', item_name: 'Ayran', rate: 35, qty: 1 },
    ]);
    expect(await screen.findByText('No longer on the menu, left out: \u2068SALGAM\u2069')).toBeOnTheScreen();
  });

  it('asks before replacing a basket of another branch, and leaves it when cancelled', async () => {
    await show();
    await act(async () => {
      seen.cart?.dispatch({ type: 'add', site: SITE, branch: 'Harbour', item: 'AYRAN', item_name: 'Ayran', rate: 35 });
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Order again' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0]?.[0]).toBe('Start a new basket?');
    const buttons = alert.mock.calls[0]?.[2] as AlertButton[];
    expect(seen.cart?.cart.branch).toBe('Harbour');
    expect(mockRouter.push).not.toHaveBeenCalled();

    await act(async () => buttons.find((button) => button.text === 'Empty basket and continue')?.onPress?.());
    expect(seen.cart?.cart.branch).toBe('Centre');
    expect(seen.cart?.cart.lines.map((line) => line.item)).toEqual(['ADANA', 'AYRAN']);
    expect(mockRouter.push).toHaveBeenCalledWith('/cart');
  });

  it('says so when none of the dishes is on the menu now, and leaves the basket alone', async () => {
    await show(makeOrder({ request: { payment: 'cash', items: [{ item: 'SALGAM', qty: 1 }] } }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Order again' }));
    expect(await screen.findByText('None of these dishes are on the menu today.')).toBeOnTheScreen();
    expect(seen.cart?.cart.lines).toEqual([]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(siteCalls()).toContain('menu');
  });
});
