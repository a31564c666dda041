import { act, renderHook } from '@testing-library/react-native';

import { HubError } from '@/core/net/hub';
import type { Preferences } from '@/core/account/records';
import { preferenceKeys, usePreferenceChange, withChange } from '@/core/account/preferences';
import { createTestQueryClient } from '@/testing/render';
import { accountHolders, ROOT, TOKEN } from '@/testing/account';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const api = hubFake();

const PREFS: Preferences = {
  push: { order_updates: true, delivery_updates: true },
  offers: { push: false, email: false, sms: false },
  language: 'en',
};

describe('withChange', () => {
  test.each([
    [{ push: { order_updates: false } }, { ...PREFS, push: { order_updates: false, delivery_updates: true } }],
    [{ push: { delivery_updates: false } }, { ...PREFS, push: { order_updates: true, delivery_updates: false } }],
    [{ offers: { sms: true } }, { ...PREFS, offers: { push: false, email: false, sms: true } }],
    [{ offers: { push: true } }, { ...PREFS, offers: { push: true, email: false, sms: false } }],
  ])('%j changes that field alone', (change, result) => {
    expect(withChange(PREFS, change)).toEqual(result);
  });
});

describe('usePreferenceChange', () => {
  async function setUp() {
    const queryClient = createTestQueryClient();
    return { queryClient, wrapper: await accountHolders({ queryClient }) };
  }

  beforeEach(() => jest.clearAllMocks());

  test('shows the change at once, then takes the hub\'s whole record', async () => {
    const { queryClient, wrapper } = await setUp();
    queryClient.setQueryData(preferenceKeys.all(ROOT), PREFS);
    let answer!: (value: Preferences) => void;
    api.updatePreferences.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = await renderHook(() => usePreferenceChange(), { wrapper });

    let done!: Promise<void>;
    await act(async () => {
      done = result.current({ offers: { email: true } });
      // Before anything is awaited.
      expect(queryClient.getQueryData<Preferences>(preferenceKeys.all(ROOT))?.offers.email).toBe(true);
    });
    expect(api.updatePreferences).toHaveBeenCalledWith(TOKEN, { offers: { email: true } });

    const fromHub = { ...PREFS, offers: { push: false, email: true, sms: true } };
    await act(async () => {
      answer(fromHub);
      await done;
    });
    expect(queryClient.getQueryData(preferenceKeys.all(ROOT))).toEqual(fromHub);
  });

  test('a failure puts the earlier record back and rejects with the failure', async () => {
    const { queryClient, wrapper } = await setUp();
    queryClient.setQueryData(preferenceKeys.all(ROOT), PREFS);
    const failure = new HubError(0, 'network');
    api.updatePreferences.mockRejectedValue(failure);
    const { result } = await renderHook(() => usePreferenceChange(), { wrapper });
    await act(async () => {
      await expect(result.current({ push: { order_updates: false } })).rejects.toBe(failure);
    });
    expect(queryClient.getQueryData(preferenceKeys.all(ROOT))).toEqual(PREFS);
  });

  test('without a record in the cache the change is still sent, and a failure leaves nothing behind', async () => {
    const { queryClient, wrapper } = await setUp();
    api.updatePreferences.mockRejectedValue(new HubError(500, 'unknown'));
    const { result } = await renderHook(() => usePreferenceChange(), { wrapper });
    await act(async () => {
      await expect(result.current({ offers: { sms: true } })).rejects.toBeInstanceOf(HubError);
    });
    expect(queryClient.getQueryData(preferenceKeys.all(ROOT))).toBeUndefined();
  });

  test('a read on its way when the switch moves does not put the old position back', async () => {
    const { queryClient, wrapper } = await setUp();
    queryClient.setQueryData(preferenceKeys.all(ROOT), PREFS);
    let lateRead!: (value: Preferences) => void;
    api.preferences.mockReturnValue(new Promise((resolve) => (lateRead = resolve)));
    api.updatePreferences.mockReturnValue(new Promise(() => {}));
    const { result } = await renderHook(() => usePreferenceChange(), { wrapper });
    void queryClient.fetchQuery({ queryKey: preferenceKeys.all(ROOT), queryFn: () => api.preferences(TOKEN) }).catch(() => undefined);

    await act(async () => {
      void result.current({ offers: { sms: true } });
    });
    // Moved at once, and still so after the old read answers.
    expect(queryClient.getQueryData<Preferences>(preferenceKeys.all(ROOT))?.offers.sms).toBe(true);
    await act(async () => lateRead(PREFS));
    expect(queryClient.getQueryData<Preferences>(preferenceKeys.all(ROOT))?.offers.sms).toBe(true);
  });
});
