import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { FakeMailServer } from '../../testing/fakeMailServer';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { navigationRef, type Opener, pushForResult, pushPage } from '../navigation';
import { type ComposePreset, forwardPreset, replyPreset } from './composePresets';
import { MailboxL10n } from './mailboxL10n';

const answered: Rec = {
  subject: 'RE: AW: Offer',
  email_from: 'Desk <desk@gulf.example>',
  email_to: 'sarah@co.sa',
  message_id: '<m1@gulf.example>',
};

// the launcher as the opener: shown again once the page is gone
const launcher: Opener = {
  dispatch: (action) => navigationRef.dispatch(action),
  addListener: (_type, callback) =>
    navigationRef.addListener('state', () => {
      if (navigationRef.getCurrentRoute()?.name === 'Home') callback({ type: 'focus', data: undefined } as never);
    }),
};

/** Opens the compose page as an opener does; `result` settles when the page is gone. */
async function open(s: FakeMailServer, preset: ComposePreset = {}, lang = 'en_US'): Promise<{ result: Promise<boolean | null> }> {
  renderApp(signedInSession({ lang, employee_id: 7 }, s.client()));
  await screen.findByTestId('home');
  let result: Promise<boolean | null> = Promise.resolve(null);
  await act(async () => {
    result = pushForResult<boolean>(launcher, { name: 'MailboxCompose', params: preset });
  });
  await screen.findByTestId('compose');
  return { result };
}

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
const title = () => plain(String(screen.getByTestId('compose.bar.title').props.children));
const snack = () => screen.getByTestId('snack');
const snackColor = () => StyleSheet.flatten(snack().props.style).backgroundColor;
const sent = (s: FakeMailServer) => s.calls.filter((c) => c.startsWith('mailboxSend')).map((c) => JSON.parse(c.slice('mailboxSend('.length, -1)) as Rec);

describe('writing a new message', () => {
  it('sends what was typed escaped, each line a block of its own direction, and closes with true', async () => {
    const s = new FakeMailServer();
    const { result } = await open(s);
    expect(title()).toBe('New message');
    type('compose.to', '  omar@co.sa ');
    type('compose.body', 'Hello "team",\n<script>alert(1)</script> & <b>bold</b>\n\nBye');
    await press('compose.send');
    expect(sent(s)).toEqual([
      {
        to: 'omar@co.sa',
        subject: '',
        bodyHtml:
          '<div dir="auto">Hello "team",</div><div dir="auto">&lt;script&gt;alert(1)&lt;/script&gt; &amp; &lt;b&gt;bold&lt;/b&gt;</div>' +
          '<div><br></div><div dir="auto">Bye</div>',
        cc: '',
        inReplyTo: null,
      },
    ]);
    expect(snack()).toHaveTextContent('Message sent');
    expect(snackColor()).toBe(colors.success);
    expect(await result).toBe(true);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('does nothing for an address of blanks', async () => {
    const s = new FakeMailServer();
    await open(s);
    type('compose.to', '   ');
    type('compose.body', 'Hi');
    await press('compose.send');
    await press('compose.bar.send');
    expect(s.calls).toEqual([]);
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('shows the copy row on demand and sends the copy trimmed', async () => {
    const s = new FakeMailServer();
    await open(s);
    expect(screen.queryByTestId('compose.cc')).toBeNull();
    await press('compose.showCc');
    expect(screen.queryByTestId('compose.showCc')).toBeNull();
    type('compose.to', 'a@co.sa');
    type('compose.cc', ' b@co.sa, c@co.sa ');
    type('compose.subject', ' Plan ');
    await press('compose.send');
    expect(sent(s)[0]).toMatchObject({ to: 'a@co.sa', cc: 'b@co.sa, c@co.sa', subject: 'Plan' });
  });

  it('leaving by the back button hands nothing back', async () => {
    const { result } = await open(new FakeMailServer());
    type('compose.to', 'a@co.sa');
    await press('compose.bar.back');
    expect(await result).toBeNull();
  });
});

describe('a failed send', () => {
  it.each<[string, Error | Rec, string]>([
    ['refused in the answer', { error: 'This mailbox cannot send mail now.' }, 'This mailbox cannot send mail now.'],
    ['failing', new OdooException('HTTP 502'), 'HTTP 502'],
    ['without a connection', new TypeError('Network request failed'), 'Network request failed'],
  ])('%s shows why in red, keeps every field, and a second tap sends again', async (_name, outcome, message) => {
    const s = new FakeMailServer().next('mailboxSend', outcome);
    await open(s);
    type('compose.to', 'a@co.sa');
    type('compose.subject', 'Plan');
    type('compose.body', 'Text');
    await press('compose.send');
    expect(snack()).toHaveTextContent(message);
    expect(snackColor()).toBe(colors.danger);
    expect(screen.getByTestId('compose.to').props.value).toBe('a@co.sa');
    expect(screen.getByTestId('compose.body').props.value).toBe('Text');
    expect(screen.getByTestId('compose.send')).toBeEnabled();

    await press('compose.send');
    expect(sent(s)).toHaveLength(2);
    expect(sent(s)[1]).toEqual(sent(s)[0]);
  });

  it('sends once for a double tap, the send controls disabled while it runs', async () => {
    const s = new FakeMailServer();
    s.hold('mailboxSend');
    await open(s);
    type('compose.to', 'a@co.sa');
    await press('compose.send');
    await press('compose.send');
    await press('compose.bar.send');
    expect(screen.getByTestId('compose.send')).toBeDisabled();
    expect(screen.getByTestId('compose.bar.send')).toBeDisabled();
    await act(async () => s.release('mailboxSend'));
    await waitFor(() => expect(screen.queryByTestId('compose')).toBeNull());
    expect(sent(s)).toHaveLength(1);
  });
});

describe('a reply and a forward', () => {
  it('a reply is titled Reply, goes to the sender, quotes the message under the text and names it', async () => {
    const s = new FakeMailServer();
    await open(s, replyPreset(answered, 'Please quote\n40 units'));
    expect(title()).toBe('Reply');
    expect(screen.getByTestId('compose.to').props.value).toBe('desk@gulf.example');
    expect(screen.getByTestId('compose.subject').props.value).toBe('Re: Offer');
    expect(plain(String(screen.getByTestId('compose.quoted').props.children))).toBe('----------\nDesk:\nPlease quote\n40 units');
    type('compose.body', 'Agreed');
    await press('compose.send');
    expect(sent(s)[0]).toEqual({
      to: 'desk@gulf.example',
      subject: 'Re: Offer',
      bodyHtml:
        '<div dir="auto">Agreed</div><div><br></div><div dir="auto">----------</div><div dir="auto">Desk:</div>' +
        '<div dir="auto">Please quote</div><div dir="auto">40 units</div>',
      cc: '',
      inReplyTo: '<m1@gulf.example>',
    });
  });

  it('a reply to a mail without a Message-ID goes without an in-reply-to id', async () => {
    const s = new FakeMailServer();
    await open(s, replyPreset({ ...answered, message_id: '' }, ''));
    await press('compose.send');
    expect(sent(s)[0].inReplyTo).toBeNull();
  });

  it('a forward in Arabic is titled Reply too, with no address and no in-reply-to id', async () => {
    const s = new FakeMailServer();
    await open(s, forwardPreset(answered, 'نص الرسالة', MailboxL10n.of('ar')), 'ar');
    expect(title()).toBe('رد');
    expect(screen.getByTestId('compose.to').props.value).toBe('');
    expect(screen.getByTestId('compose.subject').props.value).toBe('إعادة توجيه: RE: AW: Offer');
    type('compose.to', 'omar@co.sa');
    await press('compose.send');
    expect(sent(s)[0]).toMatchObject({ to: 'omar@co.sa', inReplyTo: null });
    expect(sent(s)[0].bodyHtml).toBe(
      '<div><br></div><div><br></div><div dir="auto">----------</div><div dir="auto">إلى: sarah@co.sa</div>' +
        '<div dir="auto">Desk</div><div><br></div><div dir="auto">نص الرسالة</div>',
    );
  });

  it('opens from a plain page target too', async () => {
    renderApp(signedInSession({ lang: 'en_US' }, new FakeMailServer().client()));
    await screen.findByTestId('home');
    await act(async () => {
      expect(pushPage({ name: 'MailboxCompose', params: { subject: 'Hi' } })).toBe(true);
    });
    expect(await screen.findByTestId('compose')).toBeTruthy();
    expect(title()).toBe('Reply');
  });
});
