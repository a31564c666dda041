import type { ComboPart } from '@/core/catalog/records';

/** A dish's choices that have no item code of their own; they travel in the line's note. */
export type LineChoices = {
  /** Ingredient names in the order they were tapped. */
  removed: readonly string[];
  /** Set-meal part item code → the item code picked for it. */
  swaps: Readonly<Record<string, string>>;
  /** The free text, as typed. */
  note: string;
};

const WITHOUT = '\u2212';
const SWAP = '\u21C4';
export const SEPARATOR = ' \u00B7 ';
/** In UTF-16 code units, as the note field counts them. */
export const MAX_NOTE = 140;

export const NO_CHOICES: LineChoices = { removed: [], swaps: {}, note: '' };

/** Tapping a removed ingredient again takes it back; tapping it once more puts it last. */
export function toggleRemoved(choices: LineChoices, name: string): LineChoices {
  const removed = choices.removed.includes(name)
    ? choices.removed.filter((entry) => entry !== name)
    : [...choices.removed, name];
  return { ...choices, removed };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Cut to MAX_NOTE units without leaving the first half of a surrogate pair behind. */
function cut(text: string): string {
  if (text.length <= MAX_NOTE) return text;
  const head = text.slice(0, MAX_NOTE);
  return isHighSurrogate(head.charCodeAt(MAX_NOTE - 1)) ? head.slice(0, -1) : head;
}

export function lineNote(choices: LineChoices, parts: readonly ComboPart[]): string {
  const pieces = choices.removed.map((name) => `${WITHOUT} ${name}`);
  for (const part of parts) {
    const picked = Object.hasOwn(choices.swaps, part.item_code) ? choices.swaps[part.item_code] : undefined;
    if (!picked || picked === part.item_code) continue;
    const choice = part.choices.find((entry) => entry.item_code === picked);
    if (choice) pieces.push(`${SWAP} ${choice.item_name}`);
  }
  pieces.push(choices.note.trim().replace(/\s+/g, ' '));
  return cut(pieces.filter((piece) => piece !== '').join(SEPARATOR));
}
