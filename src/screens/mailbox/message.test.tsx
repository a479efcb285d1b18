import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HttpStatusException, OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { webViewFake } from '../../platform/webView';
import { FakeMailServer } from '../../testing/fakeMailServer';
import { renderApp } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { navigationRef, pushPage } from '../navigation';

const offer: Rec = {
  id: 11,
  uid: 7,
  subject: 'RE: AW: Offer',
  email_from: 'Khalid Al-Otaibi <khalid@gulf.example>',
  email_to: 'sarah@co.sa',
  reply_to: '',
  message_id: '<m3@gulf.example>',
  date: '2025-03-18 05:30:00',
  res_model: 'crm.lead',
  res_id: 12,
  link_label: 'Gulf – forklifts',
};

const thread: Rec[] = [
  { id: 9, uid: 5, subject: 'Offer', email_from: 'Khalid <khalid@gulf.example>', message_id: '<m1@gulf.example>', date: '2025-03-15 08:00:00', folder: 'inbox' },
  { id: 10, uid: 2, subject: 'Re: Offer', email_from: 'sarah@co.sa', email_to: '"Al-Otaibi, Khalid" <khalid@gulf.example>, x@co.sa', is_outgoing: true, message_id: '<m2@co.sa>', date: '2025-03-16 08:00:00', folder: 'sent' },
  { ...offer, folder: 'inbox' },
];

function server(): FakeMailServer {
  const s = new FakeMailServer();
  s.bodies['inbox:7'] = { html: '<p>We accept.</p><script>pwn()</script>', text: 'We accept.', attachments: [{ name: 'po.pdf' }, { name: 'map.png' }] };
  s.threads['inbox:7'] = thread;
  s.linkModels = [
    { model: 'crm.lead', label: 'Opportunity' },
    { model: 'project.task', label: 'Task' },
  ];
  s.linkRecords['crm.lead'] = [
    { id: 12, name: 'Gulf – forklifts' },
    { id: 14, name: 'Point of sale' },
  ];
  return s;
}

/** The message page above the launcher, its body loaded. */
async function open(s: FakeMailServer, message: Rec = offer, lang = 'en_US', folder = 'inbox') {
  renderApp(signedInSession({ lang, employee_id: 7, features: ['mailbox', 'crm', 'tasks'] }, s.client()));
  await screen.findByTestId('home');
  await act(async () => {
    expect(pushPage({ name: 'MailboxMessage', params: { message, folder } })).toBe(true);
  });
  await screen.findByTestId('mailMessage');
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
const textOf = (id: string) => {
  const parts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.getByTestId(id, { includeHiddenElements: true }).children);
  return plain(parts.join(''));
};
const snack = () => plain(textOf('snack'));
const snackColor = () => StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor;
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const current = () => navigationRef.getCurrentRoute();

beforeEach(() => webViewFake.reset());

describe('showing a message', () => {
  it('shows the header, the linked record, the conversation and the cleaned body with its attachment count', async () => {
    const s = server();
    await open(s);
    expect(s.calls).toEqual(['mailboxBody(inbox,7)', 'mailboxThread(inbox,7)']);
    expect(textOf('mailMessage.subject')).toBe('RE: AW: Offer');
    expect(textOf('mailMessage.from')).toBe('Khalid Al-Otaibi');
    expect(textOf('mailMessage.to')).toBe('To: sarah@co.sa');
    expect(textOf('mailMessage.link.label')).toBe('Linked to: Gulf – forklifts');
    // linked: no link button in the title bar
    expect(screen.queryByTestId('mailMessage.bar.link')).toBeNull();
    expect(textOf('mailMessage.body.attachments')).toBe('2');
    expect(webViewFake.last()!.html).toContain('<p>We accept.</p></tarvelo-mail><script nonce=');
    expect(webViewFake.last()!.html).not.toContain('pwn');

    expect(textOf('mailMessage.thread.title')).toBe('Conversation (3)');
    // the message shown, by its Message-ID, is bold and not tappable; an outgoing one names its first recipient
    expect(StyleSheet.flatten(screen.getByTestId('mailMessage.thread.current').children[0].props.style as never)).toMatchObject({ color: colors.brandDark });
    expect(textOf('mailMessage.thread.10')).toMatch(/^To: Al-Otaibi, Khalid/);
    await press('mailMessage.thread.9');
    expect(current()).toMatchObject({ name: 'MailboxMessage', params: { folder: 'inbox', message: thread[0] } });
    await screen.findByText('Offer');
    expect(routes()).toEqual(['Home', 'MailboxMessage', 'MailboxMessage']);
  });

  it.each<[string, Rec, string]>([
    [
      'no HTML part: the text part in the body view, a block per line',
      { html: '  ', text: 'Hello all,\nparking moves <north>' },
      '<div dir="auto">Hello all,</div><div dir="auto">parking moves &lt;north&gt;</div>',
    ],
    ['"body" in place of a missing "html"', { html: null, body: 'Hello all,<br>parking moves &lt;north&gt;' }, 'Hello all,<br>parking moves &lt;north&gt;'],
  ])('%s', async (_name, answer, shown) => {
    const s = server();
    s.bodies['inbox:7'] = answer;
    await open(s);
    expect(webViewFake.last()!.html).toContain(shown);
    expect(screen.queryByTestId('mailMessage.body.text')).toBeNull();
    expect(screen.queryByTestId('mailMessage.body.attachments')).toBeNull();
  });

  it('shows "-" as selectable text for a body with neither part, and no conversation of one message', async () => {
    const s = server();
    s.bodies['inbox:7'] = {};
    s.threads['inbox:7'] = [thread[2]];
    await open(s);
    expect(screen.getByTestId('mailMessage.body.text')).toHaveTextContent('-');
    expect(screen.getByTestId('mailMessage.body.text').props.selectable).toBe(true);
    expect(webViewFake.pages).toHaveLength(0);
    expect(screen.queryByTestId('mailMessage.thread')).toBeNull();
  });

  it.each<[string, (s: FakeMailServer) => void]>([
    ['the body answer holds an error', (s) => s.next('mailboxBody', { error: 'The message is no longer in this folder.' })],
    ['the body request fails', (s) => s.next('mailboxBody', new OdooException('HTTP 502'))],
  ])('when %s: "Could not load mail" in the body, the rest still shown, a reply quoting nothing', async (_name, prepare) => {
    const s = server();
    prepare(s);
    s.next('mailboxThread', new OdooException('HTTP 500'));
    await open(s);
    expect(screen.getByTestId('mailMessage.body.failed')).toHaveTextContent('Could not load mail');
    expect(screen.queryByText(/HTTP|no longer/)).toBeNull();
    expect(screen.getByTestId('mailMessage.link')).toBeTruthy();
    // the failed thread shows nothing
    expect(screen.queryByTestId('mailMessage.thread')).toBeNull();
    await press('mailMessage.reply');
    expect(current()?.params).toMatchObject({ quoted: '\n\n----------\nKhalid Al-Otaibi:\n' });
  });

  it('takes a model with an id below 1 as no link: no link card, the link button shows', async () => {
    await open(server(), { ...offer, res_model: 'crm.lead', res_id: 0 });
    expect(screen.queryByTestId('mailMessage.link')).toBeNull();
    expect(screen.getByTestId('mailMessage.bar.link')).toBeTruthy();
  });
});

describe('archive and delete', () => {
  it.each([
    ['mailMessage.archive', 'mailboxArchive(inbox,7)', 'Message archived'],
    ['mailMessage.delete', 'mailboxDelete(inbox,7)', 'Message moved to Trash'],
  ])('%s: one request for a double tap, then the page below says so', async (id, call, text) => {
    const s = server();
    const method = call.slice(0, call.indexOf('(')) as 'mailboxArchive';
    s.hold(method);
    await open(s);
    await press(id);
    await press(id);
    expect(screen.getByTestId('mailMessage.reply')).toBeDisabled();
    expect(screen.getByTestId('mailMessage.bar.createTask')).toBeDisabled();
    await act(async () => s.release(method));
    expect(s.calledTimes(method)).toBe(1);
    expect(s.calls).toContain(call);
    await waitFor(() => expect(routes()).toEqual(['Home']));
    expect(snack()).toBe(text);
    expect(snackColor()).toBe(colors.success);
  });

  it.each<[string, Rec | Error, string]>([
    ['refused in the answer', { error: 'The message is no longer in this folder.' }, 'The message is no longer in this folder.'],
    ['failing', new OdooException('HTTP 502'), 'HTTP 502'],
  ])('a delete %s says why in red and the page stays, its actions enabled again', async (_name, outcome, text) => {
    const s = server().next('mailboxDelete', outcome);
    await open(s);
    await press('mailMessage.delete');
    expect(snack()).toBe(text);
    expect(snackColor()).toBe(colors.danger);
    expect(routes()).toEqual(['Home', 'MailboxMessage']);
    expect(screen.getByTestId('mailMessage.delete')).toBeEnabled();
  });
});

describe('reply and forward', () => {
  it.each<[string, Rec, string]>([
    ['the Reply-To, unchanged', { reply_to: 'Sales <s@gulf.example>' }, 'Sales <s@gulf.example>'],
    ['the sender’s bare address', { reply_to: '', email_from: 'Desk <d@gulf.example>' }, 'd@gulf.example'],
    ['a bare sender', { reply_to: '', email_from: 'd@gulf.example' }, 'd@gulf.example'],
  ])('a reply goes to %s', async (_name, patch, to) => {
    await open(server(), { ...offer, ...patch });
    await press('mailMessage.reply');
    expect(current()).toMatchObject({ name: 'MailboxCompose', params: { to, subject: 'Re: Offer', inReplyTo: '<m3@gulf.example>' } });
  });

  it('a sent reply closes the message as well, and the page below says the mail went out', async () => {
    const s = server();
    await open(s);
    await press('mailMessage.reply');
    await screen.findByTestId('compose');
    expect(plain(textOf('compose.quoted'))).toBe('----------\nKhalid Al-Otaibi:\nWe accept.');
    fireEvent.changeText(screen.getByTestId('compose.body'), 'Thanks');
    await press('compose.send');
    await waitFor(() => expect(routes()).toEqual(['Home']));
    expect(s.sent[0]).toMatchObject({ to: 'khalid@gulf.example', inReplyTo: '<m3@gulf.example>' });
    expect(snack()).toBe('Message sent');
  });

  it('a reply left unsent keeps the message open', async () => {
    await open(server());
    await press('mailMessage.reply');
    await press('compose.bar.back');
    expect(routes()).toEqual(['Home', 'MailboxMessage']);
  });

  it.each([
    ['en_US', 'Fwd: RE: AW: Offer', 'To'],
    ['ar_001', 'إعادة توجيه: RE: AW: Offer', 'إلى'],
  ])('a forward in %s has the subject «%s», no address and no in-reply-to', async (lang, subject, to) => {
    await open(server(), offer, lang);
    await press('mailMessage.forward');
    const params = current()?.params as Rec;
    expect(params).toMatchObject({ subject, quoted: `\n\n----------\n${to}: sarah@co.sa\nKhalid Al-Otaibi\n\nWe accept.` });
    expect(params.to).toBeUndefined();
    expect(params.inReplyTo).toBeUndefined();
  });
});

describe('an opportunity or a task from the mail', () => {
  it.each<[string, 'mailMessage.bar.createOpp' | 'mailMessage.bar.createTask' | 'mailMessage.link.createOpp', (s: FakeMailServer) => void, string, Rec | null]>([
    ['a new opportunity', 'mailMessage.bar.createOpp', () => {}, 'Linked opportunity created', { name: 'LeadDetail', params: { leadId: 601 } }],
    ['the opportunity already linked', 'mailMessage.link.createOpp', (s) => s.next('mailboxCreateLead', { created: false, lead_id: 7, res_model: 'crm.lead', res_id: 7, link_label: 'Seven' }), 'The opportunity linked to this email', { name: 'LeadDetail', params: { leadId: 7 } }],
    ['a new task', 'mailMessage.bar.createTask', () => {}, 'Linked task created', { name: 'TaskDetail', params: { taskId: 501, todo: false } }],
    ['a personal to-do', 'mailMessage.bar.createTask', (s) => s.next('mailboxCreateTask', { created: true, task_id: 88, todo: true, res_model: 'project.task', res_id: 88, link_label: 'To-do' }), 'Linked task created', { name: 'TaskDetail', params: { taskId: 88, todo: true } }],
    ['the task already linked', 'mailMessage.bar.createTask', (s) => s.next('mailboxCreateTask', { created: false, task_id: '5' }), 'The task linked to this email', { name: 'TaskDetail', params: { taskId: 5, todo: false } }],
  ])('%s: the green snack on the record’s page', async (_name, button, prepare, text, opened) => {
    const s = server();
    prepare(s);
    await open(s);
    await press(button);
    await waitFor(() => expect(current()?.name).not.toBe('MailboxMessage'));
    expect(current()).toMatchObject(opened!);
    expect(snack()).toBe(text);
    expect(snackColor()).toBe(colors.success);
  });

  it('an answer without a record id says so and opens nothing; the new link shows', async () => {
    const s = server().next('mailboxCreateLead', { created: false, res_model: 'crm.lead', res_id: 9, link_label: 'Nine' });
    await open(s, { ...offer, res_model: '', res_id: 0, link_label: '' });
    await press('mailMessage.bar.createOpp');
    expect(snack()).toBe('The opportunity linked to this email');
    expect(routes()).toEqual(['Home', 'MailboxMessage']);
    expect(textOf('mailMessage.link.label')).toBe('Linked to: Nine');
  });

  it.each<[string, Rec | Error]>([
    ['refused in the answer', { error: 'You are not allowed to create opportunities.' }],
    ['"Partner not found" from the server', new OdooException('Partner not found')],
    ['"Not Found" without the code', new OdooException('Not Found')],
    ['a server message that holds 404', new OdooException('Invoice 404 is locked')],
    ['a server error that names 404 in an answer of 200', new OdooException('404 Not Found: The requested URL was not found on the server.')],
  ])('%s: a red snack bar with its text, no fallback, nothing changed', async (_name, outcome) => {
    const s = server().next('mailboxCreateLead', outcome);
    await open(s);
    await press('mailMessage.bar.createOpp');
    expect(snack()).toBe(outcome instanceof Error ? outcome.message : String(outcome.error));
    expect(snackColor()).toBe(colors.danger);
    expect(s.calledTimes('createLead')).toBe(0);
    expect(textOf('mailMessage.link.label')).toBe('Linked to: Gulf – forklifts');
    expect(screen.getByTestId('mailMessage.bar.createOpp')).toBeEnabled();
  });

  it.each([
    ['"HTTP 404"', new HttpStatusException(404), 'RE: AW: Offer'],
    ['"HTTP 404" for a mail without a subject', new HttpStatusException(404), ''],
  ])('on a module without the create-lead route (%s) the CRM makes the opportunity and the mail is linked to it', async (_name, failure, subject) => {
    const s = server().next('mailboxCreateLead', failure);
    await open(s, { ...offer, subject: `  ${subject}  `, res_model: '', res_id: 0 });
    await press('mailMessage.bar.createOpp');
    const name = subject === '' ? 'Create opportunity' : subject;
    expect(s.calls.filter((c) => !c.startsWith('mailboxBody') && !c.startsWith('mailboxThread'))).toEqual([
      'mailboxCreateLead(11)',
      `createLead(${JSON.stringify({ contactName: 'Khalid Al-Otaibi', name })})`,
      'mailboxLinkCreate(11,crm.lead,701)',
    ]);
    expect(snack()).toBe('Linked opportunity created');
    expect(snackColor()).toBe(colors.success);
    expect(textOf('mailMessage.link.label')).toBe(`Linked to: ${name}`);
    // the opportunity is not opened
    expect(routes()).toEqual(['Home', 'MailboxMessage']);
  });

  it.each<[string, (s: FakeMailServer) => void, string, boolean]>([
    ['a CRM answer without an id', (s) => s.next('createLead', { name: 'x' }), 'Could not load mail', false],
    ['a refused link', (s) => s.next('mailboxLinkCreate', { error: 'The record does not exist or you cannot see it.' }), 'The record does not exist or you cannot see it.', true],
    ['a failing CRM request', (s) => s.next('createLead', new OdooException('You are not allowed to create opportunities.')), 'You are not allowed to create opportunities.', false],
  ])('the fallback after %s says so in red and leaves the mail unlinked', async (_name, prepare, text, linkAsked) => {
    const s = server().next('mailboxCreateLead', new HttpStatusException(404));
    prepare(s);
    await open(s, { ...offer, res_model: '', res_id: 0 });
    await press('mailMessage.bar.createOpp');
    expect(snack()).toBe(text);
    expect(snackColor()).toBe(colors.danger);
    expect(s.calledTimes('mailboxLinkCreate')).toBe(linkAsked ? 1 : 0);
    expect(screen.queryByTestId('mailMessage.link')).toBeNull();
    expect(screen.getByTestId('mailMessage.bar.link')).toBeEnabled();
  });

  it('a task on a module without the route says so in red: no fallback for tasks', async () => {
    const s = server().next('mailboxCreateTask', new HttpStatusException(404));
    await open(s);
    await press('mailMessage.bar.createTask');
    expect(snack()).toBe('HTTP 404');
    expect(s.calledTimes('createLead')).toBe(0);
  });
});

describe('a sender whose quoted name escapes a quote', () => {
  const pat = { ...offer, email_from: '"O\\"Brien, Pat" <pat@gulf.example>', res_model: '', res_id: 0 };

  it('reads the same in the header, in the reply and in the forward', async () => {
    await open(server(), pat);
    expect(textOf('mailMessage.from')).toBe('O"Brien, Pat');
    await press('mailMessage.reply');
    expect(current()?.params).toMatchObject({ to: 'pat@gulf.example', quoted: '\n\n----------\nO"Brien, Pat:\nWe accept.' });
    await press('compose.bar.back');
    await press('mailMessage.forward');
    expect(current()?.params).toMatchObject({ quoted: '\n\n----------\nTo: sarah@co.sa\nO"Brien, Pat\n\nWe accept.' });
  });

  it('names the contact of the opportunity made from the mail', async () => {
    const s = server().next('mailboxCreateLead', new HttpStatusException(404));
    await open(s, pat);
    await press('mailMessage.bar.createOpp');
    expect(s.calls).toContain(`createLead(${JSON.stringify({ contactName: 'O"Brien, Pat', name: 'RE: AW: Offer' })})`);
  });
});

describe('links', () => {
  it('removes the link: the card goes and the link button returns', async () => {
    const s = server();
    await open(s);
    await press('mailMessage.link.unlink');
    expect(s.calls).toContain('mailboxLinkUnlink(11)');
    expect(snack()).toBe('Link removed');
    expect(screen.queryByTestId('mailMessage.link')).toBeNull();
    expect(screen.getByTestId('mailMessage.bar.link')).toBeEnabled();
  });

  it('keeps the link when the unlink is refused', async () => {
    const s = server().next('mailboxLinkUnlink', { error: 'The message is not linked to a record.' });
    await open(s);
    await press('mailMessage.link.unlink');
    expect(snack()).toBe('The message is not linked to a record.');
    expect(snackColor()).toBe(colors.danger);
    expect(textOf('mailMessage.link.label')).toBe('Linked to: Gulf – forklifts');
  });

  it('links the mail to a record picked on the link page, and shows its name', async () => {
    const s = server();
    await open(s, { ...offer, res_model: '', res_id: 0, link_label: '' });
    await press('mailMessage.bar.link');
    await screen.findByTestId('mailLink.result.14');
    expect(current()).toMatchObject({ name: 'MailboxLink', params: { messageId: 11 } });
    await press('mailLink.result.14');
    await screen.findByTestId('mailMessage.link');
    expect(s.calls).toContain('mailboxLinkCreate(11,crm.lead,14)');
    expect(textOf('mailMessage.link.label')).toBe('Linked to: Point of sale');
    expect(snack()).toBe('Message linked');
    expect(screen.queryByTestId('mailMessage.bar.link')).toBeNull();
  });

  it('takes the link label when the answer has no record name, and nothing when the link page is left', async () => {
    const s = server().next('mailboxLinkCreate', { ok: true, res_model: 'crm.lead', res_id: 14, record_name: null, link_label: 'PoS' });
    await open(s, { ...offer, res_model: '', res_id: 0, link_label: '' });
    await press('mailMessage.bar.link');
    await press('mailLink.bar.back');
    expect(screen.queryByTestId('mailMessage.link')).toBeNull();
    await press('mailMessage.bar.link');
    await screen.findByTestId('mailLink.result.14');
    await press('mailLink.result.14');
    await screen.findByTestId('mailMessage.link');
    expect(textOf('mailMessage.link.label')).toBe('Linked to: PoS');
  });
});

describe('a reload of the page’s address', () => {
  it('goes back to the inbox, the record being gone', async () => {
    renderApp(signedInSession({ lang: 'en_US', employee_id: 7, features: ['mailbox'] }, server().client()));
    await screen.findByTestId('home');
    await act(async () => {
      pushPage({ name: 'MailboxMessage', params: { folder: 'inbox' } as never });
    });
    await waitFor(() => expect(current()?.name).toBe('MailboxInbox'));
  });
});
