import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Cart } from '@/core/basket/cart';
import { accountHub, HubError } from '@/core/net/hub';
import type { AccountHub } from '@/core/net/hub';
import type { Customer, SavedAddress } from '@/core/account/records';
import type { OrderRequest } from '@/core/orders/records';
import { newAttempt } from '@/core/orders/order-attempt';
import { BRANCH, HOME, LINES, makeQuote, SITE } from '@/testing/basket';
import {
  addressToKeep,
  buildOrderBody,
  canSend,
  fieldsFrom,
  sendOrder,
  type CheckoutFields,
  type Destination,
  type SendJob,
  type SendRules,
} from '@/core/orders/order-send';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const api = hubFake();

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

describe('buildOrderBody', () => {
  it('sends a delivery to the phone position with the typed texts trimmed', () => {
    expect(buildOrderBody(cart('delivery'), 'r1', FIELDS, HERE_ONLY)).toEqual({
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
    });
  });

  it('sends a chosen saved address as it is saved, whatever was typed', () => {
    const request = buildOrderBody(cart('delivery'), 'r1', FIELDS, { address: SAVED, point: HOME });
    expect(request.address).toEqual({
      address: 'Bağdat Caddesi 12',
      address_details: 'Floor 3',
      latitude: 40.97,
      longitude: 29.06,
    });
  });

  it('sends no address for pickup, and a note of blanks as the empty text', () => {
    const request = buildOrderBody(cart('pickup'), 'r1', { ...FIELDS, notes: '   ' }, HERE_ONLY);
    expect(request.address).toBeNull();
    expect(request.notes).toBe('');
  });

  it('keeps the members in the order the hub documents', () => {
    const body = buildOrderBody(cart('pickup'), 'r1', FIELDS, HERE_ONLY);
    const { request } = newAttempt({ owner: 'o', site: SITE, body, keep: null, seenTotal: null }, 'k');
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

describe('fieldsFrom', () => {
  const EMPTY: CheckoutFields = { phone: '5551111', address: '', details: '', notes: '', keepAddress: true, payment: 'cash' };
  const body = buildOrderBody(cart('delivery'), 'r1', FIELDS, HERE_ONLY);

  it('brings back the choices and typed texts an attempt was sent with, so the request is the same', () => {
    const attempt = newAttempt({ owner: 'o', site: SITE, body, keep: null, seenTotal: null }, 'k');
    const restored = fieldsFrom(attempt, EMPTY, true);
    expect(restored).toEqual({ ...EMPTY, address: 'Moda Caddesi 5', details: 'Bell 2', notes: 'no onions', payment: 'card', keepAddress: false });
    expect(buildOrderBody(cart('delivery'), 'r1', restored, HERE_ONLY)).toEqual(body);
  });

  it('leaves the typed texts alone while a saved address is chosen', () => {
    const attempt = newAttempt({ owner: 'o', site: SITE, body, keep: null, seenTotal: null }, 'k');
    expect(fieldsFrom(attempt, EMPTY, false)).toEqual({ ...EMPTY, notes: 'no onions', payment: 'card' });
  });
});

describe('sendOrder', () => {
  const CUSTOMER: Customer = { name: 'Ada', email: 'ada@test', phone: '5551111', google: false, has_password: true };
  let steps: string[];

  // The session that sends, named in the steps by its token.
  const session = accountHub('tok');
  const who = (client: AccountHub) => (client === session ? 'tok' : 'another session');

  function job(changes: Partial<SendJob> = {}): SendJob {
    return {
      hub: session,
      customer: CUSTOMER,
      phone: ' 5551111 ',
      wish: {
        owner: 'ada',
        site: SITE,
        body: buildOrderBody(cart('delivery'), 'r1', FIELDS, HERE_ONLY),
        keep: addressToKeep(cart('delivery'), FIELDS, HERE_ONLY, 'Home'),
        seenTotal: 240,
      },
      setCustomer: (customer, sentWith) => steps.push(`setCustomer ${customer.phone} ${who(sentWith)}`),
      lead: (id, attempt, how) => steps.push(`lead ${id} keep ${attempt.keep?.address ?? 'none'} for ${who(how.sentWith)}`),
      ...changes,
    };
  }

  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
    steps = [];
    api.updateMe.mockImplementation(async (_token, changes) => {
      steps.push('updateMe');
      return { ...CUSTOMER, phone: changes.phone };
    });
    api.placeOrder.mockImplementation(async () => {
      steps.push('placeOrder');
      return { id: 'o-9' } as never;
    });
  });

  it('saves a changed phone first, then places and leads to the order with the address to keep', async () => {
    const outcome = await sendOrder(job({ phone: ' 5552222 ' }));
    expect(outcome).toMatchObject({ kind: 'placed', id: 'o-9' });
    expect(steps).toEqual(['updateMe', 'setCustomer 5552222 tok', 'placeOrder', 'lead o-9 keep Moda Caddesi 5 for tok']);
    expect(api.updateMe).toHaveBeenCalledWith('tok', { phone: '5552222' });
  });

  it('leaves an unchanged phone alone', async () => {
    await sendOrder(job());
    expect(steps).toEqual(['placeOrder', 'lead o-9 keep Moda Caddesi 5 for tok']);
  });

  it('saves the phone of a customer who had none', async () => {
    await sendOrder(job({ customer: { ...CUSTOMER, phone: null } }));
    expect(steps.slice(0, 2)).toEqual(['updateMe', 'setCustomer 5551111 tok']);
  });

  it.each([
    ['the phone cannot be saved', 'updateMe'],
    ['the hub refuses the order', 'placeOrder'],
  ])('leads nowhere when %s', async (_case, failing) => {
    const refusal = new HubError(400, 'restaurant_unavailable');
    const method = failing === 'updateMe' ? api.updateMe : api.placeOrder;
    method.mockRejectedValueOnce(refusal);
    const outcome = await sendOrder(job({ phone: '5552222' }));
    expect(outcome).toMatchObject({ kind: 'refused', error: refusal });
    expect(steps.some((step) => step.startsWith('lead'))).toBe(false);
    if (failing === 'updateMe') expect(api.placeOrder).not.toHaveBeenCalled();
  });

  it('after a refusal, saves the phone typed since and sends the same key again', async () => {
    const noPhone = { ...CUSTOMER, phone: null };
    api.placeOrder.mockRejectedValueOnce(new HubError(422, 'phone_required'));
    expect((await sendOrder(job({ customer: noPhone, phone: '' }))).kind).toBe('refused');
    expect((await sendOrder(job({ customer: noPhone, phone: '5552222' }))).kind).toBe('placed');
    expect(steps).toEqual(['updateMe', 'setCustomer 5552222 tok', 'placeOrder', 'lead o-9 keep Moda Caddesi 5 for tok']);
    const [first, second] = api.placeOrder.mock.calls.map(([, request]) => request as OrderRequest);
    expect(second?.client_key).toBe(first?.client_key);
  });

  it('after a lost answer, sends the same key again without saving the phone twice', async () => {
    api.placeOrder.mockRejectedValueOnce(new HubError(0, 'network'));
    expect((await sendOrder(job({ phone: '5552222' }))).kind).toBe('unknown');
    expect((await sendOrder(job({ phone: '5552222', customer: { ...CUSTOMER, phone: '5552222' } }))).kind).toBe('placed');
    const [first, second] = api.placeOrder.mock.calls.map(([, request]) => request as OrderRequest);
    expect(second?.client_key).toBe(first?.client_key);
    expect(api.updateMe).toHaveBeenCalledTimes(1);
  });
});
