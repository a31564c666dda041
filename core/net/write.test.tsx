import { notifyManager, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useWrite, type Offline } from '@/core/net/write';
import { createTestQueryClient } from '@/testing/render';

// Each update of the cache lands inside the act that caused it.
notifyManager.setScheduler(queueMicrotask);

type Pending = { resolve: (value: string) => void; reject: (error: unknown) => void };

function setup(offline?: Offline) {
  const calls: string[] = [];
  const pending: Pending[] = [];
  const write = jest.fn(
    (name: string) =>
      new Promise<string>((resolve, reject) => {
        calls.push(name);
        pending.push({ resolve, reject });
      }),
  );
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { calls, pending, write, offline, wrapper };
}

async function mount(offline?: Offline) {
  const test = setup(offline);
  const view = await renderHook(() => useWrite({ offline: test.offline, mutationFn: test.write }), {
    wrapper: test.wrapper,
  });
  return { ...test, view };
}

beforeEach(() => onlineManager.setOnline(true));
afterAll(() => onlineManager.setOnline(true));

test('a second start while the first is on its way sends nothing; once settled the next one goes', async () => {
  const { calls, pending, view } = await mount();
  const onSuccess = jest.fn();
  let started: boolean[] = [];
  await act(async () => {
    started = [view.result.current.start(() => 'first', { onSuccess }), view.result.current.start(() => 'second')];
  });
  expect(started).toEqual([true, false]);
  expect(calls).toEqual(['first']);
  expect(view.result.current.busy).toBe(true);

  await act(async () => pending[0]!.resolve('done'));
  expect(onSuccess).toHaveBeenCalledWith('done');
  expect(view.result.current.busy).toBe(false);
  await act(async () => {
    view.result.current.start(() => 'third');
  });
  expect(calls).toEqual(['first', 'third']);
});

test('a failure reaches the callback and the state; the next start clears it', async () => {
  const { pending, view } = await mount();
  const onError = jest.fn();
  const refusal = new Error('refused');
  await act(async () => {
    view.result.current.start(() => 'first', { onError });
  });
  await act(async () => pending[0]!.reject(refusal));
  expect(onError).toHaveBeenCalledWith(refusal);
  expect(view.result.current.error).toBe(refusal);

  await act(async () => {
    view.result.current.start(() => 'again');
  });
  expect(view.result.current.error).toBeNull();
});

test.each<[string, Offline | undefined, string[]]>([
  ['goes at once by default', undefined, ['sent']],
  ['waits for the connection', 'wait', []],
  ['waits while open', 'wait-while-open', []],
])('started offline, a write %s', async (_name, offline, whileOffline) => {
  const { calls, view } = await mount(offline);
  onlineManager.setOnline(false);
  await act(async () => {
    view.result.current.start(() => 'sent');
  });
  expect(calls).toEqual(whileOffline);
  expect(view.result.current.busy).toBe(true);
  await act(async () => onlineManager.setOnline(true));
  expect(calls).toEqual(['sent']);
});

test('what is sent is read when it goes, after the wait', async () => {
  const { calls, view } = await mount('wait');
  let now = 'at the press';
  onlineManager.setOnline(false);
  await act(async () => {
    view.result.current.start(() => now);
  });
  now = 'when it goes';
  await act(async () => onlineManager.setOnline(true));
  expect(calls).toEqual(['when it goes']);
});

test.each<[string, Offline, string[]]>([
  ['still goes', 'wait', ['sent']],
  ['sends nothing when it waits while open', 'wait-while-open', []],
])('a screen left during the wait: the write %s', async (_name, offline, sent) => {
  const { calls, view } = await mount(offline);
  const onSuccess = jest.fn();
  const onError = jest.fn();
  onlineManager.setOnline(false);
  await act(async () => {
    view.result.current.start(() => 'sent', { onSuccess, onError });
  });
  await view.unmount();
  await act(async () => onlineManager.setOnline(true));
  expect(calls).toEqual(sent);
  expect(onError).not.toHaveBeenCalled();
});

test('the callbacks run after the screen has gone', async () => {
  const { pending, view } = await mount();
  const onSuccess = jest.fn();
  await act(async () => {
    view.result.current.start(() => 'first', { onSuccess });
  });
  await view.unmount();
  await act(async () => pending[0]!.resolve('placed'));
  expect(onSuccess).toHaveBeenCalledWith('placed');
});

test('an answer that no longer belongs on screen runs none of its callbacks, a success or a failure', async () => {
  const test = setup();
  let belongs = true;
  const view = await renderHook(() => useWrite({ mutationFn: test.write, current: () => belongs }), {
    wrapper: test.wrapper,
  });
  const onSuccess = jest.fn();
  const onError = jest.fn();
  await act(async () => {
    view.result.current.start(() => 'saved', { onSuccess, onError });
  });
  // Signed out and someone else signed in meanwhile.
  belongs = false;
  await act(async () => test.pending[0]!.resolve('first customer'));
  await act(async () => {
    view.result.current.start(() => 'failed', { onSuccess, onError });
  });
  await act(async () => test.pending[1]!.reject(new Error('refused')));
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
  expect(view.result.current.busy).toBe(false);
});
