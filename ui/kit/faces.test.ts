import { readFileSync } from 'fs';
import path from 'path';
import { TextDecoder } from 'util';

import type * as Fontkit from 'fontkit';

import faces from '@/assets/fonts/web-faces.json';
import { LANGUAGES } from '@/i18n';
import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { tr } from '@/i18n/tr';
import { DEMO_ACCOUNT, DEMO_ADDRESSES, demoRestaurants } from '@/sandbox/demo-data';
import { WEIGHTS, packagedFace, webFamily } from '@/scripts/font-files';
import { faceRuns, isInvisible } from '@/ui/kit/face-runs';
import { fonts, inputFont, latinFonts } from '@/ui/kit/faces';
import { faceFamily, fonts as webFonts } from '@/ui/kit/faces.web';
import { FONT_SOURCES } from '@/ui/kit/font-sources';
import { GLYPHS, ICON_FAMILY } from '@/ui/kit/icon-glyphs';

const ROOT = path.resolve(__dirname, '../..');

// fontkit reads name tables through TextDecoder('ascii'), which Expo's stand-in under jest refuses.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const fontkit = require('fontkit') as typeof Fontkit;

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

// Every text the app ships or the sandbox serves: the three catalogues, the
// language names and the demo data (restaurant, dish and option names, addresses).
const TEXTS = [
  ...strings([en, ar, tr]),
  ...LANGUAGES.map((language) => language.name),
  ...strings([DEMO_ACCOUNT, DEMO_ADDRESSES, demoRestaurants()]),
];

const maps = new Map<string, Set<number>>();
function characterMap(file: string): Set<number> {
  let map = maps.get(file);
  if (!map) {
    map = new Set((fontkit.create(readFileSync(file)) as Fontkit.Font).characterSet);
    maps.set(file, map);
  }
  return map;
}

const hex = (point: number) => `U+${point.toString(16).toUpperCase().padStart(4, '0')}`;
const visible = (text: string) => Array.from(text, (char) => char.codePointAt(0) as number).filter((p) => !isInvisible(p));

describe('every character in the face that draws it', () => {
  it('on the phone: the Arabic face draws what it has, IBM Plex Sans the rest', () => {
    const missing = new Set<string>();
    for (const weight of WEIGHTS) {
      for (const text of TEXTS) {
        for (const run of faceRuns(text) ?? [{ text, latin: false }]) {
          const map = characterMap(packagedFace(run.latin ? 'latin' : 'arabic', weight));
          for (const point of visible(run.text)) {
            if (!map.has(point)) missing.add(`${weight.weight} ${hex(point)} in "${text}"`);
          }
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('in a text field, which has one face for all it holds: each language in the face its fields use', () => {
    const files: Record<string, string> = {
      [fonts.regular]: packagedFace('arabic', WEIGHTS[0]),
      [latinFonts.regular]: packagedFace('latin', WEIGHTS[0]),
    };
    const missing: string[] = [];
    for (const [language, catalogue] of [['ar', ar], ['en', en], ['tr', tr]] as const) {
      const map = characterMap(files[inputFont(language === 'ar')] as string);
      for (const point of new Set(strings(catalogue).flatMap(visible))) {
        if (!map.has(point)) missing.push(`${language} ${hex(point)}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('in the browser: the one piece whose range holds a character has it', () => {
    const pieces = faces.map((face) => ({
      ...face,
      ranges: face.range.split(',').map((range) => range.slice(2).split('-').map((end) => parseInt(end, 16))),
    }));
    const points = new Set(TEXTS.flatMap(visible));
    const missing: string[] = [];
    for (const weight of WEIGHTS) {
      const family = pieces.filter((piece) => piece.family === webFamily(weight.weight));
      for (const point of points) {
        const holders = family.filter((piece) =>
          piece.ranges.some(([low = -1, high = low]) => point >= low && point <= high),
        );
        const holder = holders[0];
        if (holders.length !== 1 || !holder) missing.push(`${weight.weight} ${hex(point)}: ${holders.length} pieces`);
        else if (!characterMap(path.join(ROOT, 'public', 'fonts', holder.file)).has(point)) {
          missing.push(`${weight.weight} ${hex(point)} not in ${holder.file}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('names the same faces the phone registers and the browser declares', () => {
    const registered = Object.keys(FONT_SOURCES).sort();
    expect(registered).toEqual([...Object.values(fonts), ...Object.values(latinFonts), ICON_FAMILY].sort());
    expect(WEIGHTS.map((weight) => faceFamily(weight.weight))).toEqual(WEIGHTS.map((weight) => webFamily(weight.weight)));
    // Each weight's family first, then a generic face for whatever has not arrived.
    expect(WEIGHTS.map((weight) => webFonts[weight.key])).toEqual(
      WEIGHTS.map((weight) => `"${webFamily(weight.weight)}", sans-serif`),
    );
  });
});

it('cuts the icon font to exactly the glyphs the app names, for both builds', () => {
  const web = faces.filter((face) => face.family === ICON_FAMILY);
  expect(web).toHaveLength(1);
  const glyphs = Object.values(GLYPHS).sort();
  for (const file of [path.join(ROOT, 'assets', 'fonts', 'icons.ttf'), path.join(ROOT, 'public', 'fonts', web[0]?.file ?? '')]) {
    expect([...characterMap(file)].sort()).toEqual(glyphs);
  }
});

describe('faceRuns', () => {
  it.each([
    ['Sultan Kebap · Çoban salata', null],
    ['شاورما دجاج، ٣ قطع', null],
    ['\u2068Ali\u2069 · 12', null],
    [
      'Diğer',
      [
        { text: 'Di', latin: false },
        { text: 'ğ', latin: true },
        { text: 'er', latin: false },
      ],
    ],
    [
      'İskender ş',
      [
        { text: 'İ', latin: true },
        { text: 'skender ', latin: false },
        { text: 'ş', latin: true },
      ],
    ],
    // A letter keeps its combining mark: the Arabic face has "g" but no breve.
    [
      'dog\u0306ru',
      [
        { text: 'do', latin: false },
        { text: 'g\u0306', latin: true },
        { text: 'ru', latin: false },
      ],
    ],
    // A direction mark stays in the run it follows.
    [
      'طبق ğ\u200f',
      [
        { text: 'طبق ', latin: false },
        { text: 'ğ\u200f', latin: true },
      ],
    ],
  ])('%j', (text, runs) => {
    expect(faceRuns(text)).toEqual(runs);
  });
});
