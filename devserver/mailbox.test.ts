// The stand-in's mailbox module, through the app's own client.
import { OdooClient } from '../src/api/odooClient';
import type { OdooException } from '../src/api/odooException';
import { isRec, type Rec } from '../src/api/record';
import { serverConfig } from '../src/api/serverConfig';
import { failureOf } from '../src/testing/failure';
import { startDevServer, type DevServer } from './server';
import { grant } from './testing';

let srv: DevServer;
const NOW = new Date('2025-03-18T07:00:00Z');

beforeAll(async () => {
  srv = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.reset(NOW);
  // the Arabic user's launcher has the default apps only: these tests give it the mailbox
  grant(srv, 'demo', 'mailbox');
});

async function client(login: 'demo' | 'demo-en' | 'omar'): Promise<OdooClient> {
  const { apiKey, db } = await OdooClient.fetchConfig(srv.url);
  const c = new OdooClient(serverConfig(srv.url, db, login, 'demo', apiKey));
  await c.authenticate();
  return c;
}

const records = (r: Rec, key: string) => (r[key] as unknown[]).filter(isRec);
const messageOf = async (p: Promise<unknown>) => ((await failureOf(p)) as OdooException).message;

describe('the user’s mailboxes', () => {
  it('answers the status with every mailbox of the user and the current one, and switches between them', async () => {
    const c = await client('demo-en');
    expect(await c.mailboxStatus()).toEqual({
      connected: true,
      email_address: 'sarah@tarvelo.example',
      account_id: 1,
      accounts: [
        { id: 1, email: 'sarah@tarvelo.example' },
        { id: 2, email: 'sales@tarvelo.example' },
      ],
    });
    await c.mailboxSwitch(2);
    expect(await c.mailboxStatus()).toMatchObject({ account_id: 2, email_address: 'sales@tarvelo.example' });
    // a mailbox of someone else is refused in the answer, and nothing changes
    expect(await c.mailboxSwitch(3)).toEqual({ error: 'This mailbox is not connected to your account.' });
    expect((await c.mailboxStatus()).account_id).toBe(2);
  });

  it('connects a mailbox only with its password', async () => {
    const c = await client('demo');
    expect(await c.mailboxStatus()).toEqual({ connected: false, email_address: null, account_id: null, accounts: [] });
    expect(await c.mailboxConnect({ emailAddress: 'ahmed@tarvelo.example', login: 'ahmed@tarvelo.example', password: 'wrong' })).toEqual({
      error: 'The mailbox password is wrong.',
    });
    expect((await c.mailboxStatus()).connected).toBe(false);
    expect((await c.mailboxConnect({ emailAddress: 'support@tarvelo.example', password: 'mail-support' })).error).toBe('This mailbox is suspended.');
    expect((await c.mailboxConnect({ emailAddress: 'nobody@tarvelo.example', password: 'x' })).error).toMatch(/no mailbox/);

    await c.mailboxConnect({ emailAddress: ' Ahmed@Tarvelo.example ', login: 'ahmed@tarvelo.example', password: 'mail-ahmed' });
    expect(await c.mailboxStatus()).toMatchObject({ connected: true, account_id: 3, accounts: [{ id: 3, email: 'ahmed@tarvelo.example' }] });
  });

  it('refuses a switch without an integer account id', async () => {
    const c = await client('demo-en');
    expect(await messageOf(c.mailboxSwitch('2' as unknown as number))).toBe('"account_id" must be an integer.');
  });
});

describe('folders and messages', () => {
  it('lists the folders with their unread counts, the standard ones without a label', async () => {
    const c = await client('demo-en');
    const folders = records(await c.mailboxFolders(), 'folders');
    expect(folders.map((f) => [f.key, f.label, f.unread])).toEqual([
      ['inbox', undefined, 3],
      ['starred', undefined, 1],
      ['sent', undefined, 0],
      ['drafts', undefined, 0],
      ['archive', undefined, 0],
      ['trash', undefined, 0],
      ['Projects', 'Projects', 0],
    ]);
  });

  it('lists a folder newest first, at most the limit asked for, with the mail record keys', async () => {
    const c = await client('demo-en');
    const inbox = records(await c.mailboxMessages('inbox'), 'messages');
    expect(inbox.map((m) => m.subject)).toEqual([
      'اجتماع مراجعة الميزانية',
      'RE: Offer for 40 forklifts',
      '',
      'Weekly logistics report',
      'Order #5531 confirmed',
      'Offer for 40 forklifts',
      'Your password will expire soon',
      'Visitor parking',
    ]);
    expect(inbox[5]).toMatchObject({
      email_from: 'Khalid Al-Otaibi <khalid@gulf-logistics.example>',
      is_read: true,
      has_attachment: true,
      res_model: 'crm.lead',
      res_id: 12,
      link_label: 'Gulf Logistics – 40 forklifts',
      date: '2025-03-15 05:00:00',
    });
    // a mail without a read flag sends none
    expect('is_read' in inbox[6]).toBe(false);
    expect(records(await c.mailboxMessages('archive'), 'messages')).toHaveLength(50);
  });

  it('answers a folder the mailbox does not have with the server’s message', async () => {
    const c = await client('demo-en');
    expect(await messageOf(c.mailboxMessages('spam'))).toBe('Folder not found: spam');
  });

  it('gives the body, marks the message read, and gives its thread across folders', async () => {
    const c = await client('demo-en');
    const reply = records(await c.mailboxMessages('inbox'), 'messages').find((m) => m.subject === 'RE: Offer for 40 forklifts')!;
    expect(reply.is_read).toBe(false);
    const body = await c.mailboxBody('inbox', String(reply.uid));
    expect(body.html).toContain('We accept the offer');
    expect(records(body, 'attachments').map((a) => a.name)).toEqual(['PO-7781-signed.pdf', 'site-map.png']);
    expect(records(await c.mailboxFolders(), 'folders')[0].unread).toBe(2);

    const thread = records(await c.mailboxThread('inbox', String(reply.uid)), 'messages');
    expect(thread.map((m) => [m.subject, m.folder])).toEqual([
      ['Offer for 40 forklifts', 'inbox'],
      ['Re: Offer for 40 forklifts', 'sent'],
      ['RE: Offer for 40 forklifts', 'inbox'],
    ]);
  });

  it('archives and deletes: the message leaves its folder', async () => {
    const c = await client('demo-en');
    const first = records(await c.mailboxMessages('inbox'), 'messages')[0];
    expect(await c.mailboxArchive('inbox', String(first.uid))).toEqual({ ok: true });
    expect(records(await c.mailboxMessages('archive'), 'messages')[0].subject).toBe(first.subject);
    expect((await c.mailboxBody('inbox', String(first.uid))).error).toBe('The message is no longer in this folder.');
    const parking = records(await c.mailboxMessages('inbox'), 'messages').find((m) => m.subject === 'Visitor parking')!;
    await c.mailboxDelete('inbox', String(parking.uid));
    expect(records(await c.mailboxMessages('trash'), 'messages').map((m) => m.subject)).toContain('Visitor parking');
  });
});

describe('sending', () => {
  it('stores the mail in the sent folder, in the thread it answers, and delivers it to a company mailbox', async () => {
    const c = await client('demo-en');
    const answer = await c.mailboxSend({
      to: 'ahmed@tarvelo.example',
      subject: 'Re: Offer for 40 forklifts',
      bodyHtml: '<div dir="auto">Agreed<br>Sarah</div>',
      inReplyTo: '<rfq-40@gulf-logistics.example>',
    });
    expect(answer).toMatchObject({ ok: true });
    const sent = records(await c.mailboxMessages('sent'), 'messages')[0];
    expect(sent).toMatchObject({ subject: 'Re: Offer for 40 forklifts', email_to: 'ahmed@tarvelo.example', is_outgoing: true, date: '2025-03-18 07:00:00', snippet: 'Agreed Sarah' });
    expect(records(await c.mailboxThread('sent', String(sent.uid)), 'messages')).toHaveLength(4);

    const ahmed = await client('demo');
    await ahmed.mailboxConnect({ emailAddress: 'ahmed@tarvelo.example', password: 'mail-ahmed' });
    expect(records(await ahmed.mailboxMessages('inbox'), 'messages')[0]).toMatchObject({ subject: 'Re: Offer for 40 forklifts', is_read: false });
  });

  it('answers an error for a mail without a recipient and refuses one without a body', async () => {
    const c = await client('demo-en');
    expect(await c.mailboxSend({ to: '  ', subject: 'x', bodyHtml: '<div></div>' })).toEqual({ error: 'Add at least one recipient.' });
    expect(await messageOf(c.mailboxSend({ to: 'a@b.co', subject: 'x', bodyHtml: 7 as unknown as string }))).toBe('"body_html" must be a text.');
    expect(records(await c.mailboxMessages('sent'), 'messages')).toHaveLength(2);
  });

  it('needs a connected mailbox', async () => {
    const c = await client('demo');
    expect(await messageOf(c.mailboxFolders())).toBe('No mailbox is connected.');
  });
});

describe('provisioning', () => {
  it('lists every mailbox with the manager flag of the user', async () => {
    const manager = await client('demo-en');
    const list = await manager.mailboxProvisionList();
    expect(list.is_manager).toBe(true);
    expect(records(list, 'accounts').map((a) => [a.email, a.state, a.quota_gb, a.provisioned])).toEqual([
      ['sarah@tarvelo.example', 'active', 25, true],
      ['sales@tarvelo.example', 'active', 50, true],
      ['ahmed@tarvelo.example', 'active', 10.5, true],
      ['support@tarvelo.example', 'suspended', 5, true],
      ['new.hire@tarvelo.example', 'draft', null, false],
      ['archive@tarvelo.example', 'error', 0.5, true],
      ['omar@tarvelo.example', 'active', 10, true],
    ]);
    expect((await (await client('demo')).mailboxProvisionList()).is_manager).toBe(false);
  });

  it('lets a manager create, set the quota of, suspend, resume and delete a mailbox', async () => {
    const c = await client('demo-en');
    const created = await c.mailboxProvisionCreate('Team@Tarvelo.example', 'secret', null);
    expect(created).toMatchObject({ email: 'team@tarvelo.example', state: 'active', quota_gb: 10, provisioned: true });
    const id = created.id as number;
    expect(await c.mailboxProvisionSetQuota(id, 40)).toMatchObject({ id, quota_gb: 40 });
    expect(await c.mailboxProvisionSuspend(id)).toMatchObject({ id, state: 'suspended' });
    expect(await c.mailboxProvisionUnsuspend(id)).toMatchObject({ id, state: 'active' });
    expect(await c.mailboxProvisionDelete(id)).toEqual({ ok: true });
    expect(records(await c.mailboxProvisionList(), 'accounts').map((a) => a.id)).not.toContain(id);
  });

  it.each<[string, (c: OdooClient) => Promise<Rec>, string]>([
    ['a duplicate address', (c) => c.mailboxProvisionCreate('sales@tarvelo.example', 'x', 5), 'The mailbox sales@tarvelo.example already exists.'],
    ['an address without a domain', (c) => c.mailboxProvisionCreate('team', 'x', 5), 'Enter a valid email address.'],
    ['an empty password', (c) => c.mailboxProvisionCreate('t@tarvelo.example', '', 5), 'The mailbox needs a password.'],
    ['a quota of 0', (c) => c.mailboxProvisionSetQuota(1, 0), 'The quota must be a whole number of at least 1 GB.'],
    ['a negative quota', (c) => c.mailboxProvisionSetQuota(1, -3), 'The quota must be a whole number of at least 1 GB.'],
    ['suspending a mailbox not on the mail server', (c) => c.mailboxProvisionSuspend(5), 'The mailbox is not on the mail server yet.'],
  ])('answers an error for %s', async (_name, action, error) => {
    const c = await client('demo-en');
    expect(await action(c)).toEqual({ error });
  });

  it('refuses every change of a user who is no manager, and an id that does not exist', async () => {
    const c = await client('demo');
    expect(await c.mailboxProvisionSuspend(1)).toEqual({ error: 'Only mail managers can change mailboxes.' });
    expect(await c.mailboxProvisionCreate('x@tarvelo.example', 'pw', null)).toEqual({ error: 'Only mail managers can change mailboxes.' });
    expect(await messageOf((await client('demo-en')).mailboxProvisionDelete(99))).toBe('Mailbox 99 does not exist.');
  });

  it('deleting the current mailbox makes the next one current', async () => {
    const c = await client('demo-en');
    await c.mailboxProvisionDelete(1);
    expect(await c.mailboxStatus()).toMatchObject({ account_id: 2, accounts: [{ id: 2, email: 'sales@tarvelo.example' }] });
  });
});

describe('links to records', () => {
  /** Sarah's mail of that subject in her inbox. */
  const inboxMail = async (c: OdooClient, subject: string) => records(await c.mailboxMessages('inbox'), 'messages').find((m) => m.subject === subject)!;

  it('offers the kinds of record in the user’s language', async () => {
    expect(await (await client('demo-en')).mailboxLinkModels()).toEqual({
      models: [
        { model: 'crm.lead', label: 'Opportunity' },
        { model: 'project.task', label: 'Task' },
        { model: 'res.partner', label: 'Contact' },
      ],
    });
    expect(records(await (await client('demo')).mailboxLinkModels(), 'models').map((m) => m.label)).toEqual(['فرصة', 'مهمة', 'جهة اتصال']);
  });

  it('searches the records of a kind that the user sees, at most the limit, by a part of the name in any case', async () => {
    const c = await client('demo-en');
    const all = records(await c.mailboxLinkSearch('crm.lead', ''), 'results');
    expect(all).toHaveLength(10);
    // Sarah's own leads and the one she follows, newest first; a colleague's others stay hidden
    expect(all[0]).toEqual({ id: 18, name: 'شاشات عرض لمعرض الرياض' });
    expect(all.some((r) => r.name === 'تجديد عقد الصيانة')).toBe(false);
    expect(records(await c.mailboxLinkSearch('crm.lead', '  FREIGHT '), 'results')).toEqual([{ id: 12, name: 'Annual freight contract' }]);
    expect(records(await c.mailboxLinkSearch('res.partner', ''), 'results').length).toBeLessThanOrEqual(12);
    expect(await c.mailboxLinkSearch('project.task', 'no such task')).toEqual({ results: [] });
    expect(await messageOf(c.mailboxLinkSearch('sale.order', ''))).toBe('Records of "sale.order" cannot be linked to mail.');
  });

  it('links a mail to a record and unlinks it; the next list shows the change', async () => {
    const c = await client('demo-en');
    const parking = await inboxMail(c, 'Visitor parking');
    expect(await c.mailboxLinkCreate(parking.id as number, 'crm.lead', 10)).toEqual({
      ok: true,
      res_model: 'crm.lead',
      res_id: 10,
      link_label: 'Website enquiry: fleet tracking',
      record_name: 'Website enquiry: fleet tracking',
    });
    expect(await inboxMail(c, 'Visitor parking')).toMatchObject({ res_model: 'crm.lead', res_id: 10, link_label: 'Website enquiry: fleet tracking' });

    expect(await c.mailboxLinkUnlink(parking.id as number)).toEqual({ ok: true });
    expect(await inboxMail(c, 'Visitor parking')).toMatchObject({ res_model: '', res_id: 0, link_label: '' });
    expect(await c.mailboxLinkUnlink(parking.id as number)).toEqual({ error: 'The message is not linked to a record.' });
  });

  it('refuses a record the user cannot see, a mail of someone else’s mailbox and an id that is no integer', async () => {
    const c = await client('demo-en');
    const parking = await inboxMail(c, 'Visitor parking');
    // lead 6 is a colleague's that Sarah does not follow
    expect(await c.mailboxLinkCreate(parking.id as number, 'crm.lead', 6)).toEqual({ error: 'The record does not exist or you cannot see it.' });
    const omarsMail = srv.state.mailbox.mails.find((m) => m.accountId === 7)!;
    expect(await c.mailboxLinkCreate(omarsMail.id, 'crm.lead', 10)).toEqual({ error: 'The message does not exist or is not in your mailboxes.' });
    expect(await c.mailboxCreateLead(omarsMail.id)).toEqual({ error: 'The message does not exist or is not in your mailboxes.' });
    expect(await messageOf(c.mailboxLinkUnlink('5' as unknown as number))).toBe('"message_id" must be an integer.');
    expect(omarsMail.resModel).toBe('');
  });

  it('creates an opportunity from a mail once, then answers the one it is linked to', async () => {
    const c = await client('demo-en');
    const parking = await inboxMail(c, 'Visitor parking');
    const made = await c.mailboxCreateLead(parking.id as number);
    expect(made).toEqual({ created: true, lead_id: 19, res_model: 'crm.lead', res_id: 19, link_label: 'Visitor parking' });
    expect(await c.lead(19)).toMatchObject({ name: 'Visitor parking', contact_name: 'Facilities', email: 'facilities@tarvelo.example', can_edit: true });
    expect(String((await c.lead(19)).description)).toContain('visitor parking moves to the north gate');
    expect(await c.mailboxCreateLead(parking.id as number)).toEqual({ created: false, lead_id: 19, res_model: 'crm.lead', res_id: 19, link_label: 'Visitor parking' });
    expect(srv.state.crm.leads).toHaveLength(19);
  });

  it('creates a task in the user’s project, or a personal to-do for a user in no project', async () => {
    const c = await client('demo-en');
    const scan = records(await c.mailboxMessages('inbox'), 'messages').find((m) => m.subject === '')!;
    const made = await c.mailboxCreateTask(scan.id as number);
    expect(made).toMatchObject({ created: true, todo: false, res_model: 'project.task', link_label: '(No subject)' });
    const task = await c.task(made.task_id as number);
    expect(task).toMatchObject({ name: '(No subject)', project: 'Website redesign', can_edit: true });
    expect(await c.mailboxCreateTask(scan.id as number)).toMatchObject({ created: false, task_id: made.task_id, todo: false });

    const omar = await client('omar');
    await omar.mailboxConnect({ emailAddress: 'omar@tarvelo.example', password: 'mail-omar' });
    const order = records(await omar.mailboxMessages('inbox'), 'messages')[0];
    const todo = await omar.mailboxCreateTask(order.id as number);
    expect(todo).toMatchObject({ created: true, todo: true, link_label: 'أمر الشراء رقم ٧٧٨١' });
    expect(await omar.task(todo.task_id as number, true)).toMatchObject({ name: 'أمر الشراء رقم ٧٧٨١', project: null });
  });

  it('creating a task from a mail linked to an opportunity links it to the new task', async () => {
    const c = await client('demo-en');
    const rfq = await inboxMail(c, 'Offer for 40 forklifts');
    expect(rfq.res_model).toBe('crm.lead');
    const made = await c.mailboxCreateTask(rfq.id as number);
    expect(made).toMatchObject({ created: true, res_model: 'project.task', res_id: made.task_id, link_label: 'Offer for 40 forklifts' });
  });

  it('answers 404 for the create-lead route of a module without it, and nothing else changes', async () => {
    const c = await client('demo-en');
    const parking = await inboxMail(c, 'Visitor parking');
    srv.state.mailbox.createLeadRoute = false;
    expect(await messageOf(c.mailboxCreateLead(parking.id as number))).toBe('HTTP 404');
    expect((await c.mailboxCreateTask(parking.id as number)).created).toBe(true);
  });
});

describe('a server without the mailbox module', () => {
  it('answers 404 on every mailbox route while the module is off', async () => {
    const c = await client('demo-en');
    srv.state.mailbox.enabled = false;
    expect(await messageOf(c.mailboxStatus())).toBe('HTTP 404');
    expect(await messageOf(c.mailboxProvisionList())).toBe('HTTP 404');
    srv.state.mailbox.enabled = true;
    expect((await c.mailboxStatus()).connected).toBe(true);
  });

  it('switches through the test API', async () => {
    const web = await startDevServer({ port: 0, quiet: true, testApi: true });
    try {
      const off = await fetch(`${web.url}/__devserver/mailbox?enabled=0`, { method: 'POST' });
      expect(await off.json()).toEqual({ enabled: false, createLead: true, link: null });
      expect(web.state.mailbox.enabled).toBe(false);
      const older = await fetch(`${web.url}/__devserver/mailbox?create_lead=0&mail=101`, { method: 'POST' });
      expect(await older.json()).toEqual({ enabled: false, createLead: false, link: { res_model: 'crm.lead', res_id: 12, link_label: 'Gulf Logistics – 40 forklifts' } });
      await fetch(`${web.url}/__devserver/reset`, { method: 'POST' });
      expect(web.state.mailbox).toMatchObject({ enabled: true, createLeadRoute: true });
    } finally {
      await web.close();
    }
  });
});
