import { NoAnswer, OversizedAnswer } from '@/core/net/http';

/**
 * What a failed call to the hub or a restaurant's site met, the same words for both servers:
 * "no_answer", the connection failed before any answer; "timed_out", no answer within the call's
 * limit; "between", an answer from something between the phone and the server (a captive portal's
 * sign-in page); "not_set_up", the build names no server for the call; "malformed", an answer too
 * large or not in the expected shape; "server", the server failed (5xx); "refused", it said no (4xx).
 */
export type FailureKind = 'no_answer' | 'timed_out' | 'between' | 'not_set_up' | 'malformed' | 'server' | 'refused';

export function failureOf(status: number, cause: unknown, notSetUp: boolean): FailureKind {
  if (cause instanceof NoAnswer) return cause.timedOut ? 'timed_out' : 'no_answer';
  if (status >= 500) return 'server';
  if (cause instanceof OversizedAnswer || (status >= 200 && status < 300)) return 'malformed';
  if (status === 0) return notSetUp ? 'not_set_up' : 'between';
  return 'refused';
}
