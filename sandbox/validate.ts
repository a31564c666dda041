import { isRecord } from './http';

/** A refusal of the hub, answered as `{ error, message? }` with its status. */
export class HubFail extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly detail?: string,
  ) {
    super(detail ?? code);
    this.name = 'HubFail';
  }
}

export function invalid(detail: string): HubFail {
  return new HubFail(400, 'invalid_input', detail);
}

export function record(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw invalid('The body must be a JSON object');
  return value;
}

export function text(value: unknown, field: string, min: number, max: number): string {
  if (typeof value !== 'string') throw invalid(`${field} must be a text`);
  const trimmed = value.trim();
  if (trimmed.length < min || trimmed.length > max) {
    throw invalid(`${field} must be ${min} to ${max} characters`);
  }
  return trimmed;
}

export function flag(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean') throw invalid(`${field} must be true or false`);
  return value;
}

export function coordinate(value: unknown, field: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalid(`${field} must be a number between -${limit} and ${limit}`);
  }
  return value;
}

const PHONE = /^\+?[0-9][0-9 ()-]{5,22}[0-9]$/;

/** A phone number, or null for an empty text or null (which clear it). */
export function phone(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw invalid('phone must be a text or null');
  const trimmed = value.trim();
  if (trimmed === '') return null;
  if (!PHONE.test(trimmed)) throw invalid('phone is not a phone number');
  return trimmed;
}

export function oneOf<T extends string>(value: unknown, field: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw invalid(`${field} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}
