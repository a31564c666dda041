import { useCallback, useEffect, useMemo } from 'react';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OrderType } from '@/core/cart';
import type { MenuItem } from '@/core/answers';
import { canLoadNext, earlyImages, menuFooter, menuSections, NEXT_PAGE_AT, useMenuQuery } from '@/core/menu';
import type { MenuSection } from '@/core/menu';
import { Button } from '@/ui/kit/button';
import { prefetchPictures } from '@/ui/kit/picture';
import { BASKET_BAR_SPACE } from '@/ui/restaurant/basket-bar';
import { Dish } from '@/ui/restaurant/dish';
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

/** The branch's menu, paged in from the site as the customer nears the end of what is shown. */
export function MenuList({ site, branch, orderType, symbol, color, header, onPick }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const menu = useMenuQuery(site, branch, orderType, true);
  const { data, hasNextPage, isFetching, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = menu;

  const otherTitle = t('menu.other');
  const sections = useMemo(() => menuSections(data?.pages ?? [], otherTitle), [data?.pages, otherTitle]);

  const firstPage = data?.pages[0];
  useEffect(() => {
    if (!firstPage) return;
    const urls = earlyImages(site, firstPage.items);
    // A picture that fails here simply loads (or not) when its row is drawn.
    if (urls.length > 0) prefetchPictures(urls).catch(() => undefined);
  }, [site, firstPage]);

  const onEndReached = useCallback(() => {
    // cancelRefetch false: a call that slips in before the busy state is drawn joins the running fetch.
    if (canLoadNext({ hasNextPage, isFetching, isFetchNextPageError })) {
      fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
    }
  }, [hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);

  const retryNext = useCallback(() => {
    fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
  }, [fetchNextPage]);

  const { refetch } = menu;
  const retryFirst = useCallback(() => {
    refetch().catch(() => undefined);
  }, [refetch]);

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
  return (
    <SectionList<MenuItem, MenuSection>
      testID="menu-list"
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.empty}>
          <ScreenNote icon="food-off-outline" hint={t('menu.empty')} />
        </View>
      }
      ListFooterComponent={
        <View style={styles.footer}>
          {footer === 'retry' ? <Button variant="outline" label={t('common.retry')} onPress={retryNext} /> : null}
          {footer === 'loading' ? <ActivityIndicator color={color} accessibilityLabel={t('common.loading')} /> : null}
        </View>
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={NEXT_PAGE_AT}
      contentContainerStyle={[styles.content, { paddingBottom: BASKET_BAR_SPACE + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function keyOf(item: MenuItem): string {
  return item.item;
}

function renderSectionHeader({ section }: { section: MenuSection }) {
  return (
    <AppText weight="bold" size={18} accessibilityRole="header" style={styles.sectionTitle}>
      {section.title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: colors.background },
  sectionTitle: { paddingHorizontal: space.lg, paddingTop: space.xl, paddingBottom: space.sm },
  footer: { alignItems: 'center', paddingVertical: space.lg, paddingHorizontal: space.lg },
  empty: { minHeight: 240 },
});
