// The web view's origin rule: which addresses stay in the view, which leave the app, and
// which channel messages count. A lookalike host or a frame of another site must get nothing.
import { acceptMessage, channelShim, hostOf, navigationFor, originOf } from './webViewRules';

describe('originOf', () => {
  it.each([
    ['https://ERP.Example.com/odoo/discuss?x=1', 'https://erp.example.com'],
    ['https://erp.example.com:443/', 'https://erp.example.com'],
    ['http://erp.example.com:80', 'http://erp.example.com'],
    ['http://127.0.0.1:8069/web', 'http://127.0.0.1:8069'],
    ['https://user:pw@erp.example.com/', 'https://erp.example.com'],
    ['http://[::1]:8069/x', 'http://[::1]:8069'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x.html', null],
    ['https:///nohost', null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['https://erp.example.com:8443/x', 'erp.example.com'],
    ['http://[::1]:8069', '::1'],
    ['mailto:a@b.c', null],
  ])('hostOf(%s) is %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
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
