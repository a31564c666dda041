export { faceRuns, type FaceRun } from '@/ui/kit/face-runs';

/** Face names under which the root layout registers IBM Plex Sans Arabic: it draws every text. */
export const fonts = {
  regular: 'IBMPlexSansArabic_400Regular',
  medium: 'IBMPlexSansArabic_500Medium',
  semibold: 'IBMPlexSansArabic_600SemiBold',
  bold: 'IBMPlexSansArabic_700Bold',
} as const;

export type FontWeight = keyof typeof fonts;

/**
 * IBM Plex Sans, the Latin partner of the Arabic face, for the letters that face
 * lacks (ğ, ş, İ and the rest of Latin Extended-A). A custom face on Android has
 * no fallback to another custom face, so the text element hands it those runs.
 */
export const latinFonts: Record<FontWeight, string> = {
  regular: 'IBMPlexSans_400Regular',
  medium: 'IBMPlexSans_500Medium',
  semibold: 'IBMPlexSans_600SemiBold',
  bold: 'IBMPlexSans_700Bold',
};

/**
 * A text field draws all it holds in one face, with no runs to hand over: the
 * Arabic face while the app is in Arabic, IBM Plex Sans otherwise (a Turkish
 * hint such as "ör. soğansız" needs its ğ).
 */
export function inputFont(rtl: boolean): string {
  return rtl ? fonts.regular : latinFonts.regular;
}
