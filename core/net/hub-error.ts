import { failureOf, type FailureKind } from '@/core/net/failure';

export class HubError extends Error {
  readonly status: number;
  readonly code: string;
  readonly detail: string | null;
  /** How long the hub asked to wait before trying again (its Retry-After), when it said. */
  retryAfterMs: number | null = null;

  constructor(status: number, code: string, detail: string | null = null, options?: ErrorOptions) {
    super(detail ?? code, options);
    this.name = 'HubError';
    // Engines without error causes drop the option; the retry rule reads it.
    if (options && this.cause === undefined) this.cause = options.cause;
    this.status = status;
    this.code = code;
    this.detail = detail;
  }

  /** What the call met, in the words shared with the sites' failures. */
  get kind(): FailureKind {
    return failureOf(this.status, this.cause, this.code === 'hub_not_configured');
  }
}

/** A Retry-After value, in seconds or as an HTTP date, in ms from now; null when unreadable. */
export function retryAfterMs(value: string | null, now = Date.now()): number | null {
  if (value === null || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // A number that is not a whole count of seconds is no date either.
  if (/^[+-]?[\d.]+$/.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}
