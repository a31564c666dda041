import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDirectory } from '@/core/places/directory';
import { useDeliveryPlace, useHere } from '@/core/places/delivery-place';
import type { Place } from '@/core/places/places';
import { routes } from '@/core/platform/routes';
import { preloadCatalogues } from '@/i18n';
import { DeliverToBar } from '@/ui/places/deliver-to-bar';
import { DiscoverBody } from '@/ui/discover/discover-body';
import { DiscoverHeader } from '@/ui/discover/discover-header';
import { LocationNotice } from '@/ui/places/location-notice';
import { SearchRow, type ViewMode } from '@/ui/discover/search-row';
import { discoverSections, offeredPlaces, searchPlaces } from '@/ui/discover/sections';
import { RunningOrderCard } from '@/ui/orders/running-order-card';
import { preloadScreens, whenIdle } from '@/ui/kit/lazy-screen';
import { colors, space } from '@/ui/kit/theme';

/** The start screen: where to deliver, the search, the running order, then the restaurants as a list or a map. */
export function DiscoverScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const directory = useDirectory();
  const [here, retryHere] = useHere();
  const { point, address } = useDeliveryPlace();
  const [search, setSearch] = useState('');
  const [mode, setMode] = useState<ViewMode>('list');
  // The other screens' code and the other languages' texts come once this screen has drawn.
  useEffect(
    () =>
      whenIdle(() => {
        preloadScreens();
        preloadCatalogues();
      }),
    [],
  );

  // Distances and their order change with the directory or the point; a keystroke only filters.
  // The field shows the typed letter at once; the list follows in a render that a next letter may
  // interrupt, so a long list never holds back typing.
  const listedSearch = useDeferredValue(search);
  const near = useMemo(() => offeredPlaces(directory.listed, point), [directory.listed, point]);
  const places = useMemo(() => searchPlaces(near, listedSearch), [near, listedSearch]);
  const sections = useMemo(() => discoverSections(places, listedSearch), [places, listedSearch]);

  const { refetch } = directory;
  const refresh = useCallback(() => {
    retryHere();
    void refetch();
  }, [retryHere, refetch]);

  const open = useCallback(
    (place: Place) => router.push(routes.restaurant(place.site, place.branch.branch)),
    [router],
  );

  const openOrder = useCallback((id: string) => router.push(routes.order(id)), [router]);
  const openOrders = useCallback(() => router.push(routes.orders()), [router]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + space.md }]}>
      <View style={styles.top}>
        <DiscoverHeader />
        <DeliverToBar />
        <SearchRow
          search={search}
          onSearch={setSearch}
          mode={mode}
          onToggleMode={() => setMode((current) => (current === 'list' ? 'map' : 'list'))}
        />
        {here.status === 'denied' && address === null ? <LocationNotice hint="discover.no_location" onAllow={retryHere} /> : null}
        <RunningOrderCard onOpen={openOrder} onOpenList={openOrders} />
      </View>
      <DiscoverBody
        failed={directory.failed}
        loading={directory.loading}
        mode={mode}
        places={places}
        sections={sections}
        point={point}
        onRefresh={refresh}
        onOpen={open}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  top: { gap: space.md, paddingHorizontal: space.lg, paddingBottom: space.sm },
});
