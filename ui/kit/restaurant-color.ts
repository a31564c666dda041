import { cssColorOr } from '@/core/net/trust';
import { colors } from '@/ui/kit/theme';

/** A restaurant's own colour when its card carries a usable one, else the app's. */
export function restaurantColor(card: { colors?: { primary?: string | null } | null } | null | undefined): string {
  return cssColorOr(card?.colors?.primary, colors.primary);
}
