import * as Location from 'expo-location';

import { findHere } from '@/core/platform/location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const L = jest.mocked(Location);

function fix(latitude: number, longitude: number) {
  return { coords: { latitude, longitude }, timestamp: 0 } as Location.LocationObject;
}

const recent = fix(41.01, 29.01);
const current = fix(41.02, 29.02);
const old = fix(41.03, 29.03);

function grant(granted: boolean) {
  L.requestForegroundPermissionsAsync.mockResolvedValue({ granted } as never);
}

// The last known position answers by the age asked for: a recent one only when there is one.
function lastKnown(recentFix: Location.LocationObject | null, anyFix: Location.LocationObject | null) {
  L.getLastKnownPositionAsync.mockImplementation(async (options) =>
    options?.maxAge !== undefined ? recentFix : anyFix,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  grant(true);
});

test('without permission the answer is denied and no position is asked for', async () => {
  grant(false);
  await expect(findHere()).resolves.toEqual({ status: 'denied' });
  expect(L.getLastKnownPositionAsync).not.toHaveBeenCalled();
  expect(L.getCurrentPositionAsync).not.toHaveBeenCalled();
});

test('a last known position at most 120000 ms old is used without a new fix', async () => {
  lastKnown(recent, old);
  await expect(findHere()).resolves.toEqual({ status: 'found', point: { latitude: 41.01, longitude: 29.01 } });
  expect(L.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 120000 });
  expect(L.getCurrentPositionAsync).not.toHaveBeenCalled();
});

test('without a recent one, a current fix at balanced accuracy is taken', async () => {
  lastKnown(null, old);
  L.getCurrentPositionAsync.mockResolvedValue(current);
  await expect(findHere()).resolves.toEqual({ status: 'found', point: { latitude: 41.02, longitude: 29.02 } });
  expect(L.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
});

test.each([
  ['fails', () => L.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'))],
  ['resolves to nothing', () => L.getCurrentPositionAsync.mockResolvedValue(null as never)],
])('when the current fix %s, a last known position of any age is taken', async (_name, arrange) => {
  lastKnown(null, old);
  arrange();
  await expect(findHere()).resolves.toEqual({ status: 'found', point: { latitude: 41.03, longitude: 29.03 } });
});

test('a current fix that takes longer than 10000 ms is given up for any last known position', async () => {
  jest.useFakeTimers();
  try {
    lastKnown(null, old);
    L.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const answer = findHere();
    await jest.advanceTimersByTimeAsync(9999);
    expect(L.getLastKnownPositionAsync).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ status: 'found', point: { latitude: 41.03, longitude: 29.03 } });
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['no position anywhere', () => lastKnown(null, null)],
  ['the permission request failing', () => L.requestForegroundPermissionsAsync.mockRejectedValue(new Error('x'))],
  ['the last known position failing', () => L.getLastKnownPositionAsync.mockRejectedValue(new Error('x'))],
])('%s gives denied', async (_name, arrange) => {
  L.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
  arrange();
  await expect(findHere()).resolves.toEqual({ status: 'denied' });
});
