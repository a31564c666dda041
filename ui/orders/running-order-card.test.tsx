import { fireEvent, screen } from '@testing-library/react-native';

import type { HubOrder } from '@/core/orders/records';
import type { RunningOrders } from '@/core/orders/running-order';
import { i18n } from '@/i18n';
import { RunningOrderCard } from '@/ui/orders/running-order-card';
import { renderWithHolders } from '@/testing/render';

let mockRunning: RunningOrders = { count: 0, order: null };
jest.mock('@/core/orders/running-order', () => ({ useRunningOrders: () => mockRunning }));

const ORDER: HubOrder = {
  id: 'o-4',
  created_at: '2026-12-20 12:00:00',
  order_type: 'delivery',
  branch: 'Moda',
  card: null,
  request: { payment: 'cash' },
  status: { status: 'Accepted', kitchen: 'preparing', delivery: null, total: 10 },
};

async function draw(running: RunningOrders) {
  mockRunning = running;
  const onOpen = jest.fn();
  const onOpenList = jest.fn();
  await renderWithHolders(<RunningOrderCard onOpen={onOpen} onOpenList={onOpenList} />);
  return { onOpen, onOpenList };
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

test('nothing under way: no card', async () => {
  await draw({ count: 0, order: null });
  expect(screen.queryByRole('button')).toBeNull();
});

test('one order: its step, and a tap opens it', async () => {
  const { onOpen, onOpenList } = await draw({ count: 1, order: ORDER });
  expect(screen.getByText('Preparing')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^Your current order/ }));
  expect(onOpen).toHaveBeenCalledWith('o-4');
  expect(onOpenList).not.toHaveBeenCalled();
});

test.each([
  [2, 'en', '2 orders in progress'],
  [3, 'tr', '3 devam eden sipariş'],
  [2, 'ar', 'طلبان جاريان'],
])('%i orders (%s): one card that says how many and leads to the list', async (count, language, text) => {
  await i18n.changeLanguage(language);
  const { onOpen, onOpenList } = await draw({ count, order: null });
  expect(screen.getByText(text)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button'));
  expect(onOpenList).toHaveBeenCalledTimes(1);
  expect(onOpen).not.toHaveBeenCalled();
  await i18n.changeLanguage('en');
});
