// The end of a session, by the web client's sign-out or by expiry: its calls get the
// expired-session answers, and its bus sockets close as the server's bus closes them.
import { WebSocket } from 'ws';
import type { OdooClient } from '../src/api/odooClient';
import { SESSION_EXPIRED_CLOSE } from './bus';
import { postMessage } from './chat';
import { type DevServer } from './server';
import { userByLogin } from './state';
import { devServerForTests, listen, signedInClient, until } from './testing';

const srv = devServerForTests();

/** What the web client sends to sign out: the session cookie, no API key. */
const destroy = (sessionId: string | null) =>
  fetch(`${srv.url}/web/session/destroy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(sessionId ? { Cookie: `session_id=${sessionId}` } : {}) },
    body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params: {} }),
  });

/** Requests with this session id as the app sends them, without the client's silent re-login. */
const asSession = (sessionId: string | null) => {
  const headers = { Authorization: `Bearer ${srv.state.settings.apiKey}`, Cookie: `session_id=${sessionId}` };
  return {
    json: async (p: string) =>
      (await fetch(srv.url + p, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: '{"jsonrpc":"2.0","method":"call","params":{}}' })).json(),
    getStatus: async (p: string) => (await fetch(srv.url + p, { headers, redirect: 'manual' })).status,
  };
};

const handshake = (sessionId: string | null) =>
  new Promise<string>((resolve) => {
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/websocket?version=${srv.state.settings.wsVersion}`, {
      headers: { Cookie: `session_id=${sessionId}`, Origin: srv.url },
    });
    ws.on('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`));
    ws.on('open', () => {
      resolve('open');
      ws.close();
    });
    ws.on('error', () => {});
  });

/** Omar writes to his direct chat with Sarah: a notification for her sockets. */
const omarWritesToSarah = () => postMessage(srv.state, srv.bus, userByLogin(srv.state, 'omar'), 1, 'are you there?');

const sarahId = () => userByLogin(srv.state, 'demo-en').id;

it.each<[string, (srv: DevServer, c: OdooClient) => Promise<unknown> | void]>([
  ['signed out through the web client', (_srv, c) => destroy(c.sessionId)],
  ['expired', (s) => s.expireSessions()],
])('ends a session %s: its calls are refused, its socket closes at the next notification, a new handshake is refused', async (_case, end) => {
  const sarah = await signedInClient(srv, 'demo-en');
  const sid = sarah.sessionId;
  const socket = await listen(srv, sarah);
  await end(srv, sarah);

  expect((await asSession(sid).json('/tarvelo/mobile/account')).error.data.name).toBe('odoo.http.SessionExpiredException');
  expect(await asSession(sid).getStatus('/tarvelo/mobile/payslips')).toBe(303);
  // the bus learns of it at the socket's next notification, as the server's bus does
  expect(socket.closed()).toBeNull();
  expect(srv.bus.isOnline(sarahId())).toBe(true);
  omarWritesToSarah();
  await until(() => socket.closed() !== null);
  expect(socket.closed()?.code).toBe(SESSION_EXPIRED_CLOSE);
  expect(socket.types()).toEqual([]);
  expect(srv.bus.isOnline(sarahId())).toBe(false);
  expect(await handshake(sid)).toBe('HTTP 403');
});

it('signs out one session only, needing no API key, and closes that session’s socket at its next frame too', async () => {
  const [phone, tablet] = [await signedInClient(srv, 'demo-en'), await signedInClient(srv, 'demo-en')];
  const [phoneHears, tabletHears] = [await listen(srv, phone), await listen(srv, tablet)];
  const res = await destroy(phone.sessionId);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ jsonrpc: '2.0', id: null, result: null });

  // a frame from the signed-out socket closes it at once, before any notification
  phoneHears.send({ event_name: 'subscribe', data: { channels: [], last: 0 } });
  await until(() => phoneHears.closed() !== null);
  expect(phoneHears.closed()?.code).toBe(SESSION_EXPIRED_CLOSE);
  omarWritesToSarah();
  await until(() => tabletHears.types().length === 1);
  expect(tabletHears.types()).toEqual(['discuss.channel/new_message']);
  expect(srv.bus.isOnline(sarahId())).toBe(true);
  expect((await asSession(tablet.sessionId).json('/tarvelo/mobile/account')).result.login).toBe('demo-en');
  tabletHears.close();
});

it('answers a sign-out without a live session as the server does a call of a signed-in route: the expired-session error', async () => {
  for (const sid of [null, 'forged']) {
    const res = await destroy(sid);
    expect(res.status).toBe(200);
    expect((await res.json()).error.data.name).toBe('odoo.http.SessionExpiredException');
  }
});
