// What the stand-in does with connections, over real sockets: a refused body leaves its
// keep-alive connection usable, bodies read at one time are bounded together, and idle
// connections and bus sockets that never subscribe are closed.
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { BODIES_IN_FLIGHT_BYTES, DRAIN_BYTES, MAX_BODY_BYTES } from './bodies';
import { KEEP_ALIVE_TIMEOUT_CLOSE } from './bus';
import type { DevServer } from './server';
import { devServerForTests, listen, signedInClient, until } from './testing';

const IDLE = 300;
const srv = devServerForTests({ idleMs: IDLE });

/** The answer's status, and the connection it came on. */
type Sent = { status: number; socket: Socket | null };

/** A POST through the agent to the stand-in; `body` given whole, or written by a function (which ends it or not). */
function postVia(agent: Agent, headers: Record<string, string>, body: Buffer | ((req: ReturnType<typeof httpRequest>) => void), to: DevServer = srv): Promise<Sent> {
  return new Promise((resolve, reject) => {
    let socket: Socket | null = null;
    const req = httpRequest(`${to.url}/tarvelo/mobile/config`, { method: 'POST', agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, socket }));
    });
    req.on('socket', (s) => (socket = s));
    req.on('error', reject);
    if (typeof body === 'function') body(req);
    else req.end(body);
  });
}

const over = Buffer.alloc(MAX_BODY_BYTES + 1024 * 1024, 'a');

describe('a refused body', () => {
  it.each<[string, Record<string, string>]>([
    ['declared past the limit', { 'Content-Length': String(over.length) }],
    ['streamed past the limit', { 'Transfer-Encoding': 'chunked' }],
  ])('%s is answered 413, and the next request on the same connection is answered', async (_case, headers) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const refused = await postVia(agent, headers, over);
    expect(refused.status).toBe(413);
    // sent at once, as the client had it ready: it waits for the same connection
    const next = await postVia(agent, {}, Buffer.alloc(0));
    expect([next.status, next.socket === refused.socket]).toEqual([200, true]);
    agent.destroy();
  });

  it.each<[string, string]>([
    ['declared', `Content-Length: ${MAX_BODY_BYTES + DRAIN_BYTES + 1}`],
    // one chunk as long as it is declared
    ['streamed', 'Transfer-Encoding: chunked\r\n\r\n10000000'],
  ])('%s past what is worth throwing away is answered 413, and then its connection is closed', async (_case, header) => {
    // a client that sends on whatever it hears, until the connection goes
    const socket = connect(srv.port, '127.0.0.1');
    let heard = '';
    socket.on('data', (d) => (heard += String(d)));
    socket.on('error', () => {});
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => socket.on('connect', resolve));
    socket.write(`POST /tarvelo/mobile/config HTTP/1.1\r\nHost: x\r\n${header}\r\n\r\n`);
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    const more = () => {
      while (!socket.destroyed && socket.write(chunk));
      if (!socket.destroyed) socket.once('drain', more);
    };
    more();
    await closed;
    expect(heard).toMatch(/^HTTP\/1\.1 413 /);
  }, 20_000);
});

describe('bodies in flight', () => {
  // a stand-in of its own, with the usual idle time: the unfinished bodies wait as long as the test needs
  const own = devServerForTests();

  it('refuses a body while unfinished ones fill the room, keeping none of it, and takes bodies again once they are gone', async () => {
    const agents: Agent[] = [];
    const almost = Buffer.alloc(MAX_BODY_BYTES - 64 * 1024, 'b');
    const unfinished = Math.floor(BODIES_IN_FLIGHT_BYTES / almost.length);
    const held = Array.from({ length: unfinished }, () => {
      const agent = new Agent({ keepAlive: true });
      agents.push(agent);
      // declared whole, sent all but the end: the stand-in holds what it has
      return postVia(agent, { 'Content-Length': String(MAX_BODY_BYTES) }, (req) => req.write(almost), own).catch(() => null);
    });
    await until(() => own.bodyBytesInFlight() === unfinished * almost.length, 10_000);
    const late = new Agent({ keepAlive: true, maxSockets: 1 });
    const refused = await postVia(late, {}, Buffer.alloc(MAX_BODY_BYTES / 2, 'c'), own);
    expect(refused.status).toBe(503);
    expect(own.bodyBytesInFlight()).toBe(unfinished * almost.length);

    for (const agent of agents) agent.destroy();
    await Promise.all(held);
    await until(() => own.bodyBytesInFlight() === 0);
    const next = await postVia(late, {}, Buffer.alloc(MAX_BODY_BYTES / 2, 'c'), own);
    expect([next.status, next.socket === refused.socket]).toEqual([200, true]);
    late.destroy();
  }, 20_000);
});

describe('idle connections', () => {
  /** A raw connection, open once connected; `closed()` says whether the stand-in has closed it. */
  async function rawConnection(send?: string) {
    const socket: Socket = connect(srv.port, '127.0.0.1');
    let closed = false;
    socket.on('close', () => (closed = true));
    socket.on('error', () => {});
    socket.on('data', () => {});
    await new Promise((resolve) => socket.on('connect', resolve));
    if (send !== undefined) socket.write(send);
    return { closed: () => closed, socket };
  }

  it('closes a connection that sends nothing, or stops within its headers or its body', async () => {
    const started = Date.now();
    const connections = [
      await rawConnection(),
      await rawConnection('POST /tarvelo/mobile/config HTTP/1.1\r\nHost: x\r\n'),
      await rawConnection('POST /tarvelo/mobile/config HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nhalf'),
    ];
    await until(() => connections.every((c) => c.closed()), 5000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(IDLE);
  });

  it('keeps a request held without an answer, and a subscribed bus socket, open past the idle time', async () => {
    srv.failNext('hang', '/tarvelo/mobile/config');
    const hanging = await rawConnection('POST /tarvelo/mobile/config HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n');
    const heard = await listen(srv, await signedInClient(srv, 'demo-en'));
    await new Promise((r) => setTimeout(r, IDLE * 3));
    expect(hanging.closed()).toBe(false);
    expect(heard.closed()).toBeNull();
    hanging.socket.destroy();
    heard.close();
  });

  it('closes a bus socket that never subscribes, or sends only frames the bus refuses, with the bus’s keep-alive close', async () => {
    const sarah = await signedInClient(srv, 'demo-en');
    const socket = (frame?: unknown) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/websocket?version=${srv.state.settings.wsVersion}`, {
          headers: { Cookie: `session_id=${sarah.sessionId}`, Origin: srv.url },
        });
        ws.on('open', () => frame !== undefined && ws.send(JSON.stringify(frame)));
        ws.on('close', (code) => resolve(code));
        ws.on('error', () => {});
      });
    expect(await Promise.all([socket(), socket({ event_name: 'subscribe', data: { channels: 'general', last: 0 } })])).toEqual([
      KEEP_ALIVE_TIMEOUT_CLOSE,
      KEEP_ALIVE_TIMEOUT_CLOSE,
    ]);
    expect(srv.bus.openSockets()).toBe(0);
  });
});
