import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { TestInstance } from 'test-renderer';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { loadIconFont } from '@/ui/icon';
import { ToastProvider } from '@/ui/toast';

/** A phone-sized window with a status bar and a gesture bar, so inset arithmetic shows in tests. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

export function createTestQueryClient(): QueryClient {
  // No retries (a failure shows at once) and no garbage-collection timers left running after a test.
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

/**
 * Renders inside the app-wide holders that every screen expects: safe-area insets,
 * a fresh query cache and the toast holder (which also hosts confirmations).
 */
export async function renderWithHolders(
  ui: ReactElement,
  { queryClient = createTestQueryClient(), ...options }: RenderOptions & { queryClient?: QueryClient } = {},
) {
  // Loaded up front so glyphs draw on the first render instead of after a stray update.
  await loadIconFont();
  function Holders({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <QueryClientProvider client={queryClient}>
          <ToastProvider>{children}</ToastProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  const result = await render(ui, { ...options, wrapper: Holders });
  return { ...result, queryClient };
}

/** Puts a finger down on a pressable and keeps it there, to look at its pressed state. */
export async function pressDown(element: TestInstance): Promise<void> {
  await fireEvent(element, 'responderGrant', {
    persist() {},
    currentTarget: { measure() {} },
    nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0 },
  });
}
