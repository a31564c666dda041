import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { useCart } from '@/core/basket/cart';
import type { CartAction, CartValue } from '@/core/basket/cart';
import type { MenuItem, MenuPage, Product } from '@/core/catalog/records';
import type { RestaurantCard } from '@/core/places/records';
import { SiteError, callMethod } from '@/core/net/site';
import type { CallOptions } from '@/core/net/site';
import type { Point } from '@/core/platform/geo';
import { i18n } from '@/i18n';
import { RestaurantScreen } from '@/ui/restaurant/restaurant-screen';
import { renderWithHolders } from '@/testing/render';
import { hubFake } from '@/testing/fakes';

// The site itself is faked, so the catalog's own calls and cache entries run as they do in the app.
jest.mock('@/core/net/site', () => ({ ...jest.requireActual('@/core/net/site'), callMethod: jest.fn() }));
// The directory lists the site: only a listed site's card is asked for.
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

let mockPoint: Point | null = null;
jest.mock('@/core/places/delivery-place', () => ({ useDeliveryPlace: () => ({ point: mockPoint }) }));

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  const Image = (props: { accessibilityLabel?: string; source: string }) => (
    <View accessibilityLabel={props.accessibilityLabel} testID={`picture ${props.source}`} />
  );
  Image.prefetch = () => Promise.resolve(true);
  return { Image };
});

const fetchCard = jest.fn<Promise<RestaurantCard | null>, []>();
const fetchPage = jest.fn<Promise<MenuPage>, [string, string, string, number]>();
const fetchProduct = jest.fn<Promise<Product>, [string, string, string, string]>();

jest.mocked(callMethod).mockImplementation(async (name: string, options: CallOptions = {}) => {
  const site = options.server ?? '';
  const params = (options.params ?? {}) as Record<string, string | number>;
  if (name.endsWith('.restaurant_card')) return fetchCard();
  if (name.endsWith('.menu')) {
    return fetchPage(site, String(params.branch), String(params.order_type), Number(params.start));
  }
  if (name.endsWith('.product')) {
    return fetchProduct(site, String(params.branch), String(params.item_code), String(params.order_type));
  }
  throw new Error(`unexpected call ${name}`);
});

const SITE = 'https://kebab.example';
const BRANCH = { branch: 'Kadikoy', latitude: 41.0, longitude: 29.0 };

const CARD: RestaurantCard = {
  visible: true,
  name: 'Kebab House',
  tagline: '',
  branches: [BRANCH, { branch: 'Besiktas', latitude: 41.04, longitude: 29.0 }],
  accepts: { delivery: true, pickup: true },
  delivery_radius_km: 3,
  delivery_fee: { mode: 'None' },
  min_order: 0,
  currency: 'TRY',
  colors: { primary: '#d32f2f' },
  logos: {},
};

const SOUP: MenuItem = { item: 'SOUP', item_name: 'Lentil soup', rate: 6, has_variants: false, course: 'Soups' };

const seen: { cart: CartValue | null } = { cart: null };
function CartProbe() {
  const value = useCart();
  useEffect(() => {
    seen.cart = value;
  });
  return null;
}

function current(): CartValue {
  if (!seen.cart) throw new Error('the basket is not drawn');
  return seen.cart;
}

const onBack = jest.fn();
const onOpenCart = jest.fn();

async function openScreen(branch = 'Kadikoy') {
  await renderWithHolders(
    <>
      <CartProbe />
      <RestaurantScreen site={SITE} branch={branch} onBack={onBack} onOpenCart={onOpenCart} />
    </>,
    { cart: true },
  );
  // The card first, then the menu it lets through.
  await settle();
  await settle();
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

async function dispatch(...actions: CartAction[]) {
  await act(async () => actions.forEach((action) => current().dispatch(action)));
}

const add = (branch: string, item: string, rate: number, qty = 1): CartAction => ({
  type: 'add',
  site: SITE,
  branch,
  item,
  item_name: item,
  rate,
  qty,
});

let alert: jest.SpyInstance;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  hubFake().restaurants.mockResolvedValue([{ id: 'r1', site: 'https://kebab.example', card: {} }] as never);
  mockPoint = null;
  fetchCard.mockReset().mockResolvedValue(CARD);
  fetchPage.mockReset().mockResolvedValue({ items: [SOUP], next_start: null });
  fetchProduct.mockReset().mockResolvedValue({ item_code: 'SOUP', item_name: 'Lentil soup', rate: 6, variants: [], addons: [] });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  onBack.mockReset();
  onOpenCart.mockReset();
});

afterEach(() => alert.mockRestore());

/** Presses the alert's button with this text, as the platform dialog would. */
async function answerAlert(text: string) {
  const buttons = alert.mock.calls[0]?.[2] as AlertButton[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

test('a hidden restaurant shows the unavailable note with a way back, and no menu is asked', async () => {
  fetchCard.mockResolvedValue(null);
  await openScreen();
  expect(screen.getByText('This restaurant is not taking app orders right now.')).toBeOnTheScreen();
  // The header's arrow and the note's button both lead back.
  const back = screen.getAllByRole('button', { name: 'Back' });
  expect(back).toHaveLength(2);
  for (const button of back) await fireEvent.press(button);
  expect(onBack).toHaveBeenCalledTimes(2);
  expect(fetchPage).not.toHaveBeenCalled();
});

test('a card that cannot be loaded says the restaurant cannot be reached, and Try again loads it', async () => {
  fetchCard.mockRejectedValueOnce(new SiteError(502, null));
  await openScreen();
  expect(screen.getByText('This restaurant cannot be reached right now. Try again shortly.')).toBeOnTheScreen();
  expect(screen.queryByText('This restaurant is not taking app orders right now.')).toBeNull();
  expect(fetchPage).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  await settle();
  expect(screen.getByRole('header', { name: 'Kebab House' })).toBeOnTheScreen();
  expect(screen.getByText('Lentil soup')).toBeOnTheScreen();
});

test('shows the header, the facts and the menu for the basket\'s order type', async () => {
  await openScreen();
  expect(screen.getByRole('header', { name: 'Kebab House' })).toBeOnTheScreen();
  expect(screen.getByText('Soups')).toBeOnTheScreen();
  expect(screen.getByText('Delivers up to \u20683\u2069 km from the branch')).toBeOnTheScreen();
  expect(fetchPage).toHaveBeenCalledWith(SITE, 'Kadikoy', 'delivery', 0);

  await fireEvent.press(screen.getByRole('button', { name: /Pickup/ }));
  await settle();
  expect(current().cart.orderType).toBe('pickup');
  expect(fetchPage).toHaveBeenLastCalledWith(SITE, 'Kadikoy', 'pickup', 0);
});

test('out of range: "Order for pickup" switches the basket and the warning goes', async () => {
  mockPoint = { latitude: 41.2, longitude: 29.0 };
  await openScreen();
  const warning = "This restaurant doesn't deliver to where you are. You can browse its menu, or order and pick it up.";
  // The warning waits for the directory's answer, which places the branch.
  expect(await screen.findByText(warning)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Order for pickup' }));
  expect(current().cart.orderType).toBe('pickup');
  expect(screen.queryByText(warning)).toBeNull();
});

test('a dish opens the sheet at once with an empty basket or one of this branch', async () => {
  await openScreen();
  await dispatch(add('Kadikoy', 'TEA', 2));
  await fireEvent.press(screen.getByText('Lentil soup'));
  await settle();
  expect(alert).not.toHaveBeenCalled();
  expect(fetchProduct).toHaveBeenCalledWith(SITE, 'Kadikoy', 'SOUP', 'delivery');
  expect(screen.getByRole('button', { name: /^Add · / })).toBeOnTheScreen();
});

test('a basket of another branch asks first; cancelling changes nothing', async () => {
  await openScreen();
  await dispatch({ type: 'order_type', orderType: 'pickup' }, add('Besiktas', 'TEA', 2));
  await settle();
  await fireEvent.press(screen.getByText('Lentil soup'));
  expect(alert).toHaveBeenCalledWith(
    'Start a new basket?',
    'Your basket has dishes from another restaurant. A basket holds dishes from one restaurant only.',
    expect.arrayContaining([expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Empty basket and continue' })]),
    expect.anything(),
  );
  await answerAlert('Cancel');
  expect(current().cart.lines).toHaveLength(1);
  expect(fetchProduct).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: /^Add · / })).toBeNull();
});

test('"Empty basket and continue" empties the basket, keeps the order type and opens the sheet', async () => {
  await openScreen();
  await dispatch({ type: 'order_type', orderType: 'pickup' }, add('Besiktas', 'TEA', 2));
  await settle();
  await fireEvent.press(screen.getByText('Lentil soup'));
  await answerAlert('Empty basket and continue');
  await settle();
  expect(current().cart).toEqual({ site: null, branch: null, orderType: 'pickup', lines: [] });
  expect(fetchProduct).toHaveBeenCalledWith(SITE, 'Kadikoy', 'SOUP', 'pickup');

  await fireEvent.press(screen.getByRole('button', { name: /^Add · / }));
  expect(current().cart.lines).toEqual([{ item: 'SOUP', item_name: 'Lentil soup', rate: 6, qty: 1 }]);
});

test('the basket bar counts dishes, shows the subtotal, and only for this branch', async () => {
  await openScreen();
  expect(screen.queryByText('View basket')).toBeNull();

  await dispatch(add('Kadikoy', 'SOUP', 6, 2), add('Kadikoy', 'TEA', 2.5));
  expect(screen.getByText('View basket')).toBeOnTheScreen();
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('TRY 14.50')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('View basket'));
  expect(onOpenCart).toHaveBeenCalledTimes(1);

  await dispatch(add('Besiktas', 'TEA', 2));
  expect(screen.queryByText('View basket')).toBeNull();
});

describe("the restaurant's name in the header", () => {
  test.each([
    ['a banner that carries the name', { logo_with_name: '/files/banner.png', logo: '/files/logo.png' }, 'banner.png', false],
    ['a plain logo beside the name', { logo_with_name: '', logo: '/files/logo.png' }, 'logo.png', true],
    ['the name alone', {}, null, true],
  ])('%s', async (_case, logos, picture, nameText) => {
    fetchCard.mockResolvedValue({ ...CARD, logos });
    await openScreen();
    if (picture) expect(screen.getByTestId(`picture ${SITE}/files/${picture}`)).toBeOnTheScreen();
    else expect(screen.queryByTestId(/^picture .*files\/(banner|logo)/)).toBeNull();
    if (nameText) expect(screen.getByRole('header', { name: 'Kebab House' })).toBeOnTheScreen();
    else expect(screen.getByLabelText('Kebab House')).toBeOnTheScreen();
  });
});
