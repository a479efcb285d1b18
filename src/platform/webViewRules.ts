// What every web view variant holds to: it shows one origin, lets the page's own addresses
// load and sends others out of the app (or nowhere), and takes channel messages only from
// that origin. Shared so the Android view, the preview's frame and the test stub decide alike.
// A page given as a text (a mail) keeps to itself: only its first load stays, and its own
// script moves it to the places its links name within it.
import { isOutsideLink } from './externalLinkRule';
import randomBytes from './randomBytes';

/**
 * The origin of an http(s) address (scheme and host in lower case, no default port); null for
 * any other. Read with the platform's URL parser, the one the view resolves addresses with, so
 * a user part, a backslash or an encoded character cannot make the rule see another host than
 * the page loads.
 */
export function originOf(url: string): string | null {
  const parsed = _parse(url);
  return parsed === null ? null : parsed.origin;
}

/** The host name of an http(s) address, without port or brackets; null for any other. */
export function hostOf(url: string): string | null {
  const parsed = _parse(url);
  return parsed === null ? null : parsed.hostname.replace(/^\[(.*)\]$/, '$1');
}

function _parse(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.hostname === '' ? null : parsed;
}

/**
 * What to do with a navigation of the view: load the page's own origin (and the blank
 * documents frames start with), open web, mail and phone links outside the app, and drop
 * anything else (scripts, files, intents, data).
 */
export function navigationFor(url: string, origin: string | null): 'load' | 'outside' | 'block' {
  const target = url.trim();
  if (/^about:(blank|srcdoc)$/i.test(target)) return 'load';
  const own = originOf(target);
  if (own !== null) return origin !== null && own === origin ? 'load' : 'outside';
  return /^(mailto|tel):/i.test(target) ? 'outside' : 'block';
}

/**
 * A server page of the view reported an address of another origin: what the view shows is
 * no longer the server's page. The blank documents are nothing of another site; a report
 * without an address says nothing. Only the main frame's own reports (a load start, a
 * navigation, a load's progress or its end) say where the page is: a message names the
 * posting frame on the device's newer bridge, which may be a frame of another site inside
 * the server's page, and is only dropped (`acceptMessage`).
 */
export function leftOrigin(url: string | null | undefined, origin: string | null): boolean {
  if (typeof url !== 'string') return false;
  const target = url.trim();
  if (target === '' || /^about:(blank|srcdoc)$/i.test(target)) return false;
  return origin === null || originOf(target) !== origin;
}

/** A named channel's message as the page wraps it: the view's own token keeps other frames out. */
type Envelope = { tv: string; c: string; m: string };

/**
 * The page-side definition of the named channels: `window.<name>.postMessage(text)` hands
 * the text, with the channel's name and the token, to `deliver` (a JavaScript expression
 * taking one text).
 */
export function channelShim(channels: readonly string[], token: string, deliver: string): string {
  const defs = channels
    .map((name) => {
      const n = JSON.stringify(name);
      return `window[${n}]={postMessage:function(m){d(JSON.stringify({tv:${JSON.stringify(token)},c:${n},m:String(m)}));}};`;
    })
    .join('');
  return `(function(){var d=function(t){try{(${deliver})(t);}catch(e){}};${defs}})();true;`;
}

/**
 * A message that arrived from the page, kept only when it comes from the view's origin (the
 * main frame's address on the device's older bridge, the posting frame's origin on its newer
 * one and in the preview) and the text is one of its channels' envelopes with the view's token.
 */
export function acceptMessage(
  fromUrl: string | null | undefined,
  data: unknown,
  rule: { origin: string | null; token: string; channels: readonly string[] },
): { channel: string; message: string } | null {
  if (rule.origin === null || typeof fromUrl !== 'string' || originOf(fromUrl) !== rule.origin) return null;
  return readEnvelope(data, rule);
}

/** A channel's message out of the envelope text, when it carries the view's token and one of its channels. */
export function readEnvelope(data: unknown, rule: { token: string; channels: readonly string[] }): { channel: string; message: string } | null {
  if (typeof data !== 'string') return null;
  let env: Partial<Envelope>;
  try {
    env = JSON.parse(data) as Partial<Envelope>;
  } catch {
    return null;
  }
  if (env === null || typeof env !== 'object' || env.tv !== rule.token) return null;
  if (typeof env.c !== 'string' || !rule.channels.includes(env.c) || typeof env.m !== 'string') return null;
  return { channel: env.c, message: env.m };
}

// ---- a page given as an HTML text (a mail)

/** The address the device gives a page loaded from a text without a base. */
export const TEXT_PAGE = 'about:blank';
/** The address of the preview's frame document given as a text. */
export const FRAME_PAGE = 'about:srcdoc';

/** The address without its fragment, and whether it had one. */
function _splitFragment(url: string): { base: string; fragment: boolean } {
  const hash = url.indexOf('#');
  return hash < 0 ? { base: url, fragment: false } : { base: url.slice(0, hash), fragment: true };
}

/** The page itself, or a place within it. */
export function isSamePage(url: string | null | undefined, page: string): boolean {
  return typeof url === 'string' && _splitFragment(url.trim()).base === page;
}

/** The origin the device's newer message bridge reports for a page loaded from a text: an opaque one. */
export const TEXT_PAGE_ORIGIN = 'null';

/**
 * A message of the device's bridge that the text page posted: the older bridge reports the
 * main frame's address (the page, or a place within it), the newer one the posting frame's
 * origin, which for a page loaded from a text is opaque. Anything else (a page
 * of a site, a "data:" or file page) is not the text page.
 */
export function isTextPageMessage(from: string | null | undefined): boolean {
  return from === TEXT_PAGE_ORIGIN || isSamePage(from, TEXT_PAGE);
}

/**
 * What to do with a navigation of a view that shows a text page: load the page itself the
 * first time only; hand web, mail and phone links to the system; drop everything else ("data:"
 * pages, scripts, files, intents, the page loaded again, and places within it: the page's own
 * script moves it to those, `textPageScript`).
 */
export function textPageNavigation(url: string, page: string, loaded: boolean): 'load' | 'outside' | 'block' {
  const target = url.trim();
  if (target === page && !loaded) return 'load';
  return isOutsideLink(target) ? 'outside' : 'block';
}

/**
 * Page-side: calls `handler` (a JavaScript function of the event, the link and its "href" as
 * written) on each event of those `types` that reaches a link of the page, before the page's
 * own handlers. A click of the middle button, which opens a link in a new tab, is an
 * "auxclick" of button 1; one of another button follows no link and is left alone.
 */
function _onLinks(types: readonly string[], handler: string): string {
  return (
    `${JSON.stringify(types)}.forEach(function(type){document.addEventListener(type,function(e){` +
    "if(e.type==='auxclick'&&e.button!==1)return;" +
    "var t=e.target,a=t&&t.closest?t.closest('a[href],area[href]'):null;if(a)(" +
    handler +
    ")(e,a,a.getAttribute('href')||'');},true);});"
  );
}

// Every way the user follows a link: a click, with or without keys held (which would open it
// in another tab or window), or with the middle button. So all of them meet the same rule.
const _follows = ['click', 'auxclick'];

// Page-side: a followed link to a place in the page itself ("#totals", "#top") moves the page
// to it and loads nothing. Left to the view, such a link resolves against the page's base:
// in the preview's frame that is the app's own page, which the frame (or a new tab) would then
// load. The target is the element of that id (as written, else decoded), and the page's top
// for an empty one or "top"; where the view is as high as its page, the scroll reaches the
// screen around it. The methods come from their prototypes, as an element's name could shadow
// the document's own.
const _inPageLinks =
  '(function(){var D=Document.prototype,E=Element.prototype;' +
  _onLinks(
    _follows,
    "function(e,a,h){if(h.charAt(0)!=='#')return;" +
      'e.preventDefault();var id=h.slice(1),el=D.getElementById.call(document,id);' +
      'if(!el){try{el=D.getElementById.call(document,decodeURIComponent(id));}catch(x){}}' +
      "if(!el&&(id===''||id.toLowerCase()==='top'))el=document.documentElement;" +
      'if(el)E.scrollIntoView.call(el);}',
  ) +
  '})();';

/**
 * The view's script for a text page, to go at the start of its head (`withHeadScript`): its
 * named channels (`channelShim`), and its in-page links kept to the page.
 */
export function textPageScript(channels: readonly string[], token: string, deliver: string): string {
  return channelShim(channels, token, deliver) + _inPageLinks;
}

/**
 * What a text page that says something from the start (a mail's height) defines, as a
 * function of its window, to say it again; the device's view calls it once it hears the page.
 */
export const TEXT_PAGE_AGAIN = '__tarveloAgain';

/** The view's call of the page's `TEXT_PAGE_AGAIN`, when the page has one. */
export const askTextPageAgain = `(function(){try{var f=window[${JSON.stringify(TEXT_PAGE_AGAIN)}];if(typeof f==='function')f();}catch(e){}})();true;`;

/** The channel on which the preview's frame reports a link the user followed. */
export const LINK_CHANNEL = '__tarveloLink';

/**
 * Page-side, after `textPageScript`: a followed link is not loaded in the page (nor in a new
 * tab) but posted, with its address, on `LINK_CHANNEL`; links within the page are that
 * script's. The browser's menu of a link within the page (which would open the app's own page
 * in a new tab) does not open: the phone has none.
 */
export const linkCatcher =
  '(function(){' +
  _onLinks(_follows, `function(e,a,h){if(h.charAt(0)==='#')return;e.preventDefault();window[${JSON.stringify(LINK_CHANNEL)}].postMessage(a.href);}`) +
  _onLinks(['contextmenu'], "function(e,a,h){if(h.charAt(0)==='#')e.preventDefault();}") +
  '})();';

/** The document with a script of the view's own at the start of its head, carrying the page's script nonce. */
export function withHeadScript(html: string, nonce: string, script: string): string {
  const tag = `<script nonce="${nonce.replace(/[^A-Za-z0-9+/=_-]/g, '')}">${script.replace(/<\//g, '<\\/')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

/** A token no other frame can guess: 16 bytes of the platform's secure random source. */
export function newToken(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
