// Routes of the stand-in: method and path pattern → handler. A handler returns the
// "result" value of the answer (or a whole `Answer`), or throws a `UserError`.
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { DevUser } from './data/users';

export type RecordedRequest = {
  method: string;
  /** Without the query. */
  path: string;
  /** Raw, without "?". */
  query: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Raw text. */
  body: string;
};

/** 'get': GET; 'form': form-encoded POST; 'json': JSON-RPC POST. */
export type RouteKind = 'get' | 'form' | 'json';

/**
 * 'user': API key and session required; 'session': the session cookie alone (a file);
 * 'web': the session cookie alone, a missing one answered as for the app (the web client's
 * own pages and calls); 'none': no check at all.
 */
export type Auth = 'user' | 'session' | 'web' | 'none';

export type RouteContext<U> = {
  user: U;
  /** Form fields of a 'form' route (empty otherwise). */
  fields: Record<string, string>;
  /** JSON-RPC "params" of a 'json' route (empty otherwise). */
  params: Record<string, unknown>;
  query: URLSearchParams;
  /** The integer ids of the path pattern, by name (":id" gives pathParams.id). */
  pathParams: Record<string, number>;
  request: RecordedRequest;
};

export type Handler<U = DevUser> = (ctx: RouteContext<U>) => unknown;

export type SocketContext = {
  /** The user of the session cookie when it names a live session, read when called. */
  user: () => DevUser | null;
  query: URLSearchParams;
  request: IncomingMessage;
};

/** A handshake is refused with an HTTP status, or accepted and the open socket handed on. */
export type SocketVerdict = { refuse: number } | { open: (socket: WebSocket) => void };

export type SocketHandler = (ctx: SocketContext) => SocketVerdict | Promise<SocketVerdict>;

/** A failure the user caused; answered as Odoo's UserError with this message. */
export class UserError extends Error {
  override name = 'UserError';
}

/**
 * A request the server cannot read (a param of the wrong type, a required one missing):
 * answered as werkzeug's BadRequest, status 400.
 */
export class BadRequest extends Error {
  override name = 'BadRequest';
}

/** A failure inside the server (a value it cannot store): answered as Odoo's server error of that Python exception. */
export class ServerFault extends Error {
  override name = 'ServerFault';

  constructor(
    readonly pythonName: string,
    message: string,
  ) {
    super(message);
  }
}

export type Route = {
  kind: RouteKind;
  auth: Auth;
  path: string;
  handler: Handler<DevUser | null>;
  pattern: RegExp;
  names: string[];
};

export type Match = { route: Route; pathParams: Record<string, number> };

const methodOf = (kind: RouteKind) => (kind === 'get' ? 'GET' : 'POST');

function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split('/')
    .map((seg) => {
      if (!seg.startsWith(':')) return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(seg.slice(1));
      return '(\\d+)';
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), names };
}

/** A switch of the test API (POST /__devserver/...): the query in, a JSON value out. */
export type ControlHandler = (query: URLSearchParams) => unknown;

export class Router {
  readonly routes: Route[] = [];
  readonly sockets = new Map<string, SocketHandler>();
  readonly controls = new Map<string, ControlHandler>();

  get(path: string, handler: Handler): void {
    this.add('get', 'user', path, handler as Handler<DevUser | null>);
  }

  form(path: string, handler: Handler): void {
    this.add('form', 'user', path, handler as Handler<DevUser | null>);
  }

  json(path: string, handler: Handler): void {
    this.add('json', 'user', path, handler as Handler<DevUser | null>);
  }

  /** A GET of a file the app shows (an image): the session cookie is checked, no API key. */
  file(path: string, handler: Handler): void {
    this.add('get', 'session', path, handler as Handler<DevUser | null>);
  }

  /**
   * A page or a call of the server's own web client: the browser's session cookie, no API
   * key; without a session a page is sent to the sign-in page and a call gets the expired error.
   */
  web(kind: 'get' | 'json', path: string, handler: Handler): void {
    this.add(kind, 'web', path, handler as Handler<DevUser | null>);
  }

  /** A route without API key or session (server configuration, sign-in, the sign-in page). */
  noAuth(kind: RouteKind, path: string, handler: Handler<null>): void {
    this.add(kind, 'none', path, handler as Handler<DevUser | null>);
  }

  /** A WebSocket endpoint (exact path). */
  socket(path: string, handler: SocketHandler): void {
    this.sockets.set(path, handler);
  }

  /** A test-API switch for browser tests (exact path under /__devserver/; only with the test API on). */
  control(path: string, handler: ControlHandler): void {
    this.controls.set(path, handler);
  }

  /** The route for a request; 'wrong-method' when the path is known under another method. */
  match(method: string, path: string): Match | 'wrong-method' | undefined {
    let known = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      known = true;
      if (methodOf(route.kind) !== method) continue;
      const pathParams: Record<string, number> = {};
      route.names.forEach((name, i) => (pathParams[name] = parseInt(m[i + 1], 10)));
      return { route, pathParams };
    }
    return known ? 'wrong-method' : undefined;
  }

  private add(kind: RouteKind, auth: Auth, path: string, handler: Handler<DevUser | null>): void {
    this.routes.push({ kind, auth, path, handler, ...compile(path) });
  }
}
