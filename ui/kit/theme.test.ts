import { contrast } from '@/testing/contrast';
import { colors } from '@/ui/kit/theme';

type Colour = keyof typeof colors;

const PALE: Colour[] = ['background', 'card', 'muted', 'primaryTint', 'successTint', 'warningTint', 'destructiveTint'];

// Each text colour with the surfaces the app draws it on.
const PAIRS: [Colour, Colour[]][] = [
  ['foreground', PALE],
  ['mutedForeground', PALE],
  ['primaryDark', PALE],
  ['success', PALE],
  ['warning', PALE],
  ['destructive', ['background', 'card', 'muted', 'destructiveTint']],
  ['primary', ['background', 'card']],
  ['primaryForeground', ['primary', 'primaryDark', 'success', 'destructive']],
];

test.each(PAIRS)('%s reads at 4.5:1 or more on each of its surfaces', (text, surfaces) => {
  const short = surfaces
    .map((surface) => [surface, contrast(colors[text], colors[surface])] as const)
    .filter(([, ratio]) => ratio < 4.5);
  expect(short).toEqual([]);
});

test('the contrast ratio runs from 1 for one colour to 21 for black on white', () => {
  expect(contrast('#777777', '#777777')).toBe(1);
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
});
