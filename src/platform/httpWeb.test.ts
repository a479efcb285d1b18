import { previewTarget } from './http.web';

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
  ])('on %s, %s goes to %s', (href, url, sent) => {
    expect(previewTarget(url, page(href))).toBe(sent);
  });

  it('leaves every address alone outside a browser', () => {
    expect(previewTarget('http://127.0.0.1:8069/x', undefined)).toBe('http://127.0.0.1:8069/x');
  });
});
