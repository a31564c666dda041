import coverage from '@/assets/fonts/coverage.json';

// Which face draws which part of a text on the phone, from the faces' character maps
// (made by scripts/fonts.ts). The browser needs none of this: its font rules do it.

type Ranges = readonly (readonly number[])[];

const ARABIC_FACE: Ranges = coverage.arabic;
const LATIN_FACE: Ranges = coverage.latin;

function covers(ranges: Ranges, point: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const range = ranges[middle] as readonly number[];
    if (point < (range[0] as number)) high = middle - 1;
    else if (point > (range[1] as number)) low = middle + 1;
    else return true;
  }
  return false;
}

/** Controls and format characters (direction marks, isolates, joiners) take no glyph of their own. */
export function isInvisible(point: number): boolean {
  return (
    point < 0x20 ||
    point === 0x061c ||
    (point >= 0x200b && point <= 0x200f) ||
    (point >= 0x202a && point <= 0x202e) ||
    (point >= 0x2060 && point <= 0x206f) ||
    point === 0xfeff
  );
}

function isMark(point: number): boolean {
  return (
    (point >= 0x0300 && point <= 0x036f) ||
    (point >= 0x1ab0 && point <= 0x1aff) ||
    (point >= 0x1dc0 && point <= 0x1dff) ||
    (point >= 0x20d0 && point <= 0x20ff) ||
    (point >= 0xfe20 && point <= 0xfe2f)
  );
}

const inArabicFace = (point: number) => point < 0x7f || isInvisible(point) || covers(ARABIC_FACE, point);
const inLatinFace = (point: number) => isInvisible(point) || covers(LATIN_FACE, point);

export type FaceRun = { text: string; latin: boolean };

/**
 * The runs of a text by the face that draws them, or null when the Arabic face
 * draws it all (nearly every text). A letter and its marks stay together, so
 * "g" with a combining breve goes to the Latin face as one.
 */
export function faceRuns(text: string): FaceRun[] | null {
  let whole = true;
  for (const char of text) {
    if (!inArabicFace(char.codePointAt(0) as number)) {
      whole = false;
      break;
    }
  }
  if (whole) return null;

  const runs: FaceRun[] = [];
  const points = Array.from(text, (char) => char.codePointAt(0) as number);
  let start = 0;
  while (start < points.length) {
    let end = start + 1;
    while (end < points.length && isMark(points[end] as number)) end += 1;
    const cluster = points.slice(start, end);
    const previous = runs[runs.length - 1];
    const latin = cluster.every((point) => isInvisible(point))
      ? (previous?.latin ?? false)
      : !cluster.every(inArabicFace) && cluster.every(inLatinFace);
    const piece = String.fromCodePoint(...cluster);
    if (previous && previous.latin === latin) previous.text += piece;
    else runs.push({ text: piece, latin });
    start = end;
  }
  return runs;
}
