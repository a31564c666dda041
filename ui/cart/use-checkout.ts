import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useCart } from '@/core/basket/cart';
import { restaurantIdFor, useCardQuery, useDirectory } from '@/core/places/directory';
import { useDeliveryPlace, useHere } from '@/core/places/delivery-place';
import type { Customer } from '@/core/account/records';
import { buildOrderBody, canSend, useOrderSend, type CheckoutFields } from '@/core/orders/order-send';
import { QUOTE_AT_SEND_MS, quoteAskable, sameTotal, useQuote } from '@/core/basket/quote';
import { restaurantColor } from '@/ui/kit/restaurant-color';

/** Everything the checkout sections draw: the basket, its price, the typed fields and the send. */
export function useCheckout(customer: Customer) {
  const { t } = useTranslation();
  const { cart } = useCart();
  const directory = useDirectory();
  const place = useDeliveryPlace();
  const [here] = useHere();
  const card = useCardQuery(cart.site).data ?? null;
  const delivery = cart.orderType === 'delivery';

  const priced = useQuote({
    cart,
    // The same entry as the basket's for delivery, so the price shows at once.
    keyPoint: delivery ? place.point : null,
    askable: quoteAskable(cart, place.address !== null, here),
    keepPrevious: false,
  });
  const { quote } = priced;
  const restaurantId = cart.site ? restaurantIdFor(directory.listed, cart.site) : null;

  const [fields, setFields] = useState<CheckoutFields>(() => ({
    phone: customer.phone ?? '',
    address: '',
    details: '',
    notes: '',
    keepAddress: true,
    payment: 'cash',
  }));
  const edit = (changes: Partial<CheckoutFields>) => setFields((current) => ({ ...current, ...changes }));
  const destination = { address: place.address, point: place.point };
  const site = cart.site;
  const { sending, checking, failure, notice, send } = useOrderSend({
    customer,
    cart,
    typed: place.address === null,
    setFields,
    body: restaurantId !== null && site !== null ? buildOrderBody(cart, restaurantId, fields, destination) : null,
  });
  const [repricing, setRepricing] = useState(false);
  const [priceChanged, setPriceChanged] = useState(false);

  const enabled = canSend({
    restaurantId,
    quote,
    orderType: cart.orderType,
    fields,
    destination,
    sending: sending || repricing,
  });

  // The total sent is the one on screen: an older quote is asked again first, and a new total
  // is shown for the customer to send again rather than sent unseen.
  const sendNow = async () => {
    if (quote === undefined) return;
    setPriceChanged(false);
    let seen = quote;
    if (Date.now() - priced.pricedAt > QUOTE_AT_SEND_MS) {
      setRepricing(true);
      const again = await priced.reprice();
      setRepricing(false);
      if (again !== undefined) {
        if (!again.can_order) return;
        if (!sameTotal(again.total, quote.total)) {
          setPriceChanged(true);
          return;
        }
        seen = again;
      }
    }
    send({ cart, restaurantId, fields, destination, homeLabel: t('places.kind_home'), seenTotal: seen.total });
  };

  return {
    cart,
    card,
    accent: restaurantColor(card),
    currency: card?.currency ?? '',
    delivery,
    place,
    quote,
    priceFailed: priced.failed,
    // Not on the platform once the directory has answered without it.
    offPlatform: restaurantId === null && !directory.loading,
    fields,
    edit,
    sending: sending || repricing,
    checking,
    failure,
    notice,
    priceChanged,
    enabled,
    sendNow: () => void sendNow(),
  };
}

export type Checkout = ReturnType<typeof useCheckout>;
