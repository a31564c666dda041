// Full recompute of the discover list over a large directory, and one search keystroke.
// Run with `npx tsx bench/places.ts`; results go to bench/results/places.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { DirectoryEntry, RestaurantCard } from '@/core/places/records';
import { matchesSearch } from '@/core/places/place-search';
import { placesNear } from '@/core/places/places';
import type { Place } from '@/core/places/places';

const RESTAURANTS = 2000;
const BRANCHES_EACH = 5;
const RUNS = 51;
const WARMUP = 10;
const FRAME_MS = 16;

// A fixed linear congruential sequence keeps every run on the same data.
let seed = 42;
function random(): number {
  seed = (seed * 1664525 + 1013904223) % 4294967296;
  return seed / 4294967296;
}

const WORDS = ['burger', 'pide', 'kebap', 'döner', 'lahmacun', 'çiğ köfte', 'mantı', 'balık', 'kahve', 'tatlı'];

function directory(): DirectoryEntry[] {
  const entries: DirectoryEntry[] = [];
  for (let r = 0; r < RESTAURANTS; r += 1) {
    const word = WORDS[r % WORDS.length] ?? 'lokanta';
    const card: RestaurantCard = {
      visible: true,
      name: `${word.toUpperCase()} Evi ${r}`,
      tagline: `Taze ${word} ve İçecekler`,
      branches: Array.from({ length: BRANCHES_EACH }, (_, b) => ({
        branch: `Şube ${b} Kadıköy`,
        latitude: 40.9 + random() * 0.3,
        longitude: 28.8 + random() * 0.5,
      })),
      accepts: { delivery: r % 7 !== 0, pickup: true },
      delivery_radius_km: 2 + (r % 5),
      delivery_fee: { mode: 'Fixed', fixed_fee: 10 },
      colors: { primary: '#c2410c' },
      logos: {},
    };
    entries.push({ id: String(r), site: `https://r${r}.example.test`, card });
  }
  return entries;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function measure(run: () => unknown): { medianMs: number; minMs: number; maxMs: number } {
  for (let i = 0; i < WARMUP; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return { medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) };
}

const entries = directory();
const point = { latitude: 41.0, longitude: 29.0 };
let sink = 0;

// What the discover screen does when the directory or the point changes.
const fullRecompute = measure(() => {
  const places = placesNear(entries, point).filter((place) => matchesSearch(place, 'kebap evi'));
  sink += places.length;
});

// One keystroke: the places stay, only the search text changes.
const places: Place[] = placesNear(entries, point);
const queries = ['k', 'ke', 'keb', 'keba', 'kebap', 'kebap ', 'kebap e', 'kebap ev', 'kebap evi'];
let q = 0;
const keystroke = measure(() => {
  const query = queries[q % queries.length] ?? '';
  q += 1;
  sink += places.filter((place) => matchesSearch(place, query)).length;
});

const result = {
  branches: RESTAURANTS * BRANCHES_EACH,
  runs: RUNS,
  fullRecompute,
  keystroke,
  frameMs: FRAME_MS,
  node: process.version,
  at: new Date().toISOString(),
};

const out = join(dirname(new URL(import.meta.url).pathname), 'results', 'places.json');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);

const line = (label: string, t: { medianMs: number }) =>
  `${label}: ${t.medianMs.toFixed(2)} ms per run (median of ${RUNS})`;
process.stdout.write(
  `${result.branches} branches\n${line('placesNear + matchesSearch', fullRecompute)}\n` +
    `${line('search keystroke', keystroke)}\n(checksum ${sink})\nwrote ${out}\n`,
);
