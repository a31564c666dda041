import faces from '@/assets/fonts/web-faces.json';
import { faceFamily } from '@/ui/kit/faces.web';

// The browser loads the faces itself: each piece is fetched when a character
// in its range is first drawn and swapped in when it arrives, so nothing waits
// for fonts. The rules go in before the first draw.
const css = faces
  .map(
    (face) =>
      `@font-face{font-family:"${face.family}";src:url("/fonts/${face.file}") format("woff2");` +
      `font-display:${face.display};unicode-range:${face.range}}`,
  )
  .join('\n');

/** The weights the first screen and the offline line draw in. */
const FIRST_WEIGHTS = [400, 500, 700] as const;

/**
 * A character of each piece those weights need: Latin, IBM Plex Sans's extra Latin (ğ, ş, İ) and
 * Arabic. Fetched with the first screen, not when a line first needs them: once the connection
 * has gone, a piece never asked for would never come.
 */
const FIRST_SAMPLE = 'a\u011f\u0628';

if (typeof document !== 'undefined') {
  // The exported page carries the same rules when its first-screen frame draws with them.
  if (!document.getElementById('app-faces')) {
    const style = document.createElement('style');
    style.id = 'app-faces';
    style.textContent = css;
    document.head.appendChild(style);
  }
  for (const weight of FIRST_WEIGHTS) {
    // A piece that fails to arrive leaves the sans-serif fallback in its place.
    document.fonts?.load(`${weight} 16px "${faceFamily(weight)}"`, FIRST_SAMPLE).catch(() => undefined);
  }
}

export function useAppFonts(): boolean {
  return true;
}
