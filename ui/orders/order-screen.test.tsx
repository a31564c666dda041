import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { HubError } from '@/core/net/hub';
import type { HubOrder, OrderStatus, Tracking } from '@/core/orders/records';
import { accountKeys } from '@/core/account/account-keys';
import { orderKeys } from '@/core/orders/order';
import { i18n } from '@/i18n';
import { OrderScreen } from '@/ui/orders/order-screen';
import { createTestQueryClient, renderWithHolders, settle } from '@/testing/render';
import { colors } from '@/ui/kit/theme';
import { hubFake } from '@/testing/fakes';

const mockRouter = jest.mocked(router);

const mockSession = { token: 'tok' as string | null };
jest.mock('@/core/account/session', () => ({ useAuth: () => mockSession }));
jest.mock('@/core/account/account-scope', () => require('@/testing/fakes').accountScope(() => mockSession.token));

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

// The channel is tested on the wire; here it connects nowhere.
jest.mock('socket.io-client', () => ({
  io: () => {
    const socket = { on: () => socket, emit: () => socket, removeAllListeners: () => socket, disconnect: () => socket };
    return socket;
  },
}));

// The page itself runs in Chromium in the browser tests; here the bridge records what it is given.
type BridgeCall = { fn: string; args: unknown[] };
const mockBridge = { html: [] as string[], calls: [] as BridgeCall[], send: null as ((text: string) => void) | null };
jest.mock('@/ui/map/web-bridge', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef: ref, useImperativeHandle: handle } = jest.requireActual('react');
  const WebBridge = ref(
    (
      { html, onMessage, accessibilityLabel }: { html: string; onMessage: (text: string) => void; accessibilityLabel: string },
      forwarded: unknown,
    ) => {
      handle(forwarded, () => ({ call: (fn: string, ...args: unknown[]) => mockBridge.calls.push({ fn, args }) }));
      mockBridge.html.push(html);
      mockBridge.send = onMessage;
      return <View accessibilityLabel={accessibilityLabel} />;
    },
  );
  return { WebBridge };
});

const orderMock = hubFake().order;

const RESTAURANT = { latitude: 41, longitude: 29 };
const HOME = { latitude: 41.02, longitude: 29.01 };
const DRIVER = { latitude: 41.01, longitude: 29.005, seconds_ago: 5 };

const CARD = {
  name: 'Köfte House',
  tagline: '',
  branches: [],
  accepts: { delivery: true, pickup: true },
  delivery_radius_km: 5,
  currency: 'TRY',
  colors: { primary: '#123456' },
  logos: {},
};

function status(overrides: Partial<OrderStatus> = {}): OrderStatus {
  return { status: 'Accepted', kitchen: null, delivery: null, total: 1234.5, rejection_reason: null, tracking: null, ...overrides };
}

function makeOrder(overrides: Partial<HubOrder> = {}): HubOrder {
  return {
    id: 'o-1',
    created_at: '2025-03-01 12:00:00',
    order_type: 'delivery',
    branch: 'Centre',
    card: CARD,
    request: { payment: 'cash' },
    status: status(),
    ...overrides,
  };
}

async function show(order: HubOrder | Error | null = makeOrder()) {
  if (order instanceof Error) orderMock.mockRejectedValue(order);
  else if (order) orderMock.mockResolvedValue(order);
  else orderMock.mockReturnValue(new Promise(() => undefined));
  const queryClient = createTestQueryClient();
  const view = await renderWithHolders(<OrderScreen id="o-1" />, { queryClient });
  await settle();
  return view;
}

/** The rows of the steps list, as text, and which are reached (white glyph on the restaurant's colour). */
function stepTexts() {
  const all = ['Sent to the restaurant', 'The restaurant accepted it', 'Being prepared', 'On its way to you', 'Delivered', 'Ready to pick up'];
  return all.filter((text) => screen.queryByText(text) !== null);
}

function isReached(text: string) {
  const style = [screen.getByText(text).props.style].flat(Infinity) as { color?: string }[];
  return style.some((entry) => entry?.color === colors.foreground);
}

function isBold(text: string) {
  const style = [screen.getByText(text).props.style].flat(Infinity) as { fontFamily?: string }[];
  return style.some((entry) => entry?.fontFamily === 'IBMPlexSansArabic_700Bold');
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockSession.token = 'tok';
  mockBridge.html = [];
  mockBridge.calls = [];
  mockBridge.send = null;
  await i18n.changeLanguage('en');
});

describe('OrderScreen states', () => {
  it('shows the busy note while the order is read', async () => {
    await show(null);
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.getByText('Your order')).toBeOnTheScreen();
  });

  it('offers a sign-in and asks nothing without a token', async () => {
    mockSession.token = null;
    await show();
    expect(screen.getByText('Sign in to see your orders.')).toBeOnTheScreen();
    expect(screen.queryByText('Loading…')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
    expect(orderMock).not.toHaveBeenCalled();
  });

  it('offers to try again when the read failed, and shows the order once it comes', async () => {
    await show(new HubError(0, 'network'));
    expect(await screen.findByText('Could not load. Check the connection and try again.')).toBeOnTheScreen();
    orderMock.mockResolvedValue(makeOrder());
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Köfte House')).toBeOnTheScreen();
    expect(orderMock).toHaveBeenCalledTimes(2);
  });

  it('says an order the hub does not find is not on this account, and leads to the orders list instead of a retry', async () => {
    await show(new HubError(404, 'not_found'));
    expect(await screen.findByText('This order is not on your account.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByText('Could not load. Check the connection and try again.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'See my orders' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/orders');
    expect(orderMock).toHaveBeenCalledTimes(1);
  });

  it('shows name, type, branch and total written left to right', async () => {
    await show(makeOrder({ status: status({ kitchen: 'preparing' }) }));
    expect(await screen.findByText('Köfte House')).toBeOnTheScreen();
    expect(screen.getByText('Delivery · \u2068Centre\u2069')).toBeOnTheScreen();
    const total = screen.getByText('TRY 1,234.50');
    expect(total).toHaveStyle({ writingDirection: 'ltr', fontFamily: 'IBMPlexSansArabic_700Bold' });
  });

  it('shows an order without a status as sent, without a total', async () => {
    await show(makeOrder({ status: null, card: null }));
    expect(await screen.findByText('Delivery · \u2068Centre\u2069')).toBeOnTheScreen();
    expect(screen.queryByText(/TRY|0\.00/)).toBeNull();
    expect(isReached('Sent to the restaurant')).toBe(true);
    expect(isBold('Sent to the restaurant')).toBe(true);
    expect(isReached('The restaurant accepted it')).toBe(false);
  });

  it.each<[string, HubOrder['order_type'], Partial<OrderStatus>, string[], string]>([
    ['a delivery whose kitchen is done still reads as being prepared', 'delivery', { kitchen: 'ready' },
      ['Sent to the restaurant', 'The restaurant accepted it', 'Being prepared', 'On its way to you', 'Delivered'], 'Being prepared'],
    ['a delivered order has every delivery step reached', 'delivery', { delivery: 'Delivered' },
      ['Sent to the restaurant', 'The restaurant accepted it', 'Being prepared', 'On its way to you', 'Delivered'], 'Delivered'],
    ['a pickup at ready has all four rows reached', 'pickup', { kitchen: 'ready' },
      ['Sent to the restaurant', 'The restaurant accepted it', 'Being prepared', 'Ready to pick up'], 'Ready to pick up'],
  ])('%s', async (_label, orderType, changes, rows, current) => {
    await show(makeOrder({ order_type: orderType, status: status(changes) }));
    await screen.findByText('Köfte House');
    expect(stepTexts()).toEqual(rows);
    const reached = rows.slice(0, rows.indexOf(current) + 1);
    for (const row of rows) expect([row, isReached(row)]).toEqual([row, reached.includes(row)]);
    for (const row of rows) expect([row, isBold(row)]).toEqual([row, row === current]);
  });

  it.each<[string | null, string]>([
    ['Closed for the night', 'The restaurant could not accept your order: Closed for the night'],
    ['', 'The restaurant could not accept your order.'],
    [null, 'The restaurant could not accept your order.'],
  ])('a refusal with reason %p reads %p instead of the steps', async (reason, text) => {
    await show(makeOrder({ status: status({ status: 'Rejected', rejection_reason: reason }) }));
    const line = await screen.findByText(text);
    expect(line).toHaveStyle({ color: colors.destructive });
    expect(stepTexts()).toEqual([]);
  });

  it('keeps a refusal written the other way round in one piece, its full stop with it', async () => {
    await i18n.changeLanguage('ar');
    await show(makeOrder({ status: status({ status: 'Rejected', rejection_reason: 'Closed tonight.' }) }));
    await screen.findByText('تعذّر على المطعم قبول طلبك: \u2068Closed tonight.\u2069');
  });

  it.each<[HubOrder['order_type'], 'cash' | 'card', string]>([
    ['delivery', 'cash', 'Pay on delivery: cash'],
    ['delivery', 'card', 'Pay on delivery: card'],
    ['pickup', 'cash', 'Pay at pickup: cash'],
    ['pickup', 'card', 'Pay at pickup: card'],
  ])('a %s order paid by %s shows %p', async (orderType, payment, text) => {
    await show(makeOrder({ order_type: orderType, request: { payment } }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('reads the order again when pulled down, the indicator in the restaurant colour', async () => {
    await show();
    const name = await screen.findByText('Köfte House');
    // The test preset draws the scroll view as a plain host element holding its refresh control.
    let scroll = name.parent;
    while (scroll && !scroll.props.refreshControl) scroll = scroll.parent;
    const refresher = () => scroll?.props.refreshControl.props;
    expect(refresher().colors).toEqual(['#123456']);
    expect(refresher().refreshing).toBe(false);
    await act(async () => refresher().onRefresh());
    await waitFor(() => expect(orderMock).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(refresher().refreshing).toBe(false));
  });
});

describe('OrderScreen back rule', () => {
  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('with a screen below %s it uses %s', async (below, how) => {
    mockRouter.canGoBack.mockReturnValue(below);
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (how === 'back') {
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).not.toHaveBeenCalled();
    } else {
      expect(mockRouter.replace).toHaveBeenCalledWith('/');
      expect(mockRouter.back).not.toHaveBeenCalled();
    }
  });
});

describe('the delivery map', () => {
  const both: Tracking = { restaurant: RESTAURANT, destination: HOME, driver: null };

  it.each<[string, HubOrder['order_type'], Tracking | null, boolean]>([
    ['no tracking', 'delivery', null, false],
    ['only the restaurant', 'delivery', { restaurant: RESTAURANT, destination: null, driver: null }, false],
    ['the restaurant and the destination', 'delivery', both, true],
    ['a pickup order, even with two points', 'pickup', both, false],
  ])('the map with %s', async (_label, orderType, tracking, shown) => {
    await show(makeOrder({ order_type: orderType, status: status({ tracking }) }));
    await screen.findByText('Köfte House');
    expect(screen.queryByLabelText('Delivery map') !== null).toBe(shown);
  });

  it.each<[string, Tracking, string]>([
    ['no driver yet', both, 'The driver appears on the map once they leave with your order.'],
    ['a current driver', { ...both, driver: DRIVER }, 'You can follow the driver live on the map.'],
    ['a driver seen 150 s ago', { ...both, driver: { ...DRIVER, seconds_ago: 150 } }, "The driver's location was last updated 3 minutes ago."],
  ])('the line under the map with %s', async (_label, tracking, line) => {
    await show(makeOrder({ status: status({ delivery: 'Picked Up', tracking }) }));
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it.each<[string, Partial<OrderStatus>, string | null]>([
    ['delivered', { delivery: 'Delivered' }, 'Your order was delivered. Enjoy your meal!'],
    ['refused', { status: 'Rejected' }, null],
    ['cancelled by the kitchen', { kitchen: 'cancelled' }, null],
  ])('an order %s drops the map and the driver line', async (_label, overrides, note) => {
    await show(makeOrder({ status: status({ ...overrides, tracking: { ...both, driver: DRIVER } }) }));
    await screen.findByText('Köfte House');
    expect(screen.queryByLabelText('Delivery map')).toBeNull();
    expect(screen.queryByText(/^The driver/)).toBeNull();
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByText('Your order was delivered. Enjoy your meal!')).toBeNull();
  });

  it('says nothing of a delivery while the order is on its way', async () => {
    await show(makeOrder({ status: status({ delivery: 'Picked Up', tracking: both }) }));
    await screen.findByLabelText('Delivery map');
    expect(screen.queryByText('Your order was delivered. Enjoy your meal!')).toBeNull();
  });

  it('builds the page once and sends the tracking once the page is ready and on every change', async () => {
    const view = await show(makeOrder({ status: status({ tracking: both }) }));
    await screen.findByLabelText('Delivery map');
    const html = mockBridge.html[0]!;
    // The colour, the name and the titles are in the page as JSON strings.
    expect(html).toContain('"#123456"');
    expect(html).toContain('"Köfte House"');
    expect(html).toContain('"K"');
    expect(html).toContain('"Delivery address"');
    expect(html).toContain('"Driver"');
    expect(mockBridge.calls).toEqual([]);

    await act(async () => mockBridge.send?.('something else'));
    expect(mockBridge.calls).toEqual([]);
    await act(async () => mockBridge.send?.('ready'));
    expect(mockBridge.calls).toEqual([{ fn: 'setTracking', args: [{ restaurant: RESTAURANT, destination: HOME, driver: null }] }]);

    const moved = { latitude: 41.015, longitude: 29.007, seconds_ago: 0 };
    await act(async () => {
      view.queryClient.setQueryData<HubOrder>(orderKeys.one(accountKeys.root('owner-tok'), 'o-1'), (order) =>
        order ? { ...order, status: status({ delivery: 'Picked Up', tracking: { ...both, driver: moved } }) } : order,
      );
    });
    await screen.findByText('You can follow the driver live on the map.');
    expect(mockBridge.calls[1]).toEqual({
      fn: 'setTracking',
      args: [{ restaurant: RESTAURANT, destination: HOME, driver: { latitude: 41.015, longitude: 29.007 } }],
    });
    expect(new Set(mockBridge.html).size).toBe(1);
  });

  it('keeps a name with markup as a JSON string the page cannot be broken by', async () => {
    await show(makeOrder({ card: { ...CARD, name: '</script><script>alert(1)</script>' }, status: status({ tracking: both }) }));
    await screen.findByLabelText('Delivery map');
    const html = mockBridge.html[0]!;
    expect(html).not.toContain('</script><script>alert(1)');
    expect(html).toContain('"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>"');
  });
});
