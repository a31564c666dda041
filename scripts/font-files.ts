// Where the font script finds the packaged faces, and the names it gives them; shared with the coverage test.
import { join } from 'node:path';

export const PACKAGES = join(__dirname, '..', 'node_modules', '@expo-google-fonts');

export const WEIGHTS = [
  { weight: 400, style: 'Regular', key: 'regular' },
  { weight: 500, style: 'Medium', key: 'medium' },
  { weight: 600, style: 'SemiBold', key: 'semibold' },
  { weight: 700, style: 'Bold', key: 'bold' },
] as const;

/** The packaged file of one weight of IBM Plex Sans Arabic (`arabic`) or IBM Plex Sans (`latin`). */
export function packagedFace(face: 'arabic' | 'latin', weight: (typeof WEIGHTS)[number]): string {
  const family = face === 'arabic' ? 'IBMPlexSansArabic' : 'IBMPlexSans';
  const folder = face === 'arabic' ? 'ibm-plex-sans-arabic' : 'ibm-plex-sans';
  const name = `${weight.weight}${weight.style}`;
  return join(PACKAGES, folder, name, `${family}_${name}.ttf`);
}

/** The CSS family of a text weight in the browser build. */
export function webFamily(weight: number): string {
  return `YelvanoSans-${weight}`;
}
