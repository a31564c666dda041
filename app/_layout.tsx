import { QueryClientProvider, focusManager } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountSync } from '@/core/account-sync';
import { keepAppShell } from '@/core/app-shell';
import { CartProvider } from '@/core/cart';
import { directoryQuery } from '@/core/directory';
import { DeliveryPlaceProvider } from '@/core/delivery-place';
import { watchConnection } from '@/core/online';
import { OrderAttemptSettler } from '@/core/order-attempt-settler';
import { createQueryClient } from '@/core/query';
import { AuthProvider } from '@/core/session';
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
