import { QueryClientProvider, focusManager } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keepAppShell } from '@/core/platform/app-shell';
import { CartProvider } from '@/core/basket/cart';
import { directoryQuery } from '@/core/places/directory';
import { DeliveryPlaceProvider } from '@/core/places/delivery-place';
import { AccountSync } from '@/core/account/account-sync';
import { watchConnection } from '@/core/net/online';
import { OrderAttemptSettler } from '@/core/orders/order-attempt-settler';
import { onPlacedOrderLead } from '@/core/orders/placed-lead';
import { onNotificationTap, orderIdOf, takeLaunchResponse, type TapResponse } from '@/core/platform/push';
import { createQueryClient } from '@/core/net/query';
import { routes } from '@/core/platform/routes';
import { AuthProvider } from '@/core/account/session';
import { restoreLanguage } from '@/i18n';
import { SessionNotice } from '@/ui/account/session-notice';
import { DocumentHead } from '@/ui/kit/document-head';
// Declares the screens fetched apart, so the first screen's idle preload can fetch them.
import '@/ui/screens';
import { useAppFonts } from '@/ui/kit/font-loading';
import { OfflineFrame } from '@/ui/kit/offline-banner';
import { colors } from '@/ui/kit/theme';
import { ToastProvider } from '@/ui/kit/toast';

// Before the first draw: keep the splash up, make the one cache, and let the
// cache know when the app is in front (nothing else tells it on a phone).
SplashScreen.preventAutoHideAsync().catch(() => undefined);
const queryClient = createQueryClient();
// The first screen lists the directory: ask for it now, while the start is still settling.
const directory = directoryQuery();
const listed = directory.enabled !== false ? queryClient.prefetchQuery(directory) : Promise.resolve();
watchConnection();
keepAppShell(listed);
AppState.addEventListener('change', (state) => {
  focusManager.setFocused(state === 'active');
});

/** Opens the order a tapped notification names: the tap that launched the app, then each later one. */
export function useNotificationTaps(): void {
  useEffect(() => {
    const open = (response: TapResponse | null) => {
      const id = orderIdOf(response);
      if (id !== null) router.push(routes.order(id));
    };
    open(takeLaunchResponse());
    return onNotificationTap(open);
  }, []);
}

/**
 * Opens each order just placed. The basket and checkout it came from are done with, so the
 * history becomes the first screen, then the order: back leads to the restaurants.
 */
export function usePlacedOrderLeads(): void {
  useEffect(
    () =>
      onPlacedOrderLead((id) => {
        router.dismissTo(routes.discover());
        router.push(routes.order(id));
      }),
    [],
  );
}

/** The navigation that no screen starts: notification taps and leads to an order just placed. */
function Leads(): null {
  useNotificationTaps();
  usePlacedOrderLeads();
  return null;
}

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: colors.background } };

export default function RootLayout() {
  // The phone waits for its faces behind the splash; the browser swaps them in as they arrive.
  const fontsReady = useAppFonts();
  const [languageRestored, setLanguageRestored] = useState(false);

  useEffect(() => {
    restoreLanguage().finally(() => setLanguageRestored(true));
  }, []);

  const ready = fontsReady && languageRestored;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <DeliveryPlaceProvider>
            <CartProvider>
              <ToastProvider>
                <StatusBar style="dark" />
                <AccountSync />
                <Leads />
                <OrderAttemptSettler />
                <SessionNotice />
                <DocumentHead />
                <OfflineFrame>
                  <Stack screenOptions={screenOptions} />
                </OfflineFrame>
              </ToastProvider>
            </CartProvider>
          </DeliveryPlaceProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
