import { screen } from '@testing-library/react-native';

import type { HubOrder } from '@/core/orders/records';
import { notePlaced } from '@/core/orders/placed-note';
import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { PlacedNotes } from '@/ui/orders/placed-notes';

const FSI = '\u2068';
const PDI = '\u2069';

function order(id: string, total: number | null): HubOrder {
  return {
    id,
    created_at: '2025-03-01 12:00:00',
    order_type: 'pickup',
    branch: 'Centre',
    card: null,
    request: { payment: 'cash' },
    status:
      total === null
        ? null
        : { status: 'Pending', kitchen: null, delivery: null, total, rejection_reason: null, tracking: null },
  };
}

afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('PlacedNotes', () => {
  it.each<[string, 'en' | 'ar' | 'tr', string]>([
    ['en', 'en', `The restaurant's total for this order is ${FSI}125.00${PDI}, not the ${FSI}36.00${PDI} shown at checkout.`],
    ['ar', 'ar', `مجموع هذا الطلب لدى المطعم ${FSI}125.00${PDI}، وليس ${FSI}36.00${PDI} كما ظهر عند إتمام الطلب.`],
    ['tr', 'tr', `Bu siparişin restorandaki toplamı ${FSI}125.00${PDI}; siparişi tamamlarken gösterilen ${FSI}36.00${PDI} değil.`],
  ])('says when the placed total is not the one seen (%s)', async (_name, language, text) => {
    await i18n.changeLanguage(language);
    notePlaced(`o-${language}`, { earlier: false, seenTotal: 36 });
    await renderWithHolders(<PlacedNotes order={order(`o-${language}`, 125)} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('says that the earlier order stands', async () => {
    notePlaced('o-earlier', { earlier: true, seenTotal: 39 });
    await renderWithHolders(<PlacedNotes order={order('o-earlier', 39)} />);
    expect(
      screen.getByText('This is the order you sent first. Changes you made after sending it were not sent.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/total for this order/)).toBeNull();
  });

  it.each<[string, string, number | null]>([
    ['an order opened from the list or a notification', 'o-unnoted', 125],
    ['the same total, give or take float noise', 'o-same', 36.000000001],
    ['an order without its status yet', 'o-no-status', null],
  ])('draws nothing for %s', async (_case, id, total) => {
    if (id !== 'o-unnoted') notePlaced(id, { earlier: false, seenTotal: 36 });
    await renderWithHolders(<PlacedNotes order={order(id, total)} />);
    expect(screen.queryByText(/./)).toBeNull();
  });
});
