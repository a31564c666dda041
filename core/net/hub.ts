import * as accountRecords from '@/core/account/records';
import * as ordersRecords from '@/core/orders/records';
import * as placesRecords from '@/core/places/records';
import { fromHub } from '@/core/net/answers';
import type {
  AddressChanges,
  AddressFields,
  PreferenceChanges,
  ProfileChanges,
  Registration,
} from '@/core/account/records';
import type { HubId } from '@/core/net/answers';
import type { OrderRequest } from '@/core/orders/records';
import { settings, normalizeServerUrl } from '@/core/net/config';
import { HubError, retryAfterMs } from '@/core/net/hub-error';
import { exchange, OversizedAnswer } from '@/core/net/http';
import { isRecord } from '@/core/net/record';
import { tokenRefused } from '@/core/net/token-refusal';

export { HubError };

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
    }).then(read(accountRecords.signInResult)),
  login: (email: string, password: string) =>
    hubCall('/auth/login', { body: { email, password } }).then(read(accountRecords.signInResult)),
  restaurants: () => hubCall('/restaurants').then(read(placesRecords.directoryEntries)),
};

/**
 * The calls of one signed-in session, its token bound in. The session makes one per sign-in and
 * hands it out, so no screen or resource ever holds the token.
 */
export function accountHub(token: string) {
  const call = (path: string, options: Omit<HubCallOptions, 'token'> = {}) => hubCall(path, { ...options, token });
  return {
    logout: () => call('/auth/logout', { method: 'POST' }),
    me: () => call('/me').then(read(accountRecords.customer)),
    updateMe: (changes: ProfileChanges) => call('/me', { method: 'PATCH', body: changes }).then(read(accountRecords.customer)),
    deleteMe: () => call('/me', { method: 'DELETE' }),
    placeOrder: (order: OrderRequest) => call('/orders', { body: order }).then(read(ordersRecords.placedOrder)),
    orders: () => call('/orders').then(read(ordersRecords.hubOrders)),
    order: (id: HubId) => call(`/orders/${seg(id)}`).then(read(ordersRecords.hubOrder)),
    addresses: () => call('/me/addresses').then(read(accountRecords.savedAddresses)),
    addAddress: (address: AddressFields) => call('/me/addresses', { body: address }).then(read(accountRecords.savedAddress)),
    updateAddress: (id: HubId, changes: AddressChanges) =>
      call(`/me/addresses/${seg(id)}`, { method: 'PATCH', body: changes }),
    deleteAddress: (id: HubId) => call(`/me/addresses/${seg(id)}`, { method: 'DELETE' }),
    preferences: () => call('/me/preferences').then(read(accountRecords.preferences)),
    updatePreferences: (changes: PreferenceChanges) =>
      call('/me/preferences', { method: 'PATCH', body: changes }).then(read(accountRecords.preferences)),
    savePushToken: (deviceToken: string) =>
      call('/me/push-token', { method: 'PUT', body: { token: deviceToken, platform: 'android' } }),
    removePushToken: (deviceToken: string) =>
      call('/me/push-token', { method: 'DELETE', body: { token: deviceToken, platform: 'android' } }),
    changePassword: (current: string | null, next: string) => call('/me/password', { body: { current, new: next } }),
    endOtherSessions: () => call('/me/sessions/end-others', { body: {} }).then(read(accountRecords.ended)),
    /** The live channel's handshake, and its refusal of the token, which ends the session as a 401 does. */
    live: { auth: { token }, refused: () => tokenRefused(token) },
  };
}

export type AccountHub = ReturnType<typeof accountHub>;
