import { screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { makeQuote } from '@/testing/basket';
import { cartFeeLine, checkoutFeeLine, Totals } from '@/ui/cart/totals';
import { renderWithHolders } from '@/testing/render';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('the fee line', () => {
  it.each([
    // fee, km, basket, checkout delivery, checkout pickup
    [10, 2.4, { fee: 10, km: 2.4 }, { fee: 10, km: null }, null],
    [0, 2.4, { fee: 0, km: 2.4 }, { fee: 0, km: null }, null],
    [10, null, null, { fee: 10, km: null }, null],
    [null, 2.4, null, null, null],
    [null, null, null, null, null],
  ])('fee %p with km %p', (fee, km, basket, delivery, pickup) => {
    const quote = makeQuote({ delivery_fee: fee, km });
    expect(cartFeeLine(quote)).toEqual(basket);
    expect(checkoutFeeLine(quote, 'delivery')).toEqual(delivery);
    expect(checkoutFeeLine(quote, 'pickup')).toEqual(pickup);
  });
});

describe('Totals', () => {
  it('shows a free fee with its isolated distance, the total and every problem in order', async () => {
    const quote = makeQuote({
      subtotal: 1234.5,
      delivery_fee: 0,
      km: 2.4,
      total: 1234.5,
      problems: ['outside_radius', 'below_minimum'],
      min_order: 1500,
    });
    await renderWithHolders(<Totals quote={quote} currency="TRY" fee={cartFeeLine(quote)} />);
    expect(screen.getByText('Delivery fee (\u20682.4\u2069 km)')).toBeOnTheScreen();
    expect(screen.getByText('Free')).toBeOnTheScreen();
    expect(screen.getAllByText('TRY 1,234.50')).toHaveLength(2);
    const problems = screen.getAllByText(/restaurant's delivery area|minimum order/);
    expect(problems.map((node) => node.props.children)).toEqual([
      "Your address is outside this restaurant's delivery area. You can pick the order up instead.",
      'The minimum order is \u2068TRY 1,500.00\u2069.',
    ]);
  });

  it('shows a charged fee without the distance on the checkout', async () => {
    const quote = makeQuote({ delivery_fee: 7.5, km: 3 });
    await renderWithHolders(
      <Totals quote={quote} currency="" fee={checkoutFeeLine(quote, 'delivery')} problemGlyph={false} />,
    );
    expect(screen.getByText('Delivery fee')).toBeOnTheScreen();
    expect(screen.getByText('7.50')).toBeOnTheScreen();
  });
});
