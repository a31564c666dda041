import type { BranchData, OrderType, Point, Restaurant } from './catalog';
import { isRecord } from './http';

/** A refusal of the catalogue: bad input, a missing record, or no permission. */
export class CatalogError extends Error {
  constructor(
    readonly kind: 'validation' | 'not_found' | 'permission',
    message: string,
  ) {
    super(message);
    this.name = 'CatalogError';
  }
}

export interface OrderLine {
  item: string;
  qty: number;
  notes?: string;
}

export interface Quote {
  subtotal: number;
  delivery_fee: number | null;
  km: number | null;
  total: number;
  problems: string[];
  min_order: number;
  can_order: boolean;
}

export const MAX_LINES = 100;
export const MAX_QTY = 999;
const MAX_LINE_NOTE = 500;

/** English words of each problem, for the hub's refusal of an order that cannot be placed. */
export const PROBLEM_TEXT: Record<string, string> = {
  order_type_closed: 'The restaurant is not taking this kind of order right now.',
  no_pin: 'Set the delivery location first.',
  outside_radius: 'The address is outside the delivery area of this branch.',
  fee_unknown: 'This restaurant sets each delivery fee by hand.',
  below_minimum: 'The order is below the smallest order amount.',
};

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** One decimal, halves up: the same rounding the app shows distances with. */
export function roundKm(km: number): number {
  return Math.round(km * 10) / 10;
}

function money(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export function isOrderType(value: unknown): value is OrderType {
  return value === 'delivery' || value === 'pickup';
}

export function findBranch(r: Restaurant, name: unknown): BranchData {
  if (typeof name !== 'string' || name === '') throw new CatalogError('validation', 'Branch is required');
  const branch = r.branches.find((b) => b.branch === name);
  if (!branch) throw new CatalogError('not_found', `Branch ${name} not found`);
  return branch;
}

/** Reads basket lines given as a list or as the JSON text of one. */
export function parseLines(raw: unknown): OrderLine[] {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw) as unknown;
    } catch {
      throw new CatalogError('validation', 'Items must be a JSON list');
    }
  }
  if (!Array.isArray(value)) throw new CatalogError('validation', 'Items must be a list');
  if (value.length === 0) throw new CatalogError('validation', 'Add at least one item');
  if (value.length > MAX_LINES) throw new CatalogError('validation', `At most ${MAX_LINES} items`);
  return value.map((line, index) => {
    const row = `Row #${index + 1}`;
    if (!isRecord(line)) throw new CatalogError('validation', `${row}: Item must be an object`);
    if (typeof line.item !== 'string' || line.item.trim() === '') {
      throw new CatalogError('validation', `${row}: Item Code is mandatory`);
    }
    const qty = line.qty;
    if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) {
      throw new CatalogError('validation', `${row}: Quantity must be greater than 0`);
    }
    if (!Number.isInteger(qty)) throw new CatalogError('validation', `${row}: Quantity must be a whole number`);
    if (qty > MAX_QTY) throw new CatalogError('validation', `${row}: Quantity cannot be more than ${MAX_QTY}`);
    const out: OrderLine = { item: line.item, qty };
    if (line.notes !== undefined && line.notes !== null) {
      if (typeof line.notes !== 'string' || line.notes.length > MAX_LINE_NOTE) {
        throw new CatalogError('validation', `${row}: Notes must be a text of at most ${MAX_LINE_NOTE} characters`);
      }
      if (line.notes !== '') out.notes = line.notes;
    }
    return out;
  });
}

function lineRate(r: Restaurant, orderType: OrderType, code: string): number {
  const { menu } = r;
  if (menu.templates.has(code)) {
    throw new CatalogError('validation', `Item ${code} is a template, please select one of its variants`);
  }
  const rate = menu.prices.get(code);
  if (rate === undefined) throw new CatalogError('not_found', `Item ${code} not found`);
  const dish = menu.dishes.get(code);
  if (dish?.only !== undefined && dish.only !== orderType) {
    throw new CatalogError('validation', `Item ${dish.item_name} is not available for ${orderType}`);
  }
  return rate;
}

function bandFee(bands: { from_km: number; to_km: number; fee: number }[], km: number): number | null {
  const band = bands.find((b) => km >= b.from_km && km <= b.to_km);
  return band ? band.fee : null;
}

/** The price of a basket at one branch, with the problems that keep it from being ordered. */
export function quoteFor(
  r: Restaurant,
  branch: BranchData,
  orderType: OrderType,
  lines: OrderLine[],
  point: Point | null,
): Quote {
  const subtotal = money(lines.reduce((sum, line) => sum + lineRate(r, orderType, line.item) * line.qty, 0));
  const problems: string[] = [];
  let fee: number | null = null;
  let km: number | null = null;
  const closed = !r.accepts[orderType] || (branch.closed ?? []).includes(orderType);
  if (closed) problems.push('order_type_closed');

  if (orderType === 'delivery') {
    if (point) km = roundKm(distanceKm(branch, point));
    if (!closed) {
      const rule = r.delivery_fee;
      if (!point) problems.push('no_pin');
      else if (km !== null && km > r.delivery_radius_km) problems.push('outside_radius');
      if (!problems.includes('outside_radius')) {
        if (rule?.mode === 'None') fee = 0;
        else if (rule?.mode === 'Fixed') fee = rule.fixed_fee ?? 0;
        else if (rule?.mode === 'By Distance' && (rule.bands ?? []).length > 0) {
          if (km !== null) {
            fee = bandFee(rule.bands ?? [], km);
            if (fee === null) problems.push('fee_unknown');
          }
        } else problems.push('fee_unknown');
      }
    }
    // The minimum is a delivery rule; pickup orders of any size are fine.
    if (r.min_order > 0 && subtotal < r.min_order) problems.push('below_minimum');
  }

  return {
    subtotal,
    delivery_fee: fee,
    km,
    total: money(subtotal + (fee ?? 0)),
    problems,
    min_order: r.min_order,
    can_order: problems.length === 0,
  };
}

/** A point from loose members, or null unless both are finite numbers in range. */
export function pointOf(latitude: unknown, longitude: unknown): Point | null {
  const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : latitude;
  const lon = typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : longitude;
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}
