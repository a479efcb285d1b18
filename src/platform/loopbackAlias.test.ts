/*
 * Checks which addresses previewTarget rewrites for a given page and which it returns unchanged.
 * Each table row goes through page(), which turns the page's address into the location parts the
 * function compares, and the result must match the expected address exactly. A last case passes no
 * page at all.
 */
import { previewTarget } from './loopbackAlias';

const page = (href: string) => {
  const u = new URL(href);
  return { protocol: u.protocol, hostname: u.hostname, port: u.port, origin: u.origin };
};

describe('the preview sends a loopback alias to its own origin', () => {
  it.each<[string, string, string]>([
    ['http://localhost:8069/', 'http://127.0.0.1:8069/tarvelo/mobile/config', 'http://localhost:8069/tarvelo/mobile/config'],
    ['http://127.0.0.1:8069/', 'http://localhost:8069/tarvelo/mobile/leaves?x=1', 'http://127.0.0.1:8069/tarvelo/mobile/leaves?x=1'],
    ['http://127.0.0.1:8069/', 'http://127.0.0.1:8069/web/login', 'http://127.0.0.1:8069/web/login'],
    // another port, scheme or host is another server
    ['http://localhost:8069/', 'http://127.0.0.1:8070/tarvelo/mobile/config', 'http://127.0.0.1:8070/tarvelo/mobile/config'],
    ['http://localhost:8069/', 'https://127.0.0.1:8069/tarvelo/mobile/config', 'https://127.0.0.1:8069/tarvelo/mobile/config'],
    ['http://localhost:8069/', 'https://erp.acme.com/tarvelo/mobile/config', 'https://erp.acme.com/tarvelo/mobile/config'],
    ['https://preview.example.com/', 'http://localhost:8069/tarvelo/mobile/config', 'http://localhost:8069/tarvelo/mobile/config'],
    // the bus, the call page and photos follow the same rule
    ['http://localhost:8069/', 'ws://127.0.0.1:8069/websocket?version=19.0-3', 'ws://localhost:8069/websocket?version=19.0-3'],
    ['http://127.0.0.1:8069/', 'ws://[::1]:8069/websocket', 'ws://127.0.0.1:8069/websocket'],
    ['https://localhost:8443/', 'wss://127.0.0.1:8443/websocket', 'wss://localhost:8443/websocket'],
    ['http://localhost:8069/', 'wss://127.0.0.1:8069/websocket', 'wss://127.0.0.1:8069/websocket'],
    ['http://localhost:8069/', 'ws://127.0.0.1:8070/websocket', 'ws://127.0.0.1:8070/websocket'],
    ['http://localhost:8069/', 'http://127.0.0.1:8069/odoo/discuss?active_id=discuss.channel_6', 'http://localhost:8069/odoo/discuss?active_id=discuss.channel_6'],
    ['http://[::1]:8069/', 'http://localhost:8069/web/image/5', 'http://[::1]:8069/web/image/5'],
  ])('on %s, %s goes to %s', (href, url, sent) => {
    expect(previewTarget(url, page(href))).toBe(sent);
  });

  it('leaves every address alone outside a browser', () => {
    expect(previewTarget('http://127.0.0.1:8069/x', undefined)).toBe('http://127.0.0.1:8069/x');
  });
});
