import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, SectionList, StyleSheet, View, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OrderType } from '@/core/basket/cart';
import type { MenuItem } from '@/core/catalog/records';
import { canLoadNext, earlyImages, menuFooter, menuSections, searchMenu, useMenuQuery } from '@/core/catalog/menu';
import type { MenuSection } from '@/core/catalog/menu';
import { Button } from '@/ui/kit/button';
import { prefetchPictures } from '@/ui/kit/picture';
import { BASKET_BAR_SPACE } from '@/ui/restaurant/basket-bar';
import { Dish } from '@/ui/restaurant/dish';
import { MenuSearch } from '@/ui/restaurant/menu-search';
import { SectionChips } from '@/ui/restaurant/section-chips';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

type Props = {
  site: string;
  branch: string;
  orderType: OrderType;
  symbol: string;
  color: string;
  /** Scrolls with the dishes, above the first section. */
  header: ReactElement | null;
  onPick: (item: MenuItem) => void;
};

/** Tries to bring a section to the top before giving up on rows the list has not placed yet. */
const SCROLL_TRIES = 5;
// A section counts as the one being read once most of its first visible row shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };
// Once the reader is past the restaurant's facts, a dish that a later page adds above stays out of their way.
const KEEP_READER = { minIndexForVisible: 1 };

/**
 * The branch's menu. After the first page is drawn the remaining pages follow one after another,
 * so the sections are whole before the customer has scrolled far; chips lead to each section and a
 * search narrows the dishes.
 */
export function MenuList({ site, branch, orderType, symbol, color, header, onPick }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const menu = useMenuQuery(site, branch, orderType, true);
  const { data, hasNextPage, isFetching, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = menu;
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);

  const otherTitle = t('menu.other');
  const sections = useMemo(() => menuSections(data?.pages ?? [], otherTitle), [data?.pages, otherTitle]);
  const shown = useMemo(() => searchMenu(sections, query), [sections, query]);
  const titles = useMemo(() => shown.map((section) => section.title), [shown]);
  const searching = query.trim() !== '';

  const firstPage = data?.pages[0];
  useEffect(() => {
    if (!firstPage) return;
    const urls = earlyImages(site, firstPage.items);
    // A picture that fails here simply loads (or not) when its row is drawn.
    if (urls.length > 0) prefetchPictures(urls).catch(() => undefined);
  }, [site, firstPage]);

  // One page at a time, only once something is shown; a failed page waits for the retry.
  const shownOnce = data !== undefined;
  useEffect(() => {
    // cancelRefetch false: a second call before the busy state is drawn joins the running fetch.
    if (shownOnce && canLoadNext({ hasNextPage, isFetching, isFetchNextPageError })) {
      fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
    }
  }, [shownOnce, hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);

  const retryNext = useCallback(() => {
    fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
  }, [fetchNextPage]);

  const { refetch } = menu;
  const retryFirst = useCallback(() => {
    refetch().catch(() => undefined);
  }, [refetch]);

  const list = useRef<SectionList<MenuItem, MenuSection>>(null);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  // A picked chip stays filled while the list travels to it and while its section is in view.
  const pinned = useRef<{ index: number; reached: boolean } | null>(null);
  const tries = useRef(0);

  const scrollTo = useCallback((index: number) => {
    list.current?.scrollToLocation({ sectionIndex: index, itemIndex: 0, viewOffset: 0, animated: true });
  }, []);
  const pickSection = useCallback(
    (index: number) => {
      pinned.current = { index, reached: false };
      tries.current = 0;
      setActive(index);
      scrollTo(index);
    },
    [scrollTo],
  );
  // Rows far down are not placed until drawn: jump near them, then aim again once they are.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      list.current?.getScrollResponder()?.scrollTo({ y: info.averageItemLength * info.index, animated: false });
      const target = pinned.current?.index;
      if (target === undefined || tries.current >= SCROLL_TRIES) return;
      tries.current += 1;
      requestAnimationFrame(() => scrollTo(target));
    },
    [scrollTo],
  );

  // Kept for the list's life: the list does not take a new viewability callback once mounted.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<MenuItem>[] }) => {
    const indexes = viewableItems
      .map((token) => shownRef.current.indexOf(token.section as MenuSection))
      .filter((index) => index >= 0);
    if (indexes.length === 0) return;
    const pin = pinned.current;
    if (pin) {
      const inView = indexes.includes(pin.index);
      if (!pin.reached && inView) pin.reached = true;
      if (!pin.reached || inView) return;
      pinned.current = null;
    }
    setActive(Math.min(...indexes));
  }, []);

  const search = useCallback((text: string) => {
    // A new search starts from its first section.
    pinned.current = null;
    setActive(0);
    setQuery(text);
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: MenuItem }) => <Dish item={item} site={site} symbol={symbol} color={color} onPick={onPick} />,
    [site, symbol, color, onPick],
  );

  if (!data) {
    if (menu.isError) {
      return (
        <ScreenNote icon="wifi-off" hint={t('common.load_failed')}>
          <Button variant="outline" label={t('common.retry')} onPress={retryFirst} />
        </ScreenNote>
      );
    }
    return <LoadingNote />;
  }

  const footer = menuFooter({ isFetchingNextPage, isFetchNextPageError });
  const hasDishes = sections.length > 0;
  return (
    <View style={styles.fill}>
      {hasDishes ? (
        <View style={styles.tools}>
          <View style={styles.search}>
            <MenuSearch value={query} onChange={search} />
          </View>
          {titles.length > 1 ? (
            <SectionChips titles={titles} active={Math.min(active, titles.length - 1)} color={color} onPick={pickSection} />
          ) : null}
        </View>
      ) : null}
      <SectionList<MenuItem, MenuSection>
        ref={list}
        testID="menu-list"
        sections={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={searching ? null : header}
        ListEmptyComponent={
          <View style={styles.empty}>
            {searching ? (
              <ScreenNote icon="magnify" hint={t('menu.search_empty')} />
            ) : (
              <ScreenNote icon="food-off-outline" hint={t('menu.empty')} />
            )}
          </View>
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {footer === 'retry' ? <Button variant="outline" label={t('common.retry')} onPress={retryNext} /> : null}
            {footer === 'loading' ? <ActivityIndicator color={color} accessibilityLabel={t('common.loading')} /> : null}
          </View>
        }
        onScrollToIndexFailed={onScrollToIndexFailed}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        maintainVisibleContentPosition={KEEP_READER}
        contentContainerStyle={[styles.content, { paddingBottom: BASKET_BAR_SPACE + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    </View>
  );
}

function keyOf(item: MenuItem): string {
  return item.item;
}

function renderSectionHeader({ section }: { section: MenuSection }) {
  return (
    <AppText weight="bold" size="2xl" accessibilityRole="header" style={styles.sectionTitle}>
      {section.title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tools: { backgroundColor: colors.background, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  search: { paddingHorizontal: space.lg, paddingTop: space.sm },
  content: { backgroundColor: colors.background },
  sectionTitle: { paddingHorizontal: space.lg, paddingTop: space.xl, paddingBottom: space.sm },
  footer: { alignItems: 'center', paddingVertical: space.lg, paddingHorizontal: space.lg },
  empty: { minHeight: 240 },
});
