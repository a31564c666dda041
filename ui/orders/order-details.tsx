import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, View } from 'react-native';

import type { HubOrder } from '@/core/orders/records';
import { useDirectory } from '@/core/places/directory';
import { mapUrl } from '@/core/platform/map-link';
import { lookUp, orderSite, useDishBook } from '@/core/orders/order-dishes';
import type { DishBook } from '@/core/orders/order-dishes';
import { Button } from '@/ui/kit/button';
import { isolate } from '@/ui/kit/format';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

/** The order's number, which a pickup customer gives at the counter. */
export function OrderNumber({ order }: { order: HubOrder }) {
  const { t } = useTranslation();
  return (
    <AppText size="sm" weight="semibold" color={colors.mutedForeground} selectable>
      {t('order.number', { id: isolate(String(order.id)) })}
    </AppText>
  );
}

/** The name of an ordered item today; its code while the site has not said, or cannot. */
export function dishName(book: DishBook, code: string): string {
  return lookUp(book, code)?.name ?? code;
}

/** The order's site and what it says about the dishes ordered. */
export function useOrderBook(order: HubOrder): DishBook {
  const { listed } = useDirectory();
  return useDishBook(orderSite(listed, order), order);
}

function Dishes({ order, book }: { order: HubOrder; book: DishBook }) {
  const { t } = useTranslation();
  const items = order.request.items ?? [];
  if (items.length === 0) return null;
  return (
    <View style={styles.block}>
      <AppText weight="bold" size="md" color={colors.mutedForeground}>
        {t('order.dishes')}
      </AppText>
      {items.map((line, index) => {
        const extra = lookUp(book, line.item)?.kind === 'extra';
        const name = dishName(book, line.item);
        return (
          <Row key={`${line.item}|${line.notes ?? ''}|${index}`} gap={space.sm} style={styles.top}>
            <AppText weight="semibold" ltr style={styles.qty}>
              {`${line.qty} ×`}
            </AppText>
            <View style={styles.grow}>
              <AppText ownDirection color={extra ? colors.mutedForeground : colors.foreground}>
                {extra ? `+ ${isolate(name)}` : name}
              </AppText>
              {line.notes ? (
                <AppText size="sm" color={colors.mutedForeground}>
                  {line.notes}
                </AppText>
              ) : null}
            </View>
          </Row>
        );
      })}
    </View>
  );
}

function openMap(point: { latitude: number; longitude: number }) {
  Linking.openURL(mapUrl(point)).catch(() => undefined);
}

function Place({ order }: { order: HubOrder }) {
  const { t } = useTranslation();
  if (order.order_type === 'delivery') {
    const address = order.request.address;
    if (!address) return null;
    return (
      <View style={styles.block}>
        <AppText weight="bold" size="md" color={colors.mutedForeground}>
          {t('order.address')}
        </AppText>
        <Row gap={space.sm} style={styles.top}>
          <Icon name="map-marker-outline" size={20} color={colors.mutedForeground} />
          <View style={styles.grow}>
            <AppText ownDirection>{address.address}</AppText>
            {address.address_details ? (
              <AppText size="sm" color={colors.mutedForeground} ownDirection>
                {address.address_details}
              </AppText>
            ) : null}
          </View>
        </Row>
      </View>
    );
  }
  const branch = order.card?.branches.find((candidate) => candidate.branch === order.branch);
  return (
    <View style={styles.block}>
      <AppText weight="bold" size="md" color={colors.mutedForeground}>
        {t('order.pickup_at')}
      </AppText>
      <Row gap={space.sm}>
        <Icon name="map-marker-outline" size={20} color={colors.mutedForeground} />
        <AppText weight="semibold" style={styles.grow}>
          {`${isolate(order.card?.name ?? '')} · ${isolate(order.branch)}`}
        </AppText>
        {branch ? (
          <Button variant="outline" icon="map-outline" label={t('restaurant.on_map')} onPress={() => openMap(branch)} />
        ) : null}
      </Row>
    </View>
  );
}

/** What was ordered, where it goes or is collected, and how it is paid. */
export function OrderDetails({ order }: { order: HubOrder }) {
  const { t } = useTranslation();
  const book = useOrderBook(order);
  const method = t(`checkout.method_${order.request.payment}`);
  return (
    <View style={styles.card}>
      <Dishes order={order} book={book} />
      <Place order={order} />
      <Row gap={space.sm}>
        <Icon name={order.request.payment === 'card' ? 'credit-card-outline' : 'cash'} size={20} color={colors.mutedForeground} />
        <AppText size="md" color={colors.mutedForeground} style={styles.grow}>
          {t(`order.pay_on_${order.order_type}`, { method })}
        </AppText>
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...surface.card, padding: space.lg, gap: space.lg },
  block: { gap: space.sm },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  qty: { minWidth: 32 },
});
