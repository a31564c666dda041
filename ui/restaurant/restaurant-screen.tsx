import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { cartCount, cartSubtotal, isOtherPlace, useCart } from '@/core/basket/cart';
import type { OrderType } from '@/core/basket/cart';
import { fileUrl } from '@/core/catalog/catalog';
import { useCardQuery } from '@/core/places/directory';
import type { MenuItem } from '@/core/catalog/records';
import { useDeliveryPlace } from '@/core/places/delivery-place';
import { placeFor } from '@/core/places/places';
import { Button } from '@/ui/kit/button';
import { confirmAction } from '@/ui/kit/confirm';
import { OrderTypeSwitch } from '@/ui/cart/order-type-switch';
import { ProductSheet } from '@/ui/restaurant/product-sheet';
import { BasketBar } from '@/ui/restaurant/basket-bar';
import { MenuList } from '@/ui/restaurant/menu-list';
import { RestaurantHeader } from '@/ui/restaurant/restaurant-header';
import { RestaurantInfo } from '@/ui/restaurant/restaurant-info';
import { RestaurantNoteFrame } from '@/ui/restaurant/restaurant-note-frame';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { useOrderTypeAt } from '@/ui/restaurant/use-order-type';
import { colors, space } from '@/ui/kit/theme';
import { restaurantColor } from '@/ui/kit/restaurant-color';

const FROM_CARD = { fromCard: true } as const;

export type RestaurantScreenProps = {
  site: string;
  branch: string;
  onBack: () => void;
  onOpenCart: () => void;
};

/** One branch: its header, facts and paged menu, the product sheet and the way to the basket. */
export function RestaurantScreen({ site, branch, onBack, onOpenCart }: RestaurantScreenProps) {
  const { t } = useTranslation();
  const { cart, dispatch } = useCart();
  const { point } = useDeliveryPlace();
  const cardQuery = useCardQuery(site);
  const card = cardQuery.data;
  const orderType = useOrderTypeAt(site, branch, card ?? undefined);
  const [picked, setPicked] = useState<MenuItem | null>(null);

  // The pick action depends only on this flag, so dish rows keep it while the basket fills.
  const otherPlace = isOtherPlace(cart, site, branch);
  const onPick = useCallback(
    (item: MenuItem) => {
      if (!otherPlace) {
        setPicked(item);
        return;
      }
      confirmAction({
        title: t('menu.new_basket_title'),
        message: t('menu.new_basket_body'),
        confirmLabel: t('menu.new_basket_confirm'),
        cancelLabel: t('common.cancel'),
        destructive: false,
        onConfirm: () => {
          dispatch({ type: 'clear' });
          setPicked(item);
        },
      });
    },
    [otherPlace, dispatch, t],
  );

  const setOrderType = useCallback((orderType: OrderType) => dispatch({ type: 'order_type', orderType }), [dispatch]);
  const pickup = useCallback(() => setOrderType('pickup'), [setOrderType]);
  const closeSheet = useCallback(() => setPicked(null), []);
  const { refetch: refetchCard } = cardQuery;
  const retryCard = useCallback(() => {
    void refetchCard();
  }, [refetchCard]);

  const branchRecord = card?.branches.find((entry) => entry.branch === branch) ?? null;
  const place = useMemo(() => {
    if (!card) return null;
    const found = placeFor(site, card, branch, point);
    return found && found.km !== null ? found : null;
  }, [site, card, branch, point]);

  const info = useMemo(
    () =>
      card && branchRecord ? (
        <RestaurantInfo card={card} branch={branchRecord} place={place} orderType={orderType} onPickup={pickup} />
      ) : null,
    [card, branchRecord, place, orderType, pickup],
  );

  // Without a site nothing is asked, so there is nothing to wait for.
  if (site !== '' && cardQuery.isPending) {
    return (
      <RestaurantNoteFrame site={site} onBack={onBack}>
        <LoadingNote />
      </RestaurantNoteFrame>
    );
  }
  // A card that failed to come is a restaurant out of reach; only the card itself can say it takes no app orders.
  if (!card && cardQuery.isError) {
    return (
      <RestaurantNoteFrame site={site} onBack={onBack}>
        <ScreenNote icon="store-off-outline" hint={t('menu.unreachable')}>
          <View style={styles.actions}>
            <Button variant="outline" label={t('common.retry')} onPress={retryCard} loading={cardQuery.isFetching} />
            <Button variant="outline" label={t('common.back')} onPress={onBack} />
          </View>
        </ScreenNote>
      </RestaurantNoteFrame>
    );
  }
  if (!card) {
    return (
      <RestaurantNoteFrame site={site} onBack={onBack}>
        <ScreenNote icon="store-off-outline" hint={t('menu.unavailable')}>
          <Button variant="outline" label={t('common.back')} onPress={onBack} />
        </ScreenNote>
      </RestaurantNoteFrame>
    );
  }

  const color = restaurantColor(card);
  const symbol = card.currency ?? '';
  // A banner already carries the name; a plain logo stands beside it.
  const banner = fileUrl(site, card.logos.logo_with_name, FROM_CARD);
  const logo = banner ? null : fileUrl(site, card.logos.logo, FROM_CARD);

  return (
    <View style={styles.screen}>
      <RestaurantHeader name={card.name} banner={banner} logo={logo} color={color} onBack={onBack} />
      <View style={styles.switch}>
        <OrderTypeSwitch value={orderType} accepts={card.accepts} color={color} onChange={setOrderType} />
      </View>
      <View style={styles.body}>
        <MenuList
          site={site}
          branch={branch}
          orderType={orderType}
          symbol={symbol}
          color={color}
          header={info}
          onPick={onPick}
        />
      </View>
      {cart.lines.length > 0 && !otherPlace ? (
        <BasketBar
          count={cartCount(cart)}
          subtotal={cartSubtotal(cart)}
          symbol={symbol}
          color={color}
          onPress={onOpenCart}
        />
      ) : null}
      <ProductSheet
        key={picked?.item ?? 'none'}
        site={site}
        branch={branch}
        item={picked}
        orderType={orderType}
        symbol={symbol}
        color={color}
        onClose={closeSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  switch: { paddingHorizontal: space.lg, paddingTop: space.md },
  body: { flex: 1 },
  actions: { gap: space.sm },
});
