import * as answers from '@/core/answers';
import { fromHub } from '@/core/answers';
import { settings, normalizeServerUrl } from '@/core/config';
import { HubError } from '@/core/hub-error';
import { exchange, OversizedAnswer } from '@/core/http';
import { tokenRefused } from '@/core/token-refusal';
import type { DirectoryEntry, OrderItem } from '@/core/catalog';
import type { HubOrder, OrderStatus } from '@/core/live-order';

export { HubError };

export type Customer = {
  name: string;
  email: string | null;
  phone: string | null;
  google: boolean;
  has_password: boolean;
};

export type SignInResult = { token: string; customer: Customer };

export type AddressKind = 'home' | 'work' | 'other';

/** An id as the hub wrote it, text or number; it goes back to the hub unchanged. */
export type HubId = string | number;

/** Ids are compared by their texts, so a hub that writes numbers matches what the device kept as text. */
export function sameId(a: HubId | null | undefined, b: HubId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export type SavedAddress = {
  id: HubId;
  label: string;
  kind: AddressKind;
  address: string;
  details: string;
  latitude: number;
  longitude: number;
  is_default: boolean;
};

export type Preferences = {
  push: { order_updates: boolean; delivery_updates: boolean };
  offers: { push: boolean; email: boolean; sms: boolean };
  language: string;
};

export type OrderStep =
  | 'sent'
  | 'accepted'
  | 'preparing'
  | 'ready'
  | 'on_the_way'
  | 'delivered'
  | 'refused';

export type Registration = { name: string; email: string; password: string; phone?: string };

export type ProfileChanges = { name: string; phone: string | null } | { phone: string | null };

export type AddressFields = Omit<SavedAddress, 'id' | 'is_default'> & { is_default?: boolean };

export type AddressChanges = Omit<SavedAddress, 'id'> | { is_default: true };

export type PreferenceChanges =
  | { push: { order_updates: boolean } | { delivery_updates: boolean } }
  | { offers: { push: boolean } | { email: boolean } | { sms: boolean } }
  | { language: string };

export type OrderAddress = {
  address: string;
  address_details: string;
  latitude: number;
  longitude: number;
};

export type OrderRequest = {
  restaurant_id: HubId;
  branch: string;
  order_type: 'delivery' | 'pickup';
  items: OrderItem[];
  address: OrderAddress | null;
  payment: 'cash' | 'card';
  notes: string;
  client_key: string;
};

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function hubCall<T = unknown>(path: string, options: HubCallOptions = {}): Promise<T> {
  const base = hubUrl();
  if (base === '') throw new HubError(0, 'hub_not_configured');

  const hasBody = options.body !== undefined;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;

  let status: number;
  let text: string;
  try {
    ({ status, text } = await exchange(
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
  if (status >= 200 && status < 300) return body as T;
  if (status === 401 && options.token) tokenRefused(options.token);
  const code = isRecord(body) && typeof body.error === 'string' ? body.error : 'unknown';
  const detail = isRecord(body) && typeof body.message === 'string' ? body.message : null;
  throw new HubError(status, code, detail);
}

const seg = (id: HubId) => encodeURIComponent(id);

function read<T>(schema: Parameters<typeof fromHub>[0]) {
  return (answer: unknown) => fromHub(schema, answer) as T;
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
    }).then(read<SignInResult>(answers.signInResult)),
  login: (email: string, password: string) =>
    hubCall('/auth/login', { body: { email, password } }).then(read<SignInResult>(answers.signInResult)),
  logout: (token: string) => hubCall<unknown>('/auth/logout', { method: 'POST', token }),
  me: (token: string) => hubCall('/me', { token }).then(read<Customer>(answers.customer)),
  updateMe: (token: string, changes: ProfileChanges) =>
    hubCall('/me', { method: 'PATCH', body: changes, token }).then(read<Customer>(answers.customer)),
  deleteMe: (token: string) => hubCall<unknown>('/me', { method: 'DELETE', token }),
  restaurants: () => hubCall('/restaurants').then(read<DirectoryEntry[]>(answers.directoryEntries)),
  placeOrder: (token: string, order: OrderRequest) =>
    hubCall('/orders', { body: order, token }).then(read<HubOrder>(answers.placedOrder)),
  orders: (token: string) => hubCall('/orders', { token }).then(read<HubOrder[]>(answers.hubOrders)),
  order: (token: string, id: HubId) =>
    hubCall(`/orders/${seg(id)}`, { token }).then(read<HubOrder>(answers.hubOrder)),
  addresses: (token: string) =>
    hubCall('/me/addresses', { token }).then(read<SavedAddress[]>(answers.savedAddresses)),
  addAddress: (token: string, address: AddressFields) =>
    hubCall('/me/addresses', { body: address, token }).then(read<SavedAddress>(answers.savedAddress)),
  updateAddress: (token: string, id: HubId, changes: AddressChanges) =>
    hubCall<unknown>(`/me/addresses/${seg(id)}`, { method: 'PATCH', body: changes, token }),
  deleteAddress: (token: string, id: HubId) =>
    hubCall<unknown>(`/me/addresses/${seg(id)}`, { method: 'DELETE', token }),
  preferences: (token: string) =>
    hubCall('/me/preferences', { token }).then(read<Preferences>(answers.preferences)),
  updatePreferences: (token: string, changes: PreferenceChanges) =>
    hubCall('/me/preferences', { method: 'PATCH', body: changes, token }).then(read<Preferences>(answers.preferences)),
  savePushToken: (token: string, deviceToken: string) =>
    hubCall<unknown>('/me/push-token', {
      method: 'PUT',
      body: { token: deviceToken, platform: 'android' },
      token,
    }),
  removePushToken: (token: string, deviceToken: string) =>
    hubCall<unknown>('/me/push-token', {
      method: 'DELETE',
      body: { token: deviceToken, platform: 'android' },
      token,
    }),
  changePassword: (token: string, current: string | null, next: string) =>
    hubCall<unknown>('/me/password', { body: { current, new: next }, token }),
  endOtherSessions: (token: string) =>
    hubCall('/me/sessions/end-others', { body: {}, token }).then(read<{ ended: number }>(answers.ended)),
};

/** The step the customer sees; delivery beats kitchen, a kitchen cancellation beats both. */
export function orderStep(status: OrderStatus | null | undefined): OrderStep {
  if (!status || status.status === 'Pending') return 'sent';
  if (status.status !== 'Accepted' || status.kitchen === 'cancelled') return 'refused';
  if (status.delivery === 'Delivered') return 'delivered';
  if (status.delivery === 'Picked Up') return 'on_the_way';
  if (status.kitchen === 'ready') return 'ready';
  if (status.kitchen === 'preparing') return 'preparing';
  return 'accepted';
}

export function newClientKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
