import type { HubOrder } from '@/core/orders/records';
import { sameTotal } from '@/core/basket/quote';

/** What the customer was shown when an order was placed, for the order screen to set right. */
export type PlacedNote = {
  /** The order that stands is the one sent first; changes made on the checkout afterwards were not sent. */
  earlier: boolean;
  /** The total the checkout showed at the press of "Send order". */
  seenTotal: number | null;
};

// In memory only: the notes matter on the way from the checkout to the order, not next week.
const notes = new Map<string, PlacedNote>();

export function notePlaced(id: string, note: PlacedNote): void {
  notes.set(id, note);
}

export function placedNote(id: string): PlacedNote | null {
  return notes.get(id) ?? null;
}

/** The total the customer saw, when the order's own total differs from it; null otherwise. */
export function seenTotalIfDifferent(note: PlacedNote | null, order: Pick<HubOrder, 'status'>): number | null {
  if (note?.seenTotal == null || !order.status) return null;
  return sameTotal(order.status.total, note.seenTotal) ? null : note.seenTotal;
}
