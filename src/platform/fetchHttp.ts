// The one fetch-based HTTP client; each platform file picks how it treats cookies and
// redirects, and which fetch it uses. Bodies are always read as bytes and decoded here: no
// platform's text() follows the declared charset.
import type { Http, HttpAnswer, HttpRequest } from './http.types';
import { ConnectionError } from './connectionError';
import { decodeBody } from './httpDecode';

/** What the client reads of a fetch answer. */
export type FetchAnswer = Pick<Response, 'status' | 'headers' | 'arrayBuffer'>;
export type FetchFn = (url: string, init: RequestInit) => Promise<FetchAnswer>;

export type FetchHttpOptions = {
  /** The browser keeps the cookie itself and refuses a Cookie header from script. */
  browserCookies: boolean;
  /** Follow redirects on every request (platforms whose fetch cannot stop at one). */
  alwaysFollow: boolean;
  /**
   * The platform's fetch hands over a body whose connection broke as if it were whole
   * (expo/fetch on Android): a body shorter than its Content-Length is a lost connection.
   */
  cutBodyLooksWhole?: boolean;
  /** Where a request really goes (the preview's one origin for loopback aliases). */
  target?: (url: string) => string;
  /** The fetch to use; the global one when not given. */
  fetch?: FetchFn;
};

/** The phone's client (http.android.ts), here so the tests build the same one over a stand-in for its fetch. */
export const androidFetchOptions = { browserCookies: false, alwaysFollow: false, cutBodyLooksWhole: true } as const;

/** The connection ended before the body reached the length its header declared. */
function _cutShort(status: number, received: number, contentLength: string | null): boolean {
  // these never carry a body, whatever a length header says
  if (status === 204 || status === 304 || contentLength === null) return false;
  const declared = contentLength.trim();
  return /^\d+$/.test(declared) && received < Number(declared);
}

export function makeFetchHttp(opts: FetchHttpOptions): Http {
  const fetchFn: FetchFn = opts.fetch ?? ((url, init) => fetch(url, init));
  const send = async (req: HttpRequest): Promise<HttpAnswer> => {
    const requestHeaders = { ...req.headers };
    if (opts.browserCookies) delete requestHeaders.Cookie;
    const init: RequestInit = {
      method: req.method,
      headers: requestHeaders,
      body: req.body,
      credentials: opts.browserCookies ? 'include' : 'omit',
    };
    if (!opts.alwaysFollow) init.redirect = req.followRedirects ? 'follow' : 'manual';
    let res: FetchAnswer;
    let bytes: Uint8Array;
    // the body comes over the same connection: losing it while the body arrives is the
    // same failure as losing it before the answer began
    try {
      res = await fetchFn(opts.target ? opts.target(req.url) : req.url, init);
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw new ConnectionError(e);
    }
    const headers = res.headers;
    const header = (name: string) => headers.get(name);
    if (opts.cutBodyLooksWhole && _cutShort(res.status, bytes.length, header('content-length'))) {
      throw new ConnectionError(new Error('The connection closed before the whole answer arrived'));
    }
    return { status: res.status, header, text: () => decodeBody(bytes, header('content-type')) };
  };
  return { createClient: () => ({ send, close: () => {} }) };
}
