import { randomBytes } from 'node:crypto';

import { DEMO_ACCOUNT, startSandbox, type Sandbox, type SandboxOptions } from './index';

// Small helpers shared by the sandbox's own tests.

export interface Reply {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  /** Sent as is, without JSON encoding. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

export async function request(url: string, options: RequestOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let payload: string | undefined = options.raw;
  if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined) headers['Content-Type'] ??= 'application/json';
  const response = await fetch(url, {
    method: options.method ?? (payload === undefined ? 'GET' : 'POST'),
    headers,
    body: payload,
  });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    body = null;
  }
  return { status: response.status, body, text, headers: response.headers };
}

export function start(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({ stepMs: 0, ...options });
}

export function hub(sandbox: Sandbox, path: string, options?: RequestOptions): Promise<Reply> {
  return request(`${sandbox.hubUrl}${path}`, options);
}

export function siteOf(sandbox: Sandbox, id: string): string {
  const entry = sandbox.restaurants.find((r) => r.id === id);
  if (!entry) throw new Error(`No restaurant ${id}`);
  return entry.site;
}

/** Calls a site method the way the app does: GET with a query, or POST with a JSON body. */
export function site(
  sandbox: Sandbox,
  id: string,
  method: string,
  params: Record<string, string | number> = {},
  post?: Record<string, unknown>,
): Promise<Reply> {
  const base = `${siteOf(sandbox, id)}/api/method/${method}`;
  if (post !== undefined) return request(base, { body: post });
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  return request(query === '' ? base : `${base}?${query}`);
}

export async function demoToken(sandbox: Sandbox): Promise<string> {
  const reply = await hub(sandbox, '/auth/login', { body: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password } });
  return (reply.body as { token: string }).token;
}

export async function newCustomer(
  sandbox: Sandbox,
  extra: Record<string, unknown> = {},
): Promise<{ token: string; email: string; password: string }> {
  const email = `c-${randomBytes(6).toString('hex')}@example.com`;
  const password = 'secret-pass-1';
  const reply = await hub(sandbox, '/auth/register', { body: { name: 'Test Customer', email, password, ...extra } });
  if (reply.status !== 201) throw new Error(`register failed: ${reply.text}`);
  return { token: (reply.body as { token: string }).token, email, password };
}

export function control(sandbox: Sandbox, name: string, body: unknown = {}): Promise<Reply> {
  return hub(sandbox, `/__sandbox/${name}`, { body });
}

/** Reads Frappe's `_server_messages`: a JSON list of JSON texts. */
export function serverMessages(body: unknown): string[] {
  const text = (body as { _server_messages?: string })._server_messages;
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as string[]).map((m) => (JSON.parse(m) as { message: string }).message);
}

export { DEMO_ACCOUNT };

export const HOME = { latitude: 41.0079, longitude: 28.9768 };
