import type { SavedAddress } from '@/core/account/records';
import type { CheckoutFields } from '@/core/orders/order-send';
import { sendNeeds } from '@/ui/cart/send-needs';

const FIELDS: CheckoutFields = { phone: '+90 555 123 45 67', address: 'Moda Cd. 12', details: '', notes: '', keepAddress: true, payment: 'cash' };
const POINT = { latitude: 41, longitude: 29 };
const SAVED = { id: 'a1', label: 'Home', kind: 'home', address: 'Moda', details: '', latitude: 41, longitude: 29, is_default: true } as SavedAddress;

test.each<[string, 'delivery' | 'pickup', Partial<CheckoutFields>, { address: SavedAddress | null; point: typeof POINT | null }, string[]]>([
  ['everything given', 'delivery', {}, { address: null, point: POINT }, []],
  ['a phone of 6 characters after trimming', 'delivery', { phone: ' 555123 ' }, { address: null, point: POINT }, ['phone']],
  ['a phone of 7', 'delivery', { phone: '5551234' }, { address: null, point: POINT }, []],
  ['a typed address of 2 characters', 'delivery', { address: ' ab ' }, { address: null, point: POINT }, ['address']],
  ['no point to send the driver to', 'delivery', {}, { address: null, point: null }, ['pin']],
  ['nothing at all', 'delivery', { phone: '', address: '' }, { address: null, point: null }, ['pin', 'address', 'phone']],
  ['a saved address, nothing typed', 'delivery', { address: '' }, { address: SAVED, point: POINT }, []],
  ['pickup, nothing typed and no point', 'pickup', { address: '' }, { address: null, point: null }, []],
  ['pickup without a phone', 'pickup', { phone: '' }, { address: null, point: null }, ['phone']],
])('%s', (_label, orderType, fields, destination, needs) => {
  expect(sendNeeds(orderType, { ...FIELDS, ...fields }, destination)).toEqual(needs);
});
