import type { Rec } from '../../api/record';
import { composeHtml, forwardPreset, replyPreset } from './composePresets';
import { MailboxL10n } from './mailboxL10n';

describe('the reply preset', () => {
  it.each<[string, Rec, string]>([
    ['to the Reply-To, unchanged', { reply_to: 'Sales <s@x.co>', email_from: 'Desk <d@x.co>' }, 'Sales <s@x.co>'],
    ["else to the sender's bare address", { email_from: 'Desk <d@x.co>' }, 'd@x.co'],
    ['a bare sender as it is', { email_from: ' d@x.co ' }, 'd@x.co'],
    ['empty angle brackets do not count', { email_from: 'Desk <> d@x.co' }, 'Desk <> d@x.co'],
    ['no sender at all', {}, ''],
  ])('goes %s', (_name, m, to) => {
    expect(replyPreset(m, '').to).toBe(to);
  });

  it('answers the subject once, quotes the text under a rule and names the answered mail', () => {
    const preset = replyPreset({ subject: 'RE: AW: Offer', email_from: '"Sales, North" <s@x.co>', message_id: '<m1@x.co>' }, 'Line 1\nLine 2');
    expect(preset).toEqual({
      to: 's@x.co',
      subject: 'Re: Offer',
      quoted: '\n\n----------\nSales, North:\nLine 1\nLine 2',
      inReplyTo: '<m1@x.co>',
    });
  });

  it('names a sender whose quoted name escapes a quote as the mail means it', () => {
    const m = { subject: 'Offer', email_from: '"O\\"Brien, Pat" <p@x.co>', email_to: 'a@x.co' };
    expect(replyPreset(m, 'Body')).toMatchObject({ to: 'p@x.co', quoted: '\n\n----------\nO"Brien, Pat:\nBody' });
    expect(forwardPreset(m, 'Body', MailboxL10n.of('en')).quoted).toBe('\n\n----------\nTo: a@x.co\nO"Brien, Pat\n\nBody');
  });

  it('has an empty in-reply-to id for a mail without a Message-ID', () => {
    expect(replyPreset({ email_from: 'd@x.co' }, '').inReplyTo).toBe('');
  });
});

describe('the forward preset', () => {
  it.each([
    ['en', 'Fwd: Offer', '\n\n----------\nTo: a@x.co, b@x.co\nDesk\n\nBody'],
    ['ar', 'إعادة توجيه: Offer', '\n\n----------\nإلى: a@x.co, b@x.co\nDesk\n\nBody'],
  ])('in %s has no address and no in-reply-to id', (lang, subject, quoted) => {
    const m = { subject: 'Offer', email_from: 'Desk <d@x.co>', email_to: 'a@x.co, b@x.co', message_id: '<m1@x.co>' };
    expect(forwardPreset(m, 'Body', MailboxL10n.of(lang))).toEqual({ subject, quoted });
  });

  it('keeps a prefix already there', () => {
    expect(forwardPreset({ subject: 'Fwd: x' }, '', MailboxL10n.of('en')).subject).toBe('Fwd: Fwd: x');
  });
});

describe('composeHtml', () => {
  it.each([
    ['a < b & c\nd', '<div dir="auto">a &lt; b &amp; c</div><div dir="auto">d</div>'],
    ['<script>alert("x")</script>', '<div dir="auto">&lt;script&gt;alert("x")&lt;/script&gt;</div>'],
    ['<b>bold</b>', '<div dir="auto">&lt;b&gt;bold&lt;/b&gt;</div>'],
    ['&lt; stays written out', '<div dir="auto">&amp;lt; stays written out</div>'],
    ['one\r\ntwo\n\nthree', '<div dir="auto">one</div><div dir="auto">two</div><div><br></div><div dir="auto">three</div>'],
    ['a lone CR\rbreaks the line too\r\r', '<div dir="auto">a lone CR</div><div dir="auto">breaks the line too</div><div><br></div><div><br></div>'],
    ['a line of blanks\n   \nis an empty one', '<div dir="auto">a line of blanks</div><div><br></div><div dir="auto">is an empty one</div>'],
    ['', ''],
    [' \n\t', ''],
  ])('of %j', (typed, html) => {
    expect(composeHtml(typed)).toBe(html);
  });
});
