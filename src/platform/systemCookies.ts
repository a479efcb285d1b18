// Tests: the phone's rules over an in-memory store that behaves as the phone's does for what
// the app asks of it (host-only cookies by name, a nameless one too, expiry by Max-Age=0, one
// unparsed Cookie line per host, which the websocket adds and the app reads).
import type { CookieLibrary } from './systemCookieRules';
import { makeSystemCookies } from './systemCookieRules';
import type { SystemCookies } from './systemCookies.types';
import { hostOf } from './webViewRules';

export type MemoryCookieLibrary = CookieLibrary & {
  /** Host name to cookie name to value; a nameless cookie has the name "". */
  jar: Map<string, Map<string, string>>;
  /** What the phone's websocket module adds as its first Cookie line for an address; null for none. */
  line(url: string): string | null;
};

const _host = (url: string) => hostOf(url.trim().replace(/^ws(s?):/i, 'http$1:')) ?? '';

export function memoryCookieLibrary(): MemoryCookieLibrary {
  const jar = new Map<string, Map<string, string>>();
  const line = (url: string) => {
    const cookies = [...(jar.get(_host(url)) ?? new Map<string, string>())];
    // as the phone writes a cookie line: a nameless cookie is its value alone
    return cookies.length === 0 ? null : cookies.map(([name, value]) => (name === '' ? value : `${name}=${value}`)).join('; ');
  };
  return {
    jar,
    async setFromResponse(url, cookie) {
      const [pair, ...attributes] = cookie.split(';');
      const eq = pair.indexOf('=');
      const name = eq < 0 ? '' : pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const host = _host(url);
      const cookies = jar.get(host) ?? new Map<string, string>();
      if (attributes.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a))) cookies.delete(name);
      else cookies.set(name, value);
      jar.set(host, cookies);
      return true;
    },
    async getCookieHeader(url) {
      return line(url) ?? '';
    },
    async clearAll() {
      const removed = jar.size > 0;
      jar.clear();
      return removed;
    },
    async flush() {},
    line,
  };
}

export const systemCookiesFake = {
  store: memoryCookieLibrary(),
  reset() {
    systemCookiesFake.store.jar.clear();
    // no call page from an earlier test runs on it
    void systemCookies.release();
  },
  /** The store's cookies for a host, by name. */
  cookiesOf(host: string): Record<string, string> {
    return Object.fromEntries(systemCookiesFake.store.jar.get(host) ?? []);
  },
};

const systemCookies: SystemCookies = makeSystemCookies(systemCookiesFake.store);
export default systemCookies;
