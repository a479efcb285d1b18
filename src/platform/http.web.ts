// Web preview: the browser keeps the session cookie and follows every redirect; a
// redirect to the sign-in page then arrives as that page, which the client recognises.
import { makeFetchHttp } from './fetchHttp';

const _loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * localhost and 127.0.0.1 name one server but are two origins to the browser, and a request
 * to the other one loses the session cookie. A loopback address on the page's own port is
 * sent to the page's origin, so either spelling typed at sign-in works.
 */
export function previewTarget(url: string, page: { protocol: string; hostname: string; port: string; origin: string } | undefined): string {
  if (!page || !_loopback.has(page.hostname)) return url;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  if (!_loopback.has(u.hostname) || u.protocol !== page.protocol || u.port !== page.port || u.origin === page.origin) return url;
  return page.origin + u.pathname + u.search;
}

export default makeFetchHttp({ browserCookies: true, alwaysFollow: true, rawBytes: true, target: (url) => previewTarget(url, globalThis.location) });
