// The one exchange both server clients make: a request and its whole answer, body included,
// under one time limit and a size cap. A server that sends its headers and then drips the
// body, or pours out more than any answer of ours needs, ends the call like no answer at all.

/** No answer the app reads comes near this; anything larger is treated as malformed. */
export const BODY_LIMIT_BYTES = 8 * 1024 * 1024;

/** The request got no complete answer: no connection, a cut connection, or the time limit. */
export class NoAnswer extends Error {
  /** True when the time limit ended it; a retry would only wait as long again. */
  readonly timedOut: boolean;

  constructor(timedOut: boolean, cause?: unknown) {
    super(timedOut ? 'The answer did not come in time' : 'No answer', cause === undefined ? undefined : { cause });
    this.name = 'NoAnswer';
    this.timedOut = timedOut;
  }
}

/** The answer came but its body is larger than BODY_LIMIT_BYTES. */
export class OversizedAnswer extends Error {
  readonly status: number;

  constructor(status: number) {
    super('The answer is too large');
    this.name = 'OversizedAnswer';
    this.status = status;
  }
}

/** `retryAfter` is the answer's Retry-After header as written, for a hub saying "later". */
export type Exchanged = { status: number; text: string; retryAfter: string | null };

type Stream = { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } };

async function readCapped(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > BODY_LIMIT_BYTES) throw new OversizedAnswer(response.status);
  const body = response.body as Stream | null | undefined;
  // The phone's fetch has no body stream; it hands over the whole text at once.
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    if (text.length > BODY_LIMIT_BYTES) throw new OversizedAnswer(response.status);
    return text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    size += value.byteLength;
    if (size > BODY_LIMIT_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new OversizedAnswer(response.status);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** Scheme, host and port, lower-cased; the phone's URL class cannot be trusted to give `origin`. */
function originOf(url: string): string {
  return (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '').toLowerCase();
}

/**
 * Sends one request and reads its answer's text within `timeoutMs` from the start.
 * Fails with NoAnswer or OversizedAnswer; never with anything else.
 * A redirect is refused like no answer: the browser stops it before it is followed; the
 * phone's fetch follows redirects by itself, so an answer from another origin is dropped unread.
 */
export async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<Exchanged> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  // Raced as well as wired to the signal: not every platform's fetch stops a body read on abort.
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
      reject(new NoAnswer(true));
    }, timeoutMs);
  });
  deadline.catch(() => undefined);

  const whole = (async () => {
    let response: Response;
    try {
      response = await fetch(url, { ...init, redirect: 'error', signal: abort.signal });
    } catch (error) {
      throw new NoAnswer(timedOut, error);
    }
    const answeredBy = typeof response.url === 'string' && response.url !== '' ? originOf(response.url) : originOf(url);
    if (answeredBy !== originOf(url)) {
      abort.abort();
      throw new NoAnswer(false);
    }
    try {
      const retryAfter = response.headers.get('retry-after');
      return { status: response.status, text: await readCapped(response), retryAfter };
    } catch (error) {
      if (error instanceof OversizedAnswer) {
        abort.abort();
        throw error;
      }
      throw new NoAnswer(timedOut, error);
    }
  })();

  try {
    return await Promise.race([whole, deadline]);
  } finally {
    clearTimeout(timer);
    whole.catch(() => undefined);
  }
}
