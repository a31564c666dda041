// In the browser one family per weight holds every piece of the faces (see
// ui/kit/font-loading.web.ts): the browser picks the piece for each character by
// its range, so no text is split here.

export const fonts = {
  regular: 'YelvanoSans-400',
  medium: 'YelvanoSans-500',
  semibold: 'YelvanoSans-600',
  bold: 'YelvanoSans-700',
} as const;

export type FontWeight = keyof typeof fonts;

export const latinFonts: Record<FontWeight, string> = fonts;

export type FaceRun = { text: string; latin: boolean };

export function faceRuns(_text: string): FaceRun[] | null {
  return null;
}

/** The browser's family holds every piece, so a text field needs no other. */
export function inputFont(_rtl: boolean): string {
  return fonts.regular;
}
