import { renderHook } from '@testing-library/react-native';

import type { WebBridgeHandle } from '@/ui/map/bridge-types';
import { usePageFeed } from '@/ui/map/page-feed';

async function feedOf() {
  const call = jest.fn();
  const bridge = { current: { call } satisfies WebBridgeHandle };
  const { result } = await renderHook(() => usePageFeed<[number, string]>(bridge, 'setPins'));
  return { feed: result.current, call };
}

test('holds what comes before the page is ready and hands it only the latest', async () => {
  const { feed, call } = await feedOf();
  feed.push(1, 'a');
  feed.push(2, 'b');
  expect(call).not.toHaveBeenCalled();
  expect(feed.isReady()).toBe(false);

  feed.ready();
  expect(call.mock.calls).toEqual([['setPins', 2, 'b']]);
  expect(feed.isReady()).toBe(true);
});

test('once ready passes each push straight on, and gives a reloaded page the latest again', async () => {
  const { feed, call } = await feedOf();
  feed.ready();
  expect(call).not.toHaveBeenCalled();

  feed.push(3, 'c');
  feed.ready();
  expect(call.mock.calls).toEqual([
    ['setPins', 3, 'c'],
    ['setPins', 3, 'c'],
  ]);
});
