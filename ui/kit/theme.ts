// Design tokens shared by every screen. Sizes are density-independent pixels.

export const colors = {
  background: '#f5f7fa',
  card: '#ffffff',
  foreground: '#0b1f33',
  muted: '#eef3f7',
  // Dark enough for 4.5:1 contrast on every pale surface the app uses.
  mutedForeground: '#5c6b80',
  border: '#d8e0e8',
  // Deep enough that white text on it, and it on the light surfaces, reach 4.5:1.
  primary: '#b95318',
  primaryDark: '#8f4012',
  primaryForeground: '#ffffff',
  primaryTint: '#fff1e8',
  success: '#18785b',
  successTint: '#e3f5ee',
  warning: '#96590c',
  warningTint: '#fdf3e1',
  destructive: '#b93535',
  destructiveTint: '#fdecec',
} as const;

// The text faces' names: IBM Plex Sans Arabic on the phone, its pieces in the browser.
export { fonts, inputFont, latinFonts, type FontWeight } from '@/ui/kit/faces';

export const radius = { sm: 10, md: 14, lg: 20, xl: 26 } as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** The type scale: every text is drawn at one of these sizes, `base` for body text and fields. */
export const fontSize = {
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 17,
  '2xl': 18,
  '3xl': 20,
  '4xl': 22,
  '5xl': 24,
  '6xl': 26,
} as const;

export type TextSize = keyof typeof fontSize;

/** The foreground colour at 45 %, behind sheets and dialogs. */
export const BACKDROP = 'rgba(11,31,51,0.45)';
