// The apps a user may open: the routes of an app the user's launcher lacks are refused with the
// server's access error, in the user's language; those of an app it has, and of no app, answer.
import type { OdooClient } from '../src/api/odooClient';
import { launcherApps } from './data/users';
import { devServerForTests, grant, messageOf, signedInClient } from './testing';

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
