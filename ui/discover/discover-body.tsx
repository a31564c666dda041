import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, SectionList, StyleSheet, useWindowDimensions, View, type SectionListData } from 'react-native';

import type { Place } from '@/core/places/places';
import type { Point } from '@/core/platform/geo';
import { Button } from '@/ui/kit/button';
import { LIST_HEIGHTS, listLayout, type DiscoverSection } from '@/ui/discover/sections';
import type { ViewMode } from '@/ui/discover/search-row';
import { placeKey } from '@/ui/discover/map-pins';
import { RestaurantsMap } from '@/ui/discover/restaurants-map';
import { PlaceCard, usePillLabels } from '@/ui/discover/place-card';
import { placeCardLayout } from '@/ui/discover/place-card-layout';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

export type DiscoverBodyProps = {
  failed: boolean;
  loading: boolean;
  mode: ViewMode;
  places: readonly Place[];
  sections: DiscoverSection[];
  point: Point | null;
  onRefresh: () => void;
  onOpen: (place: Place) => void;
};

/** The list or the map, or the note that stands in for them. */
export function DiscoverBody({ failed, loading, mode, places, sections, point, onRefresh, onOpen }: DiscoverBodyProps) {
  const { t, i18n } = useTranslation();
  const labels = usePillLabels();
  const { width } = useWindowDimensions();
  const layout = useMemo(
    () => listLayout(sections, (place) => placeCardLayout(place, labels, width).height),
    [sections, labels, width],
  );
  // Every row's place is known beforehand, so none is measured as it is drawn.
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({ length: layout.length[index] ?? 0, offset: layout.offset[index] ?? 0, index }),
    [layout],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<Place, DiscoverSection> }) => (
      <AppText weight="bold" color={colors.mutedForeground} numberOfLines={1} style={styles.heading}>
        {t(section.title)}
      </AppText>
    ),
    [t],
  );

  if (failed) {
    return (
      <ScreenNote icon="wifi-off" hint={t('common.load_failed')}>
        <Button variant="outline" label={t('common.retry')} onPress={onRefresh} />
      </ScreenNote>
    );
  }
  if (loading && places.length === 0) return <LoadingNote />;

  if (mode === 'map') {
    return (
      <View style={styles.map}>
        <RestaurantsMap places={places} here={point} onOpen={onOpen} />
      </View>
    );
  }

  return (
    <SectionList
      sections={sections}
      keyExtractor={placeKey}
      renderItem={renderPlace}
      renderSectionHeader={renderSectionHeader}
      getItemLayout={getItemLayout}
      // A few screens' worth of cards around the visible ones; the rest wait until scrolled near.
      windowSize={7}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      // Section titles are looked up while drawing.
      extraData={i18n.language}
      stickySectionHeadersEnabled={false}
      // A tap on a card counts even while the search keyboard is up.
      keyboardShouldPersistTaps="handled"
      // Refreshing only starts loads; the list never shows the pull as running.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.primary]} />}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={<ScreenNote icon="store-search-outline" hint={t('discover.empty')} />}
      contentContainerStyle={styles.list}
      style={styles.fill}
    />
  );
}

function renderPlace({ item }: { item: Place }) {
  return <PlaceCard place={item} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  map: { flex: 1, overflow: 'hidden' },
  list: { flexGrow: 1, paddingHorizontal: space.lg, paddingBottom: space.xxl },
  heading: { height: LIST_HEIGHTS.title, paddingTop: space.lg, paddingBottom: space.sm },
  gap: { height: LIST_HEIGHTS.gap },
});
