// For the Jest files that talk to the stand-in over loopback: one server per file, the app's
// own client signed in to it, and the readers of its answers those files share.
import { WebSocket } from 'ws';
import { OdooClient } from '../src/api/odooClient';
import type { OdooException } from '../src/api/odooException';
import { isRec, type Rec } from '../src/api/record';
import { serverConfig } from '../src/api/serverConfig';
import { failureOf } from '../src/testing/failure';
import { grantApps } from './data/users';
import { type DevServer, type DevServerOptions, startDevServer } from './server';
import { userByLogin } from './state';

type Options = Omit<DevServerOptions, 'port' | 'quiet'> & {
  /** The instant every test of the file starts at; the real clock without it. */
  now?: Date;
};

/**
 * The stand-in of one test file: started on a free port before its tests, closed after them,
 * and back to its sample data before each. Read it only inside tests and hooks.
 */
export function devServerForTests({ now, ...options }: Options = {}): DevServer {
  const srv = {} as DevServer;
  beforeAll(async () => {
    Object.assign(srv, await startDevServer({ port: 0, quiet: true, ...options }));
  });
  afterAll(() => srv.close());
  beforeEach(() => srv.reset(now));
  return srv;
}

/** The app's client signed in as the user, after reading the server's configuration as the app does. */
export async function signedInClient(srv: DevServer, login: string): Promise<OdooClient> {
  const { apiKey, db } = await OdooClient.fetchConfig(srv.url);
  const c = new OdooClient(serverConfig(srv.url, db, login, 'demo', apiKey));
  await c.authenticate();
  return c;
}

/**
 * Adds apps to a sample user's launcher, and so to the routes the stand-in lets them open, until
 * the next reset (the Arabic user `demo` has the default apps only).
 */
export const grant = (srv: DevServer, login: string, ...apps: string[]) => grantApps(userByLogin(srv.state, login), apps);

/** The records a list of the answer holds; fails on anything but a list. */
export const records = (r: Rec, key: string) => (r[key] as unknown[]).filter(isRec);

/** The message of the failure a request ends with. */
export const messageOf = async (p: Promise<unknown>) => ((await failureOf(p)) as OdooException).message;

/** Waits until the condition holds; fails after `ms`. */
export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export type BusFrame = Array<{ id: number; message: { type: string; payload: Record<string, unknown> } }>;

/**
 * A bus socket of the client's session, subscribed with `last` (its user is online once this
 * resolves): the notifications it hears, and its close once the server has closed it.
 */
export async function listen(srv: DevServer, c: OdooClient, last = 0) {
  const heard: BusFrame = [];
  let closed: { code: number; reason: string } | null = null;
  const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/websocket?version=${srv.state.settings.wsVersion}`, {
    headers: { Cookie: `session_id=${c.sessionId}`, Origin: srv.url },
  });
  ws.on('message', (data) => heard.push(...(JSON.parse(String(data)) as BusFrame)));
  ws.on('close', (code, reason) => (closed = { code, reason: String(reason) }));
  await new Promise((resolve, reject) => {
    ws.on('open', resolve);
    ws.on('error', reject);
  });
  ws.send(JSON.stringify({ event_name: 'subscribe', data: { channels: [], last } }));
  const user = userByLogin(srv.state, c.config.login);
  await until(() => srv.bus.isOnline(user.id));
  return {
    heard,
    types: () => heard.map((n) => n.message.type),
    send: (frame: unknown) => ws.send(JSON.stringify(frame)),
    closed: () => closed,
    close: () => ws.close(),
  };
}
