// Small helpers shared by the benchmarks: medians, ratios and the results folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The app's figure over the floor's, two decimals. */
export function ratio(app: number, floor: number): number {
  return Math.round((app / floor) * 100) / 100;
}

export const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** What else the machine was doing: the one-minute load average against its cores. */
export function machineLoad(): { loadAverage: number; cores: number } {
  return { loadAverage: Math.round(loadavg()[0]! * 10) / 10, cores: cpus().length };
}

export function loadLine(): string {
  const { loadAverage, cores } = machineLoad();
  return `machine load ${loadAverage} on ${cores} cores\n`;
}

export function writeResult(name: string, result: Record<string, unknown>): void {
  const folder = join(__dirname, 'results');
  mkdirSync(folder, { recursive: true });
  const record = { ...result, load: machineLoad(), at: new Date().toISOString() };
  writeFileSync(join(folder, `${name}.json`), `${JSON.stringify(record, null, 2)}\n`);
}
