import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { HereState } from '@/core/platform/location';
import { quoteKeys } from '@/core/basket/quote';
import type { Quote } from '@/core/basket/records';
import { callMethod } from '@/core/net/site';
import { i18n } from '@/i18n';
import { CartScreen } from '@/ui/cart/cart-screen';
import { renderBasket, settle, type BasketOptions } from '@/testing/render';
import { CARD, deferred, HOME, makeQuote, SITE, type Deferred } from '@/testing/basket';
import { hubFake } from '@/testing/fakes';

const mockRouter = jest.mocked(router);

jest.mock('@/core/net/site', () => ({ ...jest.requireActual('@/core/net/site'), callMethod: jest.fn() }));
jest.mock('@/core/platform/location', () => ({ findHere: jest.fn() }));
jest.mock('@/core/platform/secure-store', () => ({
  readSecret: jest.fn(async () => null),
  writeSecret: jest.fn(async () => undefined),
  deleteSecret: jest.fn(async () => undefined),
}));
jest.mock('@/core/platform/push', () => ({ devicePushToken: jest.fn(async () => null) }));
// The directory lists the basket's site: only a listed site is asked for a quote.
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
const { findHere } = jest.requireMock('@/core/platform/location') as { findHere: jest.Mock<Promise<HereState>> };
const site = jest.mocked(callMethod);

type QuoteCall = { order_type: string; items: string; latitude?: number; longitude?: number };

let quotes: Deferred<Quote>[];
const quoteCalls = () =>
  site.mock.calls.filter(([name]) => name.endsWith('.quote')).map(([, options]) => options?.params as QuoteCall);

/** The site answers cards at once; each quote waits until the test settles it. */
function siteAnswers() {
  quotes = [];
  site.mockImplementation(async (name: string) => {
    if (name.endsWith('.restaurant_card')) return CARD;
    const answer = deferred<Quote>();
    quotes.push(answer);
    return answer.promise;
  });
}

let client: QueryClient;

async function renderCart(options: BasketOptions = {}) {
  const view = await renderBasket(<CartScreen />, options);
  client = view.queryClient;
  return view;
}

async function settleQuote(result: Quote | Error, index = quotes.length - 1) {
  const answer = quotes[index];
  if (!answer) throw new Error(`no quote asked at ${index}`);
  if (result instanceof Error) answer.reject(result);
  else answer.resolve(result);
  await waitFor(() => expect(client.isFetching({ queryKey: quoteKeys.all() })).toBe(0));
  // The cache tells its observers on a later tick; let that land inside act.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

/** A control's label with the dish's name in it, as a screen reader says it. */
const named = (action: string, dish: string) => `${action} \u2068${dish}\u2069`;

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  hubFake().restaurants.mockResolvedValue([{ id: 'r1', site: SITE, card: CARD }]);
  siteAnswers();
  findHere.mockResolvedValue({ status: 'found', point: HOME });
});

describe('cart screen states', () => {
  it('shows the empty note with a way back to the restaurants', async () => {
    await renderCart({ lines: [] });
    expect(screen.getByText('Your basket is empty.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Browse restaurants' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('waits for the phone position before pricing a delivery without a saved address', async () => {
    findHere.mockReturnValue(new Promise(() => {}));
    await renderCart();
    expect(await screen.findByText('Yard Burger')).toBeOnTheScreen();
    expect(screen.getByText('Pricing your order…')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
    expect(quoteCalls()).toEqual([]);
  });

  it('prices a pickup at once, without a point, while the position is still sought', async () => {
    findHere.mockReturnValue(new Promise(() => {}));
    await renderCart({ orderType: 'pickup' });
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    const [call] = quoteCalls();
    expect(call).toMatchObject({ order_type: 'pickup' });
    expect(call).not.toHaveProperty('latitude');
    expect(JSON.parse(call?.items ?? '')).toEqual([
      { item: 'BURGER', qty: 2 },
      { item: 'FRIES', qty: 1, notes: 'No salt' },
    ]);
  });

  it('asks for the location when it was denied, and lets the site decide without a point', async () => {
    findHere.mockResolvedValue({ status: 'denied' });
    await renderCart();
    expect(
      await screen.findByText(
        'We need your location to work out the delivery fee and check the restaurant delivers to you.',
      ),
    ).toBeOnTheScreen();
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    expect(quoteCalls()[0]).not.toHaveProperty('latitude');
    await settleQuote(makeQuote({ delivery_fee: null, km: null, problems: ['no_pin'], can_order: false }));
    expect(screen.getByText('Set the delivery location first.')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();

    findHere.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Allow location' }));
    await settle();
    expect(findHere).toHaveBeenCalledTimes(1);
  });

  it('shows the failure with a retry, and prices again on it', async () => {
    await renderCart();
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    await settleQuote(new Error('offline'));
    expect(screen.getByText('Could not load. Check the connection and try again.')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(quoteCalls()).toHaveLength(2));
    await settleQuote(makeQuote());
    expect(screen.getByText('TRY 39.00')).toBeOnTheScreen();
    expect(continueButton()).toBeEnabled();
  });

  it.each([
    ['below the minimum', makeQuote({ problems: ['below_minimum'], can_order: false }), 'The minimum order is \u2068TRY 30.00\u2069.'],
    ['a code the app does not know', makeQuote({ problems: ['kitchen_on_fire'], can_order: false }), 'cart.problem_kitchen_on_fire'],
  ])('keeps Continue off for a quote %s and shows why', async (_case, quote, message) => {
    await renderCart();
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    await settleQuote(quote);
    expect(screen.getByText('TRY 39.00')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
  });

  it('sends the delivery point and opens the checkout on a quote that allows the order', async () => {
    await renderCart();
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    expect(quoteCalls()[0]).toMatchObject({ order_type: 'delivery', ...HOME });
    await settleQuote(makeQuote());
    expect(screen.getByText('Delivery fee (\u20682.4\u2069 km)')).toBeOnTheScreen();
    expect(screen.getByText('TRY 10.00')).toBeOnTheScreen();
    await fireEvent.press(continueButton());
    expect(mockRouter.push).toHaveBeenCalledWith('/checkout');
  });

  it('keeps the previous quote on screen while a changed basket is priced, with Continue off', async () => {
    await renderCart();
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    await settleQuote(makeQuote());
    await fireEvent.press(screen.getByRole('button', { name: named('One more', 'Yard Burger') }));

    await waitFor(() => expect(quoteCalls()).toHaveLength(2));
    expect(JSON.parse(quoteCalls()[1]?.items ?? '')[0]).toEqual({ item: 'BURGER', qty: 3 });
    expect(screen.getByText('TRY 39.00')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();

    await settleQuote(makeQuote({ subtotal: 41.5, total: 51.5 }));
    expect(screen.getByText('TRY 51.50')).toBeOnTheScreen();
    expect(continueButton()).toBeEnabled();
  });

  it('shows at once the quote already held when the basket goes back to what it was', async () => {
    await renderCart();
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    await settleQuote(makeQuote());
    await fireEvent.press(screen.getByRole('button', { name: named('One more', 'Yard Burger') }));
    await waitFor(() => expect(quoteCalls()).toHaveLength(2));
    await settleQuote(makeQuote({ total: 51.5 }));
    await fireEvent.press(screen.getByRole('button', { name: named('One less', 'Yard Burger') }));

    expect(screen.getByText('TRY 39.00')).toBeOnTheScreen();
    expect(continueButton()).toBeEnabled();
    expect(quoteCalls()).toHaveLength(2);
  });

  it('asks again when the order type changes', async () => {
    await renderCart();
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    await settleQuote(makeQuote());
    await fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    expect(screen.getByRole('button', { name: 'Pickup' })).toBeSelected();
    await waitFor(() => expect(quoteCalls()).toHaveLength(2));
    expect(quoteCalls()[1]).toMatchObject({ order_type: 'pickup' });
    expect(quoteCalls()[1]).not.toHaveProperty('latitude');
  });
});

describe('a basket of a site the directory no longer lists', () => {
  it('is never priced: neither the basket nor the point goes to that site', async () => {
    const { hub } = jest.requireMock('@/core/net/hub') as { hub: { restaurants: jest.Mock } };
    hub.restaurants.mockResolvedValueOnce([]);
    await renderCart();
    expect(await screen.findByText('Could not load. Check the connection and try again.')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
    expect(site.mock.calls).toEqual([]);
  });
});

describe('cart lines', () => {
  it('shows each line with its note and price, and removes the last one to the empty note', async () => {
    await renderCart({ lines: [{ item: 'FRIES', item_name: 'Fries', rate: 4, qty: 1, notes: 'No salt' }] });
    expect(screen.getByText('No salt')).toBeOnTheScreen();
    expect(await screen.findByText('TRY 4.00')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: named('One less', 'Fries') })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: named('Remove', 'Fries') }));
    expect(screen.getByText('Your basket is empty.')).toBeOnTheScreen();
  });

  it('lets plus go past the product sheet limit', async () => {
    await renderCart({ lines: [{ item: 'COLA', item_name: 'Cola', rate: 2, qty: 50 }] });
    await fireEvent.press(screen.getByRole('button', { name: named('One more', 'Cola') }));
    expect(screen.getByText('51')).toBeOnTheScreen();
  });

  it('is titled with the restaurant and its branch', async () => {
    await renderCart();
    expect(await screen.findByRole('header', { name: 'Burger Yard' })).toBeOnTheScreen();
    expect(screen.getByText('Moda')).toBeOnTheScreen();
  });
});

describe('a dish with its extras', () => {
  const ADANA = {
    item: 'ADANA',
    item_name: 'Adana',
    rate: 300,
    qty: 2,
    extras: [
      { item: 'CACIK', item_name: 'Cacık', rate: 40 },
      { item: 'LAVAS', item_name: 'Ekstra lavaş', rate: 20 },
    ],
  };
  const TEA = { item: 'TEA', item_name: 'Tea', rate: 15, qty: 1, extras: [{ item: 'LEMON', item_name: 'Lemon', rate: 5 }] };

  it('draws the extras under their dish with the line total, unit price times quantity', async () => {
    await renderCart({ lines: [ADANA] });
    expect(screen.getByText('+ \u2068Cacık\u2069')).toBeOnTheScreen();
    expect(screen.getByText('+ \u2068Ekstra lavaş\u2069')).toBeOnTheScreen();
    expect(await screen.findByText('TRY 720.00')).toBeOnTheScreen();
    expect(screen.getByText('2 × TRY 360.00')).toBeOnTheScreen();
  });

  it('lowers and removes the extras with their dish, in the quote and on screen', async () => {
    await renderCart({ lines: [ADANA, TEA], orderType: 'pickup' });
    await waitFor(() => expect(quoteCalls()).toHaveLength(1));
    expect(JSON.parse(quoteCalls()[0]?.items ?? '')).toEqual([
      { item: 'ADANA', qty: 2 },
      { item: 'CACIK', qty: 2 },
      { item: 'LAVAS', qty: 2 },
      { item: 'TEA', qty: 1 },
      { item: 'LEMON', qty: 1 },
    ]);

    await fireEvent.press(screen.getByRole('button', { name: named('One less', 'Adana') }));
    await waitFor(() => expect(quoteCalls()).toHaveLength(2));
    expect(JSON.parse(quoteCalls()[1]?.items ?? '')).toEqual([
      { item: 'ADANA', qty: 1 },
      { item: 'CACIK', qty: 1 },
      { item: 'LAVAS', qty: 1 },
      { item: 'TEA', qty: 1 },
      { item: 'LEMON', qty: 1 },
    ]);

    await fireEvent.press(screen.getByRole('button', { name: named('Remove', 'Adana') }));
    await waitFor(() => expect(quoteCalls()).toHaveLength(3));
    expect(JSON.parse(quoteCalls()[2]?.items ?? '')).toEqual([
      { item: 'TEA', qty: 1 },
      { item: 'LEMON', qty: 1 },
    ]);
    expect(screen.queryByText('+ \u2068Cacık\u2069')).toBeNull();
    expect(screen.getByText('+ \u2068Lemon\u2069')).toBeOnTheScreen();
  });
});
