import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useCartDispatch } from '@/core/basket/cart';
import type { OrderType } from '@/core/basket/cart';
import type { MenuItem } from '@/core/catalog/records';
import { fileUrl } from '@/core/catalog/catalog';
import { plainDescription } from '@/core/catalog/menu';
import { addActions, NO_PICKS, productPrice, stepQty, useProductQuery } from '@/core/catalog/product';
import type { ProductPicks } from '@/core/catalog/product';
import { BottomSheet } from '@/ui/kit/bottom-sheet';
import { Button } from '@/ui/kit/button';
import { formatMoney, isolate } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { Picture } from '@/ui/kit/picture';
import { ProductBody } from '@/ui/restaurant/product-body';
import { QtyStepper } from '@/ui/restaurant/qty-stepper';
import { Row } from '@/ui/kit/row';
import { useLoadingText } from '@/ui/kit/screen-note';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';

export type ProductSheetProps = {
  site: string;
  branch: string;
  /** The tapped dish; none hides the sheet. Its picture and description come from the menu row. */
  item: (Pick<MenuItem, 'item' | 'item_name'> & Partial<Pick<MenuItem, 'item_image' | 'description'>>) | null;
  orderType: OrderType;
  symbol: string;
  color: string;
  onClose: () => void;
};

/**
 * Configures one dish and puts it in the basket. The owner keys the sheet by
 * the dish, so every opening starts from fresh choices.
 */
export function ProductSheet({ site, branch, item, orderType, symbol, color, onClose }: ProductSheetProps) {
  const { t } = useTranslation();
  const loadingText = useLoadingText();
  const dispatch = useCartDispatch();
  const [picks, setPicks] = useState<ProductPicks>(NO_PICKS);
  const query = useProductQuery(site, branch, item?.item ?? null, orderType);
  const product = query.data;

  const add = () => {
    if (!product) return;
    for (const action of addActions(site, branch, product, picks)) dispatch(action);
    onClose();
  };

  const picture = item ? fileUrl(site, item.item_image) : null;
  const description = plainDescription(item?.description);
  // The product record has neither, so the row's own stand at the top while the choices load.
  const intro =
    picture || description !== '' ? (
      <View style={styles.intro}>
        {picture ? <Picture uri={picture} fit="cover" style={styles.picture} /> : null}
        {description !== '' ? (
          <AppText size="md" color={colors.mutedForeground} ownDirection>
            {description}
          </AppText>
        ) : null}
      </View>
    ) : null;

  let content;
  if (product) {
    const price = formatMoney(productPrice(product, picks), symbol);
    content = (
      <>
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {intro}
          <ProductBody product={product} picks={picks} onChange={setPicks} symbol={symbol} color={color} />
        </ScrollView>
        <Row gap={space.md} style={styles.footer}>
          <QtyStepper
            qty={picks.qty}
            onStep={(delta) => setPicks((current) => ({ ...current, qty: stepQty(current.qty, delta) }))}
          />
          <Button
            label={`${t('menu.add')} · ${isolate(price)}`}
            onPress={add}
            size="lg"
            variant="accent"
            color={color}
            style={styles.add}
          />
        </Row>
      </>
    );
  } else if (query.isError) {
    content = (
      <>
        {intro}
        <View style={styles.note}>
          <Icon name="wifi-off" size={36} color={colors.mutedForeground} />
          <AppText center color={colors.mutedForeground}>
            {t('common.load_failed')}
          </AppText>
        </View>
      </>
    );
  } else {
    content = (
      <>
        {intro}
        <View style={styles.note}>
          <ActivityIndicator color={color} />
          <AppText center color={colors.mutedForeground}>
            {loadingText}
          </AppText>
        </View>
      </>
    );
  }

  return (
    <BottomSheet visible={item !== null} title={product?.item_name ?? item?.item_name ?? ''} onClose={onClose}>
      {content}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 460 },
  intro: { gap: space.sm, paddingBottom: space.md },
  picture: { width: '100%', height: 180, borderRadius: radius.md, backgroundColor: colors.muted },
  footer: { paddingTop: space.md },
  add: { flex: 1 },
  note: { alignItems: 'center', gap: space.md, paddingVertical: space.xxl },
});
