import type { Cart } from '@/core/cart';
import { hub, HubError, type Customer, type SavedAddress } from '@/core/hub';
import { BRANCH, HOME, LINES, makeQuote, SITE } from '@/ui/cart/testing/fixtures';
import {
  addressToKeep,
  buildOrderRequest,
  canSend,
  sendOrder,
  type CheckoutFields,
  type Destination,
  type SendJob,
  type SendRules,
} from '@/ui/checkout/send-order';

jest.mock('@/core/hub', () => ({
  ...jest.requireActual('@/core/hub'),
  hub: { updateMe: jest.fn(), placeOrder: jest.fn(), addAddress: jest.fn() },
}));

const api = jest.mocked(hub);

const cart = (orderType: Cart['orderType']): Cart => ({ site: SITE, branch: BRANCH, orderType, lines: LINES });

const SAVED: SavedAddress = {
  id: 'a1',
  label: 'Work',
  kind: 'work',
  address: 'Bağdat Caddesi 12',
  details: 'Floor 3',
  latitude: 40.97,
  longitude: 29.06,
  is_default: false,
};

const FIELDS: CheckoutFields = {
  phone: '+90 555 000 00 00',
  address: '  Moda Caddesi 5 ',
  details: ' Bell 2 ',
  notes: '  no onions  ',
  keepAddress: true,
  payment: 'card',
};

const HERE_ONLY: Destination = { address: null, point: HOME };

describe('canSend', () => {
  const PHONE_ONLY = { phone: '5550000', address: '' };
  const NOWHERE: Destination = { address: null, point: null };
  const allowed: SendRules = {
    restaurantId: 'r1',
    quote: makeQuote(),
    orderType: 'delivery',
    fields: { phone: '5550000', address: 'Moda' },
    destination: HERE_ONLY,
    sending: false,
  };

  it.each<[string, Partial<SendRules>, boolean]>([
    ['everything in place', {}, true],
    ['a restaurant that is not on the platform', { restaurantId: null }, false],
    ['no quote yet', { quote: undefined }, false],
    ['a quote that refuses the order', { quote: makeQuote({ can_order: false }) }, false],
    ['a send under way', { sending: true }, false],
    ['a phone of 6 characters after trimming', { fields: { phone: '  555000  ', address: 'Moda' } }, false],
    ['a phone of 7 characters after trimming', { fields: { phone: ' 5550000 ', address: 'Moda' } }, true],
    ['a typed address of 2 characters', { fields: { phone: '5550000', address: ' Mo ' } }, false],
    ['a typed address of 3 characters', { fields: { phone: '5550000', address: ' Mod ' } }, true],
    ['a typed address but no point', { destination: NOWHERE }, false],
    ['a saved address and nothing typed', { fields: PHONE_ONLY, destination: { address: SAVED, point: HOME } }, true],
    ['pickup with nothing typed and no point', { orderType: 'pickup', fields: PHONE_ONLY, destination: NOWHERE }, true],
  ])('%s', (_case, changes, expected) => {
    expect(canSend({ ...allowed, ...changes })).toBe(expected);
  });
});

describe('buildOrderRequest', () => {
  it('sends a delivery to the phone position with the typed texts trimmed', () => {
    expect(buildOrderRequest(cart('delivery'), 'r1', FIELDS, HERE_ONLY, 'key-1')).toEqual({
      restaurant_id: 'r1',
      branch: BRANCH,
      order_type: 'delivery',
      items: [
        { item: 'BURGER', qty: 2 },
        { item: 'FRIES', qty: 1, notes: 'No salt' },
      ],
      address: { address: 'Moda Caddesi 5', address_details: 'Bell 2', ...HOME },
      payment: 'card',
      notes: 'no onions',
      client_key: 'key-1',
    });
  });

  it('sends a chosen saved address as it is saved, whatever was typed', () => {
    const request = buildOrderRequest(cart('delivery'), 'r1', FIELDS, { address: SAVED, point: HOME }, 'k');
    expect(request.address).toEqual({
      address: 'Bağdat Caddesi 12',
      address_details: 'Floor 3',
      latitude: 40.97,
      longitude: 29.06,
    });
  });

  it('sends no address for pickup, and a note of blanks as the empty text', () => {
    const request = buildOrderRequest(cart('pickup'), 'r1', { ...FIELDS, notes: '   ' }, HERE_ONLY, 'k');
    expect(request.address).toBeNull();
    expect(request.notes).toBe('');
  });

  it('keeps the members in the order the hub documents', () => {
    const request = buildOrderRequest(cart('pickup'), 'r1', FIELDS, HERE_ONLY, 'k');
    expect(Object.keys(request)).toEqual([
      'restaurant_id',
      'branch',
      'order_type',
      'items',
      'address',
      'payment',
      'notes',
      'client_key',
    ]);
  });
});

describe('addressToKeep', () => {
  it.each<[string, Cart['orderType'], Partial<CheckoutFields>, Destination, boolean]>([
    ['delivery to the phone position with the switch on', 'delivery', {}, HERE_ONLY, true],
    ['the switch off', 'delivery', { keepAddress: false }, HERE_ONLY, false],
    ['a chosen saved address', 'delivery', {}, { address: SAVED, point: HOME }, false],
    ['pickup, whatever the switch says', 'pickup', {}, HERE_ONLY, false],
  ])('%s', (_case, orderType, changes, destination, kept) => {
    const keep = addressToKeep(cart(orderType), { ...FIELDS, ...changes }, destination, 'Home');
    if (!kept) {
      expect(keep).toBeNull();
      return;
    }
    // No is_default: the checkout never makes an address the default.
    expect(keep).toEqual({
      label: 'Home',
      kind: 'home',
      address: 'Moda Caddesi 5',
      details: 'Bell 2',
      ...HOME,
    });
  });
});

describe('sendOrder', () => {
  const CUSTOMER: Customer = { name: 'Ada', email: 'ada@test', phone: '5551111', google: false, has_password: true };
  let steps: string[];

  function job(changes: Partial<SendJob> = {}): SendJob {
    return {
      token: 'tok',
      customer: CUSTOMER,
      phone: ' 5551111 ',
      request: buildOrderRequest(cart('delivery'), 'r1', FIELDS, HERE_ONLY, 'key-1'),
      keep: addressToKeep(cart('delivery'), FIELDS, HERE_ONLY, 'Home'),
      setCustomer: (customer) => steps.push(`setCustomer ${customer.phone}`),
      clearCart: () => steps.push('clear'),
      refreshPlaces: async () => {
        steps.push('refresh');
      },
      choosePlace: (id) => steps.push(`choose ${id}`),
      openOrder: (id) => steps.push(`open ${id}`),
      askPush: async () => steps.push('ask push'),
      ...changes,
    };
  }

  beforeEach(() => {
    jest.clearAllMocks();
    steps = [];
    api.updateMe.mockImplementation(async (_token, changes) => {
      steps.push('updateMe');
      return { ...CUSTOMER, phone: changes.phone };
    });
    api.placeOrder.mockImplementation(async () => {
      steps.push('placeOrder');
      return { id: 'o-9' } as never;
    });
    api.addAddress.mockImplementation(async () => {
      steps.push('addAddress');
      return { ...SAVED, id: 'a-new' };
    });
  });

  it('saves a changed phone first, then places, clears, keeps the address, opens the order and asks for pushes', async () => {
    const outcome = await sendOrder(job({ phone: ' 5552222 ' }));
    expect(outcome).toEqual({ placed: true, id: 'o-9' });
    expect(steps).toEqual([
      'updateMe',
      'setCustomer 5552222',
      'placeOrder',
      'clear',
      'addAddress',
      'refresh',
      'choose a-new',
      'open o-9',
      'ask push',
    ]);
    expect(api.updateMe).toHaveBeenCalledWith('tok', { phone: '5552222' });
  });

  it('leaves an unchanged phone alone and sends nothing to keep when there is nothing', async () => {
    await sendOrder(job({ keep: null }));
    expect(steps).toEqual(['placeOrder', 'clear', 'open o-9', 'ask push']);
  });

  it('saves the phone of a customer who had none', async () => {
    await sendOrder(job({ customer: { ...CUSTOMER, phone: null }, keep: null }));
    expect(steps.slice(0, 2)).toEqual(['updateMe', 'setCustomer 5551111']);
  });

  it.each([
    ['the phone cannot be saved', 'updateMe'],
    ['the hub refuses the order', 'placeOrder'],
  ])('keeps the cart when %s', async (_case, failing) => {
    const refusal = new HubError(400, 'restaurant_unavailable');
    const method = failing === 'updateMe' ? api.updateMe : api.placeOrder;
    method.mockRejectedValueOnce(refusal);
    const outcome = await sendOrder(job({ phone: '5552222' }));
    expect(outcome).toEqual({ placed: false, error: refusal });
    expect(steps).not.toContain('clear');
    expect(steps).not.toContain('open o-9');
    if (failing === 'updateMe') expect(api.placeOrder).not.toHaveBeenCalled();
  });

  it('still opens the order when keeping the address fails, and chooses nothing', async () => {
    api.addAddress.mockRejectedValueOnce(new HubError(400, 'too_many_addresses'));
    const outcome = await sendOrder(job());
    expect(outcome.placed).toBe(true);
    expect(steps).toEqual(['placeOrder', 'clear', 'open o-9', 'ask push']);
  });

  it('does not wait for the push permission, nor fail with it', async () => {
    const outcome = await sendOrder(job({ keep: null, askPush: () => new Promise((_ok, fail) => setTimeout(fail, 0)) }));
    expect(outcome.placed).toBe(true);
  });
});
