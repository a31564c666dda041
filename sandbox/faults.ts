import type { ServerResponse } from 'node:http';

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
  /** Seconds the hub's failStatus answers ask the client to wait (their Retry-After); null for none. */
  retryAfter: number | null;
  /** How many matching requests fail (or lose or stall their answer) before that clears itself; null for all. */
  failTimes: number | null;
  /** Handle matching hub requests, then close the connection without an answer. */
  dropAnswer: boolean;
  /** Send the status and headers of matching answers, then hold the body back this long. */
  stallBodyMs: number;
  /** Only requests whose path (with query) holds this text match. */
  path: string | null;
  /** Only requests with this method match. */
  method: string | null;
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
    retryAfter: null,
    failTimes: null,
    dropAnswer: false,
    stallBodyMs: 0,
    path: null,
    method: null,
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

export type RequestFault = { delayMs: number; failStatus: number | null; dropAnswer: boolean; stallBodyMs: number };

/**
 * Waits for a fault's delay, or less when the client has gone meanwhile, so a held request never
 * keeps the process alive after its connection is closed.
 */
export function hold(ms: number, res: ServerResponse): Promise<void> {
  if (ms <= 0 || res.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.on('close', done);
  });
}

/** Writes an answer's status and headers now and its body after the stall, unless the client has gone. */
export async function sendStalled(
  res: ServerResponse,
  stallMs: number,
  status: number,
  body: string | Buffer,
  headers: Record<string, string>,
): Promise<void> {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Length': String(Buffer.byteLength(body)), ...headers });
  res.flushHeaders();
  await hold(stallMs, res);
  if (!res.destroyed) res.end(body);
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
    if (body.retryAfter !== undefined && body.retryAfter !== null) {
      next.retryAfter = wholeNumber(body.retryAfter, 'retryAfter', 0, 86400);
    }
    if (body.failTimes !== undefined && body.failTimes !== null) {
      next.failTimes = wholeNumber(body.failTimes, 'failTimes', 1, 1000000);
    }
    if (body.dropAnswer !== undefined) {
      if (typeof body.dropAnswer !== 'boolean') throw invalid('dropAnswer must be true or false');
      next.dropAnswer = body.dropAnswer;
    }
    if (body.stallBodyMs !== undefined) next.stallBodyMs = wholeNumber(body.stallBodyMs, 'stallBodyMs', 0, 120000);
    next.path = textOrNull(body.path, 'path');
    const method = textOrNull(body.method, 'method');
    next.method = method === null ? null : method.toUpperCase();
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

  /** What to do to one request: how long to wait, whether to fail it, lose its answer or stall its body. */
  forRequest(target: 'hub' | 'sites', path: string, method = 'GET'): RequestFault {
    const s = this.settings;
    const matches =
      (s.target === 'all' || s.target === target) &&
      (s.path === null || path.includes(s.path)) &&
      (s.method === null || s.method === method.toUpperCase());
    if (!matches) return { delayMs: 0, failStatus: null, dropAnswer: false, stallBodyMs: 0 };
    const fault = { delayMs: s.delayMs, failStatus: s.failStatus, dropAnswer: s.dropAnswer, stallBodyMs: s.stallBodyMs };
    const failing = fault.failStatus !== null || fault.dropAnswer || fault.stallBodyMs > 0;
    if (failing && s.failTimes !== null) {
      s.failTimes -= 1;
      if (s.failTimes <= 0) {
        s.failStatus = null;
        s.dropAnswer = false;
        s.stallBodyMs = 0;
        s.failTimes = null;
      }
    }
    return fault;
  }

  isUnreachable(restaurantId: string): boolean {
    return this.settings.unreachable.includes(restaurantId);
  }
}
