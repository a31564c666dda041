import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useCart } from '@/core/basket/cart';
import type { Cart } from '@/core/basket/cart';
import { getProduct } from '@/core/catalog/catalog';
import type { Product } from '@/core/catalog/records';
import { i18n } from '@/i18n';
import { ProductSheet } from '@/ui/restaurant/product-sheet';
import { renderWithHolders } from '@/testing/render';

jest.mock('@/core/catalog/catalog', () => ({ ...jest.requireActual('@/core/catalog/catalog'), getProduct: jest.fn() }));
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: ({ source }: { source: string }) => <View testID={`picture ${source}`} /> };
});

const fetchProduct = jest.mocked(getProduct);

const SITE = 'https://kebab.example';

const WRAP: Product = {
  item_code: 'WRAP',
  item_name: 'Chicken wrap',
  rate: 9,
  variants: [
    { item_code: 'WRAP-S', item_name: 'Small', rate: 10 },
    { item_code: 'WRAP-L', item_name: 'Large', rate: 14 },
  ],
  addons: [{ item_code: 'CHEESE', item_name: 'Cheese', rate: 2 }],
  combo: [
    {
      item_code: 'D1',
      item_name: 'Drink',
      choices: [
        { item_code: 'D1', item_name: 'Cola' },
        { item_code: 'D2', item_name: 'Ayran' },
      ],
    },
  ],
  ingredients: ['Onion', 'Pickles'],
  suggestions: [{ item_code: 'FRIES', item_name: 'Fries', rate: 5 }],
};

const seen: { cart: Cart | null } = { cart: null };
function CartProbe() {
  const { cart } = useCart();
  useEffect(() => {
    seen.cart = cart;
  });
  return null;
}

type Row = { item_image?: string; description?: string };

async function openSheet(product: Product | Error, onClose = jest.fn(), row: Row = {}) {
  if (product instanceof Error) fetchProduct.mockRejectedValue(product);
  else fetchProduct.mockResolvedValue(product);
  await renderWithHolders(
    <>
      <CartProbe />
      <ProductSheet
        site={SITE}
        branch="Kadikoy"
        item={{ item: product instanceof Error ? 'WRAP' : product.item_code, item_name: 'Wrap from the menu', ...row }}
        orderType="pickup"
        symbol="TRY"
        color="#d32f2f"
        onClose={onClose}
      />
    </>,
    { cart: true },
  );
  return onClose;
}

const press = (role: 'radio' | 'checkbox' | 'button', name: string | RegExp) =>
  fireEvent.press(screen.getByRole(role, { name }));

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  fetchProduct.mockReset();
});

test('asks the product for the dish and order type, and shows the first size as chosen', async () => {
  await openSheet(WRAP);
  expect(await screen.findByText('Choose a size')).toBeOnTheScreen();
  expect(fetchProduct).toHaveBeenCalledWith(SITE, 'Kadikoy', 'WRAP', 'pickup');
  expect(screen.getByRole('radio', { name: /Small/ })).toBeChecked();
  expect(screen.getByRole('radio', { name: /Large/ })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'Cola' })).toBeChecked();
  expect(screen.getByText('You can swap: \u2068Drink\u2069')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /^Add · / })).toHaveTextContent('Add · \u2068TRY 10.00\u2069');
});

test('(10 + 2) × 3 + 5 = 41, and "Add" puts the dish with its extra, and its suggestion, in the basket', async () => {
  const onClose = await openSheet(WRAP);
  await screen.findByText('Extras');
  await press('checkbox', /Cheese/);
  await press('checkbox', /Fries/);
  await press('button', 'More');
  await press('button', 'More');
  expect(screen.getByRole('checkbox', { name: /Cheese/ })).toBeChecked();
  const add = screen.getByRole('button', { name: /^Add · / });
  expect(add).toHaveTextContent('Add · \u2068TRY 41.00\u2069');

  await press('button', /^Add · /);
  expect(seen.cart?.lines).toEqual([
    {
      item: 'WRAP-S',
      item_name: 'Chicken wrap · Small',
      rate: 10,
      qty: 3,
      extras: [{ item: 'CHEESE', item_name: 'Cheese', rate: 2 }],
    },
    { item: 'FRIES', item_name: 'Fries', rate: 5, qty: 1 },
  ]);
  expect(seen.cart?.site).toBe(SITE);
  expect(seen.cart?.branch).toBe('Kadikoy');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a tapped size, a removed ingredient, a swap and a note reach the dish line', async () => {
  await openSheet(WRAP);
  await screen.findByText('Remove ingredients');
  await press('radio', /Large/);
  await press('checkbox', 'Onion');
  expect(screen.getByRole('checkbox', { name: 'Without \u2068Onion\u2069' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Pickles' })).not.toBeChecked();
  await press('radio', 'Ayran');
  await fireEvent.changeText(screen.getByLabelText('Note for the kitchen'), 'well  done');
  expect(screen.getByRole('button', { name: /^Add · / })).toHaveTextContent('Add · \u2068TRY 14.00\u2069');

  await press('button', /^Add · /);
  expect(seen.cart?.lines).toEqual([
    { item: 'WRAP-L', item_name: 'Chicken wrap · Large', rate: 14, qty: 1, notes: '− Onion · ⇄ Ayran · well done' },
  ]);
});

test('the stepper stays between 1 and 50', async () => {
  await openSheet(WRAP);
  await screen.findByText('Choose a size');
  await press('button', 'Less');
  expect(screen.getByText('1')).toBeOnTheScreen();
  for (let i = 0; i < 55; i += 1) await press('button', 'More');
  expect(screen.getByText('50')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /^Add · / })).toHaveTextContent('Add · \u2068TRY 500.00\u2069');
});

test('a plain dish shows only the note and adds one line of its own', async () => {
  await openSheet({ item_code: 'SOUP', item_name: 'Lentil soup', rate: 6, variants: [], addons: [] });
  expect(await screen.findByText('Note for the kitchen')).toBeOnTheScreen();
  for (const title of ['Choose a size', 'Extras', 'Remove ingredients', 'Often ordered with it']) {
    expect(screen.queryByText(title)).toBeNull();
  }
  await press('button', /^Add · /);
  expect(seen.cart?.lines).toEqual([{ item: 'SOUP', item_name: 'Lentil soup', rate: 6, qty: 1 }]);
});

test('a failed product shows the load failure and no add button', async () => {
  await openSheet(new Error('offline'));
  expect(await screen.findByText('Could not load. Check the connection and try again.')).toBeOnTheScreen();
  expect(screen.getByText('Wrap from the menu')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Add/ })).toBeNull();
});

test('a set-meal part without its own item among the choices marks nothing until one is tapped', async () => {
  const meal: Product = {
    item_code: 'MEAL',
    item_name: 'Shawarma meal',
    rate: 290,
    variants: [],
    addons: [],
    combo: [
      {
        item_code: 'PEPSI',
        item_name: 'Drink',
        choices: [
          { item_code: 'AYRAN', item_name: 'Ayran' },
          { item_code: 'LEMON', item_name: 'Lemonade' },
        ],
      },
    ],
  };
  await openSheet(meal);
  await screen.findByText('You can swap: \u2068Drink\u2069');
  expect(screen.getByRole('radio', { name: 'Ayran' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'Lemonade' })).not.toBeChecked();
  await press('radio', 'Lemonade');
  expect(screen.getByRole('radio', { name: 'Lemonade' })).toBeChecked();
  await press('button', /^Add · /);
  expect(seen.cart?.lines).toEqual([
    { item: 'MEAL', item_name: 'Shawarma meal', rate: 290, qty: 1, notes: '⇄ Lemonade' },
  ]);
});

test('a size without a rate shows no price; extras and suggestions show theirs with "+"', async () => {
  await openSheet({
    ...WRAP,
    variants: [{ item_code: 'WRAP-S', item_name: 'Small', rate: null }],
    addons: [{ item_code: 'SAUCE', item_name: 'Sauce', rate: null }, ...WRAP.addons],
  });
  await screen.findByText('Choose a size');
  expect(screen.getByRole('radio', { name: 'Small' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Sauce' })).toBeOnTheScreen();
  expect(screen.getByText('+TRY 2.00')).toBeOnTheScreen();
  expect(screen.getByText('+TRY 5.00')).toBeOnTheScreen();
  // The button falls back to the dish's own price.
  expect(screen.getByRole('button', { name: /^Add · / })).toHaveTextContent('Add · \u2068TRY 9.00\u2069');
});

describe("the dish's picture and description", () => {
  const row = { item_image: '/files/wrap.png', description: '<ul><li>Grilled chicken</li><li>Garlic sauce</li></ul>' };

  test('stand at the top while the choices load and once they have', async () => {
    let answer: (product: Product) => void = () => undefined;
    fetchProduct.mockReturnValue(new Promise<Product>((resolve) => (answer = resolve)));
    await renderWithHolders(
      <ProductSheet
        site={SITE}
        branch="Kadikoy"
        item={{ item: 'WRAP', item_name: 'Wrap from the menu', ...row }}
        orderType="pickup"
        symbol="TRY"
        color="#d32f2f"
        onClose={jest.fn()}
      />,
      { cart: true },
    );
    expect(screen.getByTestId(`picture ${SITE}/files/wrap.png`)).toBeOnTheScreen();
    expect(screen.getByText('Grilled chicken Garlic sauce')).toBeOnTheScreen();
    answer(WRAP);
    expect(await screen.findByRole('radio', { name: /Small/ })).toBeOnTheScreen();
    expect(screen.getByTestId(`picture ${SITE}/files/wrap.png`)).toBeOnTheScreen();
    expect(screen.getByText('Grilled chicken Garlic sauce')).toBeOnTheScreen();
  });

  test('a dish without either shows only its choices', async () => {
    await openSheet(WRAP);
    expect(await screen.findByRole('radio', { name: /Small/ })).toBeOnTheScreen();
    expect(screen.queryByTestId(/^picture /)).toBeNull();
  });
});
