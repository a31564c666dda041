// Renders the app's artwork from its vector sources in assets/art into the PNGs under assets/images.
// `tsx scripts/artwork.ts` writes them; `--check` only tells whether the committed ones are current.
// The PNGs are committed so that a build never needs this step.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { colors } from '../ui/kit/theme';

const ROOT = join(__dirname, '..');
const ART = join(ROOT, 'assets', 'art');
export const IMAGES = join(ROOT, 'assets', 'images');

const WHITE = '#ffffff';
// The app's own face, so the store graphic's name looks like the app and renders the same everywhere.
const WORDMARK_FONT = require.resolve('@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf');

/** How one picture is laid out: its size in pixels, what lies behind the mark, and the mark's box. */
export type Picture = {
  file: string;
  /** The height, and the width too unless one is given. */
  size: number;
  width?: number;
  /** full: the accent edge to edge; rounded: the accent as a rounded square; none: transparent. */
  behind: 'full' | 'rounded' | 'none';
  /** The mark's square box as a share of the edge; 0 draws no mark. */
  mark: number;
  color: string;
  /** A soft shadow under the mark, where it sits on the accent. */
  lifted?: boolean;
  /** The app's name beside the mark. */
  wordmark?: string;
};

// Adaptive icons are 108 dp with the launcher's mask inside the middle 66 dp, so their mark keeps to about half
// the edge; a maskable web icon's safe circle is 80 % of its edge. Android draws notification icons as their
// alpha only, so that one is white on transparent and fills its box.
export const PICTURES: Picture[] = [
  { file: 'icon.png', size: 1024, behind: 'full', mark: 0.64, color: WHITE, lifted: true },
  { file: 'adaptive-icon-foreground.png', size: 1024, behind: 'none', mark: 0.54, color: WHITE, lifted: true },
  { file: 'adaptive-icon-background.png', size: 1024, behind: 'full', mark: 0, color: WHITE },
  { file: 'adaptive-icon-monochrome.png', size: 1024, behind: 'none', mark: 0.54, color: WHITE },
  { file: 'splash-icon.png', size: 1024, behind: 'none', mark: 0.6, color: colors.primary },
  { file: 'favicon.png', size: 48, behind: 'rounded', mark: 0.82, color: WHITE },
  { file: 'web-icon-192.png', size: 192, behind: 'rounded', mark: 0.7, color: WHITE, lifted: true },
  { file: 'web-icon-512.png', size: 512, behind: 'rounded', mark: 0.7, color: WHITE, lifted: true },
  { file: 'web-icon-maskable-512.png', size: 512, behind: 'full', mark: 0.54, color: WHITE, lifted: true },
  { file: 'notification-icon.png', size: 96, behind: 'none', mark: 1, color: WHITE },
  // The Play listing: its icon (Play rounds the corners itself) and its feature graphic.
  { file: 'play-store-icon.png', size: 512, behind: 'full', mark: 0.64, color: WHITE, lifted: true },
  { file: 'play-feature-graphic.png', size: 500, width: 1024, behind: 'full', mark: 0.6, color: WHITE, lifted: true, wordmark: 'Yelvano' },
];

function inner(file: string): string {
  const text = readFileSync(join(ART, file), 'utf8');
  const start = text.indexOf('>', text.indexOf('<svg')) + 1;
  return text.slice(start, text.lastIndexOf('</svg>'));
}

/** The SVG text of one picture, composed from the mark and the background. */
export function compose(picture: Picture): string {
  const { size, mark } = picture;
  const width = picture.width ?? size;
  const parts: string[] = [];
  if (picture.behind !== 'none') {
    // A launcher rounds its own icons; these corners are for the places that show the square as it is.
    const clip = picture.behind === 'rounded' ? `<clipPath id="corners"><rect width="${width}" height="${size}" rx="${size * 0.22}"/></clipPath>` : '';
    parts.push(
      `<defs>${clip}</defs>`,
      `<g${clip ? ' clip-path="url(#corners)"' : ''}><svg width="${width}" height="${size}" viewBox="0 0 100 100" preserveAspectRatio="none">${inner('background.svg')}</svg></g>`,
    );
  }
  if (mark > 0) {
    const box = size * mark;
    // The name's line is about 1.9 times the mark's box wide; the two together are centred.
    const x = picture.wordmark ? (width - box * 2.9) / 2 : (width - box) / 2;
    // The pin's point makes it look low when its box is centred, so it sits a little higher.
    const y = (size - box) / 2 - box * 0.02;
    if (picture.wordmark) {
      parts.push(
        `<text x="${x + box * 1.02}" y="${size / 2 + box * 0.16}" font-family="IBM Plex Sans Arabic" font-weight="700" font-size="${box * 0.46}" fill="${picture.color}">${picture.wordmark}</text>`,
      );
    }
    const filter = picture.lifted
      ? `<filter id="lift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="${box * 0.012}" stdDeviation="${box * 0.016}" flood-color="#4a1e06" flood-opacity="0.35"/></filter>`
      : '';
    parts.push(
      filter,
      `<g${filter ? ' filter="url(#lift)"' : ''}><svg x="${x}" y="${y}" width="${box}" height="${box}" viewBox="0 0 100 100" color="${picture.color}">${inner('mark.svg')}</svg></g>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${size}" viewBox="0 0 ${width} ${size}">${parts.join('')}</svg>`;
}

function renderer(svg: string): Resvg {
  return new Resvg(svg, { fitTo: { mode: 'original' }, font: { fontFiles: [WORDMARK_FONT], loadSystemFonts: false, defaultFontFamily: 'IBM Plex Sans Arabic' } });
}

export function render(picture: Picture): Buffer {
  return renderer(compose(picture)).render().asPng();
}

/** The pixels of a PNG, read back through the same renderer so no other decoder is needed. */
function pixels(png: Buffer, width: number, height: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

/** The pictures whose committed PNG differs from what the sources give now (a shade of rounding is let pass). */
export function stalePictures(): string[] {
  return PICTURES.filter((picture) => {
    let committed: Buffer;
    try {
      committed = readFileSync(join(IMAGES, picture.file));
    } catch {
      return true;
    }
    const want = renderer(compose(picture)).render().pixels;
    const have = pixels(committed, picture.width ?? picture.size, picture.size);
    if (want.length !== have.length) return true;
    for (let i = 0; i < want.length; i += 1) {
      if (Math.abs(want[i]! - have[i]!) > 2) return true;
    }
    return false;
  }).map((picture) => picture.file);
}

function main() {
  if (process.argv.includes('--check')) {
    const stale = stalePictures();
    if (stale.length > 0) {
      console.error(`artwork out of date (run npm run artwork): ${stale.join(', ')}`);
      process.exit(1);
    }
    process.stdout.write(`artwork: ${PICTURES.length} pictures current\n`);
    return;
  }
  for (const picture of PICTURES) {
    writeFileSync(join(IMAGES, picture.file), render(picture));
    process.stdout.write(`${picture.file} ${picture.width ?? picture.size}x${picture.size}\n`);
  }
}

if (require.main === module) main();
