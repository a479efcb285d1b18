// The one road to the server: address and headers, the three senders, decoding of every
// answer form, and the single silent re-login on an expired session.
import { toASCII } from 'punycode/';
import http from '../platform/http';
import type { HttpAnswer, HttpClient } from '../platform/http.types';
import { Observable } from './observable';
import { HttpStatusException, OdooException, SessionExpiredException, WrongShapeError } from './odooException';
import { isRec, type Rec } from './record';
import type { ServerConfig } from './serverConfig';
import { type Fields, formBody, formComponent, writeJson } from './wire';

/**
 * Each call sends a new request, which lets the re-login run the same sender twice. The path
 * travels with the answer because decoding needs both.
 */
type Sender = () => Promise<[HttpAnswer, string]>;

const _pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * What UTS 46 maps to nothing (its "ignored" code points): the soft hyphen, the combining
 * grapheme joiner, the Mongolian variation selectors, the zero-width space, the word joiner,
 * the invisible plus, the variation selectors, the byte order mark and the shorthand format
 * controls. A pasted address may carry them; Node and Chromium drop them from a host, the
 * phone's URL keeps them (and the host would become another, non-existent "xn--" name).
 */
const _ignoredInHost = /[\u00AD\u034F\u180B-\u180D\u180F\u200B\u2060\u2064\uFE00-\uFE0F\uFEFF\u{1BCA0}-\u{1BCA3}\u{E0100}-\u{E01EF}]/gu;
const _withoutIgnored = (host: string) => host.replace(_ignoredInHost, '');

export class OdooTransport {
  config: ServerConfig;
  protected httpClient: HttpClient | null = null;
  private readonly _session = new Observable<string | null>(null);
  uid: number | null = null;

  constructor(config: ServerConfig) {
    this.config = config;
  }

  /** The server's session id, once an answer carried it; a silent re-login replaces it. */
  get sessionId(): string | null {
    return this._session.value;
  }

  set sessionId(id: string | null) {
    if (id !== this._session.value) this._session.value = id;
  }

  /** Calls `fn` at every change of the session id (also the one made by a silent re-login); gives the unsubscribe. */
  subscribeSession = (fn: () => void): (() => void) => this._session.subscribe(fn);

  /**
   * The client is made on first use, and again after `close`, so a closed transport can still
   * send.
   */
  protected get _client(): HttpClient {
    this.httpClient ??= http.createClient();
    return this.httpClient;
  }

  /**
   * Drops the connection only; `sessionId` and `uid` stay, and a later request still carries the
   * old cookie.
   */
  close(): void {
    this.httpClient?.close();
    this.httpClient = null;
  }

  /**
   * Nothing is put between the two parts, so `path` has to begin with a slash.
   */
  protected _uri(path: string): string {
    return this.config.url + path;
  }

  /** A relative URI with a form-encoded query, pairs in the order given. */
  protected static _q(path: string, params: Array<[string, string]>): string {
    return `${path}?${params.map(([k, v]) => `${formComponent(k)}=${formComponent(v)}`).join('&')}`;
  }

  /**
   * Built anew for each request, so a retry after signing in carries the new session id and not
   * the expired one.
   */
  protected get _headers(): Record<string, string> {
    const h: Record<string, string> = { Authorization: `Bearer ${this.config.apiKey}` };
    if (this.sessionId !== null) h.Cookie = `session_id=${this.sessionId}`;
    return h;
  }

  /** Headers for server-relative images: the session cookie only. */
  get mediaHeaders(): Record<string, string> {
    return this.sessionId === null ? {} : { Cookie: `session_id=${this.sessionId}` };
  }

  // Senders: each returns the raw answer and the path that was sent.

  protected async _sendGet(path: string): Promise<[HttpAnswer, string]> {
    const answer = await this._client.send({
      method: 'GET',
      url: this._uri(path),
      headers: this._headers,
      followRedirects: true,
    });
    return [answer, path];
  }

  /**
   * Redirects are not followed, so a 303 to the sign-in page arrives as itself and is recognised
   * by its location header. `_sendGet` does follow them and ends on the page, which is recognised
   * by its form.
   */
  protected async _sendPost(path: string, fields?: Fields): Promise<[HttpAnswer, string]> {
    const answer = await this._client.send({
      method: 'POST',
      url: this._uri(path),
      headers: { ...this._headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: fields === undefined ? undefined : formBody(fields),
      followRedirects: false,
    });
    return [answer, path];
  }

  protected async _sendJson(path: string, params: Rec): Promise<[HttpAnswer, string]> {
    const answer = await this._client.send({
      method: 'POST',
      url: this._uri(path),
      headers: { ...this._headers, 'Content-Type': 'application/json' },
      body: writeJson({ jsonrpc: '2.0', method: 'call', params }),
      followRedirects: false,
    });
    return [answer, path];
  }

  protected _get(path: string): Promise<Rec> {
    return this._withRelogin(() => this._sendGet(path));
  }

  protected _post(path: string, fields?: Fields): Promise<Rec> {
    return this._withRelogin(() => this._sendPost(path, fields));
  }

  protected _json(path: string, params: Rec = {}): Promise<Rec> {
    return this._withRelogin(() => this._sendJson(path, params));
  }

  /** The result value of an answer, or the failure it stands for. */
  protected _decode(answer: HttpAnswer, path: string): unknown {
    // Comes before anything that can throw, so a failing answer still updates the session.
    // `session_id=abc123; Path=/` gives `abc123`; a cookie header without that name leaves the id
    // as it was.
    const cookie = answer.header('set-cookie');
    if (cookie !== null) {
      const m = /session_id=([^;]+)/.exec(cookie);
      if (m) this.sessionId = m[1];
    }
    let body: unknown;
    try {
      // Two things can fail here: reading the bytes as text, and parsing the text as JSON. The
      // catch below tells them apart.
      body = JSON.parse(answer.text());
    } catch (e) {
      // Has to come before the status failure: a sign-in page with status 200 would otherwise be
      // reported as `HTTP 200`, and no re-login would follow.
      if (OdooTransport._looksLikeLogin(answer, path)) throw new SessionExpiredException();
      if (e instanceof SyntaxError) throw new HttpStatusException(answer.status);
      throw e;
    }
    // The error is looked at before the status, so a 500 with an error object gives the server's
    // message and not `HTTP 500`. A null `error` counts as none.
    if (isRec(body) && 'error' in body && body.error !== null && body.error !== undefined) {
      const error = body.error;
      if (!isRec(error)) throw new OdooException('errUnknown');
      const data = error.data;
      if (isRec(data) && data.name === 'odoo.http.SessionExpiredException') throw new SessionExpiredException();
      const dataMessage = isRec(data) ? data.message : undefined;
      // The inner message wins over the outer one. Only null and undefined are passed over, so an
      // empty text counts as a message.
      const message = [dataMessage, error.message].find((m) => m !== undefined && m !== null);
      throw new OdooException(message === undefined ? 'errUnknown' : _textOf(message));
    }
    if (answer.status === 200) return isRec(body) ? body.result ?? null : body;
    throw new HttpStatusException(answer.status);
  }

  /** True when the answer is, or points to, the server's sign-in page. */
  protected static _looksLikeLogin(answer: HttpAnswer, path: string): boolean {
    // Header and path come first because they need no decoding; a body with broken bytes can then
    // still be recognised.
    if ((answer.header('location') ?? '').includes('/web/login')) return true;
    if (path.includes('/web/login')) return true;
    try {
      return answer.text().includes('oe_login_form');
    } catch {
      // An unreadable body proves nothing, and answering false lets `_decode` report the original
      // error.
      return false;
    }
  }

  /**
   * Runs the sender, and on an expired session signs in and runs it once more. A second expiry, or
   * a failed sign-in, goes to the caller, so there is no loop. Without both a login and a password
   * the first expiry is thrown as it is.
   */
  protected async _withRelogin(sender: Sender): Promise<Rec> {
    const once = async () => _asMap(this._decode(...(await sender())));
    try {
      return await once();
    } catch (e) {
      if (!(e instanceof SessionExpiredException) || !this.config.login || !this.config.password) throw e;
    }
    // Keeps the expired cookie out of the sign-in request; decoding that answer stores the new id.
    this.sessionId = null;
    await this.authenticate();
    return once();
  }

  /** Signs in with the configured database, login and password; returns the whole answer. */
  async authenticate(): Promise<Rec> {
    const { db, login, password } = this.config;
    // Sent directly and not through `_post`: an expired-session answer here would otherwise start
    // another sign-in from within this one.
    const answer = await this._sendPost('/tarvelo/mobile/login', [
      ['db', db],
      ['login', login],
      ['password', password],
    ]);
    const result = _asMap(this._decode(...answer));
    const uid = result.uid;
    if (uid === undefined || uid === null) throw new OdooException('errLoginFailed');
    const text = String(uid);
    // `parseInt` alone would read `12abc` as 12, so the whole text is checked first. A uid of
    // `false` also stops here.
    if (!/^[+-]?\d+$/.test(text.trim())) throw new WrongShapeError(`Invalid uid: ${text}`);
    this.uid = parseInt(text, 10);
    return result;
  }

  /**
   * Ends the session on the server (its standard session-destroy call), so that the id stops
   * working. Never through the silent re-login: signing in again only to sign out would leave
   * a new session alive. Sent also without a known id: in the preview the browser holds the
   * cookie, and adds it.
   */
  async destroySession(): Promise<void> {
    this._decode(...(await this._sendJson('/web/session/destroy', {})));
  }

  /** The database and API key of a server, asked without being signed in. */
  static async fetchConfig(url: string): Promise<{ apiKey: string; db: string }> {
    // A client of its own, closed in the `finally` on success and failure alike; no session or key
    // from an instance is involved.
    const client = http.createClient();
    try {
      const answer = await client.send({
        method: 'POST',
        url: `${OdooTransport.normalizeUrl(url)}/tarvelo/mobile/config`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        followRedirects: true,
      });
      if (answer.status !== 200) throw new HttpStatusException(answer.status);
      const body: unknown = JSON.parse(answer.text());
      if (isRec(body) && body.error !== null && body.error !== undefined) {
        const message = isRec(body.error) ? body.error.message : undefined;
        throw new OdooException(message === undefined || message === null ? 'errServerUnreachable' : _textOf(message));
      }
      const raw = isRec(body) ? body.result : undefined;
      if (raw !== undefined && raw !== null && !isRec(raw)) throw new WrongShapeError('Invalid configuration result');
      // A missing result becomes an empty map and so ends as `errInvalidResponse` below, while a
      // list or a number has already failed as a wrong shape.
      const result = isRec(raw) ? raw : {};
      const db = result.db;
      const apiKey = result.api_key;
      if (db === undefined || db === null || apiKey === undefined || apiKey === null) {
        throw new OdooException('errInvalidResponse');
      }
      return { apiKey: _textOf(apiKey), db: _textOf(db) };
    } finally {
      client.close();
    }
  }

  /**
   * The canonical server address of a typed text: its origin, or the text without trailing
   * slashes. The host is always ASCII: the phone's URL parser keeps a host in other letters
   * as typed, while headers (the bus's Origin), cookies and the web view's addresses need
   * the Punycode form, which the browser, Node and the web view give.
   */
  static normalizeUrl(text: string): string {
    const s = text.trim();
    const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(s);
    if (m) {
      try {
        // the parser sees the host UTS 46 maps (it reads a number there as an IPv4 address)
        const u = new URL(`${m[1]}://${_withoutIgnored(m[2])}${s.slice(m[0].length)}`);
        // and once more for what it percent-decoded
        const mapped = _withoutIgnored(u.hostname);
        if (mapped !== '') {
          // compatibility forms (full-width letters) folded next, as the browser's own mapping does
          const host = toASCII(mapped.normalize('NFKC').toLowerCase());
          return `${u.protocol}//${host}${u.port === '' ? '' : `:${u.port}`}`;
        }
      } catch {
        // not a URI: fall through to the plain form
      }
    }
    return s.replace(/\/+$/, '');
  }

  /** The local calendar date: year unpadded, month and day in two digits. */
  protected static _day(d: Date): string {
    return `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;
  }

  /** The instant in UTC, with the seconds always 00. */
  protected static _utc(d: Date): string {
    // The date comes from the UTC getters too, as it can differ from the local one: 01:30 on 7
    // March at UTC+3 is 22:30 on 6 March.
    const day = `${d.getUTCFullYear()}-${_pad2(d.getUTCMonth() + 1)}-${_pad2(d.getUTCDate())}`;
    return `${day} ${_pad2(d.getUTCHours())}:${_pad2(d.getUTCMinutes())}:00`;
  }
}

/**
 * Turns a null result into an empty map, so callers can look up keys without a null check. A list,
 * number or `false` is refused.
 */
function _asMap(result: unknown): Rec {
  if (result === null || result === undefined) return {};
  if (isRec(result)) return result;
  throw new WrongShapeError(`Expected a map, got ${JSON.stringify(result)}`);
}

/**
 * Writes an object as JSON, since `String` would give `[object Object]`; 42 becomes `42`.
 */
function _textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
