// In the browser one family per weight holds every piece of the faces (see
// ui/kit/font-loading.web.ts): the browser picks the piece for each character by
// its range, so no text is split here.

/** The browser's family for a text weight, as ui/kit/font-loading.web.ts declares it. */
export function faceFamily(weight: number): string {
  return `YelvanoSans-${weight}`;
}

// A piece that has not arrived (or cannot, offline) falls back to a sans-serif, never to the
// browser's serif default.
const stack = (weight: number) => `"${faceFamily(weight)}", sans-serif`;

export const fonts = {
  regular: stack(400),
  medium: stack(500),
  semibold: stack(600),
  bold: stack(700),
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
