// Makes the app's font files from the font packages: the browser's WOFF2 pieces
// of the text faces, the icon font cut to the glyphs the app draws, and the
// character maps the phone build uses to pick a face for each piece of text.
// Run with `npx tsx scripts/fonts.ts` after changing the icons or a font package.
//
// Every file made here is a modified version of its font (a subset), so it
// carries a family name of its own: the fonts' licence reserves their names.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openSync, type Font } from 'fontkit';

import { GLYPHS, ICON_FAMILY } from '../ui/kit/icon-glyphs';

import { PACKAGES, WEIGHTS, packagedFace, webFamily } from './font-files';

const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'assets', 'fonts');
const PUBLIC = join(ROOT, 'public', 'fonts');
const ICON_SOURCE = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

/** Blocks of the Arabic script: the browser fetches the Arabic piece only for these. */
const ARABIC_BLOCKS: readonly (readonly [number, number])[] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/** Greek and Cyrillic: a piece of their own, so Turkish text never fetches them. */
const GREEK_CYRILLIC: readonly (readonly [number, number])[] = [
  [0x0370, 0x03ff],
  [0x0400, 0x052f],
];

type Range = [number, number];

function toRanges(points: Iterable<number>): Range[] {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const ranges: Range[] = [];
  for (const point of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === point - 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

function unicodeRange(ranges: Range[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The characters a font maps, less controls and non-characters nobody draws. */
function characters(file: string): number[] {
  const font = openSync(file) as Font;
  return font.characterSet.filter((point) => point >= 0x20 && (point & 0xfffe) !== 0xfffe);
}

// --- the name table ---

type Sfnt = Map<string, Buffer>;

function readSfnt(font: Buffer): Sfnt {
  const tables: Sfnt = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.set(tag, Buffer.from(font.subarray(offset, offset + length)));
  }
  return tables;
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeSfnt(tables: Sfnt): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const head = tables.get('head');
  if (head) head.writeUInt32BE(0, 8);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) as Buffer;
    const record = 12 + i * 16;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  if (head) {
    const headOffset = header.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  }
  return font;
}

/** The Windows English names of a font, by name id. */
function readNames(font: Buffer): Map<number, string> {
  const table = readSfnt(font).get('name');
  const names = new Map<number, string>();
  if (!table) return names;
  const count = table.readUInt16BE(2);
  const strings = table.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 6 + i * 12;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
      table.readUInt16BE(record + at),
    ) as [number, number, number, number, number, number];
    if (platform !== 3 || encoding !== 1 || language !== 0x409) continue;
    names.set(id, table.subarray(strings + offset, strings + offset + length).swap16().toString('utf16le'));
  }
  return names;
}

function nameTable(names: Map<number, string>): Buffer {
  const ids = [...names.keys()].sort((a, b) => a - b);
  const header = Buffer.alloc(6 + ids.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(ids.length, 2);
  header.writeUInt16BE(header.length, 4);
  const strings: Buffer[] = [];
  let offset = 0;
  ids.forEach((id, i) => {
    const text = Buffer.from(names.get(id) as string, 'utf16le').swap16();
    const record = 6 + i * 12;
    [3, 1, 0x409, id, text.length, offset].forEach((value, at) => header.writeUInt16BE(value, record + at * 2));
    strings.push(text);
    offset += text.length;
  });
  return Buffer.concat([header, ...strings]);
}

/** Gives a subset its own names, keeping the copyright, trademark, maker and licence of its source. */
function rename(subset: Buffer, source: Buffer, family: string, style: string, sourceName: string): Buffer {
  const original = readNames(source);
  const names = new Map<number, string>();
  for (const id of [0, 5, 7, 8, 9, 11, 12, 13, 14]) {
    const value = original.get(id);
    if (value) names.set(id, value);
  }
  const ribbi = style === 'Regular' || style === 'Bold';
  names.set(1, ribbi ? family : `${family} ${style}`);
  names.set(2, ribbi ? style : 'Regular');
  names.set(3, `${family.replace(/ /g, '')}-${style};${original.get(5) ?? ''}`);
  names.set(4, `${family} ${style}`);
  names.set(6, `${family.replace(/ /g, '')}-${style}`);
  names.set(10, `A subset of ${sourceName} cut for the Yelvano app; a modified version under its licence.`);
  if (!ribbi) {
    names.set(16, family);
    names.set(17, style);
  }
  const tables = readSfnt(subset);
  tables.set('name', nameTable(names));
  return writeSfnt(tables);
}

async function cut(source: string, points: number[], family: string, style: string, sourceName: string) {
  const { default: subsetFont } = await import('subset-font');
  const font = readFileSync(source);
  const text = String.fromCodePoint(...points);
  const subset = await subsetFont(font, text, { targetFormat: 'sfnt', noHinting: true });
  return rename(subset, font, family, style, sourceName);
}

function hashed(name: string, data: Buffer): string {
  return `${name}.${createHash('sha256').update(data).digest('hex').slice(0, 16)}.woff2`;
}

export type WebFace = { family: string; file: string; range: string; display: 'swap' | 'block' };


async function main(): Promise<void> {
  const { convert } = await import('fontverter');
  rmSync(PUBLIC, { recursive: true, force: true });
  mkdirSync(PUBLIC, { recursive: true });
  mkdirSync(ASSETS, { recursive: true });

  const arabicPoints = characters(packagedFace('arabic', WEIGHTS[0]));
  const latinPoints = characters(packagedFace('latin', WEIGHTS[0]));
  for (const weight of WEIGHTS.slice(1)) {
    // One character map stands for every weight; say so loudly if a package update breaks that.
    if (characters(packagedFace('arabic', weight)).join() !== arabicPoints.join()) throw new Error('Arabic maps differ');
    if (characters(packagedFace('latin', weight)).join() !== latinPoints.join()) throw new Error('Latin maps differ');
  }
  const within = (blocks: typeof ARABIC_BLOCKS) => (point: number) => blocks.some(([a, b]) => point >= a && point <= b);
  const inArabicBlock = within(ARABIC_BLOCKS);
  const inGreekCyrillic = within(GREEK_CYRILLIC);
  const extra = latinPoints.filter((point) => !new Set(arabicPoints).has(point));
  // The Arabic face draws every character it has, so the lines keep its height;
  // IBM Plex Sans, its Latin partner, draws only what it lacks (ğ, ş, İ and the rest).
  const pieces = [
    { name: 'arabic', face: 'arabic', points: arabicPoints.filter(inArabicBlock) },
    { name: 'latin', face: 'arabic', points: arabicPoints.filter((p) => !inArabicBlock(p)) },
    { name: 'latin-extra', face: 'latin', points: extra.filter((p) => !inGreekCyrillic(p)) },
    { name: 'greek-cyrillic', face: 'latin', points: extra.filter(inGreekCyrillic) },
  ] as const;

  const web: WebFace[] = [];
  for (const weight of WEIGHTS) {
    for (const piece of pieces) {
      const source = packagedFace(piece.face, weight);
      const [family, sourceName] =
        piece.face === 'arabic' ? ['Yelvano Sans Arabic', 'IBM Plex Sans Arabic'] : ['Yelvano Sans', 'IBM Plex Sans'];
      const sfnt = await cut(source, piece.points, family, weight.style, sourceName);
      const woff2 = await convert(sfnt, 'woff2');
      const file = hashed(`${piece.name}-${weight.weight}`, woff2);
      writeFileSync(join(PUBLIC, file), woff2);
      web.push({ family: webFamily(weight.weight), file, range: unicodeRange(toRanges(piece.points)), display: 'swap' });
    }
  }

  // Icons: a glyph drawn as a box or a letter is worse than a moment without it, hence `block`.
  const iconPoints = Object.values(GLYPHS) as number[];
  const icons = await cut(ICON_SOURCE, iconPoints, 'Yelvano Icons', 'Regular', 'Material Design Icons');
  writeFileSync(join(ASSETS, 'icons.ttf'), icons);
  const iconWoff2 = await convert(icons, 'woff2');
  const iconFile = hashed('icons', iconWoff2);
  writeFileSync(join(PUBLIC, iconFile), iconWoff2);
  web.push({ family: ICON_FAMILY, file: iconFile, range: unicodeRange(toRanges(iconPoints)), display: 'block' });

  writeFileSync(join(ASSETS, 'web-faces.json'), `${JSON.stringify(web, null, 1)}\n`);
  writeFileSync(
    join(ASSETS, 'coverage.json'),
    `${JSON.stringify({ arabic: toRanges(arabicPoints), latin: toRanges(latinPoints) })}\n`,
  );
  const licence = join(PACKAGES, 'ibm-plex-sans-arabic', 'LICENSE_FONT');
  copyFileSync(licence, join(ASSETS, 'OFL.txt'));
  copyFileSync(licence, join(PUBLIC, 'OFL.txt'));
  copyFileSync(join(ASSETS, 'NOTICE.txt'), join(PUBLIC, 'NOTICE.txt'));

  for (const file of readdirSync(PUBLIC).sort()) {
    process.stdout.write(`public/fonts/${file}\t${readFileSync(join(PUBLIC, file)).length}\n`);
  }
  process.stdout.write(`assets/fonts/icons.ttf\t${icons.length}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
