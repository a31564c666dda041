import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import { DEMO_ACCOUNT, DEMO_ADDRESSES } from './demo-data';
import { HubFail, coordinate, flag, invalid, oneOf, phone, record, text } from './validate';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export const MAX_ADDRESSES = 10;
const MAX_PASSWORD = 200;
export const MIN_PASSWORD = 8;
/** Failed sign-ins per e-mail within the window before the hub stops trying. */
export const MAX_FAILED_LOGINS = 5;
const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;

const DISPOSABLE_DOMAINS = new Set(['mailinator.com', 'yopmail.com', 'trashmail.com', 'guerrillamail.com', '10minutemail.com']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const KINDS = ['home', 'work', 'other'] as const;
const LANGUAGES = ['ar', 'en', 'tr'] as const;
const PLATFORMS = ['android', 'ios', 'web'] as const;

export interface Customer {
  name: string;
  email: string | null;
  phone: string | null;
  google: boolean;
  has_password: boolean;
}

export interface SavedAddress {
  id: string;
  label: string;
  kind: string;
  address: string;
  details: string;
  latitude: number;
  longitude: number;
  is_default: boolean;
}

export interface Preferences {
  push: { order_updates: boolean; delivery_updates: boolean };
  offers: { push: boolean; email: boolean; sms: boolean };
  language: string;
}

export interface Account {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  google: boolean;
  passwordHash: string | null;
  addresses: SavedAddress[];
  preferences: Preferences;
  /** Device push token to its platform. */
  pushTokens: Map<string, string>;
}

export interface Session {
  account: Account;
  /** The stored key of the session: a digest of the token, never the token itself. */
  key: string;
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function defaultPreferences(): Preferences {
  return {
    push: { order_updates: true, delivery_updates: true },
    offers: { push: false, email: false, sms: false },
    language: 'en',
  };
}

function email(value: unknown): string {
  if (typeof value !== 'string') throw invalid('email must be a text');
  const address = value.trim().toLowerCase();
  if (address.length > 254 || !EMAIL.test(address)) throw new HubFail(400, 'email_invalid');
  const domain = address.slice(address.lastIndexOf('@') + 1);
  if (DISPOSABLE_DOMAINS.has(domain)) throw new HubFail(400, 'email_disposable');
  // The reserved ".invalid" names stand for domains that receive no mail.
  if (domain.endsWith('.invalid')) throw new HubFail(400, 'email_no_mail_server');
  return address;
}

function password(value: unknown, field: string): string {
  if (typeof value !== 'string') throw invalid(`${field} must be a text`);
  if (value.length < MIN_PASSWORD || value.length > MAX_PASSWORD) {
    throw invalid(`${field} must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters`);
  }
  return value;
}

type AddressFields = Omit<SavedAddress, 'id' | 'is_default'>;

function addressFields(body: Record<string, unknown>, partial: boolean): Partial<AddressFields> {
  const out: Partial<AddressFields> = {};
  const has = (key: string) => body[key] !== undefined;
  if (!partial || has('label')) out.label = text(body.label, 'label', 1, 40);
  if (!partial || has('kind')) out.kind = oneOf(body.kind, 'kind', KINDS);
  if (!partial || has('address')) out.address = text(body.address, 'address', 3, 300);
  if (has('details')) out.details = text(body.details, 'details', 0, 300);
  else if (!partial) out.details = '';
  if (!partial || has('latitude')) out.latitude = coordinate(body.latitude, 'latitude', 90);
  if (!partial || has('longitude')) out.longitude = coordinate(body.longitude, 'longitude', 180);
  return out;
}

export class Accounts {
  private accounts = new Map<string, Account>();
  private byEmail = new Map<string, string>();
  private sessions = new Map<string, string>();
  private failures = new Map<string, number[]>();
  private nextAccount = 1;
  private nextAddress = 1;
  private demoHash: string | null = null;

  /** Told about every session that ends, so live connections on it can be closed. */
  onSessionsEnded: (keys: string[]) => void = () => {};

  async reset(): Promise<void> {
    this.endSessions([...this.sessions.keys()]);
    this.accounts.clear();
    this.byEmail.clear();
    this.failures.clear();
    this.nextAccount = 1;
    this.nextAddress = 1;
    this.demoHash ??= await hashPassword(DEMO_ACCOUNT.password);
    const demo = this.create(DEMO_ACCOUNT.name, DEMO_ACCOUNT.email, DEMO_ACCOUNT.phone, this.demoHash);
    for (const address of DEMO_ADDRESSES) demo.addresses.push({ id: String(this.nextAddress++), ...address });
  }

  get demoAccount(): Account {
    const id = this.byEmail.get(DEMO_ACCOUNT.email);
    const account = id === undefined ? undefined : this.accounts.get(id);
    if (!account) throw new Error('The demo account is missing');
    return account;
  }

  private create(name: string, address: string, phoneNumber: string | null, hash: string | null): Account {
    const account: Account = {
      id: `c${this.nextAccount++}`,
      name,
      email: address,
      phone: phoneNumber,
      google: false,
      passwordHash: hash,
      addresses: [],
      preferences: defaultPreferences(),
      pushTokens: new Map(),
    };
    this.accounts.set(account.id, account);
    this.byEmail.set(address, account.id);
    return account;
  }

  private startSession(account: Account): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(tokenKey(token), account.id);
    return token;
  }

  private endSessions(keys: string[]): void {
    for (const key of keys) this.sessions.delete(key);
    if (keys.length > 0) this.onSessionsEnded(keys);
  }

  customer(account: Account): Customer {
    return {
      name: account.name,
      email: account.email,
      phone: account.phone,
      google: account.google,
      has_password: account.passwordHash !== null,
    };
  }

  async register(raw: unknown): Promise<{ token: string; customer: Customer }> {
    const body = record(raw);
    const name = text(body.name, 'name', 2, 100);
    const address = email(body.email);
    const secret = password(body.password, 'password');
    const phoneNumber = body.phone === undefined ? null : phone(body.phone);
    if (this.byEmail.has(address)) throw new HubFail(409, 'email_taken');
    const hash = await hashPassword(secret);
    // Checked again: another registration may have finished while hashing.
    if (this.byEmail.has(address)) throw new HubFail(409, 'email_taken');
    const account = this.create(name, address, phoneNumber, hash);
    return { token: this.startSession(account), customer: this.customer(account) };
  }

  async login(raw: unknown): Promise<{ token: string; customer: Customer }> {
    const body = record(raw);
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw invalid('email and password must be texts');
    }
    const address = body.email.trim().toLowerCase();
    const now = Date.now();
    const recent = (this.failures.get(address) ?? []).filter((at) => now - at < FAILED_LOGIN_WINDOW_MS);
    if (recent.length >= MAX_FAILED_LOGINS) throw new HubFail(429, 'too_many_tries');
    const id = this.byEmail.get(address);
    const account = id === undefined ? undefined : this.accounts.get(id);
    const ok =
      account?.passwordHash != null &&
      body.password.length <= MAX_PASSWORD &&
      (await passwordMatches(body.password, account.passwordHash));
    if (!account || !ok) {
      this.failures.set(address, [...recent, now]);
      throw new HubFail(401, 'wrong_credentials');
    }
    this.failures.delete(address);
    return { token: this.startSession(account), customer: this.customer(account) };
  }

  /** The session of an Authorization header, or a 401 refusal. */
  authenticate(header: string | undefined): Session {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    const key = match?.[1] ? tokenKey(match[1]) : null;
    const session = key === null ? undefined : this.sessions.get(key);
    const account = session === undefined ? undefined : this.accounts.get(session);
    if (key === null || !account) throw new HubFail(401, 'signed_out');
    return { account, key };
  }

  /** The session of a bare token (the live channel's handshake), or null. */
  sessionOf(token: unknown): Session | null {
    if (typeof token !== 'string' || token === '') return null;
    try {
      return this.authenticate(`Bearer ${token}`);
    } catch {
      return null;
    }
  }

  logout(session: Session): void {
    this.endSessions([session.key]);
  }

  private keysOf(account: Account): string[] {
    return [...this.sessions].filter(([, id]) => id === account.id).map(([key]) => key);
  }

  endOthers(session: Session): number {
    const others = this.keysOf(session.account).filter((key) => key !== session.key);
    this.endSessions(others);
    return others.length;
  }

  deleteAccount(session: Session): void {
    const { account } = session;
    this.endSessions(this.keysOf(account));
    this.accounts.delete(account.id);
    if (account.email !== null) this.byEmail.delete(account.email);
  }

  updateMe(session: Session, raw: unknown): Customer {
    const body = record(raw);
    const name = body.name === undefined ? undefined : text(body.name, 'name', 2, 100);
    const phoneNumber = body.phone === undefined ? undefined : phone(body.phone);
    const { account } = session;
    if (name !== undefined) account.name = name;
    if (phoneNumber !== undefined) account.phone = phoneNumber;
    return this.customer(account);
  }

  async changePassword(session: Session, raw: unknown): Promise<void> {
    const body = record(raw);
    const next = password(body.new, 'new');
    const { account } = session;
    if (account.passwordHash !== null) {
      const current = body.current;
      const ok =
        typeof current === 'string' &&
        current.length <= MAX_PASSWORD &&
        (await passwordMatches(current, account.passwordHash));
      if (!ok) throw new HubFail(403, 'wrong_password');
    }
    account.passwordHash = await hashPassword(next);
    this.endOthers(session);
  }

  addresses(session: Session): SavedAddress[] {
    return session.account.addresses.map((a) => ({ ...a }));
  }

  addAddress(session: Session, raw: unknown): SavedAddress {
    const body = record(raw);
    const fields = addressFields(body, false) as AddressFields;
    const isDefault = body.is_default === undefined ? false : flag(body.is_default, 'is_default');
    const list = session.account.addresses;
    if (list.length >= MAX_ADDRESSES) throw new HubFail(409, 'too_many_addresses');
    if (isDefault) for (const other of list) other.is_default = false;
    const address: SavedAddress = { id: String(this.nextAddress++), ...fields, is_default: isDefault };
    list.push(address);
    return { ...address };
  }

  private findAddress(session: Session, id: string): SavedAddress {
    const address = session.account.addresses.find((a) => a.id === id);
    if (!address) throw new HubFail(404, 'not_found');
    return address;
  }

  updateAddress(session: Session, id: string, raw: unknown): SavedAddress {
    const address = this.findAddress(session, id);
    const body = record(raw);
    const fields = addressFields(body, true);
    const isDefault = body.is_default === undefined ? undefined : flag(body.is_default, 'is_default');
    if (Object.keys(fields).length === 0 && isDefault === undefined) throw invalid('Nothing to change');
    Object.assign(address, fields);
    if (isDefault === true) for (const other of session.account.addresses) other.is_default = other === address;
    if (isDefault === false) address.is_default = false;
    return { ...address };
  }

  deleteAddress(session: Session, id: string): void {
    const address = this.findAddress(session, id);
    session.account.addresses = session.account.addresses.filter((a) => a !== address);
  }

  preferences(session: Session): Preferences {
    return structuredClone(session.account.preferences);
  }

  updatePreferences(session: Session, raw: unknown): Preferences {
    const body = record(raw);
    const next = structuredClone(session.account.preferences);
    for (const [key, value] of Object.entries(body)) {
      if (key === 'language') next.language = oneOf(value, 'language', LANGUAGES);
      else if (key === 'push' || key === 'offers') {
        const group = record(value);
        const target = next[key] as Record<string, boolean>;
        for (const [field, setting] of Object.entries(group)) {
          if (!(field in target)) throw invalid(`Unknown preference ${key}.${field}`);
          target[field] = flag(setting, `${key}.${field}`);
        }
      } else throw invalid(`Unknown preference ${key}`);
    }
    session.account.preferences = next;
    return structuredClone(next);
  }

  savePushToken(session: Session, raw: unknown): void {
    const body = record(raw);
    const device = text(body.token, 'token', 1, 4096);
    const platform = oneOf(body.platform, 'platform', PLATFORMS);
    // A device token belongs to the account last signed in on that device.
    for (const account of this.accounts.values()) account.pushTokens.delete(device);
    session.account.pushTokens.set(device, platform);
  }

  removePushToken(session: Session, raw: unknown): void {
    const body = record(raw);
    session.account.pushTokens.delete(text(body.token, 'token', 1, 4096));
  }

  /** Every device token of the account, for the tests. */
  pushTokensOf(account: Account): string[] {
    return [...account.pushTokens.keys()];
  }
}
