// The stand-in's attendance, payslip and expense areas, through the app's own client.
import type { OdooClient } from '../src/api/odooClient';
import type { Rec } from '../src/api/record';
import { jpegSize } from './routes/expenses';
import { startDevServer } from './server';
import { devServerForTests, messageOf, records, signedInClient } from './testing';

// A Tuesday in the middle of a month, 10:00 in Riyadh: several working days lie before it.
const NOW = new Date('2025-03-18T07:00:00Z');
const srv = devServerForTests({ now: NOW });
const client = (login = 'demo') => signedInClient(srv, login);
const riyadhOffice = { latitude: 24.7139, longitude: 46.6751 };

describe('attendance', () => {
  it('answers the status with this month only, newest first, the open record included', async () => {
    const c = await client('demo');
    const status = await c.attendanceStatus();
    expect(status.checked_in).toBe(true);
    expect(status.check_in).toBe('2025-03-18 03:48:00');
    const history = records(status, 'history');
    expect(history[0]).toEqual({ id: expect.any(Number), check_in: '2025-03-18 03:48:00', check_out: false, worked_hours: 0 });
    expect(history.length).toBeGreaterThanOrEqual(9);
    for (const r of history) expect(String(r.check_in).startsWith('2025-03')).toBe(true);
    const closed = history.slice(1);
    expect(closed.every((r) => typeof r.check_out === 'string' && (r.worked_hours as number) > 7)).toBe(true);
  });

  it('checks out and in again, and the status and history follow', async () => {
    const c = await client('demo-en');
    const before = records(await c.attendanceStatus(), 'history').length;
    expect((await c.attendanceStatus()).checked_in).toBe(false);

    await c.attendanceCheckIn();
    let status = await c.attendanceStatus();
    expect(status).toMatchObject({ checked_in: true, check_in: '2025-03-18 07:00:00' });
    expect(records(status, 'history')).toHaveLength(before + 1);

    srv.state.clock.fixed = new Date('2025-03-18T15:30:00Z');
    await c.attendanceCheckOut();
    status = await c.attendanceStatus();
    expect(status).toMatchObject({ checked_in: false, check_in: false });
    expect(records(status, 'history')[0]).toMatchObject({ check_in: '2025-03-18 07:00:00', check_out: '2025-03-18 15:30:00', worked_hours: 8.5 });
  });

  it.each([
    ['check in twice', async (c: OdooClient) => c.attendanceCheckIn(), 'demo', 'You are already checked in.'],
    ['check out while out', async (c: OdooClient) => c.attendanceCheckOut(), 'demo-en', 'You are not checked in.'],
  ])('refuses to %s', async (_case, act, login, message) => {
    expect(await messageOf(act(await client(login)))).toBe(message);
  });

  it('lists no sites and takes any check while geofencing is off', async () => {
    const c = await client('demo-en');
    expect(await c.attendanceLocations()).toEqual({ geofencing: false, locations: [] });
    await c.attendanceCheckIn(48.85, 2.35);
    expect(srv.state.attendance.records.at(-1)?.inPosition).toEqual({ latitude: 48.85, longitude: 2.35 });
  });

  it('with geofencing on, lists the sites and refuses a check without a position or outside them', async () => {
    srv.state.attendance.geofencing = true;
    const c = await client('demo-en');
    const sites = await c.attendanceLocations();
    expect(sites.geofencing).toBe(true);
    expect(records(sites, 'locations').map((s) => s.name)).toEqual(['Riyadh Head Office', 'Dammam Warehouse']);

    expect(await messageOf(c.attendanceCheckIn())).toMatch(/location is required/);
    expect(await messageOf(c.attendanceCheckIn(24.8, 46.6753))).toMatch(/outside the allowed attendance locations/);
    expect((await c.attendanceStatus()).checked_in).toBe(false);

    await c.attendanceCheckIn(riyadhOffice.latitude, riyadhOffice.longitude);
    expect((await c.attendanceStatus()).checked_in).toBe(true);
    expect(await messageOf(c.attendanceCheckOut())).toMatch(/location is required to check out/);
    await c.attendanceCheckOut(riyadhOffice.latitude, riyadhOffice.longitude);
    expect((await c.attendanceStatus()).checked_in).toBe(false);
  });

  it('switches geofencing and fixes the clock through the test API', async () => {
    const web = await startDevServer({ port: 0, quiet: true, testApi: true });
    try {
      const on = await fetch(`${web.url}/__devserver/attendance?geofencing=1`, { method: 'POST' });
      expect(await on.json()).toEqual({ geofencing: true });
      expect(web.state.attendance.geofencing).toBe(true);
      await fetch(`${web.url}/__devserver/reset?now=2025-03-18T07:00:00Z`, { method: 'POST' });
      expect(web.state.attendance.geofencing).toBe(false);
      expect(web.state.clock.fixed?.toISOString()).toBe('2025-03-18T07:00:00.000Z');
      await fetch(`${web.url}/__devserver/reset`, { method: 'POST' });
      expect(web.state.clock.fixed).toBeNull();
    } finally {
      await web.close();
    }
  });
});

describe('payslips', () => {
  it('lists the payslips newest first and gives the lines of one, with a negative deduction', async () => {
    const c = await client('demo-en');
    const slips = records(await c.payslips(), 'payslips');
    expect(slips.map((s) => [s.date_from, s.state])).toEqual([
      ['2025-02-01', 'draft'],
      ['2025-01-01', 'done'],
      ['2024-12-01', 'paid'],
    ]);
    expect(slips[0]).toMatchObject({ name: 'Salary Slip of Sarah Collins for February 2025', gross_wage: 24125, date_to: '2025-02-28' });

    const lines = records(await c.payslipLines(slips[1].id as number), 'lines');
    const byName = Object.fromEntries(lines.map((l) => [l.name, l.total]));
    expect(byName).toMatchObject({ 'Basic Salary': 18500, Overtime: 850, 'Unpaid Absence': -400 });
    expect(byName['Net Salary']).toBe(slips[1].net_wage);
    const earned = lines.filter((l) => (l.total as number) > 0 && !['GROSS', 'NET'].includes(l.code as string));
    const deducted = lines.filter((l) => (l.total as number) < 0);
    const sum = (ls: Rec[]) => ls.reduce((s, l) => s + (l.total as number), 0);
    expect(sum(earned) + sum(deducted)).toBeCloseTo(slips[1].net_wage as number, 2);
  });

  it('names the lines in the user language and keeps another user payslip to itself', async () => {
    const ar = await client('demo');
    const own = records(await ar.payslips(), 'payslips');
    expect(records(await ar.payslipLines(own[0].id as number), 'lines')[0].name).toBe('الراتب الأساسي');
    const other = records(await (await client('demo-en')).payslips(), 'payslips')[0].id as number;
    expect(await messageOf(ar.payslipLines(other))).toMatch(/does not exist/);
  });
});

describe('expenses', () => {
  it('lists claims in several states and months, newest first', async () => {
    const c = await client('demo');
    const list = records(await c.expenses(), 'expenses');
    expect(new Set(list.map((e) => e.state))).toEqual(new Set(['draft', 'reported', 'approved', 'done', 'refused', 'in_payment', 'paid']));
    expect(new Set(list.map((e) => String(e.date).slice(0, 7)))).toEqual(new Set(['2025-03', '2025-02', '2025-01']));
    const dates = list.map((e) => String(e.date));
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(list.some((e) => e.has_attachment === true) && list.some((e) => e.has_attachment === false)).toBe(true);
  });

  it('files a claim with and without a receipt', async () => {
    const c = await client('demo-en');
    await c.createExpense('Parking', null, '', 12);
    await c.createExpense('Lunch', '/9j/4AAQSkZJRg==', 'lunch.jpg', 45.5);
    const [lunch, parking] = records(await c.expenses(), 'expenses');
    expect(lunch).toMatchObject({ name: 'Lunch', date: '2025-03-18', total_amount: 45.5, state: 'draft', has_attachment: true });
    expect(parking).toMatchObject({ name: 'Parking', total_amount: 12, has_attachment: false });
    expect(srv.state.expenses.expenses[0].attachment).toEqual({ name: 'lunch.jpg', base64: '/9j/4AAQSkZJRg==' });
  });

  it.each<[string, string, string | null, number, RegExp]>([
    ['a blank description', '  ', null, 10, /description is required/],
    ['an amount of 0', 'Taxi', null, 0, /greater than zero/],
    ['a receipt that is not Base64', 'Taxi', 'not base64!', 10, /could not be read/],
  ])('refuses %s', async (_case, name, attachment, amount, message) => {
    const c = await client('demo-en');
    const count = records(await c.expenses(), 'expenses').length;
    expect(await messageOf(c.createExpense(name, attachment, 'r.jpg', amount))).toMatch(message);
    expect(records(await c.expenses(), 'expenses')).toHaveLength(count);
  });
});

describe('jpegSize', () => {
  it('reads the frame size after other segments, and refuses what is no JPEG', () => {
    const app0 = Buffer.from('ffe000104a46494600010100000100010000', 'hex');
    const sof = Buffer.from('ffc0001108064000c803012200021101031101', 'hex');
    expect(jpegSize(Buffer.concat([Buffer.from('ffd8', 'hex'), app0, sof]))).toEqual({ width: 200, height: 1600 });
    expect(jpegSize(Buffer.from('89504e470d0a1a0a', 'hex'))).toBeNull();
  });
});

describe('many records through the test API', () => {
  it('gives every list of each user that many records, all shown by the lists', async () => {
    const web = await startDevServer({ port: 0, quiet: true, testApi: true });
    try {
      await fetch(`${web.url}/__devserver/reset?now=2025-03-18T07:00:00Z`, { method: 'POST' });
      const seeded = await fetch(`${web.url}/__devserver/bulk?count=300`, { method: 'POST' });
      expect(await seeded.json()).toMatchObject({ count: 300 });
      expect(await (await fetch(`${web.url}/__devserver/bulk?count=-1`, { method: 'POST' })).json()).toHaveProperty('error');
      const c = await signedInClient(web, 'demo-en');
      const month = await c.calendar(new Date(2025, 1, 22), new Date(2025, 3, 7));
      expect({
        attendance: records(await c.attendanceStatus(), 'history').length,
        leaves: records(await c.leaves(), 'leaves').length,
        expenses: records(await c.expenses(), 'expenses').length,
        payslips: records(await c.payslips(), 'payslips').length,
        events: records(month, 'events').length,
      }).toEqual({ attendance: 300, leaves: 300, expenses: 300, payslips: 300, events: 300 });
      c.close();
    } finally {
      await web.close();
    }
  });
});
