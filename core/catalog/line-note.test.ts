import { EMPTY_CART, cartReducer } from '@/core/basket/cart';
import type { ComboPart } from '@/core/catalog/records';
import { NO_CHOICES, lineNote, toggleRemoved } from '@/core/catalog/line-note';
import type { LineChoices } from '@/core/catalog/line-note';

const DRINK: ComboPart = {
  item_code: 'D1',
  item_name: 'Cola',
  choices: [
    { item_code: 'D1', item_name: 'Cola' },
    { item_code: 'D2', item_name: 'Ayran' },
  ],
};

function tapped(...names: string[]): LineChoices {
  return names.reduce(toggleRemoved, NO_CHOICES);
}

describe('lineNote', () => {
  it.each<[string, LineChoices, string]>([
    ['two removals and a messy free text', { ...tapped('Onion', 'Pickles'), note: '  no   salt\n' }, '− Onion · − Pickles · no salt'],
    ['a swap', { ...NO_CHOICES, swaps: { D1: 'D2' } }, '⇄ Ayran'],
    ['a swap back to the default', { ...NO_CHOICES, swaps: { D1: 'D1' } }, ''],
    ['a removal, a swap and a note', { ...tapped('Tomato'), swaps: { D1: 'D2' }, note: 'extra hot' }, '− Tomato · ⇄ Ayran · extra hot'],
    ['an ingredient tapped twice', tapped('Onion', 'Onion'), ''],
    ['removals in tap order', tapped('Pickles', 'Onion'), '− Pickles · − Onion'],
    ['a swap to a choice the part does not offer', { ...NO_CHOICES, swaps: { D1: 'D9' }, note: 'well done' }, 'well done'],
    ['an empty swap', { ...NO_CHOICES, swaps: { D1: '' } }, ''],
    ['a swap for a part the product does not have', { ...NO_CHOICES, swaps: { X1: 'D2' } }, ''],
    ['tabs and other spaces inside the note', { ...NO_CHOICES, note: 'no\t\tsalt\u00A0 please' }, 'no salt please'],
    ['no choices at all', NO_CHOICES, ''],
  ])('%s', (_label, choices, note) => {
    expect(lineNote(choices, [DRINK])).toBe(note);
  });

  it('gives the empty text for no choices whatever the parts', () => {
    expect(lineNote(NO_CHOICES, [])).toBe('');
  });

  it('moves an ingredient taken back and tapped again to the end', () => {
    expect(lineNote(tapped('Onion', 'Pickles', 'Onion', 'Onion'), [])).toBe('− Pickles · − Onion');
  });

  it('cuts at exactly 140 units, removals first, so a long list pushes the free text out', () => {
    const names = Array.from({ length: 30 }, (_, i) => `Ingredient ${i}`);
    const note = lineNote({ ...tapped(...names), note: 'extra hot' }, []);
    expect(note).toHaveLength(140);
    expect(note.startsWith('− Ingredient 0 · − Ingredient 1')).toBe(true);
    expect(note).not.toContain('extra hot');
  });

  it.each([
    ['an emoji that fits whole', 138, `${'a'.repeat(138)}🌶`],
    ['an emoji split by the cut', 139, 'a'.repeat(139)],
  ])('never leaves half a surrogate pair: %s', (_label, letters, expected) => {
    expect(lineNote({ ...NO_CHOICES, note: `${'a'.repeat(letters)}🌶🌶` }, [])).toBe(expected);
  });

  it('lets the cart trim a note cut just after the separator', () => {
    // "− " + 137 letters is 139 units; the cut then keeps only the separator's first space.
    const note = lineNote({ ...tapped('x'.repeat(137)), note: 'salt' }, []);
    expect(note.endsWith(' ')).toBe(true);
    const cart = cartReducer(EMPTY_CART, {
      type: 'add',
      site: 'https://a.test',
      branch: 'Centre',
      item: 'P1',
      item_name: 'Dish',
      rate: 1,
      notes: note,
    });
    expect(cart.lines[0]?.notes).toBe(note.trimEnd());
  });

  it('makes a dish with no choices a line without a note', () => {
    const cart = cartReducer(EMPTY_CART, {
      type: 'add',
      site: 'https://a.test',
      branch: 'Centre',
      item: 'P1',
      item_name: 'Dish',
      rate: 1,
      notes: lineNote(NO_CHOICES, [DRINK]),
    });
    expect(cart.lines[0]).not.toHaveProperty('notes');
  });
});

describe('toggleRemoved', () => {
  it('adds, takes back every equal entry, and leaves the rest and the given record alone', () => {
    const start: LineChoices = { removed: ['Onion', 'Tomato', 'Onion'], swaps: { D1: 'D2' }, note: 'hot' };
    const taken = toggleRemoved(start, 'Onion');
    expect(taken).toEqual({ removed: ['Tomato'], swaps: { D1: 'D2' }, note: 'hot' });
    expect(toggleRemoved(taken, 'Onion').removed).toEqual(['Tomato', 'Onion']);
    expect(start.removed).toEqual(['Onion', 'Tomato', 'Onion']);
    expect(NO_CHOICES.removed).toEqual([]);
  });
});
