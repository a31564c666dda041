import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { getMenuPage } from '@/core/catalog/catalog';
import type { MenuItem, MenuPage } from '@/core/catalog/records';
import { i18n } from '@/i18n';
import { MenuList } from '@/ui/restaurant/menu-list';
import { renderWithHolders } from '@/testing/render';

jest.mock('@/core/catalog/catalog', () => ({ ...jest.requireActual('@/core/catalog/catalog'), getMenuPage: jest.fn() }));

// Each mockDrawn picture is counted by its address, which shows whether a dish row was mockDrawn again.
const mockDrawn = new Map<string, number>();
jest.mock('expo-image', () => {
  const { View: MockView } = jest.requireActual('react-native');
  function CountingImage({ source }: { source: string }) {
    mockDrawn.set(source, (mockDrawn.get(source) ?? 0) + 1);
    return <MockView testID={`picture ${source}`} />;
  }
  CountingImage.prefetch = jest.fn(() => Promise.resolve(true));
  return { Image: CountingImage };
});

const fetchPage = jest.mocked(getMenuPage);
const prefetch = jest.mocked(Image.prefetch);

const SITE = 'https://kebab.example';

function dish(item: string, extra: Partial<MenuItem> = {}): MenuItem {
  return { item, item_name: `Dish ${item}`, rate: 10, has_variants: false, item_image: `/files/${item}.png`, ...extra };
}

/** The query cache tells its observers on a zero timeout; let that pass inside act. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

type Deferred = { resolve: (page: MenuPage) => void; reject: (error: Error) => void };

/** Pages answer only when the test says so. */
function pagesOnDemand() {
  const pending: Deferred[] = [];
  fetchPage.mockImplementation(
    () => new Promise<MenuPage>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    async answer(page: MenuPage | Error) {
      // A later page is asked for from an effect after the drawing: wait for the request itself.
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      const next = pending.shift();
      if (!next) throw new Error('no page was asked for');
      if (page instanceof Error) next.reject(page);
      else next.resolve(page);
      await settle();
    },
  };
}

const onPick = jest.fn();

async function renderMenu(header: ReactNode = null) {
  const props = { site: SITE, branch: 'Kadikoy', orderType: 'delivery' as const, symbol: 'TRY', color: '#d32f2f', onPick };
  const result = await renderWithHolders(<MenuList {...props} header={<Text>{header}</Text>} />);
  return { ...result, props };
}

/** The dish names and section titles of the list, top to bottom (the chips above it left out). */
function listOrder(pattern: RegExp): string[] {
  return within(screen.getByTestId('menu-list')).getAllByText(pattern).map(textOf);
}

/** A text's words, also where letters the Arabic face lacks are drawn in spans of their own. */
function textOf(node: { props: { children?: unknown } }): string {
  const flat = (child: unknown): string =>
    typeof child === 'string'
      ? child
      : Array.isArray(child)
        ? child.map(flat).join('')
        : child && typeof child === 'object' && 'props' in child
          ? flat((child as { props: { children?: unknown } }).props.children)
          : '';
  return flat(node.props.children);
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  fetchPage.mockReset();
  prefetch.mockClear();
  mockDrawn.clear();
});

test('loads the remaining pages one after another once the first is shown, deduped and grouped', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  await pages.answer({
    items: [dish('A', { course: 'Mains' }), dish('B'), dish('C', { course_label: 'Soups', course: 'Mains' })],
    next_start: 3,
  });
  // No scrolling: the second page is asked for as soon as the first is drawn, and only once.
  expect(screen.getByText('Dish A')).toBeOnTheScreen();
  await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2));
  await pages.answer({ items: [dish('A', { course: 'Drinks' }), dish('D', { course: 'Mains' }), dish('E')], next_start: 6 });
  await pages.answer({ items: [dish('E', { course: 'Drinks' })], next_start: null });

  expect(listOrder(/^(Dish [A-Z]|Mains|Soups|Drinks|More dishes)$/)).toEqual([
    'Mains', 'Dish A', 'Dish D', 'More dishes', 'Dish B', 'Dish E', 'Soups', 'Dish C',
  ]);
  expect(fetchPage.mock.calls).toEqual([
    [SITE, 'Kadikoy', 'delivery', 0],
    [SITE, 'Kadikoy', 'delivery', 3],
    [SITE, 'Kadikoy', 'delivery', 6],
  ]);
  expect(screen.queryByLabelText('Loading…')).toBeNull();
});

test('shows a spinner under the dishes while a later page loads', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  await pages.answer({ items: [dish('A'), dish('B')], next_start: 2 });
  expect(await screen.findByLabelText('Loading…')).toBeOnTheScreen();
  await pages.answer({ items: [dish('C')], next_start: null });
  expect(fetchPage).toHaveBeenCalledTimes(2);
  expect(screen.queryByLabelText('Loading…')).toBeNull();
});

test('does not ask again after a failed page until the retry is pressed', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  await pages.answer({ items: [dish('A'), dish('B')], next_start: 2 });
  await pages.answer(new Error('offline'));

  expect(screen.getByText('Dish A')).toBeOnTheScreen();
  await settle();
  expect(fetchPage).toHaveBeenCalledTimes(2);

  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(fetchPage).toHaveBeenCalledTimes(3);
  expect(fetchPage).toHaveBeenLastCalledWith(SITE, 'Kadikoy', 'delivery', 2);
  await pages.answer({ items: [dish('C')], next_start: 3 });
  // After a good retry the rest follows by itself again.
  await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(4));
  await pages.answer({ items: [dish('D')], next_start: null });
  expect(screen.getByText('Dish D')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a failed first page offers a retry that loads the menu again', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  await pages.answer(new Error('offline'));
  expect(screen.getByText('Could not load. Check the connection and try again.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await pages.answer({ items: [dish('A')], next_start: null });
  expect(screen.getByText('Dish A')).toBeOnTheScreen();
});

test('an empty menu says so', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  await pages.answer({ items: [], next_start: null });
  expect(screen.getByText('The menu has no dishes right now.')).toBeOnTheScreen();
});

test('warms the first five pictures of the first page only', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  const first = ['A', 'B', 'C', 'D', 'E', 'F'].map((code) => dish(code));
  await pages.answer({ items: [dish('X', { item_image: '' }), ...first], next_start: 7 });
  expect(prefetch).toHaveBeenCalledTimes(1);
  expect(prefetch).toHaveBeenCalledWith(['A', 'B', 'C', 'D', 'E'].map((code) => `${SITE}/files/${code}.png`));

  await pages.answer({ items: [dish('G')], next_start: null });
  expect(prefetch).toHaveBeenCalledTimes(1);
});

test('rows already drawn are not drawn again when a page arrives or the header changes', async () => {
  const pages = pagesOnDemand();
  const { rerender, props } = await renderMenu('first');
  await pages.answer({ items: [dish('A'), dish('B')], next_start: 2 });
  expect(mockDrawn.get(`${SITE}/files/A.png`)).toBe(1);

  await pages.answer({ items: [dish('C')], next_start: null });
  await rerender(<MenuList {...props} header={<Text>second</Text>} />);

  expect(mockDrawn.get(`${SITE}/files/A.png`)).toBe(1);
  expect(mockDrawn.get(`${SITE}/files/B.png`)).toBe(1);
  expect(mockDrawn.get(`${SITE}/files/C.png`)).toBe(1);

  await rerender(<MenuList {...props} color="#1565c0" header={<Text>second</Text>} />);
  expect(mockDrawn.get(`${SITE}/files/A.png`)).toBe(2);
});

test('a dish row shows "From" for sizes, strips markup and picks the dish', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  const wrap = dish('W', { item_name: 'Wrap', has_variants: true, rate: 12.5, description: '<p>Crisp <b>lamb</b></p>' });
  await pages.answer({ items: [wrap], next_start: null });
  expect(screen.getByText('From \u2068TRY 12.50\u2069')).toBeOnTheScreen();
  expect(screen.getByText('Crisp lamb')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Wrap'));
  expect(onPick).toHaveBeenCalledWith(wrap);
});

test('the search keeps dishes whose name or description holds every word, folded, and says when none does', async () => {
  const pages = pagesOnDemand();
  await renderMenu('Facts');
  await pages.answer({
    items: [
      dish('L', { item_name: 'Lahmacun', course: 'Pide', description: '<ul><li>İnce hamur</li><li>Bol limon</li></ul>' }),
      dish('K', { item_name: 'Kaşarlı Pide', course: 'Pide' }),
      dish('S', { item_name: 'Şalgam', course: 'Drinks' }),
    ],
    next_start: null,
  });
  // The list items' words stay apart once the markup goes.
  expect(screen.getByText('İnce hamur Bol limon')).toBeOnTheScreen();

  const field = screen.getByLabelText('Search the menu');
  await fireEvent.changeText(field, 'INCE  limon');
  expect(listOrder(/^(Lahmacun|Kaşarlı Pide|Şalgam|Pide|Drinks)$/)).toEqual(['Pide', 'Lahmacun']);
  // The restaurant's facts step aside while searching.
  expect(screen.queryByText('Facts')).toBeNull();

  await fireEvent.changeText(field, 'salgam');
  expect(listOrder(/^(Lahmacun|Kaşarlı Pide|Şalgam|Pide|Drinks)$/)).toEqual(['Drinks', 'Şalgam']);

  await fireEvent.changeText(field, 'pizza');
  expect(screen.getByText('No dishes match your search.')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
  expect(listOrder(/^(Lahmacun|Kaşarlı Pide|Şalgam)$/)).toEqual(['Lahmacun', 'Kaşarlı Pide', 'Şalgam']);
  expect(screen.getByText('Facts')).toBeOnTheScreen();
});

test('a chip per section, the first filled; a press fills the picked one', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  await pages.answer({
    items: [dish('A', { course: 'Mains' }), dish('B', { course: 'Soups' }), dish('C', { course: 'Drinks' })],
    next_start: null,
  });
  const chips = within(screen.getByLabelText('Menu sections'));
  const selected = () =>
    chips
      .getAllByRole('tab')
      .filter((chip) => chip.props.accessibilityState?.selected)
      .map((chip) => textOf(within(chip).getByText(/.+/)));
  expect(chips.getAllByRole('tab').map((chip) => textOf(within(chip).getByText(/.+/)))).toEqual([
    'Mains',
    'Soups',
    'Drinks',
  ]);
  expect(selected()).toEqual(['Mains']);
  await fireEvent.press(chips.getByText('Drinks'));
  expect(selected()).toEqual(['Drinks']);
});

test('a menu of one section has no chips', async () => {
  const pages = pagesOnDemand();
  await renderMenu();
  await pages.answer({ items: [dish('A', { course: 'Mains' }), dish('B', { course: 'Mains' })], next_start: null });
  expect(screen.queryByLabelText('Menu sections')).toBeNull();
});

