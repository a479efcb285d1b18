// The server address is made ASCII where it is resolved, so the bus's Origin header, the
// cookie store, the web view's origin rule and every request see the host that the network
// and the web view see. On the phone every address is parsed by Expo's URL (installed as the
// global URL by expo/src/winter/runtime.native.ts), which keeps a host in other letters as
// typed; Node's URL, like the browser and the web view (Chromium), gives its Punycode form.
// Each rule runs under both parsers; the phone's is imported from the very file it runs.
import { URL as ExpoURL } from 'expo/src/winter/url';
import fs from 'node:fs';
import { domainToASCII } from 'node:url';
import { devServerForTests } from '../../devserver/testing';
import { memoryStore } from '../platform/memoryStore';
import { leftOrigin, navigationFor, originOf } from '../platform/webViewRules';
import type { ClientSocket, WebSockets } from '../platform/websocket.types';
import { callPageUrl } from '../screens/chat/callPage';
import { ChatBus, _socketTarget } from './chatBus';
import { OdooClient } from './odooClient';
import { Session } from './session';

const NodeURL = URL;
const ascii = /^[\x21-\x7e]*$/;

/** Runs the block's tests with this class as the global URL, as the app code reads it. */
function withGlobalURL(Parser: typeof URL) {
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = NodeURL;
  });
}

const parsers: Array<[string, typeof URL]> = [
  ['the phone (Expo)', ExpoURL as unknown as typeof URL],
  ['Node', NodeURL],
];

// typed address, the address the app keeps; each ASCII form is the one Node's URL (UTS 46,
// as in Chromium) gives for the typed host
const hosts: Array<[string, string]> = [
  ['https://مثال.example', 'https://xn--mgbh0fb.example'],
  ['https://مثال.example:8443/odoo/discuss?x=1#y', 'https://xn--mgbh0fb.example:8443'],
  ['  https://شركة-التجارة.مثال.example/web/login/  ', 'https://xn----zmcafdeo9agw0opa.xn--mgbh0fb.example'],
  ['https://شركة١٢٣.example', 'https://xn--ogbpi5d6hgh.example'],
  // the letters' presentation forms, as some keyboards give them
  ['https://ﻣﺜﺎﻝ.example', 'https://xn--mgbh0fb.example'],
  ['https://ERP.مثال.Example', 'https://erp.xn--mgbh0fb.example'],
  ['HTTPS://ERP.Example.COM:443/', 'https://erp.example.com'],
  ['https://ÉCOLE.example', 'https://xn--cole-9oa.example'],
  ['http://bücher.example:8069/x', 'http://xn--bcher-kva.example:8069'],
  ['https://ｅｒｐ.مثال.example', 'https://erp.xn--mgbh0fb.example'],
  ['https://مثال。example', 'https://xn--mgbh0fb.example'],
  ['https://xn--mgbh0fb.example/', 'https://xn--mgbh0fb.example'],
  ['https://XN--MGBH0FB.example', 'https://xn--mgbh0fb.example'],
  // invisible characters a paste carries in: UTS 46 maps them to nothing, as Node and Chromium do
  ['http://exa\u00ADmple.com', 'http://example.com'],
  ['http://exa\u200Bmple.com:8069/web', 'http://example.com:8069'],
  ['https://\u2060erp.example\uFEFF', 'https://erp.example'],
  ['https://مثا\u200Bل.example', 'https://xn--mgbh0fb.example'],
  ['https://erp.exa\u{E0100}mple\u034F.com', 'https://erp.example.com'],
  // removed before the letters are composed, as UTS 46 maps first and normalises after
  ['https://e\u034F\u0301cole.example', 'https://xn--cole-9oa.example'],
  // and before a number is read as an IPv4 address; also when percent-encoded
  ['http://1\u00AD27.0.0.1:8069', 'http://127.0.0.1:8069'],
  ['http://exa%C2%ADmple.com', 'http://example.com'],
  ['http://127.0.0.1:8069/web', 'http://127.0.0.1:8069'],
  ['http://[::1]:8069/x', 'http://[::1]:8069'],
];

describe.each(parsers)('with the URL parser of %s', (_name, Parser) => {
  withGlobalURL(Parser);

  it.each(hosts)('keeps %j as %j', (typed, kept) => {
    expect(OdooClient.normalizeUrl(typed)).toBe(kept);
    expect(OdooClient.normalizeUrl(kept)).toBe(kept);
  });

  it.each(hosts)('sends and compares %j in ASCII only', (typed) => {
    const url = OdooClient.normalizeUrl(typed);
    // the bus's socket address and Origin header
    const target = _socketTarget(url, 'v1');
    expect(target).toEqual({ url: expect.stringMatching(ascii), origin: url });
    // the origin the cookie store writes the call's cookie for, and the call page's address
    expect(originOf(url)).toBe(url);
    const page = callPageUrl(url, 7)!;
    expect(page).toMatch(ascii);
    // what the web view reports once it shows the page: Chromium's form of the address
    const reported = new NodeURL(`${typed.trim().replace(/\/+$/, '')}/odoo/discuss?active_id=discuss.channel_7`).href;
    expect(navigationFor(reported, originOf(page))).toBe('load');
    expect(leftOrigin(reported, originOf(page))).toBe(false);
  });
});

describe('the characters UTS 46 maps to nothing', () => {
  const chars = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((cp) => cp < 0xd800 || cp > 0xdfff);
  const all = chars(0, 0x10ffff);
  const bmp = chars(0, 0xffff);

  // as the ecosystem's implementation lists them (tr46, which jsdom brings): "ignored", or, in
  // later versions of the standard, mapped to an empty text
  const table = JSON.parse(fs.readFileSync(require.resolve('tr46/lib/mappingTable.json'), 'utf8')) as Array<[number | [number, number], number, string?]>;
  const { STATUS_MAPPING: status } = require('tr46/lib/statusMapping.js') as { STATUS_MAPPING: Record<string, number> };
  const listed = table.flatMap(([at, kind, mapping]) => {
    const [from, to] = Array.isArray(at) ? at : [at, at];
    const mapsToNothing = kind === status.ignored || ([status.mapped, status.disallowed_STD3_mapped].includes(kind) && mapping === '');
    return mapsToNothing ? chars(from, to) : [];
  });
  // the URL standard takes tabs and line breaks out of a whole address before its host is read
  const dropsOfTheParser = [0x09, 0x0a, 0x0d];
  const dropped = [...dropsOfTheParser, ...listed].sort((a, b) => a - b);
  const between = (cp: number) => `a${String.fromCodePoint(cp)}b.example`;

  it('are those Node (ICU, as in Chromium) drops from a host', () => {
    expect(listed).toEqual(expect.arrayContaining([0xad, 0x200b, 0x2060, 0xfeff]));
    expect(all.filter((cp) => domainToASCII(between(cp)) === 'ab.example')).toEqual(dropped);
  });

  describe('on the phone', () => {
    withGlobalURL(ExpoURL as unknown as typeof URL);
    const keptOnThePhone = (cp: number) => OdooClient.normalizeUrl(`http://${between(cp)}:8069/web`) !== 'http://ab.example:8069';

    it('are each dropped from the address', () => {
      expect(dropped.filter(keptOnThePhone)).toEqual([]);
    });

    it('are the only characters dropped from it', () => {
      expect(bmp.filter((cp) => !keptOnThePhone(cp))).toEqual(dropped.filter((cp) => cp <= 0xffff));
    });
  });
});

describe('a sign-in on the phone to a server named in other letters', () => {
  withGlobalURL(ExpoURL as unknown as typeof URL);
  const srv = devServerForTests();
  const realFetch = globalThis.fetch;
  let asked: string[];
  beforeEach(() => {
    asked = [];
    // the stand-in answers under the Arabic name (a name server's work); an address the app
    // sent in other letters would not reach it
    globalThis.fetch = ((input: string, init?: RequestInit) => {
      asked.push(String(input));
      return realFetch(String(input).replace('//xn--mgbh0fb.example:', '//127.0.0.1:'), init);
    }) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  const unicode = () => `http://مثال.example:${srv.port}`;
  const kept = () => `http://xn--mgbh0fb.example:${srv.port}`;

  function session() {
    const preferences = memoryStore();
    const noPush = { registerWith: async () => {}, unregister: async () => {} };
    const s = new Session({ preferences, secureStore: memoryStore(), push: noPush, cookies: { release: async () => {} } });
    return { s, preferences };
  }

  /** The request headers of the bus's first socket for the session's client. */
  function busHeaders(s: Session): { url: string; headers: Record<string, string> } {
    const opened: Array<{ url: string; headers: Record<string, string> }> = [];
    const sockets: WebSockets = {
      sendsOwnCookies: false,
      open: (url, headers): ClientSocket => {
        opened.push({ url, headers });
        return { send: () => {}, close: () => {} };
      },
    };
    const bus = new ChatBus(sockets);
    bus.start(s.client!, 'v1');
    bus.stop();
    return opened[0];
  }

  it.each([
    ['typed at sign-in', false],
    ['saved by an earlier version', true],
  ])('works for an address %s, and sends every request, header and origin in ASCII', async (_name, saved) => {
    const { s, preferences } = session();
    if (saved) {
      await preferences.set('server_url', unicode());
      await preferences.set('server_user', 'demo');
      await preferences.set('server_pass', 'demo');
      await s.loadSaved();
    } else {
      await s.resolveServer(`${unicode()}/web/login`);
      await s.login(s.serverUrl, s.serverDb, 'demo', 'demo', s.apiKey, true);
      expect(await preferences.get('server_url')).toBe(kept());
    }
    expect(s.isAuthenticated).toBe(true);
    expect(s.serverUrl).toBe(kept());
    expect(s.client!.config.url).toBe(kept());
    expect(asked.length).toBeGreaterThan(0);
    for (const url of asked) expect(url).toMatch(ascii);

    const { url, headers } = busHeaders(s);
    expect(url).toBe(`ws://xn--mgbh0fb.example:${srv.port}/websocket?version=v1`);
    expect(headers).toEqual({ Cookie: `session_id=${s.client!.sessionId}`, Origin: kept() });
    for (const value of Object.values(headers)) expect(value).toMatch(ascii);
  });
});
