import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { OrderTypeSwitch } from '@/ui/cart/order-type-switch';
import { colors } from '@/ui/kit/theme';

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

const BOTH = { delivery: true, pickup: true };

test.each([
  ['both offered, delivery chosen', BOTH, 'delivery', [['Delivery', true], ['Pickup', false]]],
  ['pickup only while the cart says delivery', { delivery: false, pickup: true }, 'delivery', [['Pickup', false]]],
  ['delivery only', { delivery: true, pickup: false }, 'delivery', [['Delivery', true]]],
  ['neither: an empty track', { delivery: false, pickup: false }, 'pickup', []],
] as const)('%s', async (_name, accepts, value, expected) => {
  await renderWithHolders(<OrderTypeSwitch value={value} accepts={accepts} color="#123456" onChange={jest.fn()} />);
  const seen = (['Delivery', 'Pickup'] as const)
    .filter((label) => screen.queryByRole('button', { name: label }) !== null)
    .map((label) => [label, screen.getByRole('button', { name: label }).props.accessibilityState?.selected === true]);
  expect(seen).toEqual(expected);
});

test('the selected option is filled with the given colour and white text', async () => {
  await renderWithHolders(<OrderTypeSwitch value="pickup" accepts={BOTH} color="#123456" onChange={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Pickup' })).toHaveStyle({ backgroundColor: '#123456' });
  expect(screen.getByText('Pickup')).toHaveStyle({ color: '#ffffff' });
  expect(screen.getByText('Delivery')).toHaveStyle({ color: colors.mutedForeground });
});

test('a press reports its type, also when it is already chosen', async () => {
  const onChange = jest.fn();
  await renderWithHolders(<OrderTypeSwitch value="delivery" accepts={BOTH} color="#123456" onChange={onChange} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Delivery' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
  expect(onChange.mock.calls).toEqual([['delivery'], ['pickup']]);
});
