import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { LOGO_FILES, cardOf, menuPage, productOf, type Restaurant } from './catalog';
import { hold, sendStalled, type Faults } from './faults';
import {
  type FrappeAnswer,
  errorPage,
  forced,
  gatewayPage,
  notFound,
  permissionError,
  permissionThrow,
  serverMessages,
  validationError,
} from './frappe';
import {
  BodyError,
  HOST,
  closeServer,
  corsHeaders,
  guardClientErrors,
  isRecord,
  listen,
  preflightHeaders,
  readJson,
  requestUrl,
  send,
  sendJson,
} from './http';
import { ImageCache, drawDish, drawLogo, type LogoKind } from './images';
import { CatalogError, findBranch, isOrderType, parseLines, pointOf, quoteFor } from './quote';

const METHOD_PREFIX = 'qel.qel.customer_app.';
export const MENU_LIMIT_MAX = 100;
const NO_STORE = 'no-store,no-cache,must-revalidate,max-age=0';
const images = new ImageCache();

type Args = Record<string, unknown>;
type Method = { http: ('GET' | 'POST')[]; run: (r: Restaurant, args: Args, site: string) => unknown };

function argInt(args: Args, name: string, method: string, fallback: number): number {
  const value = args[name];
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  const got = typeof value === 'string' ? 'str' : typeof value === 'number' ? 'float' : typeof value;
  throw new CatalogError('validation', `Argument '${name}' in '${method}' should be of type 'int' but got '${got}' instead.`);
}

function argFloat(args: Args, name: string, method: string): number | undefined {
  const value = args[name];
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof number === 'number' && Number.isFinite(number)) return number;
  throw new CatalogError(
    'validation',
    `Argument '${name}' in '${method}' should be of type 'float' but got '${typeof value === 'string' ? 'str' : typeof value}' instead.`,
  );
}

function argOrderType(args: Args) {
  const value = args.order_type;
  if (!isOrderType(value)) throw new CatalogError('validation', 'Order Type must be delivery or pickup');
  return value;
}

function required(args: Args, name: string): void {
  if (args[name] === undefined || args[name] === null || args[name] === '') {
    throw new CatalogError('validation', `Missing argument: ${name}`);
  }
}

const METHODS: Record<string, Method> = {
  'qel.qel.customer_app.catalog.restaurant_card': {
    http: ['GET', 'POST'],
    run: (r, _args, site) => cardOf(r, site),
  },
  'qel.qel.customer_app.catalog.menu': {
    http: ['GET', 'POST'],
    run: (r, args) => {
      const name = 'qel.qel.customer_app.catalog.menu';
      required(args, 'branch');
      findBranch(r, args.branch);
      const orderType = argOrderType(args);
      const start = argInt(args, 'start', name, 0);
      const limit = argInt(args, 'limit', name, 20);
      if (start < 0) throw new CatalogError('validation', 'Start must not be negative');
      if (limit < 1 || limit > MENU_LIMIT_MAX) {
        throw new CatalogError('validation', `Limit must be between 1 and ${MENU_LIMIT_MAX}`);
      }
      return menuPage(r.menu, orderType, start, limit);
    },
  },
  'qel.qel.customer_app.catalog.product': {
    http: ['GET', 'POST'],
    run: (r, args) => {
      required(args, 'branch');
      required(args, 'item_code');
      findBranch(r, args.branch);
      const orderType = argOrderType(args);
      const code = String(args.item_code);
      const product = productOf(r.menu, code, orderType);
      if (!product) throw new CatalogError('not_found', `Item ${code} not found`);
      return product;
    },
  },
  'qel.qel.customer_app.orders.quote': {
    http: ['POST'],
    run: (r, args) => {
      const name = 'qel.qel.customer_app.orders.quote';
      if (!r.visible) throw new CatalogError('permission', 'No permission for Sales Order');
      required(args, 'branch');
      required(args, 'items');
      const branch = findBranch(r, args.branch);
      const orderType = argOrderType(args);
      const lines = parseLines(args.items);
      const latitude = argFloat(args, 'latitude', name);
      const longitude = argFloat(args, 'longitude', name);
      return quoteFor(r, branch, orderType, lines, pointOf(latitude, longitude));
    },
  },
  'frappe.ping': { http: ['GET', 'POST'], run: () => 'pong' },
};

function catalogAnswer(error: CatalogError): FrappeAnswer {
  if (error.kind === 'not_found') return notFound(error.message);
  if (error.kind === 'permission') return permissionError(error.message);
  return validationError(error.message);
}

const LOGO_KINDS = new Map<string, LogoKind>(
  Object.entries(LOGO_FILES).map(([kind, file]) => [file, kind as LogoKind]),
);

/**
 * One Frappe-like web server. It answers for one restaurant at its root, or
 * for many restaurants each under "/r/<slug>", since a site address may carry
 * a path and every call is that address followed by "/api/method/...".
 */
export class SiteServer {
  readonly server: Server;
  private url = '';
  private readonly mounted = new Map<string, Restaurant>();

  constructor(
    readonly name: string,
    private readonly faults: Faults,
    private readonly root: Restaurant | null,
    mounted: Restaurant[] = [],
  ) {
    for (const r of mounted) this.mounted.set(r.slug, r);
    this.server = createServer((req, res) => {
      this.handle(req, res).catch(() => {
        if (!res.headersSent) sendJson(res, 500, serverBody(), corsHeaders(req, true));
        else res.end();
      });
    });
    guardClientErrors(this.server);
  }

  get address(): string {
    return this.url;
  }

  /** The site address of a restaurant this server answers for. */
  siteOf(r: Restaurant): string {
    return r === this.root ? this.url : `${this.url}/r/${encodeURIComponent(r.slug)}`;
  }

  get restaurants(): Restaurant[] {
    return [...(this.root ? [this.root] : []), ...this.mounted.values()];
  }

  async start(port: number): Promise<string> {
    const actual = await listen(this.server, port);
    this.url = `http://${HOST}:${actual}`;
    return this.url;
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }

  private resolve(path: string): { restaurant: Restaurant; rest: string } | null {
    const match = /^\/r\/([^/]+)(\/.*)?$/.exec(path);
    if (match?.[1]) {
      const r = this.mounted.get(decodeURIComponent(match[1]));
      return r ? { restaurant: r, rest: match[2] ?? '/' } : null;
    }
    return this.root ? { restaurant: this.root, rest: path } : null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req, true);
    if (req.method === 'OPTIONS') {
      send(res, 200, '', { ...cors, ...preflightHeaders(req, req.headers['access-control-request-method'] ?? 'GET, POST') });
      return;
    }
    const url = requestUrl(req);
    let target: { restaurant: Restaurant; rest: string } | null;
    try {
      target = this.resolve(url.pathname);
    } catch {
      target = null;
    }
    if (!target) {
      send(res, 404, gatewayPage(404), { ...cors, 'Content-Type': 'text/html' });
      return;
    }
    const { restaurant, rest } = target;
    if (this.faults.isUnreachable(restaurant.id)) {
      send(res, 502, gatewayPage(502), { ...cors, 'Content-Type': 'text/html' });
      return;
    }
    const fault = this.faults.forRequest('sites', url.pathname + url.search, req.method);
    if (fault.delayMs > 0) await hold(fault.delayMs, res);
    if (fault.failStatus !== null) {
      if (fault.failStatus === 502 || fault.failStatus === 504) {
        send(res, fault.failStatus, gatewayPage(fault.failStatus), { ...cors, 'Content-Type': 'text/html' });
      } else this.answer(req, res, forced(fault.failStatus), cors);
      return;
    }

    if (rest.startsWith('/files/')) {
      this.file(req, res, restaurant, rest.slice('/files/'.length), cors);
      return;
    }
    const method = /^\/api\/method\/([^/?]+)$/.exec(rest)?.[1];
    if (method === undefined) {
      send(res, 404, errorPage(404, 'Page not found'), { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
      return;
    }
    const answer = await this.call(req, url, restaurant, decodeURIComponent(method));
    // A method's answer can be lost once worked out, or sent as headers with the body held back.
    if (fault.dropAnswer) res.destroy();
    else this.answer(req, res, answer, cors, fault.stallBodyMs);
  }

  private async call(req: IncomingMessage, url: URL, restaurant: Restaurant, name: string): Promise<FrappeAnswer> {
    const method = METHODS[name];
    if (!method) {
      const module = name.startsWith(METHOD_PREFIX) ? name.slice(0, name.lastIndexOf('.')) : name;
      return validationError(`Failed to get method for command ${name} with No module named '${module}'`);
    }
    const verb = req.method === 'POST' ? 'POST' : req.method === 'GET' || req.method === 'HEAD' ? 'GET' : null;
    if (verb === null || !method.http.includes(verb)) return permissionThrow('Not permitted');

    let args: Args = Object.fromEntries(url.searchParams);
    if (verb === 'POST') {
      let body: unknown;
      try {
        body = await readJson(req);
      } catch (error) {
        if (error instanceof BodyError && error.kind === 'too_large') {
          const body = { exc_type: 'RequestEntityTooLarge', _server_messages: serverMessages(['Request body is too large']) };
          return { status: 413, body };
        }
        return validationError('Invalid request arguments');
      }
      // A JSON body is the whole argument record; the query string is then ignored.
      if (body !== undefined) {
        if (!isRecord(body)) return validationError('Invalid request arguments');
        args = body;
      }
    }
    try {
      return { status: 200, body: { message: method.run(restaurant, args, this.siteOf(restaurant)) } };
    } catch (error) {
      if (error instanceof CatalogError) return catalogAnswer(error);
      throw error;
    }
  }

  private answer(
    req: IncomingMessage,
    res: ServerResponse,
    answer: FrappeAnswer,
    cors: Record<string, string>,
    stallMs = 0,
  ): void {
    const headers = { ...cors, 'Cache-Control': NO_STORE };
    if (stallMs > 0) {
      const json = { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
      void sendStalled(res, stallMs, answer.status, JSON.stringify(answer.body), json);
      return;
    }
    const accept = req.headers.accept ?? '';
    if (answer.status >= 400 && !accept.includes('application/json')) {
      send(res, answer.status, errorPage(answer.status, 'The server could not complete the request'), {
        ...headers,
        'Content-Type': 'text/html; charset=utf-8',
      });
      return;
    }
    sendJson(res, answer.status, answer.body, headers);
  }

  private file(req: IncomingMessage, res: ServerResponse, r: Restaurant, name: string, cors: Record<string, string>): void {
    const logo = LOGO_KINDS.get(name);
    const dish = r.menu.pictures.get(name);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, '', { ...cors, Allow: 'GET, HEAD' });
      return;
    }
    if (logo === undefined && dish === undefined) {
      send(res, 404, errorPage(404, 'File not found'), { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
      return;
    }
    const png =
      logo !== undefined
        ? images.get(`logo|${logo}|${r.color}`, () => drawLogo(logo, r.color))
        : images.get(`dish|${dish}|${r.color}`, () => drawDish(dish ?? name, r.color));
    // Pictures carry no credentials, so any page may draw them.
    send(res, 200, png, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  }
}

function serverBody(): Record<string, unknown> {
  return { exc_type: 'Exception', exception: 'Exception: Internal error' };
}
