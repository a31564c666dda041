import { failureOf, type FailureKind } from '@/core/net/failure';
import { exchange, OversizedAnswer } from '@/core/net/http';
import { isRecord } from '@/core/net/record';

/** A restaurant site's failure: its Frappe method refused, failed or did not answer. */
export class SiteError extends Error {
  readonly status: number;
  readonly serverMessage: string | null;
  readonly excType: string | null;

  constructor(status: number, serverMessage: string | null, excType: string | null = null, options?: ErrorOptions) {
    super(serverMessage ?? `Request failed (${status})`, options);
    this.name = 'SiteError';
    // Engines without error causes drop the option; the retry rule reads it.
    if (options && this.cause === undefined) this.cause = options.cause;
    this.status = status;
    this.serverMessage = serverMessage;
    this.excType = excType;
  }

  /** What the call met, in the words shared with the hub's failures; no site address is "not_set_up". */
  get kind(): FailureKind {
    return failureOf(this.status, this.cause, this.status === 0 && this.cause === undefined);
  }
}

export type Scalar = string | number | boolean;

export type CallOptions = {
  method?: 'GET' | 'POST';
  params?: Record<string, Scalar | null | undefined>;
  server?: string;
};

/** Tests shorten the limit; the app never changes it. */
export const siteLimits = { timeoutMs: 20000 };

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped and writes a space as %20.
export function queryString(params: CallOptions['params']): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function stripMarkup(text: string): string {
  return text.replace(/<[^>]*>/g, '').trim();
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function serverMessages(raw: string): string | null {
  const parsed = parseJson(raw);
  if (!parsed.ok || !Array.isArray(parsed.value)) return null;
  const texts: string[] = [];
  for (const element of parsed.value) {
    if (typeof element !== 'string') return null;
    const inner = parseJson(element);
    let text = element;
    if (inner.ok && isRecord(inner.value) && 'message' in inner.value) {
      if (typeof inner.value.message !== 'string') return null;
      text = inner.value.message;
    }
    const stripped = stripMarkup(text);
    if (stripped !== '') texts.push(stripped);
  }
  return texts.length > 0 ? texts.join('\n') : null;
}

/** The readable message of a parsed Frappe error answer. */
export function frappeErrorMessage(body: unknown): string | null {
  if (!isRecord(body)) return null;
  if (typeof body._server_messages === 'string') {
    const joined = serverMessages(body._server_messages);
    if (joined !== null) return joined;
  }
  if (typeof body.message === 'string' && body.message !== '') {
    return stripMarkup(body.message);
  }
  if (typeof body.exception === 'string') {
    const colon = body.exception.indexOf(':');
    if (colon < 0) return null;
    const rest = body.exception.slice(colon + 1).trim();
    return rest === '' ? null : rest;
  }
  return null;
}

/** The answer's `message` as it came; the callers check it against its record's schema. */
export async function callMethod(name: string, options: CallOptions = {}): Promise<unknown> {
  const server = options.server;
  if (!server) throw new SiteError(0, null);

  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { Accept: 'application/json' };
  let url = `${server}/api/method/${name}`;
  let body: string | undefined;
  if (method === 'GET') {
    url += queryString(options.params);
  } else {
    headers['Content-Type'] = 'application/json';
    // JSON.stringify leaves out undefined members and keeps nulls.
    body = JSON.stringify(options.params ?? {});
  }

  let status: number;
  let text: string;
  try {
    ({ status, text } = await exchange(url, { method, headers, body, credentials: 'omit' }, siteLimits.timeoutMs));
  } catch (error) {
    // An oversized answer did arrive, so it counts as a malformed one, not as no answer.
    if (error instanceof OversizedAnswer) throw new SiteError(error.status, null, null, { cause: error });
    throw new SiteError(0, null, null, { cause: error });
  }
  const parsed = text === '' ? { ok: false as const } : parseJson(text);
  const payload = parsed.ok ? parsed.value : null;

  if (status >= 200 && status < 300) {
    if (!parsed.ok) throw new SiteError(status, null);
    return isRecord(payload) ? payload.message : undefined;
  }
  const excType = isRecord(payload) && typeof payload.exc_type === 'string' ? payload.exc_type : null;
  throw new SiteError(status, frappeErrorMessage(payload), excType);
}
