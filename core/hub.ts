import { settings, normalizeServerUrl } from '@/core/config';
import type { DirectoryEntry, OrderItem } from '@/core/catalog';
import type { HubOrder, OrderStatus } from '@/core/live-order';

export type Customer = {
  name: string;
  email: string | null;
  phone: string | null;
  google: boolean;
  has_password: boolean;
};

export type SignInResult = { token: string; customer: Customer };

export type AddressKind = 'home' | 'work' | 'other';

export type SavedAddress = {
  id: string;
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
  restaurant_id: string;
  branch: string;
  order_type: 'delivery' | 'pickup';
  items: OrderItem[];
  address: OrderAddress | null;
  payment: 'cash' | 'card';
  notes: string;
  client_key: string;
};

export class HubError extends Error {
  readonly status: number;
  readonly code: string;
  readonly detail: string | null;

  constructor(status: number, code: string, detail: string | null = null) {
    super(detail ?? code);
    this.name = 'HubError';
    this.status = status;
    this.code = code;
    this.detail = detail;
  }
}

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

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), hubLimits.timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(base + path, {
      method: options.method ?? (hasBody ? 'POST' : 'GET'),
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
      credentials: 'omit',
      signal: abort.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new HubError(0, 'network');
  } finally {
    clearTimeout(timer);
  }

  const body = readJson(text);
  if (status >= 200 && status < 300) return body as T;
  const code = isRecord(body) && typeof body.error === 'string' ? body.error : 'unknown';
  const detail = isRecord(body) && typeof body.message === 'string' ? body.message : null;
  throw new HubError(status, code, detail);
}

const seg = encodeURIComponent;

export const hub = {
  register: (registration: Registration) =>
    hubCall<SignInResult>('/auth/register', {
      body: {
        name: registration.name,
        email: registration.email,
        password: registration.password,
        ...(registration.phone ? { phone: registration.phone } : {}),
      },
    }),
  login: (email: string, password: string) =>
    hubCall<SignInResult>('/auth/login', { body: { email, password } }),
  logout: (token: string) => hubCall<unknown>('/auth/logout', { method: 'POST', token }),
  me: (token: string) => hubCall<Customer>('/me', { token }),
  updateMe: (token: string, changes: ProfileChanges) =>
    hubCall<Customer>('/me', { method: 'PATCH', body: changes, token }),
  deleteMe: (token: string) => hubCall<unknown>('/me', { method: 'DELETE', token }),
  restaurants: () => hubCall<DirectoryEntry[]>('/restaurants'),
  placeOrder: (token: string, order: OrderRequest) =>
    hubCall<HubOrder>('/orders', { body: order, token }),
  orders: (token: string) => hubCall<HubOrder[]>('/orders', { token }),
  order: (token: string, id: string) => hubCall<HubOrder>(`/orders/${seg(id)}`, { token }),
  addresses: (token: string) => hubCall<SavedAddress[]>('/me/addresses', { token }),
  addAddress: (token: string, address: AddressFields) =>
    hubCall<SavedAddress>('/me/addresses', { body: address, token }),
  updateAddress: (token: string, id: string, changes: AddressChanges) =>
    hubCall<unknown>(`/me/addresses/${seg(id)}`, { method: 'PATCH', body: changes, token }),
  deleteAddress: (token: string, id: string) =>
    hubCall<unknown>(`/me/addresses/${seg(id)}`, { method: 'DELETE', token }),
  preferences: (token: string) => hubCall<Preferences>('/me/preferences', { token }),
  updatePreferences: (token: string, changes: PreferenceChanges) =>
    hubCall<Preferences>('/me/preferences', { method: 'PATCH', body: changes, token }),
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
    hubCall<{ ended: number }>('/me/sessions/end-others', { body: {}, token }),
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
