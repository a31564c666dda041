import * as answers from '@/core/net/answers';
import { fromHub } from '@/core/net/answers';
import type { HubId, OrderRequest, SavedAddress } from '@/core/net/answers';
import { settings, normalizeServerUrl } from '@/core/net/config';
import { HubError, retryAfterMs } from '@/core/net/hub-error';
import { exchange, OversizedAnswer } from '@/core/net/http';
import { isRecord } from '@/core/net/record';
import { tokenRefused } from '@/core/net/token-refusal';

export { HubError };

export type Registration = { name: string; email: string; password: string; phone?: string };

export type ProfileChanges = { name: string; phone: string | null } | { phone: string | null };

export type AddressFields = Omit<SavedAddress, 'id' | 'is_default'> & { is_default?: boolean };

export type AddressChanges = Omit<SavedAddress, 'id'> | { is_default: true };

export type PreferenceChanges =
  | { push: { order_updates: boolean } | { delivery_updates: boolean } }
  | { offers: { push: boolean } | { email: boolean } | { sms: boolean } }
  | { language: string };

/** Tests shorten the limit; the app never changes it. */
export const hubLimits = { timeoutMs: 20000 };

export function hubUrl(): string {
  return normalizeServerUrl(settings.hubUrl);
}

export type HubCallOptions = { method?: string; body?: unknown; token?: string };

function readJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The answer's JSON as it came; the `hub` table checks it against its record's schema. */
export async function hubCall(path: string, options: HubCallOptions = {}): Promise<unknown> {
  const base = hubUrl();
  if (base === '') throw new HubError(0, 'hub_not_configured');

  const hasBody = options.body !== undefined;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;

  let status: number;
  let text: string;
  let retryAfter: string | null;
  try {
    ({ status, text, retryAfter } = await exchange(
      base + path,
      {
        method: options.method ?? (hasBody ? 'POST' : 'GET'),
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        credentials: 'omit',
      },
      hubLimits.timeoutMs,
    ));
  } catch (error) {
    // An oversized answer did arrive, so it counts as a malformed one, not as no answer.
    if (error instanceof OversizedAnswer) throw new HubError(error.status, 'unknown', null, { cause: error });
    throw new HubError(0, 'network', null, { cause: error });
  }

  const body = readJson(text);
  if (status >= 200 && status < 300) return body;
  const hubCode = isRecord(body) && typeof body.error === 'string' ? body.error : null;
  if (status === 401) {
    // A 401 page without the hub's error body comes from something in between (a captive
    // portal's sign-in, a proxy): the hub has not answered, and the session stands.
    if (hubCode === null) throw new HubError(0, 'network');
    if (options.token) tokenRefused(options.token);
  }
  const code = hubCode ?? 'unknown';
  const detail = isRecord(body) && typeof body.message === 'string' ? body.message : null;
  const failure = new HubError(status, code, detail);
  failure.retryAfterMs = retryAfterMs(retryAfter);
  throw failure;
}

const seg = (id: HubId) => encodeURIComponent(id);

function read<S extends Parameters<typeof fromHub>[0]>(schema: S) {
  return (answer: unknown) => fromHub(schema, answer);
}

/** The calls anyone may make. */
export const hub = {
  register: (registration: Registration) =>
    hubCall('/auth/register', {
      body: {
        name: registration.name,
        email: registration.email,
        password: registration.password,
        ...(registration.phone ? { phone: registration.phone } : {}),
      },
    }).then(read(answers.signInResult)),
  login: (email: string, password: string) =>
    hubCall('/auth/login', { body: { email, password } }).then(read(answers.signInResult)),
  restaurants: () => hubCall('/restaurants').then(read(answers.directoryEntries)),
};

/**
 * The calls of one signed-in session, its token bound in. The session makes one per sign-in and
 * hands it out, so no screen or resource ever holds the token.
 */
export function accountHub(token: string) {
  const call = (path: string, options: Omit<HubCallOptions, 'token'> = {}) => hubCall(path, { ...options, token });
  return {
    logout: () => call('/auth/logout', { method: 'POST' }),
    me: () => call('/me').then(read(answers.customer)),
    updateMe: (changes: ProfileChanges) => call('/me', { method: 'PATCH', body: changes }).then(read(answers.customer)),
    deleteMe: () => call('/me', { method: 'DELETE' }),
    placeOrder: (order: OrderRequest) => call('/orders', { body: order }).then(read(answers.placedOrder)),
    orders: () => call('/orders').then(read(answers.hubOrders)),
    order: (id: HubId) => call(`/orders/${seg(id)}`).then(read(answers.hubOrder)),
    addresses: () => call('/me/addresses').then(read(answers.savedAddresses)),
    addAddress: (address: AddressFields) => call('/me/addresses', { body: address }).then(read(answers.savedAddress)),
    updateAddress: (id: HubId, changes: AddressChanges) =>
      call(`/me/addresses/${seg(id)}`, { method: 'PATCH', body: changes }),
    deleteAddress: (id: HubId) => call(`/me/addresses/${seg(id)}`, { method: 'DELETE' }),
    preferences: () => call('/me/preferences').then(read(answers.preferences)),
    updatePreferences: (changes: PreferenceChanges) =>
      call('/me/preferences', { method: 'PATCH', body: changes }).then(read(answers.preferences)),
    savePushToken: (deviceToken: string) =>
      call('/me/push-token', { method: 'PUT', body: { token: deviceToken, platform: 'android' } }),
    removePushToken: (deviceToken: string) =>
      call('/me/push-token', { method: 'DELETE', body: { token: deviceToken, platform: 'android' } }),
    changePassword: (current: string | null, next: string) => call('/me/password', { body: { current, new: next } }),
    endOtherSessions: () => call('/me/sessions/end-others', { body: {} }).then(read(answers.ended)),
    /** The live channel's handshake, and its refusal of the token, which ends the session as a 401 does. */
    live: { auth: { token }, refused: () => tokenRefused(token) },
  };
}

export type AccountHub = ReturnType<typeof accountHub>;
