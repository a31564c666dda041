import { act, renderHook, waitFor } from '@testing-library/react-native';

import { addressKeys, useAddressSaveMutation, type AddressSave } from '@/core/account/addresses';
import { HubError } from '@/core/net/hub';
import type { SavedAddress } from '@/core/account/records';
import type { HubId } from '@/core/net/answers';
import { createTestQueryClient } from '@/testing/render';
import { accountHolders, ROOT, savedAddress, TOKEN } from '@/testing/account';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const api = hubFake();
const HOME = savedAddress('a1', { is_default: true });
const FIELDS: AddressSave['fields'] = {
  label: 'Office',
  kind: 'work',
  address: 'Büyükdere Caddesi 1',
  details: 'Floor 4',
  latitude: 41.08,
  longitude: 29.01,
  is_default: false,
};
const stored = (id: string): SavedAddress => ({ id, ...FIELDS });

async function save(list: SavedAddress[]) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(addressKeys.all(ROOT), list);
  const { result } = await renderHook(() => useAddressSaveMutation(), { wrapper: await accountHolders({ queryClient }) });
  const outcome: { id?: HubId | null; error?: unknown } = {};
  await act(async () => {
    result.current.start(() => ({ id: null, fields: FIELDS }), {
      onSuccess: (id) => (outcome.id = id),
      onError: (error) => (outcome.error = error),
    });
  });
  await waitFor(() => expect('id' in outcome || 'error' in outcome).toBe(true));
  return { outcome, queryClient };
}

beforeEach(() => jest.clearAllMocks());

describe('adding an address', () => {
  test('a lost answer is settled by the list: the address is there, so it is saved, and nothing is sent again', async () => {
    api.addAddress.mockRejectedValue(new HubError(0, 'network'));
    api.addresses.mockResolvedValue([HOME, stored('a2')]);
    const { outcome } = await save([HOME]);
    expect(outcome).toEqual({ id: 'a2' });
    expect(api.addAddress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a lost answer', new HubError(0, 'network')],
    ['a server failure', new HubError(502, 'unknown')],
  ])('%s with the address not in the list fails, and nothing is sent again', async (_name, failure) => {
    api.addAddress.mockRejectedValue(failure);
    api.addresses.mockResolvedValue([HOME]);
    const { outcome } = await save([HOME]);
    expect(outcome).toEqual({ error: failure });
    expect(api.addAddress).toHaveBeenCalledTimes(1);
  });

  test('a lost answer whose list cannot be read either fails with the lost answer', async () => {
    const lost = new HubError(0, 'network');
    api.addAddress.mockRejectedValue(lost);
    api.addresses.mockRejectedValue(new HubError(0, 'network'));
    const { outcome } = await save([HOME]);
    expect(outcome).toEqual({ error: lost });
  });

  test('one tap that reached the hub twice (the browser sent the request again) leaves one address', async () => {
    api.addAddress.mockResolvedValue(stored('a3'));
    api.addresses.mockResolvedValue([HOME, stored('a2'), stored('a3')]);
    api.deleteAddress.mockResolvedValue(null);
    const { outcome, queryClient } = await save([HOME]);
    expect(outcome).toEqual({ id: 'a3' });
    expect(api.deleteAddress.mock.calls).toEqual([[TOKEN, 'a2']]);
    expect(queryClient.getQueryData(addressKeys.all(ROOT))).toEqual([HOME, stored('a3')]);
  });

  test('an identical address saved before this tap is left alone', async () => {
    api.addAddress.mockResolvedValue(stored('a3'));
    api.addresses.mockResolvedValue([HOME, stored('a2'), stored('a3')]);
    const { outcome } = await save([HOME, stored('a2')]);
    expect(outcome).toEqual({ id: 'a3' });
    expect(api.deleteAddress).not.toHaveBeenCalled();
  });

  test('without the list from before the tap, identical addresses are kept and a lost answer still finds its own', async () => {
    api.addAddress.mockRejectedValue(new HubError(0, 'network'));
    api.addresses.mockRejectedValueOnce(new HubError(0, 'network')).mockResolvedValue([HOME, stored('a2'), stored('a3')]);
    const queryClient = createTestQueryClient();
    const { result } = await renderHook(() => useAddressSaveMutation(), { wrapper: await accountHolders({ queryClient }) });
    const outcome: { id?: HubId | null; error?: unknown } = {};
    await act(async () => {
      result.current.start(() => ({ id: null, fields: FIELDS }), { onSuccess: (id) => (outcome.id = id), onError: (error) => (outcome.error = error) });
    });
    await waitFor(() => expect(outcome).toEqual({ id: 'a2' }));
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    expect(api.deleteAddress).not.toHaveBeenCalled();
  });

  test('a refusal fails at once', async () => {
    const refusal = new HubError(422, 'too_many_addresses');
    api.addAddress.mockRejectedValue(refusal);
    api.addresses.mockResolvedValue([HOME]);
    const { outcome } = await save([HOME]);
    expect(outcome).toEqual({ error: refusal });
    expect(api.deleteAddress).not.toHaveBeenCalled();
  });
});
