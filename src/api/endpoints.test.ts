// The request side of every endpoint method, seen by a real HTTP server: verb, path, query,
// headers and the raw body. The stand-in answers 404 for routes it does not serve; only the
// request matters here.
import { createServer } from 'node:net';
import { startDevServer } from '../../devserver/server';
import { OdooClient, OdooException } from './odooClient';
import { serverConfig } from './serverConfig';
import { real } from './wire';

/**
 * Derived from the starter function, so the type follows whatever that function gives back.
 */
type Srv = Awaited<ReturnType<typeof startDevServer>>;
/**
 * FORM and JSON are both POST; they differ in content type and in how the body is written.
 */
type Via = 'GET' | 'FORM' | 'JSON';
/**
 * The order of the parts matters, because it.each spreads the tuple into the test's arguments. The
 * call receives the client as an argument: the tables are built while tests are being collected,
 * before beforeAll has assigned one. Query and body are the raw texts, the query without its
 * question mark, and an empty text where there is none.
 */
type Case = [name: string, call: (c: OdooClient) => Promise<unknown>, via: Via, path: string, query: string, body: string];

/** The JSON-RPC envelope around a params text written out by hand. */
const rpc = (params: string) => `{"jsonrpc":"2.0","method":"call","params":${params}}`;

/**
 * One server and one signed-in client serve the whole file, so requests pile up in the record and
 * each check must look only at the newest.
 */
let srv: Srv;
let client: OdooClient;
let apiKey: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  srv = await startDevServer({ port: 0, quiet: true });
  // Fetched without a client, because the API key it returns is needed to build the client that
  // signs in.
  const config = await OdooClient.fetchConfig(srv.url);
  apiKey = config.apiKey;
  client = new OdooClient(serverConfig(srv.url, config.db, 'demo', 'demo', apiKey));
  // Obtains the session id that expectSent later looks for in the cookie. Doing it here also keeps
  // a sign-in out of the request counts of the cases.
  await client.authenticate();
});

afterAll(async () => {
  // Both may be unset when beforeAll failed half-way; the optional calls keep that first error
  // from being buried under a second one.
  client?.close();
  await srv?.close();
});

/** Runs one call and gives the one request it sent, whatever the stand-in answered. */
async function sent(call: (c: OdooClient) => Promise<unknown>) {
  // Taken before the call, so the difference counts this call's requests alone.
  const before = srv.requests.length;
  await call(client).catch((e: unknown) => {
    // An error answer such as a 404 is fine, since the request was sent and recorded. Anything
    // else, for example a TypeError from building the parameters, is thrown again so that it fails
    // the case.
    if (!(e instanceof OdooException)) throw e;
  });
  // Exactly one request: a retry or a renewed sign-in would add another, and the last recorded
  // request might then not be the one under test.
  expect(srv.requests.length - before).toBe(1);
  const req = srv.lastRequest();
  // The count above already implies a request; this check also narrows the type for the callers.
  if (req === undefined) throw new Error('no request recorded');
  return req;
}

async function expectSent(call: Case[1], via: Via, path: string, query: string, body: string) {
  const req = await sent(call);
  // Only these four fields are compared, but query and body are compared as text. The order of the
  // fields, the percent-encoding and the form of numbers therefore all count: 24 and 24.0 are
  // different bodies.
  expect(req).toMatchObject({ method: via === 'GET' ? 'GET' : 'POST', path, query, body });
  expect(req.headers.authorization).toBe(`Bearer ${apiKey}`);
  // Without this check a missing session id would be written into the expected text below as the
  // word null or undefined, and could match a cookie with the same mistake.
  expect(client.sessionId).toBeTruthy();
  expect(req.headers.cookie).toBe(`session_id=${client.sessionId}`);
  // The match is exact, so an added charset would fail. A GET must send no content type at all,
  // while a form POST needs its own even when the body is empty.
  const contentType = { GET: undefined, FORM: 'application/x-www-form-urlencoded', JSON: 'application/json' }[via];
  expect(req.headers['content-type']).toBe(contentType);
}

/**
 * Registers one test per row, titled with the row's first part. It has to be called while a
 * describe block is being collected, not from inside a test.
 */
const run = (cases: Case[]) =>
  it.each(cases)('%s', (_name, call, via, path, query, body) => expectSent(call, via, path, query, body));

// Local times below are in the test zone, three hours ahead of UTC.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

// These rows mix all three kinds of request. Reading and the simple self-service forms use GET and
// form posts, while account data, the password and the device sound go as JSON-RPC, where a flag
// stays a real false instead of a text.
describe('self-service, calendar, account and device', () => {
  // The base that the event rows vary. Its 45 seconds are there to be dropped: 09:30:45 local
  // time, three hours ahead of UTC, is sent as 06:30:00. The null reminder goes out as 0, and the
  // empty texts are sent as empty fields instead of being left out.
  const event = {
    allDay: false,
    name: 'Team sync',
    start: local(2025, 3, 7, 9, 30, 45),
    durationMinutes: 90,
    reminderId: null,
    description: '',
    location: '',
  };
  // A timed event is converted to UTC, which can change its day: 01:15 on 1 March becomes 22:15 on
  // 28 February. An all-day event is not converted, so 01:15 on 7 March keeps that date with the
  // time 00:00:00. Coordinates and amounts are written as decimals, 24 as 24.0 and 12 as 12.0,
  // while ids stay whole. A position that is omitted or null leaves the body empty. The account
  // rows pass their values in another order than expected, which shows that the method fixes the
  // order: name, email, lang, image.
  run([
    ['attendanceStatus', (c) => c.attendanceStatus(), 'GET', '/tarvelo/mobile/attendance/status', '', ''],
    ['attendanceLocations', (c) => c.attendanceLocations(), 'GET', '/tarvelo/mobile/attendance/locations', '', ''],
    ['check-in without a position: empty body', (c) => c.attendanceCheckIn(), 'FORM', '/tarvelo/mobile/attendance/check_in', '', ''],
    ['check-in: whole latitude keeps ".0"', (c) => c.attendanceCheckIn(24, 46.6753), 'FORM',
      '/tarvelo/mobile/attendance/check_in', '', 'latitude=24.0&longitude=46.6753'],
    ['check-out without a position', (c) => c.attendanceCheckOut(null, null), 'FORM', '/tarvelo/mobile/attendance/check_out', '', ''],
    ['check-out with a position', (c) => c.attendanceCheckOut(-0.5, 46), 'FORM',
      '/tarvelo/mobile/attendance/check_out', '', 'latitude=-0.5&longitude=46.0'],
    ['leaveTypes', (c) => c.leaveTypes(), 'GET', '/tarvelo/mobile/leave_types', '', ''],
    ['leaves', (c) => c.leaves(), 'GET', '/tarvelo/mobile/leaves', '', ''],
    ['createLeave with an empty note', (c) => c.createLeave(3, '2025-03-01', '2025-03-02', ''), 'FORM',
      '/tarvelo/mobile/leaves/create', '', 'leave_type_id=3&date_from=2025-03-01&date_to=2025-03-02&note='],
    ['payslips', (c) => c.payslips(), 'GET', '/tarvelo/mobile/payslips', '', ''],
    ['payslipLines', (c) => c.payslipLines(41), 'GET', '/tarvelo/mobile/payslips/41/lines', '', ''],
    ['expenses', (c) => c.expenses(), 'GET', '/tarvelo/mobile/expenses', '', ''],
    ['expense without a receipt: 12 as 12.0, no attachment fields', (c) => c.createExpense('Taxi', null, '', 12), 'FORM',
      '/tarvelo/mobile/expenses/create', '', 'name=Taxi&total_amount=12.0'],
    ['expense with a receipt', (c) => c.createExpense('Hotel night', 'iVBO+w/=', 'receipt 1.jpg', 310.25), 'FORM',
      '/tarvelo/mobile/expenses/create', '',
      'name=Hotel+night&total_amount=310.25&attachment=iVBO%2Bw%2F%3D&attachment_name=receipt+1.jpg'],
    ['calendar range as local dates', (c) => c.calendar(local(2025, 3, 1, 0, 30), local(2025, 3, 31, 23, 59)), 'GET',
      '/tarvelo/mobile/calendar', 'start=2025-03-01&end=2025-03-31', ''],
    ['calendar in a year below 1000: unpadded', (c) => c.calendar(local(987, 1, 5), local(987, 2, 9)), 'GET',
      '/tarvelo/mobile/calendar', 'start=987-01-05&end=987-02-09', ''],
    ['timed event: UTC, seconds 00, no reminder sends 0', (c) => c.createCalendarEvent(event), 'FORM',
      '/tarvelo/mobile/calendar/create', '',
      'name=Team+sync&start=2025-03-07+06%3A30%3A00&allday=0&duration=90&reminder_id=0&description=&location='],
    ['timed event early in the day falls on the previous UTC day',
      (c) => c.createCalendarEvent({ ...event, start: local(2025, 3, 1, 1, 15), reminderId: 4, location: 'Room 2' }), 'FORM',
      '/tarvelo/mobile/calendar/create', '',
      'name=Team+sync&start=2025-02-28+22%3A15%3A00&allday=0&duration=90&reminder_id=4&description=&location=Room+2'],
    ['all-day event: its local date and 00:00:00, whatever the time held',
      (c) => c.createCalendarEvent({ ...event, allDay: true, start: local(2025, 3, 7, 1, 15), durationMinutes: 1440 }), 'FORM',
      '/tarvelo/mobile/calendar/create', '',
      'name=Team+sync&start=2025-03-07+00%3A00%3A00&allday=1&duration=1440&reminder_id=0&description=&location='],
    ['timed event in a year below 1000: unpadded UTC',
      (c) => c.updateCalendarEvent(12, { ...event, start: new Date(Date.UTC(987, 2, 7, 6, 5, 42)), description: 'Old' }), 'FORM',
      '/tarvelo/mobile/calendar/12/update', '',
      'name=Team+sync&start=987-03-07+06%3A05%3A00&allday=0&duration=90&reminder_id=0&description=Old&location='],
    ['deleteCalendarEvent: no body', (c) => c.deleteCalendarEvent(12), 'FORM', '/tarvelo/mobile/calendar/12/delete', '', ''],
    ['account', (c) => c.account(), 'JSON', '/tarvelo/mobile/account', '', rpc('{}')],
    ['updateAccount with only a language', (c) => c.updateAccount({ lang: 'ar_001' }), 'JSON',
      '/tarvelo/mobile/account/update', '', rpc('{"lang":"ar_001"}')],
    ['updateAccount with every value', (c) => c.updateAccount({ image: 'AAA=', lang: 'en_US', email: 'a@b.co', name: 'Sara' }), 'JSON',
      '/tarvelo/mobile/account/update', '', rpc('{"name":"Sara","email":"a@b.co","lang":"en_US","image":"AAA="}')],
    ['changePassword', (c) => c.changePassword('old 1', 'new"2'), 'JSON',
      '/tarvelo/mobile/account/password', '', rpc('{"old_password":"old 1","new_password":"new\\"2"}')],
    ['registerDevice', (c) => c.registerDevice('tok:AP91'), 'FORM',
      '/tarvelo/mobile/device/register', '', 'token=tok%3AAP91&platform=android'],
    ['unregisterDevice', (c) => c.unregisterDevice('tok:AP91'), 'FORM', '/tarvelo/mobile/device/unregister', '', 'token=tok%3AAP91'],
    ['setDeviceSound: a JSON flag', (c) => c.setDeviceSound('tok', false), 'JSON',
      '/tarvelo/mobile/device/sound', '', rpc('{"token":"tok","enabled":false}')],
  ]);
});

describe('tasks, CRM and pickers', () => {
  // Creating leaves out what is empty: a to-do with important false and an empty description sends
  // its name alone, and important true becomes priority=1. Editing sends the caller's pairs as
  // they are, in their order and with empty texts, so a cleared deadline still reaches the server.
  // A deadline is the local date: 01:30 on 8 March is still 7 March in UTC, yet 2025-03-08 is
  // expected. A revenue given as the number 5000 is sent as 5000.0, whereas the edit form's text
  // "12,000" passes through with only its comma encoded. A search keeps its empty q.
  run([
    ['tasks', (c) => c.tasks(), 'GET', '/tarvelo/mobile/biz/tasks', '', ''],
    ['to-dos', (c) => c.tasks(true), 'GET', '/tarvelo/mobile/biz/todo', '', ''],
    ['task', (c) => c.task(5), 'GET', '/tarvelo/mobile/biz/tasks/5', '', ''],
    ['to-do', (c) => c.task(5, true), 'GET', '/tarvelo/mobile/biz/todo/5', '', ''],
    ['bare to-do: only the name', (c) => c.createTask({ name: 'Buy milk', todo: true, important: false, description: '' }), 'FORM',
      '/tarvelo/mobile/biz/todo/create', '', 'name=Buy+milk'],
    ['full task: deadline as its local date, never a time',
      (c) => c.createTask({ description: 'Leaks at night', important: true, deadline: local(2025, 3, 8, 1, 30), stageId: 8, projectId: 3, name: 'Fix pump' }),
      'FORM', '/tarvelo/mobile/biz/tasks/create', '',
      'name=Fix+pump&project_id=3&stage_id=8&deadline=2025-03-08&priority=1&description=Leaks+at+night'],
    ['to-do in a stage, due in a year below 1000',
      (c) => c.createTask({ name: 'Archive', todo: true, stageId: 2, deadline: local(987, 3, 7), projectId: null }), 'FORM',
      '/tarvelo/mobile/biz/todo/create', '', 'name=Archive&stage_id=2&deadline=987-03-07'],
    ['editTask: the caller’s fields in their order', (c) => c.editTask(4, [['stage_id', 9], ['name', 'Pump & valve'], ['deadline', '']]), 'FORM',
      '/tarvelo/mobile/biz/tasks/4/update', '', 'stage_id=9&name=Pump+%26+valve&deadline='],
    ['editTask of a to-do', (c) => c.editTask(4, [['done', '1']], true), 'FORM', '/tarvelo/mobile/biz/todo/4/update', '', 'done=1'],
    ['convertTodo', (c) => c.convertTodo(4, 2), 'FORM', '/tarvelo/mobile/biz/todo/4/convert', '', 'project_id=2'],
    ['crm', (c) => c.crm(), 'GET', '/tarvelo/mobile/biz/crm', '', ''],
    ['lead', (c) => c.lead(7), 'GET', '/tarvelo/mobile/biz/crm/7', '', ''],
    ['createLead: empty contact and phone left out, 5000 as 5000.0',
      (c) => c.createLead({ contactName: '', name: 'Big deal', phone: '', expectedRevenue: 5000 }), 'FORM',
      '/tarvelo/mobile/biz/crm/create', '', 'name=Big+deal&expected_revenue=5000.0'],
    ['createLead with everything', (c) => c.createLead({ expectedRevenue: 1250.5, phone: '+966 50 123', name: 'Fleet', contactName: 'Omar' }), 'FORM',
      '/tarvelo/mobile/biz/crm/create', '', 'name=Fleet&contact_name=Omar&phone=%2B966+50+123&expected_revenue=1250.5'],
    ['createLead without a revenue', (c) => c.createLead({ name: 'Mail lead', contactName: 'a@b.co' }), 'FORM',
      '/tarvelo/mobile/biz/crm/create', '', 'name=Mail+lead&contact_name=a%40b.co'],
    ['updateLead to a stage', (c) => c.updateLead(7, { stageId: 3 }), 'FORM', '/tarvelo/mobile/biz/crm/7/update', '', 'stage_id=3'],
    ['updateLead won', (c) => c.updateLead(7, { action: 'won' }), 'FORM', '/tarvelo/mobile/biz/crm/7/update', '', 'action=won'],
    ['editLead: the caller’s fields, empty texts kept',
      (c) => c.editLead(7, [['name', 'Fleet'], ['contact_name', ''], ['expected_revenue', '12,000'], ['deadline', '2025-04-01']]), 'FORM',
      '/tarvelo/mobile/biz/crm/7/update', '', 'name=Fleet&contact_name=&expected_revenue=12%2C000&deadline=2025-04-01'],
    ['partners with an empty search: "q" kept', (c) => c.partners('customer', ''), 'GET',
      '/tarvelo/mobile/biz/partners', 'kind=customer&q=', ''],
    ['partners: a blank as "+", Arabic as UTF-8', (c) => c.partners('vendor', 'Al نور'), 'GET',
      '/tarvelo/mobile/biz/partners', 'kind=vendor&q=Al+%D9%86%D9%88%D8%B1', ''],
    ['products', (c) => c.products('purchase', 'pipe 1/2"'), 'GET',
      '/tarvelo/mobile/biz/products', 'kind=purchase&q=pipe+1%2F2%22', ''],
  ]);
});

// Creating and updating a document take the same draft but treat empty texts differently, so most
// drafts here go through both.
describe('documents, diagnosis and chatter', () => {
  // real() marks a number to be written with a decimal point even when it is whole; plain
  // JSON.stringify would print 1 and 25. The ids are left unmarked and stay 31, 3 and 4. The first
  // line has an id of its own and the second has none, and that key is then absent from the
  // output.
  const lines = [
    { id: 31, product_id: 3, qty: real(1), unit_price: real(25) },
    { product_id: 4, qty: real(2.5), unit_price: real(0) },
  ];
  // The encoded form of a JSON array: %5B and %5D are its brackets, %7B and %7D the braces, %22
  // the quotes, %3A the colons and %2C the commas. Decoded, the first line reads id 31, product_id
  // 3, qty 1.0, unit_price 25.0. It is written out by hand so that the expectation does not depend
  // on the encoder being tested.
  const linesField =
    'lines=%5B%7B%22id%22%3A31%2C%22product_id%22%3A3%2C%22qty%22%3A1.0%2C%22unit_price%22%3A25.0%7D%2C' +
    '%7B%22product_id%22%3A4%2C%22qty%22%3A2.5%2C%22unit_price%22%3A0.0%7D%5D';
  // The unconfirmed state with both texts empty; rows override single values and keep the rest.
  const draft = { kind: 'quotation', partnerId: 5, lines, confirm: false, ref: '', note: '' };
  // With the plain draft, createDoc leaves ref and note out, while updateDoc sends them empty, so
  // clearing a text on an existing document reaches the server. Confirmation is sent as confirm=1
  // between the lines and the texts, and no field at all when it is false. An empty list of lines
  // is still sent, as an encoded []. An activity's due date is the local one: 00:30 on 8 March is
  // 21:30 on 7 March in UTC, and 2025-03-08 is expected. A line break in a comment becomes %0A.
  run([
    ['docs', (c) => c.docs('invoice'), 'GET', '/tarvelo/mobile/biz/docs', 'kind=invoice', ''],
    ['doc', (c) => c.doc('purchase', 12), 'GET', '/tarvelo/mobile/biz/docs/12', 'kind=purchase', ''],
    ['createDoc: lines as JSON reals, empty ref and note left out', (c) => c.createDoc(draft), 'FORM',
      '/tarvelo/mobile/biz/docs/create', '', `kind=quotation&partner_id=5&${linesField}`],
    ['createDoc confirmed with ref and note', (c) => c.createDoc({ ...draft, kind: 'bill', confirm: true, ref: 'INV/7', note: 'By Monday' }), 'FORM',
      '/tarvelo/mobile/biz/docs/create', '', `kind=bill&partner_id=5&${linesField}&confirm=1&ref=INV%2F7&note=By+Monday`],
    ['createDoc without lines', (c) => c.createDoc({ ...draft, lines: [] }), 'FORM',
      '/tarvelo/mobile/biz/docs/create', '', 'kind=quotation&partner_id=5&lines=%5B%5D'],
    ['updateDoc: empty ref and note still sent', (c) => c.updateDoc(9, draft), 'FORM',
      '/tarvelo/mobile/biz/docs/9/update', '', `kind=quotation&partner_id=5&${linesField}&ref=&note=`],
    ['updateDoc confirmed', (c) => c.updateDoc(9, { ...draft, confirm: true, note: 'x' }), 'FORM',
      '/tarvelo/mobile/biz/docs/9/update', '', `kind=quotation&partner_id=5&${linesField}&confirm=1&ref=&note=x`],
    ['confirmDoc', (c) => c.confirmDoc('invoice', 9), 'FORM', '/tarvelo/mobile/biz/docs/9/update', '', 'kind=invoice&confirm=1'],
    ['diagnosis', (c) => c.diagnosis(), 'GET', '/tarvelo/mobile/biz/diagnosis', '', ''],
    ['chatter of a lead', (c) => c.chatter('crm', 7), 'GET', '/tarvelo/mobile/biz/crm/7/chatter', '', ''],
    ['chatter of a to-do', (c) => c.chatter('todo', 3), 'GET', '/tarvelo/mobile/biz/todo/3/chatter', '', ''],
    ['postComment', (c) => c.postComment('tasks', 5, 'Done & dusted\nthanks'), 'FORM',
      '/tarvelo/mobile/biz/tasks/5/comment', '', 'body=Done+%26+dusted%0Athanks'],
    ['scheduleActivity: local due date, empty texts and no user left out',
      (c) => c.scheduleActivity('crm', 7, { activityTypeId: 2, deadline: local(2025, 3, 8, 0, 30), userId: null, summary: '', note: '' }), 'FORM',
      '/tarvelo/mobile/biz/crm/7/activity', '', 'activity_type_id=2&date_deadline=2025-03-08'],
    ['scheduleActivity with everything',
      (c) => c.scheduleActivity('tasks', 5, { note: 'Bring offer', summary: 'Call', userId: 6, deadline: local(2025, 12, 31), activityTypeId: 4 }), 'FORM',
      '/tarvelo/mobile/biz/tasks/5/activity', '', 'activity_type_id=4&date_deadline=2025-12-31&user_id=6&summary=Call&note=Bring+offer'],
    ['activityDone with empty feedback: no fields', (c) => c.activityDone(11, ''), 'FORM', '/tarvelo/mobile/biz/activities/11/done', '', ''],
    ['activityDone with feedback', (c) => c.activityDone(11, 'Reached him'), 'FORM',
      '/tarvelo/mobile/biz/activities/11/done', '', 'feedback=Reached+him'],
  ]);
});

// The position is optional throughout this group, and the rows cover both forms where a method
// takes one.
describe('field sales', () => {
  // Missing values are left out, but zero is a value: a credit sale confirms with collected=0.0,
  // not with an empty body. In an order line, a unit_price that is present but undefined
  // disappears from the JSON, leaving product_id and qty 2.0. The visit id and the position follow
  // the lines only when they are given, in that order, however the caller arranged the object.
  // Coordinates are decimals here too, so 46 is sent as 46.0. Closing a visit and cancelling an
  // order carry their id in the path and nothing in the body.
  run([
    ['vanStock', (c) => c.vanStock(), 'GET', '/tarvelo/mobile/field/van_stock', '', ''],
    ['fieldVisits', (c) => c.fieldVisits(), 'GET', '/tarvelo/mobile/field/visits', '', ''],
    ['fieldOrders', (c) => c.fieldOrders(), 'GET', '/tarvelo/mobile/field/orders', '', ''],
    ['fieldCustomers', (c) => c.fieldCustomers(), 'GET', '/tarvelo/mobile/field/customers', '', ''],
    ['fieldStats', (c) => c.fieldStats(), 'GET', '/tarvelo/mobile/field/stats', '', ''],
    ['createCustomer: empty phone and city left out, 24 as 24.0',
      (c) => c.createCustomer({ name: 'Corner shop', phone: '', city: '', latitude: 24, longitude: 46.7 }), 'FORM',
      '/tarvelo/mobile/field/customers/create', '', 'name=Corner+shop&latitude=24.0&longitude=46.7'],
    ['createCustomer without a position', (c) => c.createCustomer({ longitude: null, city: 'Riyadh', phone: '0501', name: 'Kiosk' }), 'FORM',
      '/tarvelo/mobile/field/customers/create', '', 'name=Kiosk&phone=0501&city=Riyadh'],
    ['createVisit without a position', (c) => c.createVisit(5), 'FORM', '/tarvelo/mobile/field/visits/create', '', 'partner_id=5'],
    ['createVisit with a position', (c) => c.createVisit(5, 24.7136, 46), 'FORM',
      '/tarvelo/mobile/field/visits/create', '', 'partner_id=5&latitude=24.7136&longitude=46.0'],
    ['closeVisit: no body', (c) => c.closeVisit(3), 'FORM', '/tarvelo/mobile/field/visits/3/close', '', ''],
    ['cart order outside a visit, no position: partner and lines only; an absent price key left out',
      (c) => c.createCartOrder({ partnerId: 5, lines: [{ product_id: 3, qty: real(2), unit_price: undefined }] }), 'FORM',
      '/tarvelo/mobile/field/orders/create', '', 'partner_id=5&lines=%5B%7B%22product_id%22%3A3%2C%22qty%22%3A2.0%7D%5D'],
    ['cart order in a visit with a position',
      (c) => c.createCartOrder({ longitude: 46.5, latitude: 24, visitId: 4, lines: [{ product_id: 3, qty: real(1), unit_price: real(9.99) }], partnerId: 5 }),
      'FORM', '/tarvelo/mobile/field/orders/create', '',
      'partner_id=5&lines=%5B%7B%22product_id%22%3A3%2C%22qty%22%3A1.0%2C%22unit_price%22%3A9.99%7D%5D&visit_id=4&latitude=24.0&longitude=46.5'],
    ['confirmOrder of a credit sale: 0.0', (c) => c.confirmOrder(8, 0), 'FORM', '/tarvelo/mobile/field/orders/8/confirm', '', 'collected=0.0'],
    ['confirmOrder with cash', (c) => c.confirmOrder(8, 150.75), 'FORM', '/tarvelo/mobile/field/orders/8/confirm', '', 'collected=150.75'],
    ['cancelOrder: no body', (c) => c.cancelOrder(8), 'FORM', '/tarvelo/mobile/field/orders/8/cancel', '', ''],
  ]);
});

describe('chat and calls', () => {
  // The prefix shared by all but two of the routes below; the typing notice and leaving a call
  // spell out their full paths because they lie outside it.
  const d = '/tarvelo/mobile/discuss';
  // The expected params are JSON text written by hand, so key order counts: chatMessages given
  // afterId 90 and beforeId 10 must still put before_id first, and a null beforeId must leave no
  // key behind. Empty lists and empty texts are sent as [] and "" instead of being dropped. Arabic
  // text stays as it is in the JSON, not escaped, and only the quotation marks inside it get a
  // backslash.
  run([
    ['chatUnread', (c) => c.chatUnread(), 'JSON', `${d}/unread`, '', rpc('{}')],
    ['chatChannels', (c) => c.chatChannels('groups'), 'JSON', `${d}/channels`, '', rpc('{"kind":"groups"}')],
    ['chatBrowse with an empty text', (c) => c.chatBrowse(''), 'JSON', `${d}/browse`, '', rpc('{"q":""}')],
    ['chatJoin', (c) => c.chatJoin(4), 'JSON', `${d}/join`, '', rpc('{"channel_id":4}')],
    ['chatMessages without ids: channel only', (c) => c.chatMessages(4), 'JSON', `${d}/messages`, '', rpc('{"channel_id":4}')],
    ['chatMessages with both ids: before, then after', (c) => c.chatMessages(4, { afterId: 90, beforeId: 10 }), 'JSON',
      `${d}/messages`, '', rpc('{"channel_id":4,"before_id":10,"after_id":90}')],
    ['chatMessages after an id', (c) => c.chatMessages(4, { afterId: 90, beforeId: null }), 'JSON',
      `${d}/messages`, '', rpc('{"channel_id":4,"after_id":90}')],
    ['chatPost without attachments: an empty array', (c) => c.chatPost(4, 'مرحبا "all"', []), 'JSON',
      `${d}/post`, '', rpc('{"channel_id":4,"body":"مرحبا \\"all\\"","attachments":[]}')],
    ['chatPost with a photo', (c) => c.chatPost(4, '', [{ name: 'p.jpg', mimetype: 'image/jpeg', data: '/9j/' }]), 'JSON',
      `${d}/post`, '', rpc('{"channel_id":4,"body":"","attachments":[{"name":"p.jpg","mimetype":"image/jpeg","data":"/9j/"}]}')],
    ['chatSeen', (c) => c.chatSeen(4, 99), 'JSON', `${d}/seen`, '', rpc('{"channel_id":4,"last_id":99}')],
    ['chatTyping: standard route, JSON flag', (c) => c.chatTyping(4, true), 'JSON',
      '/discuss/channel/notify_typing', '', rpc('{"channel_id":4,"is_typing":true}')],
    ['chatPeople', (c) => c.chatPeople('Sa'), 'JSON', `${d}/people`, '', rpc('{"q":"Sa"}')],
    ['chatOpen', (c) => c.chatOpen(12), 'JSON', `${d}/chat`, '', rpc('{"partner_id":12}')],
    ['chatCreateGroup', (c) => c.chatCreateGroup('Team', [3, 4]), 'JSON', `${d}/group/create`, '', rpc('{"name":"Team","partner_ids":[3,4]}')],
    ['chatMeeting with nobody: an empty array', (c) => c.chatMeeting([]), 'JSON', `${d}/meeting`, '', rpc('{"partner_ids":[]}')],
    ['callDecline', (c) => c.callDecline(4), 'JSON', `${d}/call/decline`, '', rpc('{"channel_id":4}')],
    ['leaveCall: standard route', (c) => c.leaveCall(4), 'JSON', '/mail/rtc/channel/leave_call', '', rpc('{"channel_id":4}')],
  ]);
});

describe('mailbox', () => {
  // The mailbox has a root of its own, apart from the "/tarvelo/mobile" routes of the other
  // groups.
  const m = '/tarvelo_mailbox/api';
  // Even reads are JSON-RPC posts here, and a call without parameters sends {}. A message uid
  // stays text, "1234" with its quotes, whereas account, message and record ids are numbers. When
  // sending, an empty cc and an absent in-reply-to are left out; with both present, in_reply_to
  // comes before cc. An empty link search is still sent, next to its fixed limit of 12. For quotas
  // null and 0 differ: creating with null omits quota_gb, while setting the quota to 0 sends 0.
  // Connecting sends only the values that were given.
  run([
    ['mailboxStatus', (c) => c.mailboxStatus(), 'JSON', `${m}/inbox/status`, '', rpc('{}')],
    ['mailboxSwitch', (c) => c.mailboxSwitch(2), 'JSON', `${m}/inbox/switch`, '', rpc('{"account_id":2}')],
    ['mailboxFolders', (c) => c.mailboxFolders(), 'JSON', `${m}/inbox/folders`, '', rpc('{}')],
    ['mailboxMessages: always the first 50', (c) => c.mailboxMessages('INBOX'), 'JSON',
      `${m}/inbox/messages`, '', rpc('{"folder":"INBOX","limit":50,"offset":0}')],
    ['mailboxThread: uid as text', (c) => c.mailboxThread('INBOX', '1234'), 'JSON', `${m}/inbox/thread`, '', rpc('{"folder":"INBOX","uid":"1234"}')],
    ['mailboxBody', (c) => c.mailboxBody('Sent', '7'), 'JSON', `${m}/inbox/body`, '', rpc('{"folder":"Sent","uid":"7"}')],
    ['mailboxArchive', (c) => c.mailboxArchive('INBOX', '7'), 'JSON', `${m}/inbox/archive`, '', rpc('{"folder":"INBOX","uid":"7"}')],
    ['mailboxDelete', (c) => c.mailboxDelete('INBOX', '7'), 'JSON', `${m}/inbox/delete`, '', rpc('{"folder":"INBOX","uid":"7"}')],
    ['mailboxSend with an empty cc and no in-reply-to', (c) => c.mailboxSend({ cc: '', bodyHtml: '<p>Hi</p>', subject: 'Offer', to: 'a@b.co' }), 'JSON',
      `${m}/send`, '', rpc('{"to":"a@b.co","subject":"Offer","body_html":"<p>Hi</p>"}')],
    ['mailboxSend reply with cc',
      (c) => c.mailboxSend({ to: 'a@b.co', subject: 'Re: Offer', bodyHtml: '<p>Ok</p>', cc: 'c@d.co', inReplyTo: '<x@b.co>' }), 'JSON',
      `${m}/send`, '', rpc('{"to":"a@b.co","subject":"Re: Offer","body_html":"<p>Ok</p>","in_reply_to":"<x@b.co>","cc":"c@d.co"}')],
    ['mailboxConnect with everything', (c) => c.mailboxConnect({ emailAddress: 'me@co.sa', password: 'pw', login: 'me@co.sa' }), 'JSON',
      `${m}/connect`, '', rpc('{"login":"me@co.sa","password":"pw","email_address":"me@co.sa"}')],
    ['mailboxConnect with only a password', (c) => c.mailboxConnect({ password: 'pw' }), 'JSON', `${m}/connect`, '', rpc('{"password":"pw"}')],
    ['mailboxLinkModels', (c) => c.mailboxLinkModels(), 'JSON', `${m}/link/models`, '', rpc('{}')],
    ['mailboxLinkSearch: limit 12', (c) => c.mailboxLinkSearch('crm.lead', ''), 'JSON',
      `${m}/link/search`, '', rpc('{"res_model":"crm.lead","query":"","limit":12}')],
    ['mailboxLinkCreate', (c) => c.mailboxLinkCreate(77, 'project.task', 5), 'JSON',
      `${m}/link/create`, '', rpc('{"message_id":77,"res_model":"project.task","res_id":5}')],
    ['mailboxLinkUnlink', (c) => c.mailboxLinkUnlink(77), 'JSON', `${m}/link/unlink`, '', rpc('{"message_id":77}')],
    ['mailboxCreateTask', (c) => c.mailboxCreateTask(77), 'JSON', `${m}/link/create_task`, '', rpc('{"message_id":77}')],
    ['mailboxCreateLead', (c) => c.mailboxCreateLead(77), 'JSON', `${m}/link/create_lead`, '', rpc('{"message_id":77}')],
    ['mailboxProvisionList', (c) => c.mailboxProvisionList(), 'JSON', `${m}/provision/list`, '', rpc('{}')],
    ['mailboxProvisionCreate without a quota', (c) => c.mailboxProvisionCreate('new@co.sa', 'pw', null), 'JSON',
      `${m}/provision/create`, '', rpc('{"email":"new@co.sa","password":"pw"}')],
    ['mailboxProvisionCreate with a quota', (c) => c.mailboxProvisionCreate('new@co.sa', 'pw', 25), 'JSON',
      `${m}/provision/create`, '', rpc('{"email":"new@co.sa","password":"pw","quota_gb":25}')],
    ['mailboxProvisionSetQuota', (c) => c.mailboxProvisionSetQuota(3, 0), 'JSON',
      `${m}/provision/set_quota`, '', rpc('{"account_id":3,"quota_gb":0}')],
    ['mailboxProvisionSuspend', (c) => c.mailboxProvisionSuspend(3), 'JSON', `${m}/provision/suspend`, '', rpc('{"account_id":3}')],
    ['mailboxProvisionUnsuspend', (c) => c.mailboxProvisionUnsuspend(3), 'JSON', `${m}/provision/unsuspend`, '', rpc('{"account_id":3}')],
    ['mailboxProvisionDelete', (c) => c.mailboxProvisionDelete(3), 'JSON', `${m}/provision/delete`, '', rpc('{"account_id":3}')],
  ]);
});

describe('failures', () => {
  /** An address on which nothing listens. */
  async function deadUrl(): Promise<string> {
    // Listening once and closing again yields a port that was free a moment ago, which is more
    // dependable than a number picked by hand.
    const s = createServer();
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
    // address() may also give a text or null, but for a listening TCP server it is an object with
    // the port, hence the cast.
    const { port } = s.address() as { port: number };
    // Waits until the port is really released; returning earlier could let a connection still
    // succeed.
    await new Promise((resolve) => s.close(resolve));
    return `http://127.0.0.1:${port}`;
  }

  it('the typing notice resolves against an unreachable server, where other calls reject', async () => {
    // Never signed in, and nothing answers at its address, so the failure comes from the
    // connection itself and not from an error reply.
    const dead = new OdooClient(serverConfig(await deadUrl(), 'tarvelo', 'demo', 'demo', 'k'));
    await expect(dead.chatTyping(4, false)).resolves.toBeUndefined();
    // The counterpart on the same client: it shows that the address is dead and that _json does
    // reject, so the resolved notice above is the work of chatTyping's own catch.
    await expect(dead.chatSeen(4, 1)).rejects.toBeDefined();
  });

  // Covers the two failures after a connection was made: an error answer, and a connection cut
  // without one.
  it.each(['error', 'drop'] as const)('the typing notice resolves when the server answers "%s"', async (mode) => {
    // Armed for one path, right before the call it is meant for; the second call below needs its
    // own.
    srv.failNext(mode, '/discuss/channel/notify_typing');
    await expect(client.chatTyping(4, true)).resolves.toBeUndefined();
    srv.failNext(mode, '/tarvelo/mobile/discuss/seen');
    // The same failure makes an ordinary call reject, which proves that the mode takes effect and
    // that the notice did not resolve merely because nothing went wrong.
    await expect(client.chatSeen(4, 1)).rejects.toBeDefined();
  });
});
