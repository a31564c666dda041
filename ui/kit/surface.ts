import { colors, radius } from '@/ui/kit/theme';

/** The raised surface boxes are drawn on: the card fill, one border line, the rounding by size. */
export const surface = {
  /** A card standing on the page: a group of rows, an order, a form. */
  card: { backgroundColor: colors.card, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.border },
  /** A smaller box among others: a bar, the totals, the basket's lines. */
  tile: { backgroundColor: colors.card, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border },
  /** Something to type in or pick: a field, a choice among a few. */
  field: { backgroundColor: colors.card, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
} as const;
