/*
 * Keeps orders in memory and moves each through a fixed list of stages, by timer or on request.
 * Placing checks the request, prices it, stores the order and arms the first timer; each timer
 * applies one stage, reports it through the two listeners and arms the next. Two maps share the
 * state, one from order id to order and one from account and client key to order id, and entries
 * must be added and removed in both together. Setting a status by hand stops the timer. Replies
 * and events are built as separate views, with the driver's age worked out at that moment.
 */
import type { Account } from './accounts';
import type { OrderType, Point } from './catalog';
import type { Directory, Listing } from './directory';
import type { Faults } from './faults';
import { isRecord } from './http';
import { CatalogError, PROBLEM_TEXT, parseLines, quoteFor, type OrderLine } from './quote';
import { HubFail, coordinate, invalid, oneOf, record, text } from './validate';

/**
 * The stored seconds_ago is only a placeholder: driverView replaces it on reading with the time
 * passed since driverAt.
 */
export interface DriverPoint extends Point {
  seconds_ago: number | null;
}

export interface Tracking {
  restaurant: Point | null;
  destination: Point | null;
  driver: DriverPoint | null;
}

/**
 * Accepting, cooking and delivering are tracked in separate fields, so an order on its way reads
 * Accepted, ready and Picked Up at once. A null kitchen or delivery means that part has not begun.
 */
export interface OrderStatus {
  status: string;
  kitchen: string | null;
  delivery: string | null;
  total: number;
  rejection_reason: string | null;
  tracking: Tracking | null;
}

interface OrderAddress {
  address: string;
  address_details: string;
  latitude: number;
  longitude: number;
}

/**
 * The request after readRequest has checked it. The address is null for pickup, and also for a
 * delivery sent without one, which place then refuses.
 */
interface OrderRequest {
  restaurant_id: string;
  branch: string;
  order_type: OrderType;
  items: OrderLine[];
  address: OrderAddress | null;
  payment: string;
  notes: string;
  client_key: string;
}

/**
 * One change each. "refuse" stands alone in a list, while "move" is repeated once for each point
 * the driver reports.
 */
type Stage = 'accept' | 'refuse' | 'preparing' | 'ready' | 'picked_up' | 'move' | 'delivered';

interface Order {
  id: string;
  accountId: string;
  created_at: string;
  listing: Listing;
  request: OrderRequest;
  status: OrderStatus;
  stages: Stage[];
  /** Index of the next stage to apply. */
  next: number;
  /** The driver's way from the branch to the door; empty for pickup. */
  path: Point[];
  /**
   * Index of the path point the driver was last put on; the next move continues from it.
   */
  pathIndex: number;
  /**
   * Clock time in milliseconds when the driver's position was last set, the base for seconds_ago.
   */
  driverAt: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Points the driver reports between the branch and the door. */
export const DRIVER_MOVES = 5;
const MAX_ORDER_NOTE = 200;

export type StatusListener = (orderId: string, status: OrderStatus) => void;
export type DriverListener = (orderId: string, driver: DriverPoint | null) => void;

/**
 * Returns seven points, both ends included, at t = 0, 1/6, up to 1. Each is pushed sideways, at a
 * right angle to the way, by up to 15% of its length. From (0, 0) to (0.06, 0) the middle point
 * has t = 0.5 and bend 0.15, giving (0.03, 0.009). The sine is zero at both ends, so the path
 * starts at the branch and finishes at the door.
 */
function driverPath(from: Point, to: Point): Point[] {
  // A gentle bend, so the driver does not fly in a straight line.
  const dLat = to.latitude - from.latitude;
  const dLon = to.longitude - from.longitude;
  const points: Point[] = [];
  for (let i = 0; i <= DRIVER_MOVES + 1; i++) {
    const t = i / (DRIVER_MOVES + 1);
    const bend = Math.sin(Math.PI * t) * 0.15;
    points.push({
      latitude: round6(from.latitude + dLat * t - dLon * bend),
      longitude: round6(from.longitude + dLon * t + dLat * bend),
    });
  }
  return points;
}

/**
 * Six decimals are about 11 cm of latitude. Rounding also removes the tiny remainder that
 * Math.sin(Math.PI) leaves, so the last point equals the destination.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * A delivery gets ten stages: three in the kitchen, pickup, five moves and the arrival. Pickup
 * stops after the first three. A restaurant with a rejection reason refuses either type, so that
 * test comes first.
 */
function stagesFor(listing: Listing, orderType: OrderType): Stage[] {
  if (listing.restaurant.rejection_reason !== undefined) return ['refuse'];
  const kitchen: Stage[] = ['accept', 'preparing', 'ready'];
  if (orderType === 'pickup') return kitchen;
  return [...kitchen, 'picked_up', ...Array.from({ length: DRIVER_MOVES }, () => 'move' as const), 'delivered'];
}

/** The step names the test controls accept, each with the stage that ends in it. */
const STEP_STAGES: Record<string, Stage | null> = {
  sent: null,
  accepted: 'accept',
  preparing: 'preparing',
  ready: 'ready',
  on_the_way: 'picked_up',
  delivered: 'delivered',
  refused: 'refuse',
};

export class Orders {
  /**
   * A Map keeps insertion order, and list relies on that to show the latest order first.
   */
  private orders = new Map<string, Order>();
  /**
   * From "account id, newline, client key" to the order id. Place, forget and seedDelivered must
   * build this key in the same way.
   */
  private byKey = new Map<string, string>();
  /**
   * Raised before use, so the first order is YV-10001. A reset starts over, which means ids come
   * back for different orders.
   */
  private sequence = 10000;

  /**
   * Does nothing until a listener is assigned, so orders can be placed and moved with nobody
   * connected.
   */
  onStatus: StatusListener = () => {};
  onDriver: DriverListener = () => {};

  /**
   * stepMs is public and may change while orders run. It is read when a timer is armed: a pending
   * timer keeps its old delay, and an order without one waits for the next advance.
   */
  constructor(
    private readonly directory: Directory,
    private readonly faults: Faults,
    public stepMs: number,
  ) {}

  reset(): void {
    // Timers are stopped while the orders can still be reached through the map.
    for (const order of this.orders.values()) this.stop(order);
    this.orders.clear();
    this.byKey.clear();
    this.sequence = 10000;
  }

  /** Places an order, or gives back the one already placed with the same client key. */
  place(account: Account, raw: unknown): { order: Record<string, unknown>; created: boolean } {
    const body = record(raw);
    if (typeof body.client_key !== 'string' || body.client_key.trim() === '' || body.client_key.length > 200) {
      throw invalid('client_key must be a text of 1 to 200 characters');
    }
    // The account id keeps equal keys of two customers apart.
    const key = `${account.id}\n${body.client_key}`;
    const known = this.byKey.get(key);
    const existing = known === undefined ? undefined : this.orders.get(known);
    // Returned before the rest of the body is read, so a retry gets its order back even if the
    // restaurant has since become unreachable or the body has changed.
    if (existing) return { order: this.view(existing), created: false };

    const request = this.readRequest(body);
    const listing = this.directory.get(request.restaurant_id);
    // From here the checks go from the restaurant to the customer to the site, and the first
    // failure decides the reply. A hidden restaurant is answered like an unknown one.
    if (!listing || !listing.restaurant.visible) throw new HubFail(422, 'restaurant_unavailable');
    const branch = listing.restaurant.branches.find((b) => b.branch === request.branch);
    if (!branch) throw invalid(`Unknown branch ${request.branch}`);
    if (account.phone === null) throw new HubFail(422, 'phone_required');
    if (request.order_type === 'delivery' && request.address === null) throw new HubFail(422, 'address_required');
    // Nothing has been stored yet, so the customer can send the same client key again once the
    // site is back.
    if (this.faults.isUnreachable(listing.restaurant.id)) throw new HubFail(502, 'restaurant_unreachable');

    let quote;
    try {
      quote = quoteFor(listing.restaurant, branch, request.order_type, request.items, request.address);
    } catch (error) {
      // A CatalogError means the request does not fit the menu and becomes a 400. Other errors are
      // passed on unchanged, so that real failures are not blamed on the customer.
      if (error instanceof CatalogError) throw invalid(error.message);
      throw error;
    }
    if (!quote.can_order) {
      // Several problems are joined into one message for the customer. A problem without a text
      // appears as its bare code.
      throw new HubFail(422, 'refused', quote.problems.map((p) => PROBLEM_TEXT[p] ?? p).join(' '));
    }

    // Null for pickup, which leaves tracking null and the path empty below.
    const destination = request.address && { latitude: request.address.latitude, longitude: request.address.longitude };
    const restaurantPoint = { latitude: branch.latitude, longitude: branch.longitude };
    const order: Order = {
      id: `YV-${++this.sequence}`,
      accountId: account.id,
      created_at: new Date().toISOString(),
      listing,
      request,
      status: {
        status: 'Pending',
        kitchen: null,
        delivery: null,
        total: quote.total,
        rejection_reason: null,
        tracking: destination ? { restaurant: restaurantPoint, destination, driver: null } : null,
      },
      stages: stagesFor(listing, request.order_type),
      next: 0,
      path: destination ? driverPath(restaurantPoint, destination) : [],
      pathIndex: 0,
      driverAt: Date.now(),
      timer: null,
    };
    // Only an order that passed the checks gets here, so a refused attempt does not use up its
    // client key.
    this.orders.set(order.id, order);
    this.byKey.set(key, order.id);
    // With a step time of 0 this arms nothing and the order stays Pending until it is advanced.
    this.schedule(order);
    return { order: this.view(order), created: true };
  }

  /**
   * Checks the form of the request without looking at the catalog. place must have checked
   * client_key before, as it is taken over here with a cast. The address of a pickup order is
   * dropped unread, so a broken one does no harm there.
   */
  private readRequest(body: Record<string, unknown>): OrderRequest {
    const id = body.restaurant_id;
    // Numbers are accepted as well and turned into text below, so 7 and "7" name the same
    // restaurant.
    if ((typeof id !== 'string' || id === '') && typeof id !== 'number') {
      throw invalid('restaurant_id must be the hub id of a restaurant');
    }
    const orderType = oneOf(body.order_type, 'order_type', ['delivery', 'pickup'] as const);
    const branch = text(body.branch, 'branch', 1, 140);
    if (!Array.isArray(body.items)) throw invalid('items must be a list');
    let items: OrderLine[];
    try {
      items = parseLines(body.items);
    } catch (error) {
      if (error instanceof CatalogError) throw invalid(error.message);
      throw error;
    }
    const payment = oneOf(body.payment, 'payment', ['cash', 'card'] as const);
    const notes = body.notes === undefined ? '' : text(body.notes, 'notes', 0, MAX_ORDER_NOTE);
    return {
      restaurant_id: String(id),
      branch,
      order_type: orderType,
      items,
      address: orderType === 'delivery' ? this.readAddress(body.address) : null,
      payment,
      notes,
      client_key: body.client_key as string,
    };
  }

  /**
   * Returns null when the address or its text is missing and leaves the refusal to place, which
   * knows the order type. Wrong types and bad coordinates are a 400.
   */
  private readAddress(raw: unknown): OrderAddress | null {
    if (raw === null || raw === undefined) return null;
    if (!isRecord(raw)) throw invalid('address must be an object or null');
    if (raw.address === undefined || raw.address === null) return null;
    if (typeof raw.address !== 'string') throw invalid('address.address must be a text');
    // A text too short to be an address counts as none: "  " trims to length 0 and gives 422, not
    // 400. It is thrown while reading, so it comes ahead of an unknown restaurant.
    if (raw.address.trim().length < 3) throw new HubFail(422, 'address_required');
    return {
      address: text(raw.address, 'address.address', 3, 300),
      address_details:
        raw.address_details === undefined || raw.address_details === null
          ? ''
          : text(raw.address_details, 'address.address_details', 0, 300),
      latitude: coordinate(raw.latitude, 'address.latitude', 90),
      longitude: coordinate(raw.longitude, 'address.longitude', 180),
    };
  }

  /**
   * Newest first by time of placing, not by created_at. filter has already made a new array, so
   * reverse leaves the map's order alone.
   */
  list(account: Account): Record<string, unknown>[] {
    return [...this.orders.values()]
      .filter((o) => o.accountId === account.id)
      .reverse()
      .map((o) => this.view(o));
  }

  /** One order of the account; another customer's order is as unknown as a missing one. */
  get(account: Account, id: string): Record<string, unknown> {
    const order = this.orders.get(id);
    if (!order || order.accountId !== account.id) throw new HubFail(404, 'not_found');
    return this.view(order);
  }

  /** Any order by id, for the test controls. */
  peek(id: string): Record<string, unknown> {
    return this.view(this.need(id));
  }

  /**
   * Answers false for an unknown id or one that is not a text, such as 42, where need would throw.
   */
  owns(accountId: string, id: unknown): boolean {
    return typeof id === 'string' && this.orders.get(id)?.accountId === accountId;
  }

  /**
   * Removes the account's orders from both maps. Deleting the current entry while looping over a
   * Map is allowed and skips no others.
   */
  forget(accountId: string): void {
    for (const [id, order] of this.orders) {
      if (order.accountId !== accountId) continue;
      // Without this a pending timer would outlive the order it belongs to.
      this.stop(order);
      this.orders.delete(id);
      this.byKey.delete(`${accountId}\n${order.request.client_key}`);
    }
  }

  /** Applies the order's next stage now; false when it has none left. */
  advance(id: string): boolean {
    const order = this.need(id);
    // A pending timer would otherwise apply another stage shortly after this one. Stopping it and
    // arming a new one gives the next stage its full delay.
    this.stop(order);
    const moved = this.step(order);
    this.schedule(order);
    return moved;
  }

  /**
   * Sets an order's status by step name ("accepted", "on_the_way", ...) or by
   * a partial status record. The timer stops; `advance` goes on from there.
   */
  setStatus(id: string, value: unknown, reason?: unknown): Record<string, unknown> {
    const order = this.need(id);
    // It is not armed again here, so the status set by hand stays until the next advance or
    // setStatus.
    this.stop(order);
    if (typeof value === 'string') this.setStep(order, value, reason);
    else if (isRecord(value)) this.patchStatus(order, value);
    else throw invalid('status must be a step name or a status record');
    // setStep has already reported a changed driver by now, so listeners hear the driver before
    // the status, the other way round than in step.
    this.onStatus(order.id, this.statusView(order));
    return this.view(order);
  }

  /**
   * Rebuilds the status from scratch instead of adding to it, so any step can follow any other,
   * backwards too. It also sets next, so that advance goes on from the chosen step.
   */
  private setStep(order: Order, step: string, reason: unknown): void {
    if (!(step in STEP_STAGES)) throw invalid(`Unknown step ${step}`);
    // Tested before the status is touched, so a refused step leaves it as it was.
    if ((step === 'on_the_way' || step === 'delivered') && order.request.order_type !== 'delivery') {
      throw invalid('A pickup order has no delivery');
    }
    const s = order.status;
    // Remembered before the reset below, to tell at the end whether the driver changed.
    const driverBefore = s.tracking?.driver ?? null;
    const stage = STEP_STAGES[step] ?? null;
    // Accepted is the common base; "sent" and "refused" replace it below.
    s.status = 'Accepted';
    s.kitchen = null;
    s.delivery = null;
    s.rejection_reason = null;
    if (s.tracking) s.tracking.driver = null;
    if (step === 'sent') s.status = 'Pending';
    if (step === 'preparing') s.kitchen = 'preparing';
    if (step === 'ready') s.kitchen = 'ready';
    if (step === 'on_the_way' || step === 'delivered') {
      s.kitchen = 'ready';
      s.delivery = step === 'on_the_way' ? 'Picked Up' : 'Delivered';
      if (step === 'on_the_way') this.moveDriver(order, 0);
    }
    if (step === 'refused') {
      s.status = 'Rejected';
      // A text given by the caller wins over the restaurant's own reason; with neither it is null.
      s.rejection_reason = typeof reason === 'string' ? reason : (order.listing.restaurant.rejection_reason ?? null);
    }
    // For a delivery, "on_the_way" finds picked_up at index 3 and next becomes 4, the first move.
    // "sent" has no stage, so -1 gives 0 and the order starts over. A refused or delivered order
    // jumps to the end, where advance finds nothing to do; an ordinary order's list has no refuse
    // stage to look up.
    const at = stage === null ? -1 : order.stages.indexOf(stage);
    order.next = stage === 'refuse' || stage === 'delivered' ? order.stages.length : at + 1;
    const driverAfter = s.tracking?.driver ?? null;
    // Compares objects, not coordinates. moveDriver makes a new object, so a repeated "on_the_way"
    // is reported again, while going from no driver to no driver is not.
    if (driverAfter !== driverBefore && (driverAfter !== null || driverBefore !== null)) {
      this.onDriver(order.id, this.driverView(order));
    }
  }

  /**
   * An absent field keeps its value; null clears the fields that may be null. The stage position
   * is left alone, so the next advance applies the stage that was due before the patch.
   */
  private patchStatus(order: Order, patch: Record<string, unknown>): void {
    const s = order.status;
    const nullableText = (value: unknown, field: string): string | null => {
      if (value === null) return null;
      if (typeof value !== 'string') throw invalid(`${field} must be a text or null`);
      return value;
    };
    if (patch.status !== undefined) {
      if (typeof patch.status !== 'string') throw invalid('status.status must be a text');
      s.status = patch.status;
    }
    if (patch.kitchen !== undefined) s.kitchen = nullableText(patch.kitchen, 'kitchen');
    if (patch.delivery !== undefined) s.delivery = nullableText(patch.delivery, 'delivery');
    if (patch.rejection_reason !== undefined) s.rejection_reason = nullableText(patch.rejection_reason, 'rejection_reason');
    if (patch.total !== undefined) {
      if (typeof patch.total !== 'number' || !Number.isFinite(patch.total)) throw invalid('total must be a number');
      s.total = patch.total;
    }
    if (patch.tracking !== undefined) {
      if (patch.tracking !== null && !isRecord(patch.tracking)) throw invalid('tracking must be an object or null');
      // Tracking is replaced as a whole, not merged. The clone cuts the tie to the caller's
      // record.
      s.tracking = patch.tracking === null ? null : (structuredClone(patch.tracking) as unknown as Tracking);
      // A driver given in the patch counts as seen now; the seconds_ago it came with is replaced
      // on reading.
      order.driverAt = Date.now();
    }
  }

  /**
   * Finds an order without asking whose it is; calls made for a customer go through get or owns
   * instead.
   */
  private need(id: string): Order {
    const order = this.orders.get(id);
    if (!order) throw new HubFail(404, 'not_found');
    return order;
  }

  private stop(order: Order): void {
    if (order.timer) clearTimeout(order.timer);
    order.timer = null;
  }

  /**
   * Arms one timer for one stage. It overwrites order.timer, so a running timer must be stopped
   * first or two chains would move the same order.
   */
  private schedule(order: Order): void {
    if (this.stepMs <= 0 || order.next >= order.stages.length) return;
    order.timer = setTimeout(() => {
      order.timer = null;
      // Compares the order itself, not just its id, because ids repeat after a reset.
      if (this.orders.get(order.id) !== order) return;
      this.step(order);
      this.schedule(order);
    }, this.stepMs);
  }

  /**
   * Puts the driver on a path point and notes the time. An index past the end stays on the last
   * point. For pickup the path is empty, the lookup gives undefined and nothing changes.
   */
  private moveDriver(order: Order, index: number): void {
    const point = order.path[Math.min(index, order.path.length - 1)];
    if (!point || !order.status.tracking) return;
    order.pathIndex = index;
    order.driverAt = Date.now();
    order.status.tracking.driver = { ...point, seconds_ago: 0 };
  }

  /**
   * Applies the stage at next and reports it; false means the list was already finished. Timer and
   * advance both come through here, so an order changes the same way in either case.
   */
  private step(order: Order): boolean {
    const stage = order.stages[order.next];
    if (stage === undefined) return false;
    order.next += 1;
    const s = order.status;
    switch (stage) {
      case 'refuse':
        s.status = 'Rejected';
        s.rejection_reason = order.listing.restaurant.rejection_reason ?? null;
        break;
      case 'accept':
        s.status = 'Accepted';
        break;
      case 'preparing':
        s.kitchen = 'preparing';
        break;
      case 'ready':
        s.kitchen = 'ready';
        break;
      case 'picked_up':
        s.delivery = 'Picked Up';
        this.moveDriver(order, 0);
        // The driver is placed first, so this status already shows the position. Listeners for the
        // driver alone get it from the second call.
        this.onStatus(order.id, this.statusView(order));
        this.onDriver(order.id, this.driverView(order));
        return true;
      case 'move':
        this.moveDriver(order, order.pathIndex + 1);
        // A move changes only the position, so no status event is sent.
        this.onDriver(order.id, this.driverView(order));
        return true;
      case 'delivered':
        s.delivery = 'Delivered';
        // The driver is off duty once the food is at the door.
        if (s.tracking) s.tracking.driver = null;
        break;
    }
    this.onStatus(order.id, this.statusView(order));
    return true;
  }

  private driverView(order: Order): DriverPoint | null {
    const driver = order.status.tracking?.driver;
    if (!driver) return null;
    // 2600 ms give 3 seconds. The lower bound of 0 covers a system clock that was set back.
    return { ...driver, seconds_ago: Math.max(0, Math.round((Date.now() - order.driverAt) / 1000)) };
  }

  /**
   * Listeners and replies get a clone, so changing it does not alter the order and later stages do
   * not alter what was sent.
   */
  private statusView(order: Order): OrderStatus {
    const status = structuredClone(order.status);
    if (status.tracking) status.tracking.driver = this.driverView(order);
    return status;
  }

  /**
   * Built anew for each call. Account id, stages, path and timer stay inside.
   */
  private view(order: Order): Record<string, unknown> {
    return {
      id: order.id,
      created_at: order.created_at,
      restaurant_id: order.listing.restaurant.id,
      site: order.listing.site,
      order_type: order.request.order_type,
      branch: order.request.branch,
      card: order.listing.card,
      request: structuredClone(order.request),
      status: this.statusView(order),
    };
  }

  /** A delivered order in the account's history, for the demo. */
  seedDelivered(account: Account, restaurantId: string, daysAgo: number): void {
    const listing = this.directory.get(restaurantId);
    const branch = listing?.restaurant.branches[0];
    const home = account.addresses.find((a) => a.is_default) ?? account.addresses[0];
    // Without a listing, a branch or a saved address there is nothing to build from, and the
    // seeding is skipped quietly.
    if (!listing || !branch || !home) return;
    const { menu } = listing.restaurant;
    // The first dish on the menu with an entry in prices; one without is passed over. If none has
    // a price, no order is made.
    const first = menu.order.find((code) => menu.prices.has(code));
    if (first === undefined) return;
    const request: OrderRequest = {
      restaurant_id: restaurantId,
      branch: branch.branch,
      order_type: 'delivery',
      items: [{ item: first, qty: 2 }],
      address: {
        address: home.address,
        address_details: home.details,
        latitude: home.latitude,
        longitude: home.longitude,
      },
      payment: 'cash',
      notes: '',
      client_key: `seed-${restaurantId}`,
    };
    // Priced like a placed order, so the history shows a total that fits the menu.
    const quote = quoteFor(listing.restaurant, branch, 'delivery', request.items, request.address);
    const tracking: Tracking = {
      restaurant: { latitude: branch.latitude, longitude: branch.longitude },
      destination: { latitude: home.latitude, longitude: home.longitude },
      driver: null,
    };
    // An empty stage list marks the order as finished: advance returns false and no timer is
    // armed.
    const order: Order = {
      id: `YV-${++this.sequence}`,
      accountId: account.id,
      created_at: new Date(Date.now() - daysAgo * 86400000).toISOString(),
      listing,
      request,
      status: { status: 'Accepted', kitchen: 'ready', delivery: 'Delivered', total: quote.total, rejection_reason: null, tracking },
      stages: [],
      next: 0,
      path: [],
      pathIndex: 0,
      driverAt: Date.now(),
      timer: null,
    };
    this.orders.set(order.id, order);
    // Registered like a placed order, so forget can remove it in the same way.
    this.byKey.set(`${account.id}\n${request.client_key}`, order.id);
  }
}
