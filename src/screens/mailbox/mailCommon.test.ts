import { JSDOM } from 'jsdom';
import { HttpStatusException, OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { firstStrongRtl } from '../../widgets/direction';
import { composeHtml } from './composePresets';
import { phoneStyles } from './hostileMail';
import { MailboxL10n } from './mailboxL10n';
import { cleanMailHtml } from './mailCleaner';
import {
  answerError,
  applySeen,
  bareAddress,
  firstAddress,
  htmlToText,
  initialOf,
  isLinked,
  isModuleMissing,
  mailBodyHtml,
  mailboxStateBadge,
  mailParty,
  partyName,
  replySubject,
  senderName,
} from './mailCommon';
import { mailPage } from './mailPage';

describe('MailboxL10n', () => {
  it.each([
    ['en', 'en', 'Inbox'],
    ['en_GB', 'en', 'Inbox'],
    ['en-US', 'en', 'Inbox'],
    ['ar', 'ar', 'الوارد'],
    ['ar_001', 'ar', 'الوارد'],
    ['fr_FR', 'ar', 'الوارد'],
    ['', 'ar', 'الوارد'],
  ])('reads %j as %s', (locale, lang, inbox) => {
    const l10n = MailboxL10n.of(locale);
    expect(l10n.lang).toBe(lang);
    expect(l10n.t('inbox')).toBe(inbox);
  });

  it.each(['spam', 'constructor', 'toString', '__proto__'])('gives a key no table holds (%s) back as itself', (key) => {
    expect(MailboxL10n.of('ar').t(key)).toBe(key);
    expect(MailboxL10n.of('en').t(key)).toBe(key);
  });
});

describe('addresses', () => {
  it.each([
    ['"Sales, North" <sales@x.co>', 'Sales, North'],
    ['Desk <d@x.co>', 'Desk'],
    ['  Omar Ali   <o@x.co> ', 'Omar Ali'],
    ['<sales@x.co>', '<sales@x.co>'],
    ['  a@x.co  ', 'a@x.co'],
    ['"" <q@x.co>', ''],
    ['', ''],
    ['مها <m@x.co>', 'مها'],
    ['"O\\"Brien, Pat" <p@x.co>', 'O"Brien, Pat'],
    ['"a\\\\b" <p@x.co>', 'a\\b'],
    ['"Ann <sales>" <a@x.co>', 'Ann <sales>'],
    ['Pat "the \\boss" O <p@x.co>', 'Pat the boss O'],
    ['O\\Brien <p@x.co>', 'O\\Brien'],
    ['"Pat <p@x.co>', 'Pat'],
  ])('senderName(%j) is %j', (address, name) => {
    expect(senderName(address)).toBe(name);
  });

  it.each([
    ['team <t@x.co>', 'T'],
    ['   ', '؟'],
    ['', '؟'],
    ['"  " <x@y.co>', '؟'],
    ['omar@x.co', 'O'],
    ['𝒜lice <a@x.co>', '𝒜'],
    ['أحمد <a@x.co>', 'أ'],
  ])('initialOf(%j) is %j', (address, initial) => {
    expect(initialOf(address)).toBe(initial);
  });

  it.each([
    ['a, b', 'a'],
    ['"Sales, North" <s@x.co>, b@y.co', '"Sales, North" <s@x.co>'],
    ['<odd,address@x.co>, b', '<odd,address@x.co>'],
    ['only@x.co', 'only@x.co'],
    ['"O\\"Brien, Pat" <p@x.co>, q@y.co', '"O\\"Brien, Pat" <p@x.co>'],
    ['"a\\\\", b@y.co', '"a\\\\"'],
  ])('the first of %j is %j', (list, first) => {
    expect(firstAddress(list)).toBe(first);
  });

  it.each([
    ['Desk <d@x.co>', 'd@x.co'],
    ['<d@x.co>', 'd@x.co'],
    ['a <b> <c>', 'b'],
    ['plain@x.co', 'plain@x.co'],
    ['Desk <> d@x.co', 'Desk <> d@x.co'],
    ['"Ann <sales>" <a@x.co>', 'a@x.co'],
    ['"O\\"Brien <x>" <p@x.co>', 'p@x.co'],
  ])('the bare address of %j is %j', (address, bare) => {
    expect(bareAddress(address)).toBe(bare);
  });

  it.each<[string, Rec, string, string]>([
    ['an incoming message: the sender', { email_from: 'Desk <d@x.co>', email_to: 'me@x.co' }, 'Desk <d@x.co>', 'Desk'],
    ['an outgoing one: the recipients', { is_outgoing: true, email_from: 'me@x.co', email_to: 'a, b' }, 'a, b', 'a'],
    ['an outgoing one without recipients', { is_outgoing: true, email_from: 'me@x.co' }, '', ''],
    ['"is_outgoing" only as JSON true', { is_outgoing: 'true', email_from: 'x@y.co', email_to: 'z' }, 'x@y.co', 'x@y.co'],
    ['a quoted name with a comma', { email_from: '"Sales, North" <s@x.co>' }, '"Sales, North" <s@x.co>', 'Sales, North'],
  ])('mailParty and partyName of %s', (_name, m, party, name) => {
    expect(mailParty(m)).toBe(party);
    expect(partyName(m)).toBe(name);
  });
});

describe('replySubject', () => {
  it.each([
    ['Hello', 'Re: Hello'],
    ['RE[2]: aw: Hello', 'Re: Hello'],
    ['Re: Re:Re : Offer', 'Re: Offer'],
    ['  SV: Tilbud', 'Re: Tilbud'],
    ['رد: مرحبا', 'Re: مرحبا'],
    ['رد: RE: عرض السعر', 'Re: عرض السعر'],
    ['Fwd: x', 'Re: Fwd: x'],
    ['Re: Fwd: x', 'Re: Fwd: x'],
    ['Ready: yes', 'Re: Ready: yes'],
    ['', 'Re: '],
  ])('of %j is %j', (subject, reply) => {
    expect(replySubject(subject)).toBe(reply);
  });
});

describe('htmlToText', () => {
  it.each([
    ['paragraphs', '<p>a</p><p>b</p>', 'a\nb'],
    ['a script in any case', 'x<SCRIPT>y</script>z', 'xz'],
    ['a script closed in capitals with blanks, past a longer name', 'x<script>y</scripts></SCRIPT \n>z', 'xz'],
    ['a style with attributes', '<style type="text/css">p { color: red }</style>Hi', 'Hi'],
    ['a script whose code holds tags', '<script>if (a<b) document.write("<p>x</p>")</script>ok', 'ok'],
    ['an unclosed script: the rest is code', 'a<script>var x = 1; alert(x)', 'a'],
    ['a comment holding a tag', 'a<!-- <b>not</b> -->b', 'ab'],
    ['an Outlook conditional comment', 'a<!--[if mso]><style>x{}</style><![endif]-->b', 'ab'],
    ['many line breaks become one empty line', 'a<br><br><br><br>b', 'a\n\nb'],
    ['a line break with attributes or a slash', 'a<br/>b<BR clear="all">c<br >d', 'a\nb\nc\nd'],
    ['nested lists', '<ul><li>one</li><li>two<ol><li>2a</li></ol></li></ul>', 'one\ntwo2a'],
    ['table rows and headings', '<h2>Offer</h2><table><tr><td>A</td><td>1</td></tr><tr><td>B</td></tr></table>', 'Offer\nA1\nB'],
    ['named, decimal and hex references', 'caf&eacute; &amp; &#1605;&#x0631; &quot;x&quot; &#39;y&#39; &lt;z&gt;', 'café & مر "x" \'y\' <z>'],
    ['a reference decoded once', '&amp;lt;', '&lt;'],
    ['a non-breaking space is a blank', 'a&nbsp;b', 'a b'],
    ['text that looks like a tag once decoded stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['a lone "<" and "<>" stay', '1 < 2 and <> and 3 > 2', '1 < 2 and <> and 3 > 2'],
    ['a ">" inside a quoted attribute value', `<a title="x>y" data-x='1>0' href=go>link</a>`, 'link'],
    ['a tag left open', 'a<img src="x', 'a'],
    ['a tag without an end, as a browser drops it', 'a <b and more', 'a'],
    ['blanks and line breaks at the ends', '  \r\n<div> hi </div>\r\n\r\n\r\n\r\n', 'hi'],
    ['empty', '', ''],
  ])('%s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  // A helper over a whole mail: it must stay in proportion to the size of what it is given.
  it.each<[string, () => string, (text: string) => void]>([
    ['a 2 MB mail', () => '<p>Hello <b>there</b> &amp; welcome</p>'.repeat(50_000), (t) => expect(t.startsWith('Hello there & welcome\n')).toBe(true)],
    ['20 000 nested tags', () => '<div>'.repeat(20_000) + 'deep' + '</div>'.repeat(20_000), (t) => expect(t).toBe('deep')],
    ['thousands of unclosed scripts', () => 'x' + '<script>'.repeat(200_000), (t) => expect(t).toBe('x')],
    ['scripts closed far away', () => ('<script>a</script>' + 'y'.repeat(10)).repeat(100_000), (t) => expect(t).toBe('y'.repeat(1_000_000))],
    ['a megabyte of "<"', () => '<'.repeat(1_000_000), (t) => expect(t.length).toBe(1_000_000)],
    ['"<a" repeated without an end', () => 'q' + '<a'.repeat(500_000), (t) => expect(t).toBe('q')],
    ['quotes opened in a tag and never closed', () => 'q' + '<a x="'.repeat(300_000), (t) => expect(t).toBe('q')],
    ['a huge attribute value', () => `<img alt="${'>'.repeat(1_000_000)}">ok`, (t) => expect(t).toBe('ok')],
    ['unclosed comments', () => 'z' + '<!--'.repeat(300_000), (t) => expect(t).toBe('z')],
    ['comments, then stray end tags, then a run of "<"', () => '<!---->'.repeat(50_000) + '</ x>'.repeat(70_000) + '<'.repeat(350_000), (t) => expect(t).toBe('<'.repeat(350_000))],
    ['a megabyte of "&"', () => '&'.repeat(1_000_000), (t) => expect(t.length).toBe(1_000_000)],
  ])('reads %s in proportion to its size', (_name, make, check) => {
    const html = make();
    const started = Date.now();
    const text = htmlToText(html);
    // generous: a linear pass takes a few tens of milliseconds here
    expect(Date.now() - started).toBeLessThan(3000);
    check(text);
  });
});

describe('mailBodyHtml', () => {
  it.each([
    ['an HTML part as it is', '<p onclick="x">Hi</p>', 'ignored', '<p onclick="x">Hi</p>'],
    ['a blank HTML part: the text escaped, a block per line', '   ', 'a<b\nc', '<div dir="auto">a&lt;b</div><div dir="auto">c</div>'],
    ['every special character and the slash', '', `& < > " ' /`, '<div dir="auto">&amp; &lt; &gt; &quot; &apos; &#47;</div>'],
    ['line breaks of any kind', '', 'a\r\nb\nc\rd', '<div dir="auto">a</div><div dir="auto">b</div><div dir="auto">c</div><div dir="auto">d</div>'],
    ['a script in the text part', '', '<script>alert(1)</script>', '<div dir="auto">&lt;script&gt;alert(1)&lt;&#47;script&gt;</div>'],
    ['nothing', '', '', ''],
    ['blanks only', '', ' \n ', ''],
  ])('%s', (_name, html, text, shown) => {
    expect(mailBodyHtml(html, text)).toBe(shown);
  });
});

// [what, the text, each line as the body view shows it: the direction its first strong letter
// gives it (null: an empty line) and its text]
type _Line = ['rtl' | 'ltr' | null, string];
const mixedMails: Array<[string, string, _Line[]]> = [
  [
    'Arabic first',
    'مرحبا، كيف الحال؟\nHello, world!\nرقمي +966 50 555 0111',
    [['rtl', 'مرحبا، كيف الحال؟'], ['ltr', 'Hello, world!'], ['rtl', 'رقمي +966 50 555 0111']],
  ],
  ['Latin first', 'Hello, world!\nمرحبا، كيف الحال؟\nRegards', [['ltr', 'Hello, world!'], ['rtl', 'مرحبا، كيف الحال؟'], ['ltr', 'Regards']]],
  // no letter: left to right, so the number's groups keep their order in both sessions
  [
    'lines of digits only, of both kinds',
    'رقمي:\n+966 50 555 0111\n١٢٥٠ ريال\n١٢٥٠',
    [['rtl', 'رقمي:'], ['ltr', '+966 50 555 0111'], ['rtl', '١٢٥٠ ريال'], ['ltr', '١٢٥٠']],
  ],
  [
    'blank lines, CR LF and a last line break',
    'Hello\r\n\r\n  \r\nمرحبا\n',
    [['ltr', 'Hello'], [null, ''], [null, ''], ['rtl', 'مرحبا'], [null, '']],
  ],
  ['markup typed as text', 'a <b>bold</b> & "x" </div><p>\nشكرا', [['ltr', 'a <b>bold</b> & "x" </div><p>'], ['rtl', 'شكرا']]],
];

describe('a mail whose lines mix the two scripts', () => {
  const ways: Array<[string, (text: string) => string]> = [
    ['as sent', composeHtml],
    ['received as plain text', (text) => mailBodyHtml('', text)],
  ];
  const cases = ways.flatMap(([way, toHtml]) => mixedMails.map(([what, text, lines]) => [way, what, toHtml, text, lines] as const));

  it.each(cases)('%s, %s: each line is a block of its own direction in the body view', (_way, _what, toHtml, text, lines) => {
    // through the cleaner into the body view's page, as the app shows it (the sent folder too)
    const page = new JSDOM(mailPage(cleanMailHtml(toHtml(text), phoneStyles), 'n0nce')).window.document;
    const blocks = Array.from(page.getElementsByTagName('tarvelo-mail')[0].children);
    const shown = blocks.map((b): _Line | string => {
      if (b.outerHTML === '<div><br></div>') return [null, ''];
      // a block with dir="auto" takes the direction of its first strong letter, else left to right
      if (b.tagName === 'DIV' && b.getAttribute('dir') === 'auto' && b.children.length === 0) {
        return [firstStrongRtl(b.textContent ?? '') === true ? 'rtl' : 'ltr', b.textContent ?? ''];
      }
      return b.outerHTML;
    });
    expect(shown).toEqual(lines);
  });
});

describe('applySeen', () => {
  const inbox: Rec[] = [
    { uid: 1, is_read: false },
    { uid: '2', is_read: false },
    { uid: 3, is_read: true },
    { uid: 4 },
  ];

  it('marks read the messages opened in this folder only', () => {
    const shown = applySeen(inbox, 'inbox', new Set(['inbox:2', 'sent:1', 'inbox:3']));
    expect(shown.map((m) => m.is_read)).toEqual([false, true, true, undefined]);
    // the server's records stay as they came
    expect(inbox[1].is_read).toBe(false);
  });

  it('changes nothing with an empty set', () => {
    expect(applySeen(inbox, 'inbox', new Set())).toEqual(inbox);
  });
});

describe('the mail record', () => {
  it.each<[Rec, boolean]>([
    [{ res_model: 'crm.lead', res_id: 4 }, true],
    [{ res_model: 'crm.lead', res_id: 0 }, false],
    [{ res_model: 'crm.lead', res_id: 0.5 }, false],
    [{ res_model: '', res_id: 4 }, false],
    [{ res_model: false, res_id: false }, false],
  ])('%j is linked: %s', (m, linked) => {
    expect(isLinked(m)).toBe(linked);
  });
});

describe('mailboxStateBadge', () => {
  it.each([
    ['active', '#16A34A', 'Active'],
    ['suspended', '#BA7517', 'Suspended'],
    ['error', '#DC2626', 'Error'],
    ['draft', '#6B7280', 'Draft'],
    ['pending', '#6B7280', 'Draft'],
    ['', '#6B7280', 'Draft'],
  ])('%j is %s %s', (state, color, label) => {
    expect(mailboxStateBadge(state, MailboxL10n.of('en'))).toEqual({ color, label });
  });
});

describe('failures', () => {
  it.each<[string, boolean, unknown]>([
    ['an answer with the status 404', true, new HttpStatusException(404)],
    ['a server error naming 404', false, new OdooException('404 Not Found: The requested URL was not found on the server.')],
    ['a server message that holds 404', false, new OdooException('Invoice 404 is locked')],
    ['the text "HTTP 404" without the status', false, new OdooException('HTTP 404')],
    ['a server message "Folder not found"', false, new OdooException('Folder not found')],
    ['"Not Found" without the code', false, new OdooException('Not Found')],
    ['another status', false, new HttpStatusException(502)],
    ['a number that holds 404', false, new OdooException('Order 14045 is locked')],
    ['no connection', false, new TypeError('Network request failed')],
  ])('%s: the module is missing %s', (_name, missing, failure) => {
    expect(isModuleMissing(failure)).toBe(missing);
  });

  it.each<[Rec, string | null]>([
    [{}, null],
    [{ error: null }, null],
    [{ error: 'Wrong mailbox password' }, 'Wrong mailbox password'],
    [{ error: { message: 'Quota too small' } }, 'Quota too small'],
    [{ error: { code: 7 } }, '{"code":7}'],
    [{ error: false }, 'false'],
  ])('the error of %j is %j', (answer, text) => {
    expect(answerError(answer)).toBe(text);
  });
});
