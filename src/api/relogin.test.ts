import { type AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { devServerForTests } from '../../devserver/testing';
import { OdooClient } from './odooClient';
import { OdooException, SessionExpiredException } from './odooException';
import { serverConfig } from './serverConfig';
import { failureOf } from '../testing/failure';

const srv = devServerForTests();

async function signedIn(password = 'demo') {
  const { apiKey, db } = await OdooClient.fetchConfig(srv.url);
  const c = new OdooClient(serverConfig(srv.url, db, 'demo', 'demo', apiKey));
  await c.authenticate();
  if (password !== 'demo') c.config = serverConfig(srv.url, db, 'demo', password, apiKey);
  srv.requests.length = 0;
  return c;
}

const paths = () => srv.requests.map((r) => r.path);


describe('the silent re-login', () => {
  it.each(['expired-error', 'expired-html', 'expired-redirect'] as const)(
    'heals a %s answer with one sign-in and one resend',
    async (mode) => {
      const c = await signedIn();
      const before = c.sessionId;
      srv.failNext(mode, '/tarvelo/mobile/account');
      const account = await c.account();
      expect(account).toEqual(expect.objectContaining({ name: expect.any(String) }));
      expect(paths()).toEqual(['/tarvelo/mobile/account', '/tarvelo/mobile/login', '/tarvelo/mobile/account']);
      expect(c.sessionId).not.toBe(before);
      // the resend carried the new cookie, the sign-in none (the old id was dropped)
      expect(srv.requests[1].headers.cookie).toBeUndefined();
      expect(srv.requests[2].headers.cookie).toBe(`session_id=${c.sessionId}`);
    },
  );

  it('heals a session the server forgot, and tells who follows the session of the new one', async () => {
    const c = await signedIn();
    const before = c.sessionId;
    const seen: Array<string | null> = [];
    c.subscribeSession(() => seen.push(c.sessionId));
    srv.expireSessions();
    await c.account();
    expect(paths()).toEqual(['/tarvelo/mobile/account', '/tarvelo/mobile/login', '/tarvelo/mobile/account']);
    expect(seen).toEqual([null, c.sessionId]);
    expect(c.sessionId).not.toBe(before);
  });

  it('signs in at most once per request', async () => {
    const c = await signedIn();
    srv.failNext('expired-error', '/tarvelo/mobile/account');
    srv.failNext('expired-html', '/tarvelo/mobile/account');
    expect(await failureOf(c.account())).toBeInstanceOf(SessionExpiredException);
    expect(paths()).toEqual(['/tarvelo/mobile/account', '/tarvelo/mobile/login', '/tarvelo/mobile/account']);
  });

  it('passes the failure of the re-login itself to the caller', async () => {
    const c = await signedIn('changed-elsewhere');
    srv.expireSessions();
    const e = await failureOf(c.account());
    expect(e).toBeInstanceOf(OdooException);
    expect(String(e)).toBe('errLoginFailed');
  });

  it('never signs in again without a password', async () => {
    const c = await signedIn('');
    srv.expireSessions();
    const e = await failureOf(c.account());
    expect(e).toBeInstanceOf(SessionExpiredException);
    expect(String(e)).toBe('errSessionExpired');
    expect(paths()).toEqual(['/tarvelo/mobile/account']);
  });

  it.each<[string, 'error' | 'http-html', string]>([
    ['a server error', 'error', 'Stand-in failure'],
    ['an HTML error page', 'http-html', 'HTTP 502'],
  ])('does not sign in again on %s', async (_name, mode, message) => {
    const c = await signedIn();
    srv.failNext(mode, '/tarvelo/mobile/account');
    expect(String(await failureOf(c.account()))).toBe(message);
    expect(paths()).toEqual(['/tarvelo/mobile/account']);
  });

  it('lets a dropped connection reach the caller as the platform failure', async () => {
    const c = await signedIn();
    srv.failNext('drop', '/tarvelo/mobile/account');
    const e = await failureOf(c.account());
    expect(e).not.toBeInstanceOf(OdooException);
  });
});

describe('sign-in and configuration requests', () => {
  it('sends the sign-in fields in order and takes the uid', async () => {
    const { apiKey, db } = await OdooClient.fetchConfig(srv.url);
    const c = new OdooClient(serverConfig(srv.url, db, 'demo', 'p&ss w', apiKey));
    expect(String(await failureOf(c.authenticate()))).toBe('errLoginFailed');
    const req = srv.lastRequest('/tarvelo/mobile/login');
    expect(req?.body).toBe('db=tarvelo&login=demo&password=p%26ss+w');
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(c.uid).toBeNull();
  });

  it('asks for the configuration without API key or cookie', async () => {
    const found = await OdooClient.fetchConfig(`${srv.url}/some/path/`);
    expect(found.db).toBe('tarvelo');
    const req = srv.lastRequest('/tarvelo/mobile/config');
    expect(req?.method).toBe('POST');
    expect(req?.body).toBe('');
    expect(req?.headers.authorization).toBeUndefined();
    expect(req?.headers.cookie).toBeUndefined();
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it.each<[string, unknown, string]>([
    ['a numeric API key', { result: { db: 'x', api_key: 12345 } }, 'ok:12345'],
    ['a missing API key', { result: { db: 'x' } }, 'errInvalidResponse'],
    ['an empty error object', { error: {} }, 'errServerUnreachable'],
    ['an error with a message', { error: { message: 'Module not installed' } }, 'Module not installed'],
  ])('reads a configuration answer with %s', async (_name, body, expected) => {
    // a one-answer server: the stand-in always answers a well-formed configuration
    const one = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
    await new Promise<void>((resolve) => one.listen(0, '127.0.0.1', resolve));
    const { port } = one.address() as AddressInfo;
    const got = await OdooClient.fetchConfig(`http://127.0.0.1:${port}`).then(
      (r) => `ok:${r.apiKey}`,
      (e) => String(e),
    );
    await new Promise((resolve) => one.close(resolve));
    expect(got).toBe(expected);
  });
});
