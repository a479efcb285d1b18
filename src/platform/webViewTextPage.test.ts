// A text page (a mail) keeps to itself: which navigations load, which leave the app and which
// go nowhere; which addresses may leave the app at all; where the view's channel script goes;
// how its links to places within it move it, and how the preview's frame hands the others to
// the app.
import { JSDOM } from 'jsdom';
import { isOutsideLink } from './externalLinkRule';
import { channelShim, isSamePage, isTextPageMessage, LINK_CHANNEL, linkCatcher, readEnvelope, TEXT_PAGE, textPageNavigation, textPageScript, withHeadScript } from './webViewRules';

describe('isOutsideLink', () => {
  it.each([
    ['https://logistics.example/report/11', true],
    ['HTTP://Example.com', true],
    ['  https://example.com/a?b=1#c  ', true],
    ['mailto:sarah@tarvelo.example?subject=Hi', true],
    ['tel:+966115550101', true],
    ['https://user@example.com:8443/x', true],
    ['https://[2001:db8::1]/', true],
    ['https://مثال.example/', true],
    ['https:///no-host', false],
    ['https:example.com', false],
    ['mailto:', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['file:///sdcard/Download/x.html', false],
    ['content://com.android.contacts/contacts', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['market://details?id=com.example', false],
    ['ftp://files.example/x', false],
    ['about:blank', false],
    // a blank or control character inside is no address the view reports
    ['https://example.com/a b', false],
    ['java\u0000script:alert(1)', false],
    ['', false],
  ])('%s: %s', (url, allowed) => {
    expect(isOutsideLink(url)).toBe(allowed);
  });
});

describe('textPageNavigation of a text page', () => {
  it.each<[string, string, boolean, 'load' | 'outside' | 'block']>([
    ['the page itself, first', TEXT_PAGE, false, 'load'],
    ['the page itself again', TEXT_PAGE, true, 'block'],
    // the page's own script moves it to a place within it: nothing is loaded for one
    ['a place within the page', `${TEXT_PAGE}#totals`, true, 'block'],
    ['a place within the page before the first load ends', `${TEXT_PAGE}#top`, false, 'block'],
    ['a web link', 'https://logistics.example/report/11', true, 'outside'],
    ['a web link before the first load ends', 'https://logistics.example/', false, 'outside'],
    ['a mail link', 'mailto:khalid@gulf-logistics.example', true, 'outside'],
    ['a phone link', 'tel:+966115550101', true, 'outside'],
    ['a data page', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', false, 'block'],
    ['a data page after the load', 'data:text/html,<script>TarveloMail.postMessage(1)</script>', true, 'block'],
    ['a script address', 'javascript:alert(1)', true, 'block'],
    ['an intent', 'intent://x#Intent;scheme=http;end', true, 'block'],
    ['a file', 'file:///data/data/com.tarvelo.erp/shared_prefs/x.xml', true, 'block'],
    ['a content address', 'content://media/external/images/1', true, 'block'],
    ['another blank page', 'about:srcdoc', false, 'block'],
    ['an address that cannot be parsed', 'http://[::1', true, 'block'],
    ['nothing', '', false, 'block'],
  ])('%s: %s', (_what, url, loaded, verdict) => {
    expect(textPageNavigation(url, TEXT_PAGE, loaded)).toBe(verdict);
  });
});

describe('messages of a text page', () => {
  const rule = { token: 't0k3n', channels: ['TarveloMail'] };
  it('reads an envelope with the token from the page itself, an anchor of it included', () => {
    expect(isSamePage('about:blank', TEXT_PAGE)).toBe(true);
    expect(isSamePage('about:blank#x', TEXT_PAGE)).toBe(true);
    expect(isSamePage('https://evil.example/', TEXT_PAGE)).toBe(false);
    expect(isSamePage(undefined, TEXT_PAGE)).toBe(false);
    expect(readEnvelope(JSON.stringify({ tv: 't0k3n', c: 'TarveloMail', m: '843' }), rule)).toEqual({ channel: 'TarveloMail', message: '843' });
    expect(readEnvelope(JSON.stringify({ tv: 'guess', c: 'TarveloMail', m: '843' }), rule)).toBeNull();
    expect(readEnvelope('843', rule)).toBeNull();
  });

  // the device's older bridge gives the main frame's address, the newer one the posting frame's origin
  it.each<[string, string | null | undefined, boolean]>([
    ['the page, on the older bridge', 'about:blank', true],
    ['a place within it, on the older bridge', 'about:blank#totals', true],
    ['the page’s opaque origin, on the newer bridge', 'null', true],
    ['a page of a site', 'https://evil.example', false],
    ['a lookalike of the page', 'about:blankx', false],
    ['another opaque page', 'data:text/html,x', false],
    ['a file page', 'file://', false],
    ['the origin in other case', 'NULL', false],
    ['an empty origin', '', false],
    ['none', undefined, false],
    ['null itself', null, false],
  ])('a message from %s is the page’s: %s', (_what, from, own) => {
    expect(isTextPageMessage(from)).toBe(own);
  });
});

describe('withHeadScript', () => {
  it('puts the script at the start of the head with the nonce, before anything of the page', () => {
    const page = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><head>x</head></body></html>';
    expect(withHeadScript(page, 'n0nce', 'var a=1;')).toBe(
      '<!DOCTYPE html><html><head><script nonce="n0nce">var a=1;</script><meta charset="utf-8"></head><body><head>x</head></body></html>',
    );
    // a head with attributes, and a document without one
    expect(withHeadScript('<HEAD lang="en"><title>t</title>', 'n', 's')).toBe('<HEAD lang="en"><script nonce="n">s</script><title>t</title>');
    expect(withHeadScript('<p>x</p>', 'n', 's')).toBe('<script nonce="n">s</script><p>x</p>');
  });

  it('keeps a closing tag inside the script from ending it, and a nonce from leaving its attribute', () => {
    const tag = withHeadScript('<head>', 'n" onload="x', channelShim(['a</script><b>'], 'tok', 'deliver'));
    expect(tag.match(/<\/script>/g)).toHaveLength(1);
    expect(tag).toMatch(/^<head><script nonce="nonload=x">/);
  });
});

describe('links to places within a text page', () => {
  /** The page with the view's script, and what a click (or another event) on the link of that text does: whether it loads, and where the page moved to. */
  function follow(body: string, linkText: string, type = 'click', init: MouseEventInit = {}) {
    const dom = new JSDOM(withHeadScript(`<html><head></head><body>${body}</body></html>`, 'n', textPageScript(['TarveloMail'], 'tok', 'function(){}')), { runScripts: 'dangerously' });
    const { document, MouseEvent, Element } = dom.window;
    const moved: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      moved.push(this.id || this.tagName.toLowerCase());
    };
    const link = Array.from(document.querySelectorAll('a')).find((a) => a.textContent === linkText)!;
    const click = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
    (link.querySelector('b') ?? link).dispatchEvent(click);
    return { loads: !click.defaultPrevented, moved };
  }

  const page =
    '<a href="#totals">to the totals</a><a href="#top"><b>to the top</b></a><a href="#">to the start</a><a href="#caf%C3%A9">to the café</a>' +
    '<a href="#nowhere">to nowhere</a><a href="https://logistics.example/r">outside</a>' +
    '<h2 id="totals">Totals</h2><p id="café">Café</p>';
  it.each<[string, { loads: boolean; moved: string[] }]>([
    ['to the totals', { loads: false, moved: ['totals'] }],
    // a click on an element inside the link
    ['to the top', { loads: false, moved: ['html'] }],
    ['to the start', { loads: false, moved: ['html'] }],
    ['to the café', { loads: false, moved: ['café'] }],
    ['to nowhere', { loads: false, moved: [] }],
    // not the script's: the view's own rule decides
    ['outside', { loads: true, moved: [] }],
  ])('%s', (linkText, result) => {
    expect(follow(page, linkText)).toEqual(result);
  });

  it.each<[string, string, MouseEventInit, { loads: boolean; moved: string[] }]>([
    ['with Ctrl held', 'click', { ctrlKey: true }, { loads: false, moved: ['totals'] }],
    ['with Shift held', 'click', { shiftKey: true }, { loads: false, moved: ['totals'] }],
    ['with Meta held', 'click', { metaKey: true }, { loads: false, moved: ['totals'] }],
    ['with the middle button', 'auxclick', { button: 1 }, { loads: false, moved: ['totals'] }],
    // the right button opens a menu, not the link
    ['with the right button', 'auxclick', { button: 2 }, { loads: true, moved: [] }],
  ])('a link within the page clicked %s', (_how, type, init, result) => {
    expect(follow(page, 'to the totals', type, init)).toEqual(result);
  });

  it('takes an element of the id "top" over the page’s top', () => {
    expect(follow('<a href="#top">up</a><div id="top">Top</div>', 'up')).toEqual({ loads: false, moved: ['top'] });
  });
});

describe('links the preview’s frame hands to the app', () => {
  /** What an event on the link of that text does in the preview's page: whether the browser goes on with it, and what the page posted. */
  function onLink(linkText: string, type: string, init: MouseEventInit = {}) {
    const posted: string[] = [];
    const body = '<a href="#totals">to the totals</a><a href="https://logistics.example/r"><b>outside</b></a><h2 id="totals">Totals</h2>';
    const dom = new JSDOM(withHeadScript(`<html><head></head><body>${body}</body></html>`, 'n', textPageScript([LINK_CHANNEL], 'tok', 'function(t){window.sent(t);}') + linkCatcher), {
      runScripts: 'dangerously',
      beforeParse(window) {
        (window as unknown as { sent: (t: string) => void }).sent = (t) => posted.push((JSON.parse(t) as { m: string }).m);
      },
    });
    const { document, MouseEvent, Element } = dom.window;
    Element.prototype.scrollIntoView = () => {};
    const link = Array.from(document.querySelectorAll('a')).find((a) => a.textContent === linkText)!;
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
    (link.querySelector('b') ?? link).dispatchEvent(event);
    return { goesOn: !event.defaultPrevented, posted };
  }

  it.each<[string, string, string, MouseEventInit, { goesOn: boolean; posted: string[] }]>([
    ['an outside link clicked', 'outside', 'click', {}, { goesOn: false, posted: ['https://logistics.example/r'] }],
    ['an outside link clicked with Ctrl held', 'outside', 'click', { ctrlKey: true }, { goesOn: false, posted: ['https://logistics.example/r'] }],
    ['an outside link clicked with the middle button', 'outside', 'auxclick', { button: 1 }, { goesOn: false, posted: ['https://logistics.example/r'] }],
    ['an outside link clicked with the right button', 'outside', 'auxclick', { button: 2 }, { goesOn: true, posted: [] }],
    // the browser's menu of a link within the page would open the app's page in a new tab
    ['the menu of a link within the page', 'to the totals', 'contextmenu', {}, { goesOn: false, posted: [] }],
    ['the menu of an outside link', 'outside', 'contextmenu', {}, { goesOn: true, posted: [] }],
  ])('%s', (_what, linkText, type, init, result) => {
    expect(onLink(linkText, type, init)).toEqual(result);
  });
});
