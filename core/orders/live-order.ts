import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import * as v from 'valibot';
import type { Socket } from 'socket.io-client';

import { accountKeys } from '@/core/account/account-keys';
import { sameId } from '@/core/net/answers';
import { driverEvent, statusEvent } from '@/core/orders/records';
import type { HubId } from '@/core/net/answers';
import type { DriverPoint, HubOrder, OrderStatus, Tracking } from '@/core/orders/records';
import { hubUrl } from '@/core/net/hub';
import { isNotOnAccount, orderKeys, orderStep, useOrderQuery } from '@/core/orders/order';
import { useAccount } from '@/core/account/account-scope';
import { isRecord } from '@/core/net/record';
import { loadSocketClient } from '@/core/net/socket-client';

/** Poll interval while the live channel confirms it follows the order. */
const FOLLOW_LIVE_MS = 60000;
/** Poll interval while it does not. */
export const FOLLOW_WITHOUT_SOCKET_MS = 15000;
/** A driver position this many seconds old or older is shown with its age. */
const STALE_SECONDS = 120;

/**
 * How often to read the order again; false for a finished order, which is what the
 * query cache's refetchInterval takes for "no polling". The step is the text that
 * orderStep gives.
 */
export function followEvery(step: string, live: boolean): number | false {
  if (step === 'delivered' || step === 'refused') return false;
  return live ? FOLLOW_LIVE_MS : FOLLOW_WITHOUT_SOCKET_MS;
}

/** A driver event before the order has a tracking is dropped. */
export function withDriver<T extends HubOrder | null | undefined>(order: T, driver: DriverPoint | null): T {
  const tracking = order?.status?.tracking;
  if (!order || !order.status || !tracking) return order;
  return { ...order, status: { ...order.status, tracking: { ...tracking, driver } } };
}

/**
 * A status event never creates an order. While the order is picked up, a status without
 * a driver position keeps the last one on the map; any other delivery state drops it.
 */
export function withStatus(order: HubOrder | null | undefined, status: OrderStatus): HubOrder | undefined {
  if (!order) return undefined;
  const kept = order.status?.tracking?.driver ?? null;
  const incoming = status.tracking ?? null;
  const tracking =
    incoming && !incoming.driver && kept && status.delivery === 'Picked Up'
      ? { ...incoming, driver: kept }
      : incoming;
  return { ...order, status: { ...status, tracking } };
}

/** Whole minutes, at least 1, once the position is STALE_SECONDS old; null while current. */
export function staleMinutes(tracking: Tracking | null | undefined): number | null {
  const seconds = tracking?.driver?.seconds_ago;
  if (seconds == null || seconds < STALE_SECONDS) return null;
  return Math.max(1, Math.round(seconds / 60));
}

/** A map needs at least two of the three points. */
export function hasMap(tracking: Tracking | null | undefined): boolean {
  if (!tracking) return false;
  const present = [tracking.restaurant, tracking.destination, tracking.driver].filter(Boolean);
  return present.length >= 2;
}

/** An order not in the cache yet counts as "sent", so it is followed. */
export function isRunning(order: HubOrder | null | undefined): boolean {
  const step = orderStep(order?.status);
  return step !== 'delivered' && step !== 'refused';
}

/**
 * Follows one order over the hub's live channel while it runs, patching its cached copy
 * as events come. True only while this connection's "follow" was acknowledged with ok.
 */
export function useLiveOrder(id: HubId, active: boolean): boolean {
  const client = useQueryClient();
  const account = useAccount();
  const [live, setLive] = useState(false);
  const base = hubUrl();

  useEffect(() => {
    if (String(id) === '' || account === null || !active || base === '') return;
    const { auth, refused } = account.hub.live;
    const key = orderKeys.one(account.root, String(id));
    let opened: Socket | null = null;
    let ended = false;
    void loadSocketClient().then(({ io }) => {
      if (ended) return;
      const socket = io(base, {
        transports: ['websocket'],
        auth,
        reconnectionDelayMax: 10000,
        // Each order screen owns its connection and closes it alone.
        forceNew: true,
      });
      opened = socket;
      // An answer that arrives after a reconnection belongs to the connection before it.
      let connection = 0;

      socket.on('connect', () => {
        connection += 1;
        const asked = connection;
        socket.emit('follow', id, (answer: unknown) => {
          if (asked !== connection || !socket.connected) return;
          setLive(isRecord(answer) && answer.ok === true);
          // Whatever happened before the hub began sending this order's events is caught up now:
          // read at "connect", a step made before the follow took hold would be lost.
          void client.invalidateQueries({ queryKey: key, exact: true });
        });
      });
      // The channel's refusal of the token is the hub ending the session, as a 401 is.
      socket.on('connect_error', (error: Error) => {
        if (error.message === 'signed_out') refused();
      });
      socket.on('disconnect', () => {
        connection += 1;
        setLive(false);
      });
      // A read still on its way was answered before this event: its older copy must not land over it,
      // and every change after the event comes as an event of its own.
      const patch = (change: (order: HubOrder | undefined) => HubOrder | undefined) => {
        void client.cancelQueries({ queryKey: key, exact: true });
        client.setQueryData<HubOrder>(key, change);
      };
      socket.on('driver', (record: unknown) => {
        const event = v.safeParse(driverEvent, record);
        if (!event.success || !sameId(event.output.order_id, id)) return;
        const driver: DriverPoint | null = event.output.driver;
        patch((order) => withDriver(order, driver));
      });
      socket.on('status', (record: unknown) => {
        // A malformed status, a status that is not a text among them, changes nothing.
        const event = v.safeParse(statusEvent, record);
        if (!event.success || !sameId(event.output.order_id, id)) return;
        const status: OrderStatus = event.output.status;
        patch((order) => withStatus(order, status));
      });
    });

    return () => {
      ended = true;
      opened?.removeAllListeners();
      opened?.disconnect();
      setLive(false);
    };
  }, [client, id, account, active, base]);

  return live;
}

/**
 * The order screen's order: followed live while it runs, and polled rarely while the
 * channel confirms it follows, often while it does not, never once it has ended.
 */
export function useFollowedOrder(id: string) {
  const client = useQueryClient();
  const key = orderKeys.one(useAccount()?.root ?? accountKeys.none(), id);
  const cached = client.getQueryData<HubOrder>(key);
  // "follow" carries the id as the hub wrote it (a number stays a number) once the order has been read.
  const followed = cached && sameId(cached.id, id) ? cached.id : id;
  // An order the hub does not have for this account is neither followed nor asked for again.
  const missing = cached === undefined && isNotOnAccount(client.getQueryState(key)?.error);
  const live = useLiveOrder(followed, isRunning(cached) && !missing);
  const query = useOrderQuery(id, (current) =>
    current.state.data === undefined && isNotOnAccount(current.state.error) ? false : followEvery(orderStep(current.state.data?.status), live),
  );
  // Read here, not only by the screen, so every change of the order draws this hook
  // again and the channel sees whether the order still runs.
  const order = query.data;
  return { order, query, live };
}
