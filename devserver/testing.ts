// For the Jest files that talk to the stand-in over loopback: one server per file, the app's
// own client signed in to it, and the readers of its answers those files share.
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
