// The HTTP client over real HTTP: the phone's client (androidFetchOptions, as http.android.ts
// builds it) against the stand-in, and a body cut after its headers on every client.
//
// On the phone the client runs over expo/fetch, which is native (OkHttp) and cannot run in
// Node. `phoneFetch` below stands in for it over Node's fetch, for exactly these behaviours,
// read in node_modules/expo (src/winter/fetch and android/src/main/java/expo/modules/fetch):
// - redirect "manual": NativeRequest.start builds its OkHttp client with followRedirects(false)
//   and followSslRedirects(false), and NativeResponse.onResponse hands over the 3xx itself with
//   every header, Location included (only "error" turns it into a failure). Node's fetch gives
//   the same 3xx (not a browser's opaque answer), so the option is passed on as it is; "follow",
//   also when nothing is given, follows as OkHttp does (a 303 as a GET).
// - credentials "omit": the OkHttp cookie jar is CookieJar.NO_COOKIES, so only the client's own
//   Cookie header goes; Node's fetch keeps no cookies at all.
// - arrayBuffer(): the native "arrayBuffer" waits for the body to be complete and resolves with
//   the bytes read. A connection lost while the body arrives is caught in
//   NativeResponse.pumpResponseBodyStream, after which onResponse marks the body complete all the
//   same: the bytes read so far arrive as if whole. Node's fetch rejects ("terminated"), so the
//   stand-in reads the body stream itself and keeps what it got.
// - Content-Length: TransparentCompressionInterceptor removes it (and Content-Encoding) when it
//   decompresses a body, so a length left is the length of the bytes handed over. The servers
//   here send no compressed bodies.
// - text(): ExpoFetchModule's "text" decodes the bytes as UTF-8 (Charsets.UTF_8), replacing
//   broken ones, whatever the charset; the stand-in's does the same, so a client that read it
//   would fail the charset rules below.
// - A connection that fails before the headers rejects the fetch (FetchError); Node's rejects too.
// Bytes are decoded with Expo's TextDecoder, which the phone installs as the global one.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import { Answer } from '../../devserver/answers';
import { devServerForTests } from '../../devserver/testing';
import { OdooClient } from '../api/odooClient';
import { type ServerConfig, serverConfig } from '../api/serverConfig';
import { failureOf } from '../testing/failure';
import { errorText } from '../widgets/strings';
import { ConnectionError } from './connectionError';
import { androidFetchOptions, type FetchAnswer, makeFetchHttp } from './fetchHttp';
import nodeHttp from './http';
import type { Http, HttpClient } from './http.types';

type PhoneAnswer = FetchAnswer & { text(): Promise<string> };

async function phoneFetch(url: string, init: RequestInit): Promise<PhoneAnswer> {
  const res = await fetch(url, init);
  const chunks: Uint8Array[] = [];
  const reader = res.body?.getReader();
  try {
    for (;;) {
      const next = await reader?.read();
      if (next === undefined || next.done) break;
      chunks.push(next.value);
    }
  } catch {
    // the connection broke: what was read stands as the whole body
  }
  const bytes = new Uint8Array(Buffer.concat(chunks));
  return {
    status: res.status,
    headers: res.headers,
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    text: async () => new ExpoTextDecoder().decode(bytes),
  };
}

const phoneHttp: Http = makeFetchHttp({ ...androidFetchOptions, fetch: phoneFetch });

/** The app's client over the phone's HTTP client. */
class PhoneClient extends OdooClient {
  protected override get _client(): HttpClient {
    this.httpClient ??= phoneHttp.createClient();
    return this.httpClient;
  }

  post(path: string, fields: Array<[string, string]>) {
    return this._post(path, fields);
  }
}

/** Runs the block's tests with Expo's TextDecoder as the global one, as on the phone. */
function withPhoneTextDecoder() {
  const own = globalThis.TextDecoder;
  beforeAll(() => {
    globalThis.TextDecoder = ExpoTextDecoder as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = own;
  });
}

const srv = devServerForTests();
const latin1 = (s: string) => Buffer.from(s, 'latin1');
const utf8 = (s: string) => Buffer.from(s, 'utf8');

// content type, body bytes, the text read (null: the decoding fails)
const bodies: Array<[string, string, Buffer, string | null]> = [
  ['Latin-1 without a charset', 'text/html', latin1('<p>café</p>'), '<p>café</p>'],
  ['JSON without a charset as UTF-8', 'application/json', utf8('{"name":"مثال"}'), '{"name":"مثال"}'],
  ['the declared UTF-8', 'text/plain; charset=UTF-8', utf8('شركة'), 'شركة'],
  ['the declared Latin-1', 'text/html; charset="iso-8859-1"', latin1('Ça'), 'Ça'],
  ['an unknown charset as Latin-1', 'text/plain; charset=windows-1256', Buffer.from([0xe3, 0xcb]), 'ãË'],
  ['broken UTF-8 in JSON', 'application/json', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), null],
  ['a cut UTF-8 sequence', 'text/plain; charset=utf-8', Buffer.from([0x61, 0xd8]), null],
];

let writes: string[] = [];
beforeAll(() => {
  srv.router.noAuth('get', '/tarvelo/test/body', ({ query }) => {
    const [, type, bytes] = bodies[Number(query.get('case'))];
    return new Answer(200, { 'content-type': type }, bytes);
  });
  // a write that needs the API key and the session: without the session the stand-in answers
  // a 303 to the sign-in page, as the server does
  srv.router.form('/tarvelo/test/write', ({ user }) => {
    writes.push(user.login);
    return { ok: true };
  });
  srv.router.noAuth('form', '/tarvelo/test/moved', () => new Answer(307, { location: '/tarvelo/test/write' }, ''));
});
beforeEach(() => {
  writes = [];
});

const config = (): ServerConfig => serverConfig(srv.url, srv.state.settings.db, 'demo', 'demo', srv.state.settings.apiKey);

async function signedInPhone(): Promise<PhoneClient> {
  const c = new PhoneClient(config());
  await c.authenticate();
  return c;
}

describe("the phone's client", () => {
  withPhoneTextDecoder();

  it.each(bodies.map((row, i) => [row[0], i, row[3]] as const))('reads %s', async (_name, i, expected) => {
    const answer = await phoneHttp.createClient().send({ method: 'GET', url: `${srv.url}/tarvelo/test/body?case=${i}`, headers: {}, followRedirects: true });
    expect(answer.status).toBe(200);
    if (expected === null) expect(() => answer.text()).toThrow(TypeError);
    else expect(answer.text()).toBe(expected);
  });

  it('stops a POST at the redirect to the sign-in page and signs in again once', async () => {
    const c = await signedInPhone();
    const stale = c.sessionId;
    srv.expireSessions();
    const from = srv.requests.length;
    expect(await c.post('/tarvelo/test/write', [['x', '1']])).toEqual({ ok: true });
    expect(c.sessionId).not.toBe(stale);
    expect(writes).toEqual(['demo']);
    // the 303 was seen as such: no GET of the sign-in page, the write sent again once
    expect(srv.requests.slice(from).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /tarvelo/test/write',
      'POST /tarvelo/mobile/login',
      'POST /tarvelo/test/write',
    ]);
  });

  it('hands over a redirect of a POST to another POST and does not send it there', async () => {
    const c = await signedInPhone();
    const answer = await phoneHttp.createClient().send({
      method: 'POST',
      url: `${srv.url}/tarvelo/test/moved`,
      headers: { Cookie: `session_id=${c.sessionId}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'x=1',
      followRedirects: false,
    });
    expect(answer.status).toBe(307);
    expect(answer.header('Location')).toBe('/tarvelo/test/write');
    expect(writes).toEqual([]);
    expect(srv.requests.some((r) => r.path === '/tarvelo/test/write')).toBe(false);
  });

  it('follows the redirect of a GET, to the sign-in page it points to', async () => {
    const answer = await phoneHttp.createClient().send({
      method: 'GET',
      url: `${srv.url}/tarvelo/mobile/leaves`,
      headers: { Authorization: `Bearer ${srv.state.settings.apiKey}`, Cookie: 'session_id=stale' },
      followRedirects: true,
    });
    expect(answer.status).toBe(200);
    expect(answer.text()).toContain('oe_login_form');
  });
});

describe('a body cut after its headers', () => {
  // headers, half a body, then the socket destroyed
  let cutter: Server;
  let cutUrl: string;
  beforeAll(async () => {
    cutter = createServer((req, res) => {
      const chunked = req.url?.startsWith('/chunked') ?? false;
      res.writeHead(200, { 'content-type': 'application/json', ...(chunked ? {} : { 'content-length': '64' }) });
      res.write('{"jsonrpc": "2.0", "result": {"na', () => setTimeout(() => req.socket.destroy(), 20));
    });
    await new Promise<void>((resolve) => cutter.listen(0, '127.0.0.1', resolve));
    cutUrl = `http://127.0.0.1:${(cutter.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => cutter.close(() => resolve())));

  // Only a declared length tells the phone's client that a body is cut: expo/fetch hands over
  // a cut chunked body as if whole, which then fails as the unreadable answer it is.
  it.each([
    ['Node', '/length', nodeHttp],
    ['Node', '/chunked', nodeHttp],
    ['the phone', '/length', phoneHttp],
  ])('fails on the client of %s as a lost connection (%s)', async (_name, path, http) => {
    const failure = await failureOf(http.createClient().send({ method: 'GET', url: `${cutUrl}${path}`, headers: {}, followRedirects: true }));
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(errorText('en', failure)).toBe('Could not reach the server');
  });

  it('reaches the screens as an unreachable server, not as the platform word', async () => {
    const c = new OdooClient(serverConfig(cutUrl, 'tarvelo', 'demo', 'demo', 'k'));
    const failure = await failureOf(c.payslips());
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(errorText('ar', failure)).toBe('تعذر الاتصال بالخادم');
  });
});
