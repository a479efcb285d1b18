// The apps a user may open: the routes of an app the user's launcher lacks are refused with the
// server's access error, in the user's language; those of an app it has, and of no app, answer.
import type { OdooClient } from '../src/api/odooClient';
import { launcherApps } from './data/users';
import { devServerForTests, grant, messageOf, records, signedInClient } from './testing';

const srv = devServerForTests({ now: new Date('2025-03-18T07:00:00Z'), testApi: true });

const REFUSED = {
  en: 'This app is not enabled for your account. Ask your administrator to enable it.',
  ar: 'هذا التطبيق غير مفعّل لحسابك. اطلب من مسؤول النظام تفعيله.',
};

/** Sets a sample user's launcher to exactly these apps. */
const launcher = (login: string, apps: string[]) => {
  srv.state.users.find((u) => u.login === login)!.features = apps;
};

/** A request of each app, as its screen makes it. */
const requests: Array<[app: string, send: (c: OdooClient) => Promise<unknown>]> = [
  ['chat', (c) => c.chatUnread()],
  ['mailbox', (c) => c.mailboxStatus()],
  ['calendar', (c) => c.calendar(new Date(2025, 2, 1), new Date(2025, 2, 31))],
  ['todo', (c) => c.tasks(true)],
  ['attendance', (c) => c.attendanceStatus()],
  ['leaves', (c) => c.leaveTypes()],
  ['payslips', (c) => c.payslips()],
  ['expenses', (c) => c.expenses()],
  ['field_sales', (c) => c.vanStock()],
  ['diagnosis', (c) => c.diagnosis()],
  ['invoices', (c) => c.docs('in_invoice')],
  ['tasks', (c) => c.tasks()],
  ['crm', (c) => c.crm()],
  ['quotations', (c) => c.docs('quotation')],
  ['purchases', (c) => c.docs('purchase')],
];

it('has a request for every app the launcher knows', () => {
  expect(requests.map(([app]) => app)).toEqual(launcherApps);
});

it.each(requests)('%s: refused to a user whose launcher lacks it, answered once it has it', async (app, send) => {
  launcher('demo-en', launcherApps.filter((k) => k !== app));
  const c = await signedInClient(srv, 'demo-en');
  expect(await messageOf(send(c))).toBe(REFUSED.en);
  grant(srv, 'demo-en', app);
  await expect(send(c)).resolves.toEqual(expect.any(Object));
});

it('answers the refusal as the server answers an access error, in the user’s language', async () => {
  // Ahmed's launcher has the default apps: attendance, leaves, payslips, expenses and field sales
  const ahmed = await signedInClient(srv, 'demo');
  await expect(ahmed.attendanceStatus()).resolves.toHaveProperty('checked_in');
  await expect(ahmed.fieldStats()).resolves.toHaveProperty('visits');
  const res = await fetch(`${srv.url}/tarvelo/mobile/biz/crm`, { headers: { Authorization: `Bearer ${srv.state.settings.apiKey}`, Cookie: `session_id=${ahmed.sessionId}` } });
  expect(res.status).toBe(200);
  expect((await res.json()).error).toEqual({ code: 200, message: 'Odoo Server Error', data: { name: 'odoo.exceptions.AccessError', message: REFUSED.ar } });
  // a write is refused before it changes anything: invoice 13 stays a draft
  const before = JSON.stringify(srv.state.docs);
  expect(await messageOf(ahmed.confirmDoc('out_invoice', 13))).toBe(REFUSED.ar);
  expect(await messageOf(ahmed.chatPost(8, 'hello'))).toBe(REFUSED.ar);
  expect(await messageOf(ahmed.mailboxStatus())).toBe(REFUSED.ar);
  expect(JSON.stringify(srv.state.docs)).toBe(before);
});

it('opens each document kind, and the pickers it needs, to its own app', async () => {
  launcher('demo-en', ['quotations']);
  const c = await signedInClient(srv, 'demo-en');
  await expect(c.docs('quotation')).resolves.toHaveProperty('docs');
  await expect(c.products('sale', '')).resolves.toHaveProperty('products');
  await expect(c.partners('customer', '')).resolves.toHaveProperty('partners');
  for (const refused of [c.docs('out_invoice'), c.docs('purchase'), c.products('purchase', ''), c.partners('vendor', ''), c.crm()]) {
    expect(await messageOf(refused)).toBe(REFUSED.en);
  }
  // the CRM's lead sheet picks customers too
  launcher('demo-en', ['crm']);
  await expect(c.partners('customer', '')).resolves.toHaveProperty('partners');
  expect(await messageOf(c.partners('vendor', ''))).toBe(REFUSED.en);
});

it('lets every user reach the routes of no app, and a server without the mailbox module answers 404 to all', async () => {
  launcher('demo-en', []);
  const c = await signedInClient(srv, 'demo-en');
  await expect(c.account()).resolves.toHaveProperty('login', 'demo-en');
  await expect(c.registerDevice('t-1')).resolves.toEqual({ ok: true });
  srv.state.mailbox.enabled = false;
  expect(await messageOf(c.mailboxStatus())).toBe('HTTP 404');
});

it('grants apps through the test API, which answers the user’s apps', async () => {
  const res = await fetch(`${srv.url}/__devserver/apps?login=demo&grant=crm,chat`, { method: 'POST' });
  expect(await res.json()).toEqual({ features: ['attendance', 'leaves', 'payslips', 'expenses', 'field_sales', 'crm', 'chat'] });
  const ahmed = await signedInClient(srv, 'demo');
  await expect(ahmed.crm()).resolves.toHaveProperty('leads');
  await expect(ahmed.chatUnread()).resolves.toHaveProperty('total');
});

/** A form post with the client's session, with a query of the caller's choosing (the app puts the kind in the form). */
const formPost = async (c: OdooClient, p: string, body: string) =>
  (
    await fetch(srv.url + p, {
      method: 'POST',
      headers: { Authorization: `Bearer ${srv.state.settings.apiKey}`, Cookie: `session_id=${c.sessionId}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
  ).json();

it('judges a document write on the kind the route acts on, the form’s, whatever the query names', async () => {
  launcher('demo-en', ['quotations']);
  const c = await signedInClient(srv, 'demo-en');
  const before = JSON.stringify(srv.state.docs);
  const purchase = `kind=purchase&partner_id=5&lines=${encodeURIComponent('[{"product_id":108,"qty":1.0,"unit_price":640.0}]')}`;
  for (const [p, body] of [
    ['/tarvelo/mobile/biz/docs/13/update?kind=quotation', 'kind=out_invoice&confirm=1'],
    ['/tarvelo/mobile/biz/docs/create?kind=quotation', purchase],
  ]) {
    expect((await formPost(c, p, body)).error.data).toEqual({ name: 'odoo.exceptions.AccessError', message: REFUSED.en });
  }
  expect(JSON.stringify(srv.state.docs)).toBe(before);
  // the other way round the route acts on a quotation, which the user's app opens
  expect((await formPost(c, '/tarvelo/mobile/biz/docs/4/update?kind=purchase', 'kind=quotation&confirm=1')).result).toMatchObject({ id: 4, state: 'sale' });
  // with the app of the kind, the same requests go through
  grant(srv, 'demo-en', 'purchases');
  expect((await formPost(c, '/tarvelo/mobile/biz/docs/create?kind=quotation', purchase)).result).toMatchObject({ name: 'P00015', state: 'draft' });
});

it('judges marking an activity done on the app of the record it belongs to', async () => {
  // Lina is assigned to task 8, whose open activities are 9 and 10, but has no tasks app
  const lina = await signedInClient(srv, 'lina');
  expect(await messageOf(lina.chatter('tasks', 8))).toBe(REFUSED.en);
  expect(await messageOf(lina.activityDone(9, ''))).toBe(REFUSED.en);
  expect(srv.state.chatter.threads['tasks/8'].activities.map((a) => a.id)).toEqual([9, 10]);
  grant(srv, 'lina', 'tasks');
  expect(records(await lina.activityDone(9, ''), 'activities').map((a) => a.id)).toEqual([10]);

  // a to-do's activity is the to-do app's, and a lead's the CRM's
  launcher('demo-en', ['todo']);
  const sarah = await signedInClient(srv, 'demo-en');
  const todo = Number(records(await sarah.tasks(true), 'tasks')[0].id);
  const planned = records(await sarah.scheduleActivity('todo', todo, { activityTypeId: 4, deadline: new Date(2025, 2, 20) }), 'activities');
  expect(records(await sarah.activityDone(Number(planned[0].id), 'done'), 'activities')).toEqual([]);
  expect(await messageOf(sarah.activityDone(1, ''))).toBe(REFUSED.en);
  // an activity no record holds is the route's own answer, for a user with any of the three apps
  expect(await messageOf(sarah.activityDone(999, ''))).toBe('The activity does not exist or is already done.');
});

it('judges a record made or linked from a mail on that record’s app as well as the mailbox', async () => {
  // Omar has the mailbox and to-dos, no CRM, and works in no project
  const omar = await signedInClient(srv, 'omar');
  await omar.mailboxConnect({ emailAddress: 'omar@tarvelo.example', password: 'mail-omar' });
  const mail = Number(records(await omar.mailboxMessages('inbox'), 'messages')[0].id);
  const leads = srv.state.crm.leads.length;
  for (const refused of [omar.mailboxCreateLead(mail), omar.mailboxLinkSearch('crm.lead', ''), omar.mailboxLinkCreate(mail, 'crm.lead', 1)]) {
    expect(await messageOf(refused)).toBe(REFUSED.ar);
  }
  expect(srv.state.crm.leads).toHaveLength(leads);
  // a task made from his mail is a personal to-do, and contacts belong to no app
  await expect(omar.mailboxLinkSearch('project.task', '')).resolves.toHaveProperty('results');
  await expect(omar.mailboxLinkSearch('res.partner', '')).resolves.toHaveProperty('results');
  await expect(omar.mailboxCreateTask(mail)).resolves.toMatchObject({ created: true, todo: true });
  grant(srv, 'omar', 'crm');
  await expect(omar.mailboxCreateLead(mail)).resolves.toMatchObject({ created: true });

  // Sarah works in a project, so a task from her mail is a project task: the tasks app's
  launcher('demo-en', ['mailbox', 'todo']);
  const sarah = await signedInClient(srv, 'demo-en');
  const hers = Number(records(await sarah.mailboxMessages('inbox'), 'messages')[0].id);
  expect(await messageOf(sarah.mailboxCreateTask(hers))).toBe(REFUSED.en);
  grant(srv, 'demo-en', 'tasks');
  await expect(sarah.mailboxCreateTask(hers)).resolves.toMatchObject({ created: true, todo: false });
});
