import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { HubError } from '@/core/net/hub';
import type { HubOrder, OrderStatus } from '@/core/orders/records';
import { i18n } from '@/i18n';
import { OrdersScreen } from '@/ui/orders/orders-screen';
import { renderWithHolders, settle } from '@/testing/render';
import { colors } from '@/ui/kit/theme';
import { hubFake } from '@/testing/fakes';

const mockRouter = jest.mocked(router);

const mockSession = { token: 'tok' as string | null };
jest.mock('@/core/account/session', () => ({ useAuth: () => mockSession }));
jest.mock('@/core/account/account-scope', () => require('@/testing/fakes').accountScope(() => mockSession.token));

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const ordersMock = hubFake().orders;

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
  return { status: 'Accepted', kitchen: null, delivery: null, total: 99.5, ...overrides };
}

function makeOrder(id: string, overrides: Partial<HubOrder> = {}): HubOrder {
  return {
    id,
    created_at: '2025-03-01 12:00:00',
    order_type: 'delivery',
    branch: 'Centre',
    card: CARD,
    request: { payment: 'cash' },
    status: status(),
    ...overrides,
  };
}

async function show() {
  const view = await renderWithHolders(<OrdersScreen />);
  await settle();
  return view;
}

/** The pill's label and the colours it is drawn in. */
function pill(label: string) {
  const text = screen.getByText(label);
  const flat = (style: unknown) => Object.assign({}, ...([style].flat(Infinity) as object[]));
  return { fg: flat(text.props.style).color, bg: flat(text.parent?.props.style).backgroundColor };
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockSession.token = 'tok';
  await i18n.changeLanguage('en');
});

describe('OrdersScreen', () => {
  it('signed out, offers sign-in and asks the hub for nothing', async () => {
    mockSession.token = null;
    await show();
    expect(screen.getByText('Sign in to see your orders.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
    expect(ordersMock).not.toHaveBeenCalled();
  });

  it('shows the busy note while the list is read', async () => {
    ordersMock.mockReturnValue(new Promise(() => undefined));
    await show();
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.getByText('My orders')).toBeOnTheScreen();
  });

  it('says so when there are no orders yet', async () => {
    ordersMock.mockResolvedValue([]);
    await show();
    expect(screen.getByText('You have not ordered yet.')).toBeOnTheScreen();
  });

  it('lists running orders above the rest, each as the hub lists it, with date, time, type, pill and total', async () => {
    ordersMock.mockResolvedValue([
      makeOrder('o-2', { created_at: '2025-03-02 09:30:00', order_type: 'pickup', status: status({ delivery: 'Delivered' }) }),
      makeOrder('o-1', { card: { ...CARD, name: 'Pide Place', currency: '' }, status: null }),
      makeOrder('o-0', { status: status({ status: 'Rejected', total: 1234.5 }) }),
    ]);
    await show();
    expect(ordersMock).toHaveBeenCalledWith('tok');
    const lines = screen.getAllByText(/Köfte House|Pide Place|^Running$|^Earlier orders$/).map((node) => node.props.children);
    expect(lines).toEqual(['Running', 'Pide Place', 'Earlier orders', 'Köfte House', 'Köfte House']);
    expect(screen.getByRole('header', { name: 'Running' })).toBeOnTheScreen();

    expect(screen.getByText('March 2, 2025 · 09:30 · Pickup')).toBeOnTheScreen();
    expect(screen.getAllByText('March 1, 2025 · 12:00 · Delivery')).toHaveLength(2);
    expect(screen.getByText('TRY 99.50')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByText('TRY 1,234.50')).toBeOnTheScreen();
    // An order with no status yet shows no total at all.
    expect(screen.queryAllByText(/99\.50/)).toHaveLength(1);

    expect(pill('Delivered')).toEqual({ fg: colors.success, bg: colors.successTint });
    expect(pill('Waiting for the restaurant')).toEqual({ fg: colors.primaryDark, bg: colors.primaryTint });
    expect(pill('Not accepted')).toEqual({ fg: colors.destructive, bg: colors.destructiveTint });
    // Only what is over can be ordered again.
    expect(screen.getAllByRole('button', { name: 'Order again' })).toHaveLength(2);

    await fireEvent.press(screen.getByText('Pide Place'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/order', params: { id: 'o-1' } });
  });

  it('has no headings while nothing runs', async () => {
    ordersMock.mockResolvedValue([makeOrder('o-1', { status: status({ delivery: 'Delivered' }) })]);
    await show();
    expect(screen.getByText('Köfte House')).toBeOnTheScreen();
    expect(screen.queryByText('Earlier orders')).toBeNull();
  });

  it('sums up the dishes by their codes until the site names them', async () => {
    const items = [
      { item: 'ADANA', qty: 2 },
      { item: 'AYRAN', qty: 1 },
      { item: 'KUNEFE', qty: 1, notes: 'sıcak' },
      { item: 'CAY', qty: 3 },
    ];
    ordersMock.mockResolvedValue([
      makeOrder('o-2', { request: { payment: 'cash', items: items.slice(0, 2) } }),
      makeOrder('o-1', { request: { payment: 'cash', items } }),
    ]);
    await show();
    expect(screen.getByText('2 × \u2068ADANA\u2069, 1 × \u2068AYRAN\u2069')).toBeOnTheScreen();
    expect(screen.getByText('2 × \u2068ADANA\u2069, 1 × \u2068AYRAN\u2069 and 2 more')).toBeOnTheScreen();
  });

  it.each<[Partial<OrderStatus>, string]>([
    [{ status: 'Pending' }, 'Waiting for the restaurant'],
    [{}, 'Accepted'],
    [{ kitchen: 'preparing' }, 'Preparing'],
    [{ kitchen: 'ready' }, 'Ready'],
    [{ delivery: 'Picked Up' }, 'On its way'],
  ])('a running order (%o) reads %p in the primary colours', async (changes, label) => {
    ordersMock.mockResolvedValue([makeOrder('o-1', { status: status(changes) })]);
    await show();
    expect(pill(label)).toEqual({ fg: colors.primaryDark, bg: colors.primaryTint });
  });

  it('replaces even a list on screen when a later read fails, and tries again', async () => {
    ordersMock.mockResolvedValue([makeOrder('o-1')]);
    await show();
    expect(screen.getByText('Köfte House')).toBeOnTheScreen();

    ordersMock.mockRejectedValue(new HubError(0, 'network'));
    let scroll = screen.getByText('Köfte House').parent;
    while (scroll && !scroll.props.refreshControl) scroll = scroll.parent;
    expect(scroll?.props.refreshControl.props.colors).toEqual([colors.primary]);
    await act(async () => scroll?.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Could not load. Check the connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Köfte House')).toBeNull();

    ordersMock.mockResolvedValue([makeOrder('o-1')]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Köfte House')).toBeOnTheScreen();
  });
});

