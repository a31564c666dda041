import * as answers from '@/core/answers';
import { fromHub } from '@/core/answers';
import type { HubId, OrderRequest, SavedAddress } from '@/core/answers';
import { settings, normalizeServerUrl } from '@/core/config';
import { HubError, retryAfterMs } from '@/core/hub-error';
import { exchange, OversizedAnswer } from '@/core/http';
import { isRecord } from '@/core/record';
import { tokenRefused } from '@/core/token-refusal';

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
  logout: (token: string) => hubCall('/auth/logout', { method: 'POST', token }),
  me: (token: string) => hubCall('/me', { token }).then(read(answers.customer)),
  updateMe: (token: string, changes: ProfileChanges) =>
    hubCall('/me', { method: 'PATCH', body: changes, token }).then(read(answers.customer)),
  deleteMe: (token: string) => hubCall('/me', { method: 'DELETE', token }),
  restaurants: () => hubCall('/restaurants').then(read(answers.directoryEntries)),
  placeOrder: (token: string, order: OrderRequest) =>
    hubCall('/orders', { body: order, token }).then(read(answers.placedOrder)),
  orders: (token: string) => hubCall('/orders', { token }).then(read(answers.hubOrders)),
  order: (token: string, id: HubId) =>
    hubCall(`/orders/${seg(id)}`, { token }).then(read(answers.hubOrder)),
  addresses: (token: string) =>
    hubCall('/me/addresses', { token }).then(read(answers.savedAddresses)),
  addAddress: (token: string, address: AddressFields) =>
    hubCall('/me/addresses', { body: address, token }).then(read(answers.savedAddress)),
  updateAddress: (token: string, id: HubId, changes: AddressChanges) =>
    hubCall(`/me/addresses/${seg(id)}`, { method: 'PATCH', body: changes, token }),
  deleteAddress: (token: string, id: HubId) =>
    hubCall(`/me/addresses/${seg(id)}`, { method: 'DELETE', token }),
  preferences: (token: string) =>
    hubCall('/me/preferences', { token }).then(read(answers.preferences)),
  updatePreferences: (token: string, changes: PreferenceChanges) =>
    hubCall('/me/preferences', { method: 'PATCH', body: changes, token }).then(read(answers.preferences)),
  savePushToken: (token: string, deviceToken: string) =>
    hubCall('/me/push-token', {
      method: 'PUT',
      body: { token: deviceToken, platform: 'android' },
      token,
    }),
  removePushToken: (token: string, deviceToken: string) =>
    hubCall('/me/push-token', {
      method: 'DELETE',
      body: { token: deviceToken, platform: 'android' },
      token,
    }),
  changePassword: (token: string, current: string | null, next: string) =>
    hubCall('/me/password', { body: { current, new: next }, token }),
  endOtherSessions: (token: string) =>
    hubCall('/me/sessions/end-others', { body: {}, token }).then(read(answers.ended)),
};
