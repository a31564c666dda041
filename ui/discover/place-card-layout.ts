import { deliveryByHand } from '@/core/places/fee-hint';
import { outOfRange, type Place } from '@/core/places/places';

// The discover list places its cards without measuring them, so a card's height follows from what it
// shows: the branch line, the tagline and how many rows its pills take at the list's width.

export type PillKind = 'distance' | 'delivers' | 'by_hand' | 'no_delivery' | 'pickup';

/** The pills of a card, in their order. */
export function placePills(place: Place): PillKind[] {
  const { accepts } = place.card;
  const pills: PillKind[] = [];
  if (place.km !== null) pills.push('distance');
  if (place.delivers) pills.push('delivers');
  // A fee set by hand: the restaurant delivers, but not yet to orders from the app.
  else if (deliveryByHand(place.card)) pills.push('by_hand');
  else if (outOfRange(place) && accepts.delivery) pills.push('no_delivery');
  if (!place.delivers && accepts.pickup) pills.push('pickup');
  return pills;
}

/** A restaurant with several branches names the branch on each card, so they can be told apart. */
export function showsBranch(place: Place): boolean {
  return place.card.branches.length > 1;
}

/** The fixed sizes a card is drawn with; the card's styles take them from here. */
export const CARD = {
  border: 1,
  padding: 12,
  logo: 64,
  logoGap: 12,
  nameLine: 24,
  smallLine: 20,
  textGap: 4,
  pillsTop: 4,
  pillRow: 26,
  pillGap: 4,
  /** Side padding of the list around the cards. */
  listSide: 16,
} as const;

// A pill's width from its text: its padding, icon and gap with a little to spare, and bold 12-point
// characters at their widest (figures and capitals run wider than the rest). Too wide an estimate only
// starts a row early; it never cuts a pill.
const PILL_FIXED = 42;
const FIGURE = 7.5;
const CAPITAL = 7.2;
const LETTER = 6;
const INVISIBLE = /[\u2066-\u2069\u200e\u200f]/g;

export function pillWidth(label: string): number {
  let width = PILL_FIXED;
  for (const char of label.replace(INVISIBLE, '')) {
    if (char >= '0' && char <= '9') width += FIGURE;
    else if (char !== char.toLowerCase()) width += CAPITAL;
    else width += LETTER;
  }
  return width;
}

/** The room beside the logo that a card's texts and pills have, in a list as wide as the screen. */
export function pillRoom(listWidth: number): number {
  return listWidth - 2 * CARD.listSide - 2 * CARD.border - 2 * CARD.padding - CARD.logo - CARD.logoGap;
}

/** The pills laid into rows, each row as many as fit beside each other; a pill wider than the room has a row of its own. */
export function pillRows<T>(pills: readonly T[], labelOf: (pill: T) => string, room: number): T[][] {
  const rows: T[][] = [];
  let used = 0;
  for (const pill of pills) {
    const width = pillWidth(labelOf(pill));
    const last = rows[rows.length - 1];
    if (last && used + CARD.pillGap + width <= room) {
      last.push(pill);
      used += CARD.pillGap + width;
    } else {
      rows.push([pill]);
      used = width;
    }
  }
  return rows;
}

/** A card's height from what it shows: one name line, the branch and tagline lines, and the pill rows. */
export function cardHeight(shown: { branch: boolean; tagline: boolean; pillRows: number }): number {
  let texts = CARD.nameLine;
  if (shown.branch) texts += CARD.textGap + CARD.smallLine;
  if (shown.tagline) texts += CARD.textGap + CARD.smallLine;
  if (shown.pillRows > 0) {
    texts += CARD.textGap + CARD.pillsTop + shown.pillRows * CARD.pillRow + (shown.pillRows - 1) * CARD.pillGap;
  }
  return 2 * CARD.border + 2 * CARD.padding + Math.max(CARD.logo, texts);
}

/** The pills' texts in the current language. */
export type PillLabels = { delivers: string; byHand: string; noDelivery: string; pickup: string; distance: (km: number) => string };

export function pillLabel(pill: PillKind, place: Place, labels: PillLabels): string {
  switch (pill) {
    case 'distance':
      return labels.distance(place.km ?? 0);
    case 'delivers':
      return labels.delivers;
    case 'by_hand':
      return labels.byHand;
    case 'no_delivery':
      return labels.noDelivery;
    case 'pickup':
      return labels.pickup;
  }
}

/** What one card draws and how tall it is, for the card itself and the list that places it. */
export type CardLayout = { branch: boolean; pills: PillKind[][]; height: number };

// Every keystroke of the search lays out the list again: a place's layout is kept with the place
// record (made once per directory and point) for the texts and width it was reckoned with.
const layouts = new WeakMap<Place, { labels: PillLabels; listWidth: number; layout: CardLayout }>();

export function placeCardLayout(place: Place, labels: PillLabels, listWidth: number): CardLayout {
  const kept = layouts.get(place);
  if (kept && kept.labels === labels && kept.listWidth === listWidth) return kept.layout;
  const branch = showsBranch(place);
  const pills = pillRows(placePills(place), (pill) => pillLabel(pill, place, labels), pillRoom(listWidth));
  const layout = { branch, pills, height: cardHeight({ branch, tagline: Boolean(place.card.tagline), pillRows: pills.length }) };
  layouts.set(place, { labels, listWidth, layout });
  return layout;
}
