import faces from '@/assets/fonts/web-faces.json';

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

if (typeof document !== 'undefined' && !document.getElementById('app-faces')) {
  const style = document.createElement('style');
  style.id = 'app-faces';
  style.textContent = css;
  document.head.appendChild(style);
}

export function useAppFonts(): boolean {
  return true;
}
