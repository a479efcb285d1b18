// What the app keeps in the phone's cookie store (the web views' store, which React Native's
// websockets also read): the session cookie while a call page runs, and nothing otherwise.
// The store outlives the process and is read by every later socket, so a session left in it
// would open the bus as an earlier user, or with two session cookies. Shared by the phone and
// the tests, which give it an in-memory store.
import type CookieManager from '@preeternal/react-native-cookie-manager';
import type { SystemCookies } from './systemCookies.types';
import { originOf } from './webViewRules';

/**
 * The part of the cookie library the app uses; each step is done when its promise resolves.
 * `setFromResponse` resolves with whether the store took the cookie; `getCookieHeader` gives
 * the store's Cookie line for an address as it stands, unparsed: the line React Native's
 * websocket adds to a handshake.
 */
export type CookieLibrary = Pick<typeof CookieManager, 'setFromResponse' | 'getCookieHeader' | 'clearAll' | 'flush'>;

/** The characters a cookie value may hold unquoted. */
const _cookieValue = /^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]+$/;
const _cookieName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** The http(s) origin a socket address's cookies belong to. */
function _socketOrigin(socketUrl: string): string | null {
  return originOf(socketUrl.trim().replace(/^ws(s?):/i, 'http$1:'));
}

/** The name and value pairs of a Cookie header. */
function _pairs(header: string | undefined): Array<[string, string]> {
  if (header === undefined) return [];
  return header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return (eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)]) as [string, string];
    });
}

export function makeSystemCookies(lib: CookieLibrary): SystemCookies {
  /** The origin whose session a call page runs on; null while no call page does. */
  let held: string | null = null;
  // one change of the store at a time, in the order asked: an end of a call and the next
  // call's set-up, or a socket opened in between, never interleave
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => {});
    return run;
  };

  const clear = async () => {
    await lib.clearAll();
    await lib.flush();
  };
  // host-only cookies, as the server sets its own: the page's renewed session replaces ours
  const write = async (origin: string, pairs: Array<[string, string]>) => {
    for (const [name, value] of pairs) {
      if (!_cookieName.test(name) || !_cookieValue.test(value)) throw new Error('not a cookie');
      // a cookie the store refused would leave the page signed out, or a handshake with an older session
      const taken = await lib.setFromResponse(origin, `${name}=${value}; path=/; HttpOnly${origin.startsWith('https:') ? '; Secure' : ''}`);
      if (taken !== true) throw new Error('the cookie store refused the cookie');
    }
    await lib.flush();
  };

  return {
    holdSession: (serverUrl, sessionId) =>
      inTurn(async () => {
        const origin = originOf(serverUrl);
        if (origin === null) throw new Error('not a web address');
        held = null;
        await clear();
        await write(origin, [['session_id', sessionId]]);
        held = origin;
      }),
    renewSession: (serverUrl, sessionId) =>
      inTurn(async () => {
        const origin = originOf(serverUrl);
        // the page's other cookies stay; its session cookie is host-only, as ours, so this replaces it
        if (origin !== null && origin === held) await write(origin, [['session_id', sessionId]]);
      }),
    release: () =>
      inTurn(async () => {
        held = null;
        await clear();
      }),
    openSocket: (socketUrl, headers, open) =>
      inTurn(async () => {
        const origin = _socketOrigin(socketUrl);
        const cookieKey = Object.keys(headers).find((k) => k.toLowerCase() === 'cookie');
        if (origin !== null && origin === held && cookieKey !== undefined) {
          // the call page runs on the store's session: the store takes the app's cookie (a
          // re-login's new session too) and carries it alone
          await write(origin, _pairs(headers[cookieKey]));
          const rest = { ...headers };
          delete rest[cookieKey];
          return open(rest);
        }
        if (origin !== null && held === null) {
          // left from a call the process did not live to end, or from an older version: any
          // cookie at all would travel as a second Cookie line, an empty-valued or nameless one
          // too. A store that cannot be read may hold one: it is emptied all the same, or every
          // later attempt would stop at the same cookie.
          const line = await lib.getCookieHeader(origin).then(
            (l) => (typeof l === 'string' ? l : null),
            () => null,
          );
          if (line === null || line.trim() !== '') await clear();
        }
        return open(headers);
      }),
  };
}
