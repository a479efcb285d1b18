/*
 * Checks how the client turns raw server answers into results or failures, and how it writes
 * addresses, dates and queries. Nothing is sent: `answer` and `json` build responses in memory,
 * and `Probe` opens the protected decoding and formatting methods to the tests. Decoding stores a
 * session id on the instance, so the test that follows the cookie keeps one probe throughout,
 * while the other decoding tests make a new one for each call. The UTC expectations hold only when
 * the run's time zone is UTC+3.
 */
import type { HttpAnswer } from '../platform/http.types';
import { OdooClient } from './odooClient';
import { HttpStatusException, OdooException, SessionExpiredException } from './odooException';
import { serverConfig } from './serverConfig';

type AnswerSpec = { status?: number; body?: string | Uint8Array; headers?: Record<string, string> };

/**
 * Header names are lowered here and again at lookup, so `Location` and `location` reach the same
 * entry. A spec that names nothing is a 200 with an empty body.
 */
function answer({ status = 200, body = '', headers = {} }: AnswerSpec): HttpAnswer {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    header: (name) => lower[name.toLowerCase()] ?? null,
    text: () => {
      // The body is decoded when `text` is called, so bad bytes throw inside the client and not
      // while the answer is built. `fatal` matters: without it, invalid UTF-8 would turn into
      // replacement characters and no decoding failure would be seen.
      const type = lower['content-type'] ?? 'application/json';
      if (type.includes('latin')) return String.fromCharCode(...bytes);
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    },
  };
}

class Probe extends OdooClient {
  /**
   * The path counts only when the body cannot be read as JSON, because decoding uses it solely in
   * the sign-in check.
   */
  decode(a: HttpAnswer, path = '/tarvelo/mobile/leaves') {
    return this._decode(a, path);
  }
  static looksLikeLogin(a: HttpAnswer, path = '/tarvelo/mobile/leaves') {
    return OdooClient._looksLikeLogin(a, path);
  }
  static day(d: Date) {
    return OdooClient._day(d);
  }
  static utc(d: Date) {
    return OdooClient._utc(d);
  }
  static q(path: string, pairs: Array<[string, string]>) {
    return OdooClient._q(path, pairs);
  }
}

const probe = () => new Probe(serverConfig('https://erp.example.com', 'db', 'u', 'p', 'k'));
const json = (v: unknown, status = 200) => answer({ status, body: JSON.stringify(v) });
const loginPage = '<html><form class="oe_login_form" method="post"></form></html>';

describe('decoding an answer', () => {
  // Only a map is unwrapped through its `result`; a list or a number is itself the result. A
  // missing `result` and a null one both come out as null.
  it.each<[string, HttpAnswer, unknown]>([
    ['a null result', json({ jsonrpc: '2.0', id: null, result: null }), null],
    ['no result key', json({ jsonrpc: '2.0', id: null }), null],
    ['a map result', json({ result: { a: 1 } }), { a: 1 }],
    ['a null error beside an empty result', json({ error: null, result: {} }), {}],
    ['a bare list', json([1, 2]), [1, 2]],
    ['a bare number', json(7), 7],
  ])('gives the result of %s', (_name, a, expected) => {
    expect(probe().decode(a)).toEqual(expected);
  });

  // the last column: the failure is a status or an unreadable body, not the server's own error
  it.each<[string, HttpAnswer, string, boolean]>([
    ['a non-JSON 200 body', answer({ body: 'hello', headers: { 'content-type': 'text/plain' } }), 'HTTP 200', true],
    ['an empty 200 body', answer({ body: '' }), 'HTTP 200', true],
    ['a 502 with an HTML body', answer({ status: 502, body: '<h1>Bad gateway</h1>', headers: { 'content-type': 'text/html' } }), 'HTTP 502', true],
    ['a JSON 404 without error', json({ result: {} }, 404), 'HTTP 404', true],
    ['the inner data message', json({ error: { message: 'outer', data: { message: 'inner' } } }), 'inner', false],
    ['the outer message when data has none', json({ error: { message: 'outer', data: { name: 'x' } } }), 'outer', false],
    ['an error object with no message', json({ error: { code: 1 } }), 'errUnknown', false],
    ['an error that is a text', json({ error: 'boom' }), 'errUnknown', false],
    ['an error message that is not text', json({ error: { message: 42 } }), '42', false],
    ['the server message before the status', json({ error: { message: 'Access denied' } }, 500), 'Access denied', false],
  ])('fails with the message of %s', (_name, a, message, byStatus) => {
    // Stays undefined when decoding does not throw, and then the first expectation below fails.
    let caught: unknown;
    try {
      probe().decode(a);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(OdooException);
    // The session failure is a subclass of `OdooException`, so the check above would let it pass;
    // taking an ordinary failure for it would start a needless sign-in.
    expect(caught).not.toBeInstanceOf(SessionExpiredException);
    expect(caught instanceof HttpStatusException).toBe(byStatus);
    // `String` goes through the overridden `toString`, which gives the message without the class
    // name in front.
    expect(String(caught)).toBe(message);
  });

  // The first two cases are known by the error's name, whatever the status. The other three have
  // bodies that fail to parse, which is what leads decoding to the sign-in check.
  it.each<[string, HttpAnswer, string]>([
    ['the expired-session error object', json({ error: { data: { name: 'odoo.http.SessionExpiredException' } } }), '/a'],
    ['the expired-session error with status 500', json({ error: { data: { name: 'odoo.http.SessionExpiredException' } } }, 500), '/a'],
    ['a 200 sign-in page', answer({ body: loginPage, headers: { 'content-type': 'text/html; charset=utf-8' } }), '/a'],
    ['a 303 to the sign-in page', answer({ status: 303, headers: { Location: '/web/login?redirect=%2Fx' } }), '/a'],
    ['any non-JSON answer to a sign-in path', answer({ body: 'x' }), '/web/login'],
  ])('treats %s as an expired session', (_name, a, path) => {
    expect(() => probe().decode(a, path)).toThrow(SessionExpiredException);
  });

  it('takes the session id from set-cookie whatever the status', () => {
    const p = probe();
    expect(p.mediaHeaders).toEqual({});
    // The cookie is read before the body, so the call throws and still leaves the session id
    // behind, cut at the first semicolon.
    expect(() => p.decode(answer({ status: 500, body: 'x', headers: { 'Set-Cookie': 'session_id=abc123; Path=/; HttpOnly' } }))).toThrow('HTTP 500');
    expect(p.sessionId).toBe('abc123');
    expect(p.mediaHeaders).toEqual({ Cookie: 'session_id=abc123' });
  });

  it('lets a body that is broken in its charset fail as itself, unless it points to the sign-in page', () => {
    // The byte 0xff cannot occur in UTF-8, so the text fails to decode before JSON parsing starts.
    // That error is no `SyntaxError`, and decoding passes it on unchanged.
    const broken = new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]);
    let caught: unknown;
    try {
      probe().decode(answer({ body: broken }));
    } catch (e) {
      caught = e;
    }
    expect(caught).not.toBeInstanceOf(OdooException);
    expect(String(caught)).toMatch(/utf-8/i);
    // The location header is looked at before the text, so the same broken body does not hide the
    // redirect.
    expect(() => probe().decode(answer({ status: 303, body: broken, headers: { location: '/web/login' } }))).toThrow(SessionExpiredException);
  });

  it.each<[string, HttpAnswer, string, boolean]>([
    ['location header', answer({ status: 303, headers: { location: 'https://x/web/login' } }), '/a', true],
    ['request path', answer({ body: '' }), '/web/login', true],
    ['login form in body', answer({ body: loginPage }), '/a', true],
    ['other html', answer({ body: '<html></html>' }), '/a', false],
  ])('recognises the sign-in page by its %s', (_name, a, path, expected) => {
    expect(Probe.looksLikeLogin(a, path)).toBe(expected);
  });
});

describe('address and date texts', () => {
  // A full address is cut to its origin: port 443 goes because it is the default for https, while
  // 8069 stays. `company//` has no scheme, so it is only trimmed and loses its trailing slashes.
  it.each([
    ['https://erp.example.com/web/login/', 'https://erp.example.com'],
    ['http://10.0.0.5:8069/odoo?x=1#y', 'http://10.0.0.5:8069'],
    ['https://erp.example.com:443/', 'https://erp.example.com'],
    ['  company//  ', 'company'],
    ['', ''],
  ])('normalizeUrl(%j) is %j', (text, expected) => {
    expect(OdooClient.normalizeUrl(text)).toBe(expected);
  });

  it('writes local dates and UTC date-times with seconds 00 (zone UTC+3)', () => {
    // Month 2 is March, as months count from zero. At UTC+3, 09:05:42 becomes 06:05:00; the 42
    // seconds are dropped, not rounded.
    const local = new Date(2025, 2, 7, 9, 5, 42);
    expect(Probe.day(local)).toBe('2025-03-07');
    expect(Probe.utc(local)).toBe('2025-03-07 06:05:00');
    const early = new Date(2025, 0, 1, 12, 0);
    early.setFullYear(987);
    expect(Probe.day(early)).toBe('987-01-01');
    // Old dates carry the zone's local mean time, so only the form is fixed here.
    expect(Probe.utc(early)).toMatch(/^987-01-01 \d\d:\d\d:00$/);
  });

  it('builds queries as form components in the order given', () => {
    expect(Probe.q('/p', [['kind', 'customer'], ['q', '']])).toBe('/p?kind=customer&q=');
    // A space becomes a plus sign, and `é` becomes its two UTF-8 bytes, each percent-encoded.
    expect(Probe.q('/p', [['q', 'a b&c=é']])).toBe('/p?q=a+b%26c%3D%C3%A9');
  });
});
