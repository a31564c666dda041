import { invalid, record } from './validate';

export type FaultTarget = 'all' | 'hub' | 'sites';

export interface FaultSettings {
  /** Wait before answering a matching request. */
  delayMs: number;
  /** Answer matching requests with this status instead. */
  failStatus: number | null;
  /** Hub error code of those answers ("server_error" when not given). */
  failCode: string | null;
  failMessage: string | null;
  /** How many matching requests fail before the failure clears itself; null for all. */
  failTimes: number | null;
  /** Only requests whose path (with query) holds this text match. */
  path: string | null;
  target: FaultTarget;
  /** Acknowledge every "follow" with ok false. */
  refuseFollow: boolean;
  /** Restaurant ids whose sites cannot be reached. */
  unreachable: string[];
}

function none(): FaultSettings {
  return {
    delayMs: 0,
    failStatus: null,
    failCode: null,
    failMessage: null,
    failTimes: null,
    path: null,
    target: 'all',
    refuseFollow: false,
    unreachable: [],
  };
}

function wholeNumber(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`${field} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function textOrNull(value: unknown, field: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalid(`${field} must be a text or null`);
  return value;
}

export class Faults {
  settings: FaultSettings = none();

  clear(): void {
    this.settings = none();
  }

  /** Replaces every fault with the ones given; members left out are off. */
  set(raw: unknown): FaultSettings {
    const body = record(raw);
    const next = none();
    if (body.delayMs !== undefined) next.delayMs = wholeNumber(body.delayMs, 'delayMs', 0, 120000);
    if (body.failStatus !== undefined && body.failStatus !== null) {
      next.failStatus = wholeNumber(body.failStatus, 'failStatus', 400, 599);
    }
    next.failCode = textOrNull(body.failCode, 'failCode');
    next.failMessage = textOrNull(body.failMessage, 'failMessage');
    if (body.failTimes !== undefined && body.failTimes !== null) {
      next.failTimes = wholeNumber(body.failTimes, 'failTimes', 1, 1000000);
    }
    next.path = textOrNull(body.path, 'path');
    if (body.target !== undefined) {
      if (body.target !== 'all' && body.target !== 'hub' && body.target !== 'sites') {
        throw invalid('target must be all, hub or sites');
      }
      next.target = body.target;
    }
    if (body.refuseFollow !== undefined) {
      if (typeof body.refuseFollow !== 'boolean') throw invalid('refuseFollow must be true or false');
      next.refuseFollow = body.refuseFollow;
    }
    if (body.unreachable !== undefined) {
      if (!Array.isArray(body.unreachable) || !body.unreachable.every((id) => typeof id === 'string')) {
        throw invalid('unreachable must be a list of restaurant ids');
      }
      next.unreachable = [...(body.unreachable as string[])];
    }
    this.settings = next;
    return { ...next };
  }

  /** What to do to one request: how long to wait, and whether to fail it. */
  forRequest(target: 'hub' | 'sites', path: string): { delayMs: number; failStatus: number | null } {
    const s = this.settings;
    const matches = (s.target === 'all' || s.target === target) && (s.path === null || path.includes(s.path));
    if (!matches) return { delayMs: 0, failStatus: null };
    const failStatus = s.failStatus;
    if (failStatus !== null && s.failTimes !== null) {
      s.failTimes -= 1;
      if (s.failTimes <= 0) {
        s.failStatus = null;
        s.failTimes = null;
      }
    }
    return { delayMs: s.delayMs, failStatus };
  }

  isUnreachable(restaurantId: string): boolean {
    return this.settings.unreachable.includes(restaurantId);
  }
}
