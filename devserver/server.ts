// The stand-in company server: HTTP on loopback, every request recorded, the answer forms
// of an Odoo server with the app's server modules, and the web preview's static files.
import { createReadStream, promises as fsp } from 'node:fs';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import {
  Answer,
  errorPage,
  invalidApiKey,
  json,
  loginPage,
  rpcError,
  rpcResult,
  serverError,
  sessionExpired,
  toLogin,
  userError,
} from './answers';
import type { DevUser } from './data/users';
import { BodyGone, BodyReader, BodyRefused } from './bodies';
import { DevBus } from './bus';
import { BadRequest, Router, ServerFault, UserError, type Match, type RecordedRequest } from './router';
import { areas } from './routes';
import { shown } from './params';
import { accessRefusal } from './routes/apps';
import { CONFIG_PATH, sessionIdOf } from './routes/auth';
import { resetState, sampleState, userById, type DevState } from './state';

export type { RecordedRequest } from './router';
export type { DevState } from './state';
export { BadRequest, ServerFault, UserError } from './router';

export const FAILURE_MODES = [
  'error',
  'expired-error',
  'expired-html',
  'expired-redirect',
  'http-html',
  'drop',
  // no answer at all, until the client gives up or the stand-in closes
  'hang',
  // the route runs and its work is done; then the answer is lost on the way back, or
  // replaced by one of the wrong shape
  'http-html-after',
  'drop-after',
  'wrong-shape',
] as const;

export type FailureMode = (typeof FAILURE_MODES)[number];

/** A failure mode the stand-in knows; refused otherwise, so no request meets a failure nobody asked for. */
function failureMode(mode: string | null): FailureMode {
  const known = FAILURE_MODES.find((m) => m === mode);
  if (!known) throw new BadRequest(`Unknown failure mode "${shown(mode ?? '')}": one of ${FAILURE_MODES.join(', ')}.`);
  return known;
}

/** The years a fixed clock may lie in: the sample data spreads some months around it and stays in the server's calendar. */
const CLOCK_YEARS = { from: 1000, to: 9998 };

/** The instant of `reset?now=`; refused when it names no time the sample data can be built around. */
function clockInstant(value: string | Date): Date {
  const now = value instanceof Date ? value : new Date(value);
  const year = now.getUTCFullYear();
  if (Number.isNaN(now.getTime()) || year < CLOCK_YEARS.from || year > CLOCK_YEARS.to) {
    throw new BadRequest(`"now" must be an ISO instant between the years ${CLOCK_YEARS.from} and ${CLOCK_YEARS.to}, not "${shown(String(value))}".`);
  }
  return now;
}

const _afterRoute = new Set<FailureMode>(['http-html-after', 'drop-after', 'wrong-shape']);

/**
 * A connection that sends and receives nothing for this long is closed, and so is a bus socket
 * that has not subscribed by then: a minute, as a proxy in front of the server closes an idle
 * connection (and the server's bus pings a quiet one).
 */
export const IDLE_MS = 60_000;
/** The longest text a JSON-RPC "id" may be; the answer carries it back. */
export const RPC_ID_CHARS = 128;
/** The request log keeps this many recent requests, each body cut to this many characters. */
export const LOG_REQUESTS = 1000;
export const LOG_BODY_CHARS = 64 * 1024;
/** The largest frame the bus takes from a client: a subscribe frame with thousands of channels fits. */
export const BUS_FRAME_BYTES = 256 * 1024;

export type DevServerOptions = {
  port?: number;
  host?: string;
  webRoot?: string;
  quiet?: boolean;
  /** Lets browser tests reset the data and queue failures over HTTP (POST /__devserver/...). */
  testApi?: boolean;
  /** How long a connection may stay idle, and a bus socket unsubscribed (`IDLE_MS`); tests make it short. */
  idleMs?: number;
};

export type DevServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  requests: RecordedRequest[];
  lastRequest(pathPrefix?: string): RecordedRequest | undefined;
  failNext(mode: FailureMode, pathPrefix?: string): void;
  expireSessions(): void;
  /** Sample data back; with `now`, the data and the routes keep that instant as the current time. */
  reset(now?: Date): void;
  state: DevState;
  /** For a test that needs a one-off route; routes added here stay until close. */
  router: Router;
  /** The live message bus: what it received, and switches to drop, refuse or hold connections. */
  bus: DevBus;
  /** The bytes of the request bodies being read now, all connections together. */
  bodyBytesInFlight(): number;
};

/** Paths that belong to the server; everything else may be a file of the web preview. */
const API_PREFIXES = ['/tarvelo/', '/tarvelo_mailbox/', '/web/', '/mail/', '/discuss/'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

type Failure = { mode: FailureMode; prefix?: string };

function failureAnswer(mode: Exclude<FailureMode, 'drop' | 'drop-after' | 'hang'>, req: RecordedRequest): Answer {
  switch (mode) {
    case 'http-html-after':
      return errorPage(502, '502 Bad Gateway');
    case 'wrong-shape':
      return rpcResult([]);
    case 'error':
      return userError('Stand-in failure');
    case 'expired-error':
      return sessionExpired();
    case 'expired-html':
      return loginPage();
    case 'expired-redirect':
      return toLogin(req.path, req.query);
    case 'http-html':
      return errorPage(502, '502 Bad Gateway');
  }
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function recordOf(req: IncomingMessage, body: string): RecordedRequest {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  return {
    method: req.method ?? 'GET',
    path: q < 0 ? target : target.slice(0, q),
    query: q < 0 ? '' : target.slice(q + 1),
    headers: headersOf(req),
    body,
  };
}

/**
 * The answer to a refused body. The rest of the body is being thrown away, so the connection
 * serves the next request. One whose rest is too long for that is closed after the answer:
 * gently first (the answer goes out ahead of our end of the stream) and hard a moment later,
 * since a hard close at once, with the client's data still unread, resets the connection and
 * can throw the answer away before the client reads it. Such an answer does not say
 * "connection: close": Node then closes hard at once, ahead of the gentle close here.
 */
function refuseBody(res: ServerResponse, refused: BodyRefused): void {
  const page = refused.status === 413 ? errorPage(413, '413 Request Entity Too Large') : errorPage(503, '503 Service Unavailable');
  if (refused.closes) {
    const socket = res.socket;
    res.on('finish', () => {
      socket?.end();
      setTimeout(() => socket?.destroy(), 1000).unref();
    });
  }
  send(res, new Answer(page.status, refused.status === 503 ? { ...page.headers, 'retry-after': '1' } : page.headers, page.body));
}

/**
 * What the log keeps of a request: the same, with its body cut. The cut is copied: V8 keeps a
 * slice as a view of the whole original string, which the log would then keep alive.
 */
function logged(rec: RecordedRequest): RecordedRequest {
  if (rec.body.length <= LOG_BODY_CHARS) return rec;
  return { ...rec, body: Buffer.from(rec.body.slice(0, LOG_BODY_CHARS), 'utf8').toString('utf8') };
}

function send(res: ServerResponse, answer: Answer): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.writeHead(answer.status, { ...answer.headers, 'content-length': String(body.length) });
  res.end(body);
}

const mimeOf = (contentType: string | undefined) => (contentType ?? '').split(';')[0].trim().toLowerCase();

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  // Jest prints every console line with a stack trace: stay silent there unless asked.
  const quiet = opts.quiet ?? process.env.JEST_WORKER_ID !== undefined;
  const webRoot = opts.webRoot === undefined ? undefined : path.resolve(opts.webRoot);
  const state = sampleState();
  const router = new Router();
  const idleMs = opts.idleMs ?? IDLE_MS;
  const bus = new DevBus(() => state.settings.wsVersion, idleMs);
  const bodies = new BodyReader();
  for (const area of areas) area.register(router, state, bus);
  const requests: RecordedRequest[] = [];
  let failures: Failure[] = [];
  /** Requests held without an answer ('hang'), let go at close. */
  const held = new Set<ServerResponse>();

  const record = (rec: RecordedRequest) => {
    requests.push(logged(rec));
    if (requests.length > LOG_REQUESTS) requests.splice(0, requests.length - LOG_REQUESTS);
  };

  const log = (line: string) => {
    if (!quiet) console.log(line);
  };

  /** The first pending failure meant for this path; the configuration only when named. */
  const takeFailure = (p: string): Failure | undefined => {
    const i = failures.findIndex((f) =>
      p === CONFIG_PATH ? f.prefix !== undefined && f.prefix.startsWith(CONFIG_PATH) : f.prefix === undefined || p.startsWith(f.prefix),
    );
    return i < 0 ? undefined : failures.splice(i, 1)[0];
  };

  const sessionUser = (cookieHeader: string | undefined): DevUser | undefined => {
    const sid = sessionIdOf(cookieHeader);
    const uid = sid === undefined ? undefined : state.sessions.get(sid);
    return uid === undefined ? undefined : userById(state, uid);
  };

  const callRoute = async ({ route, pathParams }: Match, rec: RecordedRequest): Promise<Answer> => {
    let user: DevUser | null = null;
    if (route.auth === 'user') {
      if (rec.headers.authorization !== `Bearer ${state.settings.apiKey}`) return invalidApiKey();
      const found = sessionUser(rec.headers.cookie);
      if (!found) return route.kind === 'json' ? sessionExpired() : toLogin(rec.path, rec.query);
      user = found;
    } else if (route.auth === 'session') {
      // a file the page itself requests: the session cookie alone, as an <img> sends it
      const found = sessionUser(rec.headers.cookie);
      if (!found) return errorPage(403, '403 Forbidden');
      user = found;
    } else if (route.auth === 'web') {
      const found = sessionUser(rec.headers.cookie);
      if (!found) return route.kind === 'json' ? sessionExpired() : toLogin(rec.path, rec.query);
      user = found;
    }
    let fields: Record<string, string> = {};
    let params: Record<string, unknown> = {};
    let id: unknown = null;
    const contentType = mimeOf(rec.headers['content-type']);
    if (route.kind === 'json') {
      if (contentType !== 'application/json' && contentType !== 'application/json-rpc') {
        return errorPage(400, '400 Bad Request: a JSON-RPC route needs a JSON body');
      }
      let body: unknown;
      try {
        body = JSON.parse(rec.body);
      } catch {
        return rpcError(serverError('werkzeug.exceptions.BadRequest', 'Invalid JSON data'), 400);
      }
      // null, a number, a text or a list is no JSON-RPC request
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return rpcError(serverError('werkzeug.exceptions.BadRequest', 'Invalid JSON-RPC request'), 400);
      }
      const envelope = body as { params?: unknown; id?: unknown };
      // the answer echoes the id: only what JSON-RPC allows, and no more than a short text
      const given = envelope.id ?? null;
      if (!(given === null || typeof given === 'number' || (typeof given === 'string' && given.length <= RPC_ID_CHARS))) {
        return rpcError(serverError('werkzeug.exceptions.BadRequest', 'Invalid JSON-RPC id'), 400);
      }
      id = given;
      // only a missing "params" reads as none; null, a list or a scalar is refused
      const raw = envelope.params === undefined ? {} : envelope.params;
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        return rpcError(serverError('werkzeug.exceptions.BadRequest', 'Invalid JSON-RPC params'), 400, id);
      }
      params = raw as Record<string, unknown>;
    } else if (route.kind === 'form' && contentType === 'application/x-www-form-urlencoded') {
      fields = Object.fromEntries(new URLSearchParams(rec.body));
    }
    const query = new URLSearchParams(rec.query);
    // the apps of the user's launcher are all the server lets them open
    const refused = user && route.auth === 'user' ? accessRefusal(state, user, { path: rec.path, query, fields, params }, id) : null;
    if (refused) return refused;
    try {
      const result = await route.handler({ user, fields, params, query, pathParams, request: rec });
      return result instanceof Answer ? result : rpcResult(result ?? null, id);
    } catch (e) {
      if (e instanceof UserError) return userError(e.message, id);
      if (e instanceof BadRequest) return rpcError(serverError('werkzeug.exceptions.BadRequest', e.message), 400, id);
      if (e instanceof ServerFault) return rpcError(serverError(e.pythonName, e.message), 200, id);
      console.error(`devserver: ${rec.method} ${rec.path} failed:`, e);
      return rpcError(serverError('builtins.Exception', e instanceof Error ? e.message : String(e)), 500, id);
    }
  };

  const serveFile = async (rec: RecordedRequest, res: ServerResponse): Promise<void> => {
    if (webRoot === undefined || (rec.method !== 'GET' && rec.method !== 'HEAD')) {
      send(res, errorPage(404, '404 Not Found'));
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(rec.path);
    } catch {
      send(res, errorPage(400, '400 Bad Request'));
      return;
    }
    let file = path.join(webRoot, path.normalize(rel));
    if (file !== webRoot && !file.startsWith(webRoot + path.sep)) {
      send(res, errorPage(404, '404 Not Found'));
      return;
    }
    let stat = await fsp.stat(file).catch(() => undefined);
    if (!stat?.isFile() && path.extname(file) === '') {
      // Single-page app: every route without a file name is the app's page.
      file = path.join(webRoot, 'index.html');
      stat = await fsp.stat(file).catch(() => undefined);
    }
    if (!stat?.isFile()) {
      send(res, errorPage(404, '404 Not Found'));
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(stat.size),
      'cache-control': 'no-cache',
    });
    if (rec.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let body: string;
    try {
      body = await bodies.read(req);
    } catch (e) {
      if (e instanceof BodyGone) return;
      if (!(e instanceof BodyRefused)) throw e;
      record(recordOf(req, ''));
      log(`${req.method} ${req.url} ${e.status} (${e.message})`);
      refuseBody(res, e);
      return;
    }
    const rec = recordOf(req, body);
    record(rec);
    const started = Date.now();
    res.on('finish', () => log(`${rec.method} ${rec.path} ${res.statusCode} ${Date.now() - started}ms`));

    if (opts.testApi && rec.method === 'POST' && rec.path.startsWith('/__devserver/')) return send(res, testApi(rec));

    const match = router.match(rec.method, rec.path);
    const isApi = match !== undefined || API_PREFIXES.some((p) => rec.path.startsWith(p));
    if (isApi) {
      const failure = takeFailure(rec.path);
      if (failure && _afterRoute.has(failure.mode) && match && match !== 'wrong-method') {
        await callRoute(match, rec);
      }
      if (failure?.mode === 'drop' || failure?.mode === 'drop-after') {
        log(`${rec.method} ${rec.path} dropped`);
        req.socket.destroy();
        return;
      }
      if (failure?.mode === 'hang') {
        // a server that never answers: the request stays open until the stand-in closes
        log(`${rec.method} ${rec.path} held without an answer`);
        held.add(res);
        res.on('close', () => held.delete(res));
        req.socket.setTimeout(0);
        return;
      }
      if (failure) return send(res, failureAnswer(failure.mode, rec));
    }
    if (match === 'wrong-method') return send(res, errorPage(405, '405 Method Not Allowed'));
    if (match) return send(res, await callRoute(match, rec));
    if (isApi) return send(res, errorPage(404, '404 Not Found'));
    await serveFile(rec, res);
  };

  const reset = (now: Date | null) => {
    resetState(state, now);
    bus.reset();
    failures = [];
    requests.length = 0;
  };

  /** A switch answers its JSON value; one that cannot use a value it was given answers 400 with why, having changed nothing. */
  const testApi = (rec: RecordedRequest): Answer => {
    const q = new URLSearchParams(rec.query);
    try {
      const control = router.controls.get(rec.path);
      if (control) return json(control(q) ?? { ok: true });
      if (rec.path === '/__devserver/reset') {
        // ?now=<ISO instant>: the sample data and every route keep that instant as "now"
        const now = q.get('now');
        reset(now ? clockInstant(now) : null);
      } else if (rec.path === '/__devserver/fail') {
        failures.push({ mode: failureMode(q.get('mode')), prefix: q.get('prefix') ?? undefined });
      } else {
        return errorPage(404, '404 Not Found');
      }
      return json({ ok: true });
    } catch (e) {
      if (e instanceof BadRequest || e instanceof UserError) return json({ error: e.message }, 400);
      throw e;
    }
  };

  // a subscribe frame is small; a larger frame closes the socket (1009) instead of filling memory
  const wss = new WebSocketServer({ noServer: true, maxPayload: BUS_FRAME_BYTES });
  /** Upgrades still waiting for the route's answer (a held bus). */
  const handshaking = new Set<Duplex>();

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const rec = recordOf(req, '');
    record(rec);
    const handler = router.sockets.get(rec.path);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    socket.on('error', () => {});
    handshaking.add(socket);
    const ctx = { user: () => sessionUser(rec.headers.cookie) ?? null, query: new URLSearchParams(rec.query), request: req };
    Promise.resolve(handler(ctx)).then(
      (verdict) => {
        handshaking.delete(socket);
        if (socket.destroyed) return;
        if ('refuse' in verdict) {
          const status = `${verdict.refuse} ${STATUS_CODES[verdict.refuse] ?? ''}`.trim();
          log(`WS ${rec.path} ${status}`);
          socket.end(`HTTP/1.1 ${status}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
          return;
        }
        log(`WS ${rec.path} open`);
        wss.handleUpgrade(req, socket, head, (ws) => verdict.open(ws));
      },
      (e: unknown) => {
        console.error('devserver: websocket handshake failed:', e);
        socket.destroy();
      },
    );
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('devserver:', e);
      if (!res.headersSent) send(res, errorPage(500, '500 Internal Server Error'));
      else res.destroy();
    });
  });
  server.on('upgrade', upgrade);
  // a connection that never sends a request, or stops halfway, goes after the idle time
  // (one waiting between requests goes after Node's keep-alive time, 5 s, which it announces)
  server.timeout = idleMs;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    requests,
    state,
    router,
    bus,
    lastRequest: (pathPrefix) =>
      [...requests].reverse().find((r) => pathPrefix === undefined || r.path.startsWith(pathPrefix)),
    failNext: (mode, pathPrefix) => {
      failures.push({ mode: failureMode(mode), prefix: pathPrefix });
    },
    expireSessions: () => state.sessions.clear(),
    bodyBytesInFlight: () => bodies.bytesInFlight,
    reset: (now) => reset(now ? clockInstant(now) : null),
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const ws of wss.clients) ws.terminate();
        for (const socket of handshaking) socket.destroy();
        bus.release();
        wss.close();
        for (const res of held) res.destroy();
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
