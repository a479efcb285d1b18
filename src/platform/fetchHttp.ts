// The one fetch-based HTTP client; each platform file picks how it treats cookies,
// redirects and body decoding.
import type { Http, HttpAnswer, HttpRequest } from './http.types';
import { ConnectionError } from './connectionError';
import { decodeBody } from './httpDecode';

export type FetchHttpOptions = {
  /** The browser keeps the cookie itself and refuses a Cookie header from script. */
  browserCookies: boolean;
  /** Follow redirects on every request (platforms whose fetch cannot stop at one). */
  alwaysFollow: boolean;
  /** Read raw bytes and decode them here; else let the platform decode the text. */
  rawBytes: boolean;
  /** Where a request really goes (the preview's one origin for loopback aliases). */
  target?: (url: string) => string;
};

export function makeFetchHttp(opts: FetchHttpOptions): Http {
  const send = async (req: HttpRequest): Promise<HttpAnswer> => {
    const headers = { ...req.headers };
    if (opts.browserCookies) delete headers.Cookie;
    const init: RequestInit = {
      method: req.method,
      headers,
      body: req.body,
      credentials: opts.browserCookies ? 'include' : 'omit',
    };
    if (!opts.alwaysFollow) init.redirect = req.followRedirects ? 'follow' : 'manual';
    let res: Response;
    try {
      res = await fetch(opts.target ? opts.target(req.url) : req.url, init);
    } catch (e) {
      throw new ConnectionError(e);
    }
    const header = (name: string) => res.headers.get(name);
    if (!opts.rawBytes) {
      const body = await res.text();
      return { status: res.status, header, text: () => body };
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, header, text: () => decodeBody(bytes, header('content-type')) };
  };
  return { createClient: () => ({ send, close: () => {} }) };
}
