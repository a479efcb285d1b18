// The web view's origin rule: which addresses stay in the view, which leave the app, and
// which channel messages count. A lookalike host or a frame of another site must get nothing.
import { acceptMessage, channelShim, hostOf, leftOrigin, navigationFor, originOf } from './webViewRules';

// The rule reads addresses with the platform's URL parser: Node's here and in the preview's
// browser, Expo's on the phone. Both must see the host the web view would load.
const parsers: Array<[string, typeof URL]> = [
  ['Node', URL],
  ['Expo', require('whatwg-url-minimum').URL as typeof URL],
];

describe.each(parsers)('with the URL parser of %s', (_name, Parser) => {
  const own = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = own;
  });

  it.each([
    ['https://ERP.Example.com/odoo/discuss?x=1', 'https://erp.example.com'],
    ['https://erp.example.com:443/', 'https://erp.example.com'],
    ['http://erp.example.com:80', 'http://erp.example.com'],
    ['http://127.0.0.1:8069/web', 'http://127.0.0.1:8069'],
    ['https://user:pw@erp.example.com/', 'https://erp.example.com'],
    ['http://[::1]:8069/x', 'http://[::1]:8069'],
    ['  https://erp.example.com/  ', 'https://erp.example.com'],
    // a backslash ends the host, as a slash does: the "user part" after it is a path
    ['https://evil.example\\@erp.example.com/', 'https://evil.example'],
    ['https://evil.example\\erp.example.com', 'https://evil.example'],
    // only the last "@" ends the user part
    ['https://erp.example.com@evil.example/', 'https://evil.example'],
    ['https://a@erp.example.com@evil.example/', 'https://evil.example'],
    // an encoded slash inside the user part is no slash
    ['https://erp.example.com%2f@evil.example/', 'https://evil.example'],
    // a tab or a line break inside an address is dropped before it is read
    ['https://erp.exa\tmple.com.evil.example/', 'https://erp.example.com.evil.example'],
    ['https:erp.example.com/odoo', 'https://erp.example.com'],
    ['https:///erp.example.com/', 'https://erp.example.com'],
    ['HTTPS://ERP.EXAMPLE.COM./', 'https://erp.example.com.'],
    ['http://0x7f.1/', 'http://127.0.0.1'],
    ['javascript:alert(1)', null],
    ['javascript://erp.example.com/%0aalert(1)', null],
    ['file:///sdcard/x.html', null],
    ['data:text/html,x', null],
    ['blob:https://erp.example.com/1b2c', null],
    ['https://', null],
    ['https://exa mple.com/', null],
    ['not an address', null],
  ])('originOf(%j) is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['https://erp.example.com:8443/x', 'erp.example.com'],
    ['http://[::1]:8069', '::1'],
    ['https://evil.example\\@erp.example.com/', 'evil.example'],
    ['mailto:a@b.c', null],
  ])('hostOf(%j) is %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it.each([
    ['https://evil.example\\@erp.example.com/odoo', 'outside'],
    ['https://erp.example.com@evil.example/odoo', 'outside'],
    ['https://erp.example.com%2f@evil.example/', 'outside'],
    ['https://user@erp.example.com/odoo', 'load'],
  ])('navigationFor(%j) on the server is %s', (url, verdict) => {
    expect(navigationFor(url, 'https://erp.example.com')).toBe(verdict);
  });
});

describe('navigationFor the server https://erp.example.com', () => {
  const origin = 'https://erp.example.com';
  it.each([
    ['https://erp.example.com/odoo/discuss?active_id=discuss.channel_7', 'load'],
    ['https://erp.example.com:443/web/login', 'load'],
    ['about:blank', 'load'],
    // a prefix of the origin is not the origin
    ['https://erp.example.com.evil.test/odoo', 'outside'],
    ['http://erp.example.com/odoo', 'outside'],
    ['https://erp.example.com:8443/odoo', 'outside'],
    ['https://meet.other.test/room', 'outside'],
    ['mailto:omar@tarvelo.example', 'outside'],
    ['tel:+966115550101', 'outside'],
    ['javascript:alert(document.cookie)', 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', 'block'],
    ['data:text/html,<script>1</script>', 'block'],
    ['file:///data/data/app/shared_prefs.xml', 'block'],
  ])('%s: %s', (url, verdict) => {
    expect(navigationFor(url, origin)).toBe(verdict);
  });

  it('sends every web address outside when the view has no origin', () => {
    expect(navigationFor('https://erp.example.com/', null)).toBe('outside');
  });
});

describe('leftOrigin of a view on https://erp.example.com', () => {
  it.each<[string | null | undefined, boolean]>([
    ['https://erp.example.com/odoo/discuss', false],
    ['https://erp.example.com:443/web/login', false],
    ['about:blank', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['https://evil.example\\@erp.example.com/', true],
    ['https://erp.example.com.evil.test/', true],
    ['http://erp.example.com/', true],
    ['data:text/html,<p>hi</p>', true],
    ['chrome-error://chromewebdata/', true],
  ])('%j: %s', (url, left) => {
    expect(leftOrigin(url, 'https://erp.example.com')).toBe(left);
  });
});

describe('acceptMessage', () => {
  const rule = { origin: 'https://erp.example.com', token: 't0k3n', channels: ['TarveloCall'] };
  const env = (over: Record<string, unknown> = {}) => JSON.stringify({ tv: 't0k3n', c: 'TarveloCall', m: 'joined', ...over });

  it('takes a message of a channel from a page of the origin', () => {
    expect(acceptMessage('https://erp.example.com/odoo/discuss', env(), rule)).toEqual({ channel: 'TarveloCall', message: 'joined' });
    // the preview reports the frame's origin alone
    expect(acceptMessage('https://erp.example.com', env({ m: 'mute:1' }), rule)).toEqual({ channel: 'TarveloCall', message: 'mute:1' });
  });

  it.each([
    ['a page of another site', 'https://evil.test/', env()],
    // the newer bridge names the posting frame's origin: a frame of another site in the page
    ['a frame of another site', 'https://maps.other.example', env()],
    ['a frame of an opaque origin', 'null', env()],
    ['a frame of the server’s host on another port', 'https://erp.example.com:8443', env()],
    ['a lookalike host', 'https://erp.example.com.evil.test/', env()],
    ['no page address', null, env()],
    ['a frame that does not know the token', 'https://erp.example.com/', env({ tv: 'guess' })],
    ['a channel the view does not have', 'https://erp.example.com/', env({ c: 'TarveloMail' })],
    ['a text that is not an envelope', 'https://erp.example.com/', 'ended'],
    ['a message that is not a text', 'https://erp.example.com/', env({ m: 1 })],
    ['a body that is not a text', 'https://erp.example.com/', { tv: 't0k3n', c: 'TarveloCall', m: 'ended' }],
  ])('drops %s', (_what, from, data) => {
    expect(acceptMessage(from, data, rule)).toBeNull();
  });

  it('drops everything for a view without an origin', () => {
    expect(acceptMessage('https://erp.example.com/', env(), { ...rule, origin: null })).toBeNull();
  });
});

describe('channelShim', () => {
  it('defines each channel in the page, posting the envelope with the token', () => {
    const posted: string[] = [];
    const page: Record<string, unknown> = {};
    // run the shim as a page would, with `window` being the page
    new Function('window', 'deliver', channelShim(['TarveloCall'], 'abc', 'deliver'))(page, (t: string) => posted.push(t));
    (page.TarveloCall as { postMessage(m: unknown): void }).postMessage('mute:0');
    expect(posted.map((t) => JSON.parse(t))).toEqual([{ tv: 'abc', c: 'TarveloCall', m: 'mute:0' }]);
  });
});
