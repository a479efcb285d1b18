// The preview's one rule for the loopback names: localhost, 127.0.0.1 and [::1] name one
// server but are different origins to the browser, and a request, socket, frame or image sent
// to another one than the page's loses the session cookie (and a socket its origin check).
// Every web variant that reaches the server sends its address through here.

const _loopback = new Set(['localhost', '127.0.0.1', '[::1]']);
/** A socket's scheme and the page scheme it goes with. */
const _pageScheme: Record<string, string> = { 'ws:': 'http:', 'wss:': 'https:' };

export type PageLocation = { protocol: string; hostname: string; port: string; origin: string };

/**
 * A loopback address (http, https, ws or wss) on the page's own port and scheme, sent to
 * the page's host: so either spelling typed at sign-in works. Every other address is kept.
 */
export function previewTarget(url: string, page: PageLocation | undefined): string {
  if (!page || !_loopback.has(page.hostname)) return url;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  const scheme = _pageScheme[u.protocol] ?? u.protocol;
  if (!_loopback.has(u.hostname) || u.hostname === page.hostname || scheme !== page.protocol || u.port !== page.port) return url;
  const origin = scheme === u.protocol ? page.origin : u.protocol + page.origin.slice(page.protocol.length);
  return origin + u.pathname + u.search + u.hash;
}

/** Where the preview really reaches an address of the server; unchanged outside a browser. */
export const previewAddress = (url: string): string => previewTarget(url, (globalThis as { location?: PageLocation }).location);
