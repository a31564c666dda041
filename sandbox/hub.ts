/*
 * Serves the sandbox's HTTP API and its live order updates from one port. A request passes through
 * fixed stages: preflight, static files, control routes, configured faults, then the route table,
 * which hands the work to the accounts and orders objects and turns their result into an answer.
 * Failures travel as thrown errors and become JSON answers at the edge of request handling.
 * Sockets share the same sessions: a client signs in during the handshake, follows an order it
 * owns, and then receives the status and driver events that the orders object reports through
 * callbacks. Orders must exist before the routes and the socket wiring are built, because both
 * hold on to them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { Server as SocketServer } from 'socket.io';

import { Accounts, type Session } from './accounts';
import { controlRoute } from './controls';
import type { Directory } from './directory';
import { hold, sendStalled, type Faults } from './faults';
import {
  BodyError,
  HOST,
  HUB_METHODS,
  closeServer,
  corsHeaders,
  guardClientErrors,
  listen,
  preflightHeaders,
  readJson,
  requestUrl,
  send,
  sendJson,
} from './http';
import { Orders } from './orders';
import { staticFile } from './static-files';
import { HubFail, invalid } from './validate';

/**
 * The closing slash is part of the match, so the bare path without it is not treated as a control
 * route.
 */
export const CONTROL_PREFIX = '/__sandbox/';

export interface Call {
  req: IncomingMessage;
  /**
   * Decoded values of the {id} groups, in the order they stand in the path.
   */
  params: string[];
  /** The parsed JSON body; undefined when the request has none. */
  body: unknown;
  /**
   * Readable only on routes with token set; on the others, reading it throws.
   */
  session: Session;
}

/** A JSON answer: the status and the body, or a ready-made JSON text. */
export type Answer = [number, unknown] | [number, { raw: string }];

interface Route {
  method: string;
  path: RegExp;
  /**
   * True makes dispatch authenticate the Authorization header before the handler runs.
   */
  token: boolean;
  run: (call: Call) => Answer | Promise<Answer>;
}

/**
 * One shared object for the plain confirmations, so handlers must not change it.
 */
const OK: Answer = [200, { ok: true }];

/**
 * Joining and emitting both take the room name from here; if they differed, followers would hear
 * nothing.
 */
function orderRoom(id: string): string {
  return `order:${id}`;
}

// Enough for a few screens of a map; older requests drop out.
const TILE_LOG = 500;

/**
 * Building a hub neither listens nor seeds data: reset fills in the demo state and start opens the
 * port. The sandbox resets first, so no request meets an unseeded hub.
 */
export class Hub {
  readonly server: Server;
  readonly io: SocketServer;
  readonly accounts = new Accounts();
  readonly orders: Orders;
  /** The latest tile requests with the Referer each carried, for the tests of the map pages. */
  readonly tileRequests: { path: string; referer: string | null }[] = [];
  /**
   * Stays empty until start has finished.
   */
  private url = '';
  private readonly routes: Route[];

  constructor(
    readonly directory: Directory,
    readonly faults: Faults,
    stepMs: number,
  ) {
    this.orders = new Orders(directory, faults, stepMs);
    // The table copies this.orders into a local variable, so it has to be built after the line
    // above.
    this.routes = this.table();
    this.server = createServer((req, res) => {
      // Only errors that handle does not recognise arrive here. Once headers are out the status
      // can no longer change, so the answer is merely ended.
      this.handle(req, res).catch(() => {
        if (!res.headersSent) sendJson(res, 500, { error: 'server_error' }, corsHeaders(req, false));
        else res.end();
      });
    });
    guardClientErrors(this.server);
    this.io = new SocketServer(this.server, { cors: { origin: true }, serveClient: false });
    this.wireSockets();
  }

  get address(): string {
    return this.url;
  }

  /**
   * The address uses the port that listen reports, since a request for port 0 leaves the choice to
   * the system.
   */
  async start(port: number): Promise<string> {
    const actual = await listen(this.server, port);
    this.url = `http://${HOST}:${actual}`;
    return this.url;
  }

  async close(): Promise<void> {
    this.orders.reset();
    // Passing true closes the underlying connections as well, rather than only leaving the
    // namespace.
    this.io.disconnectSockets(true);
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
    await closeServer(this.server);
  }

  /** Back to the seeded state: the demo account alone, no live orders, no faults. */
  async reset(): Promise<void> {
    this.faults.clear();
    this.orders.reset();
    // Emptied in place, so whoever already holds the array sees it cleared too.
    this.tileRequests.length = 0;
    await this.accounts.reset();
    // Has to wait for the accounts reset, because the order is attached to the demo account as it
    // stands afterwards.
    this.orders.seedDelivered(this.accounts.demoAccount, 'sultan-kebap', 1);
  }

  private noteTile(path: string, referer: string | null): void {
    this.tileRequests.push({ path, referer });
    // Trims from the front, so the newest stay: the 501st request pushes out the first.
    if (this.tileRequests.length > TILE_LOG) this.tileRequests.splice(0, this.tileRequests.length - TILE_LOG);
  }

  /** Cuts every live connection as a network failure would; clients reconnect by themselves. */
  dropSockets(): number {
    // Copied first, because closing connections removes entries from this map. Closing the
    // transport matters too: after a server-side disconnect, a socket.io client does not reconnect
    // by itself.
    const sockets = [...this.io.of('/').sockets.values()];
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  private wireSockets(): void {
    // Runs before the connection event. The handshake data comes from the client, so its shape is
    // checked before the token is read; passing an error to next refuses the connection.
    this.io.use((socket, next) => {
      const auth: unknown = socket.handshake.auth;
      const token = typeof auth === 'object' && auth !== null ? (auth as { token?: unknown }).token : undefined;
      const session = this.accounts.sessionOf(token);
      if (!session) {
        next(new Error('signed_out'));
        return;
      }
      // The follow handler reads accountId to check ownership, and key ties the socket to its
      // session so that it can be cut when that session ends.
      socket.data = { accountId: session.account.id, key: session.key };
      next();
    });
    this.io.on('connection', (socket) => {
      socket.on('follow', (id: unknown, ack: unknown) => {
        // A client may emit without a callback, so a missing one becomes a function that does
        // nothing.
        const reply = typeof ack === 'function' ? (ack as (answer: { ok: boolean }) => void) : () => {};
        const { accountId } = socket.data as { accountId: string };
        // The id is unchecked client input; the cast to string below relies on owns having
        // accepted it.
        const ok = !this.faults.settings.refuseFollow && this.orders.owns(accountId, id);
        if (ok) void socket.join(orderRoom(id as string));
        reply({ ok });
      });
    });
    // Orders knows nothing of sockets and only calls these hooks. A change to order 7 goes to room
    // order:7, reaching just the sockets that followed it.
    this.orders.onStatus = (id, status) => this.io.to(orderRoom(id)).emit('status', { order_id: id, status });
    this.orders.onDriver = (id, driver) => this.io.to(orderRoom(id)).emit('driver', { order_id: id, driver });
    // A session that ends takes its live connections with it.
    this.accounts.onSessionsEnded = (keys) => {
      const ended = new Set(keys);
      for (const socket of this.io.of('/').sockets.values()) {
        if (ended.has((socket.data as { key?: string }).key ?? '')) socket.disconnect(true);
      }
    };
  }

  private table(): Route[] {
    const a = this.accounts;
    const o = this.orders;
    // Turns a path template into an anchored pattern in which {id} stands for one segment:
    // /orders/{id} matches /orders/42 with params ['42'], but neither /orders nor /orders/42/x.
    const route = (method: string, path: string, token: boolean, run: Route['run']): Route => ({
      method,
      path: new RegExp(`^${path.replace(/\{id\}/g, '([^/]+)')}$`),
      token,
      run,
    });
    return [
      route('POST', '/auth/register', false, async ({ body }) => [201, await a.register(body)]),
      route('POST', '/auth/login', false, async ({ body }) => [200, await a.login(body)]),
      route('POST', '/auth/logout', true, ({ session }) => (a.logout(session), OK)),
      route('GET', '/me', true, ({ session }) => [200, a.customer(session.account)]),
      route('PATCH', '/me', true, ({ session, body }) => [200, a.updateMe(session, body)]),
      route('DELETE', '/me', true, ({ session }) => {
        // Orders are held outside Accounts, so removing an account takes both calls.
        o.forget(session.account.id);
        a.deleteAccount(session);
        return OK;
      }),
      route('GET', '/restaurants', false, () => [200, { raw: this.directory.answer() }]),
      route('POST', '/orders', true, ({ session, body }) => {
        // A 200 tells the client that place handed back an order it did not create on this call.
        const { order, created } = o.place(session.account, body);
        return [created ? 201 : 200, order];
      }),
      route('GET', '/orders', true, ({ session }) => [200, o.list(session.account)]),
      route('GET', '/orders/{id}', true, ({ session, params }) => [200, o.get(session.account, params[0] ?? '')]),
      route('GET', '/me/addresses', true, ({ session }) => [200, a.addresses(session)]),
      route('POST', '/me/addresses', true, ({ session, body }) => [201, a.addAddress(session, body)]),
      route('PATCH', '/me/addresses/{id}', true, ({ session, params, body }) => [
        200,
        a.updateAddress(session, params[0] ?? '', body),
      ]),
      route('DELETE', '/me/addresses/{id}', true, ({ session, params }) => {
        a.deleteAddress(session, params[0] ?? '');
        return OK;
      }),
      route('GET', '/me/preferences', true, ({ session }) => [200, a.preferences(session)]),
      route('PATCH', '/me/preferences', true, ({ session, body }) => [200, a.updatePreferences(session, body)]),
      route('PUT', '/me/push-token', true, ({ session, body }) => (a.savePushToken(session, body), OK)),
      route('DELETE', '/me/push-token', true, ({ session, body }) => (a.removePushToken(session, body), OK)),
      route('POST', '/me/password', true, async ({ session, body }) => {
        await a.changePassword(session, body);
        return OK;
      }),
      route('POST', '/me/sessions/end-others', true, ({ session }) => [200, { ended: a.endOthers(session) }]),
    ];
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req, false);
    // Answered before the fault lookup, so a configured fault acts on the real request and not on
    // its preflight.
    if (req.method === 'OPTIONS') {
      send(res, 200, '', { ...cors, ...preflightHeaders(req, HUB_METHODS) });
      return;
    }
    const url = requestUrl(req);
    const path = url.pathname;

    // Three outcomes: undefined means the path is not a static one and handling goes on, null
    // means a static path with no file behind it, and otherwise there is a file to send.
    const file = staticFile(path);
    if (file !== undefined) {
      // Logged before the null check, so requests for missing tiles are recorded as well.
      if (path.startsWith('/tiles/')) this.noteTile(path, req.headers.referer ?? null);
      if (file === null) sendJson(res, 404, { error: 'not_found' }, cors);
      // The map pages load these with crossorigin="", so every origin may read them.
      else {
        send(res, 200, file.body, {
          'Content-Type': file.type,
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'public, max-age=86400',
        });
      }
      return;
    }

    // Every answer below goes out through this, so a fault can lose or stall any of them.
    let deliver = (status: number, text: string, headers: Record<string, string>) => send(res, status, text, headers);
    // Reads deliver at the moment of the call, so replacing that variable later also changes
    // answers sent through here. Extra headers come last and win over the defaults.
    const json = (status: number, body: unknown, extra: Record<string, string> = {}) =>
      deliver(status, JSON.stringify(body), {
        ...cors,
        'Cache-Control': 'no-store',
        'Content-Type': 'application/json; charset=utf-8',
        ...extra,
      });
    try {
      // Handled before faults are looked up, so the controls still answer while the hub is set to
      // fail.
      if (path.startsWith(CONTROL_PREFIX)) {
        const [status, body] = await controlRoute(this, req, path.slice(CONTROL_PREFIX.length), () => readJson(req));
        json(status, body);
        return;
      }
      const fault = this.faults.forRequest('hub', path + url.search, req.method);
      // The wait comes before dispatch, so the request has no effect on accounts or orders until
      // it is over.
      if (fault.delayMs > 0) await hold(fault.delayMs, res);
      // Only the delivery is replaced and dispatch still runs: an order can be placed although the
      // client sees a broken connection. Dropping wins over stalling when both are set.
      if (fault.dropAnswer) deliver = () => res.destroy();
      else if (fault.stallBodyMs > 0) {
        deliver = (status, text, headers) => void sendStalled(res, fault.stallBodyMs, status, text, headers);
      }
      // Returns before dispatch, so a forced failure changes no data. Without a configured code,
      // 503 reports server_error and 404 reports unknown.
      if (fault.failStatus !== null) {
        const { failCode, failMessage, retryAfter } = this.faults.settings;
        const code = failCode ?? (fault.failStatus >= 500 ? 'server_error' : 'unknown');
        // Exposed, or a browser's page could not read it across origins.
        const wait: Record<string, string> =
          retryAfter === null ? {} : { 'Retry-After': String(retryAfter), 'Access-Control-Expose-Headers': 'Retry-After' };
        json(fault.failStatus, failMessage === null ? { error: code } : { error: code, message: failMessage }, wait);
        return;
      }
      const [status, body] = await this.dispatch(req, path);
      // Ready-made text is sent as it is, without a second encoding. The test looks only at the
      // shape, so an ordinary answer must not carry a string property called raw.
      if (body !== null && typeof body === 'object' && 'raw' in body && typeof body.raw === 'string') {
        deliver(status, body.raw, { ...cors, 'Cache-Control': 'no-store', 'Content-Type': 'application/json; charset=utf-8' });
      } else json(status, body);
    } catch (error) {
      // These answers also pass through deliver, so a drop or stall applies to errors too.
      // Anything unrecognised is rethrown to the constructor's catch, which answers 500.
      if (error instanceof HubFail) {
        json(error.status, error.detail === undefined ? { error: error.code } : { error: error.code, message: error.detail });
      } else if (error instanceof BodyError) {
        json(error.kind === 'too_large' ? 413 : 400, { error: 'invalid_input', message: error.message });
      } else throw error;
    }
  }

  private async dispatch(req: IncomingMessage, path: string): Promise<Answer> {
    // Several routes can share a path, so path and method are checked apart: PUT /me finds the
    // path but no method and gives 405, while an unknown path gives 404.
    const matching = this.routes.filter((r) => r.path.test(path));
    if (matching.length === 0) throw new HubFail(404, 'not_found');
    const route = matching.find((r) => r.method === req.method);
    if (!route) throw new HubFail(405, 'method_not_allowed');
    const match = route.path.exec(path);
    let params: string[];
    try {
      // Decoding after the match keeps an encoded slash inside its segment: /orders/a%2Fb yields
      // a/b as one id. Malformed escapes such as %zz make decodeURIComponent throw.
      params = (match?.slice(1) ?? []).map((p) => decodeURIComponent(p));
    } catch {
      throw invalid('The path is not well formed');
    }
    // Comes before the body is read, so the token is checked before any JSON is parsed.
    const session = route.token ? this.accounts.authenticate(req.headers.authorization) : null;
    const body = req.method === 'GET' ? undefined : await readJson(req);
    return route.run({
      req,
      params,
      body,
      // A getter, so routes without a token can run as long as they do not take session from the
      // call; a plain null would let such a mistake pass further on.
      get session(): Session {
        if (!session) throw new Error('This route has no session');
        return session;
      },
    });
  }
}
