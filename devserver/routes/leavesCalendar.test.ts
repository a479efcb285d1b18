// The leave and calendar areas of the stand-in, through the app's own client: the answers'
// shapes, and that writes change what later reads answer.
import { type OdooClient, OdooException } from '../../src/api/odooClient';
import type { Rec } from '../../src/api/record';
import { addDays, localDay } from '../data/days';
import { devServerForTests, grant, signedInClient } from '../testing';

const srv = devServerForTests();
// the Arabic user's launcher has the default apps only: these tests give it the calendar
beforeEach(() => grant(srv, 'demo', 'calendar'));

const clients: OdooClient[] = [];
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});

async function signIn(login: 'demo' | 'demo-en'): Promise<OdooClient> {
  const c = await signedInClient(srv, login);
  clients.push(c);
  return c;
}

const today = () => new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
const day = (n: number) => localDay(addDays(today(), n));
const typeNamed = (types: Rec[], name: string) => types.find((t) => t.name === name) as Rec;

describe('leave types and requests', () => {
  it('answers limited and unlimited types in the user language and requests in every state', async () => {
    const c = await signIn('demo-en');
    const { types } = (await c.leaveTypes()) as { types: Rec[] };
    expect(types.map((t) => t.name)).toEqual(['Annual leave', 'Sick leave', 'Compensatory days', 'Marriage leave', 'Unpaid leave', 'Hajj leave']);
    expect(typeNamed(types, 'Sick leave')).toEqual({ id: 2, name: 'Sick leave', remaining: 8, total: 10 });
    expect(typeNamed(types, 'Unpaid leave')).toMatchObject({ remaining: null, total: null });

    const { leaves } = (await c.leaves()) as { leaves: Rec[] };
    expect(new Set(leaves.map((l) => l.state ?? 'none'))).toEqual(new Set(['confirm', 'validate1', 'validate', 'refuse', 'cancel', 'draft', 'none']));
    expect(leaves.every((l) => typeof l.date_from === 'string' && (l.date_from as string).length === 10)).toBe(true);
    expect(leaves.find((l) => l.state === undefined)).not.toHaveProperty('state');

    const ar = await signIn('demo');
    const arTypes = ((await ar.leaveTypes()) as { types: Rec[] }).types;
    expect(arTypes.map((t) => t.name)).not.toContain('إجازة زواج');
    expect(typeNamed(arTypes, 'إجازة تعويضية')).toMatchObject({ remaining: 2, total: 3 });
  });

  it('stores a new request as waiting for approval and takes its days from the balance', async () => {
    const c = await signIn('demo-en');
    await c.createLeave(1, day(100), day(102), 'Wedding');
    const { leaves } = (await c.leaves()) as { leaves: Rec[] };
    expect(leaves[0]).toEqual({ id: expect.any(Number), state: 'confirm', leave_type: 'Annual leave', name: 'Wedding', date_from: day(100), date_to: day(102), number_of_days: 3 });
    const { types } = (await c.leaveTypes()) as { types: Rec[] };
    expect(typeNamed(types, 'Annual leave').remaining).toBe(21 - 11.5 - 3);
  });

  it.each<[string, [number, number, number], RegExp]>([
    ['over the balance', [3, 100, 105], /not sufficient/],
    ['overlapping a request', [5, 11, 11], /overlap/],
    ['ending before it starts', [5, 101, 100], /earlier than the end/],
    ['of an unknown type', [99, 100, 100], /does not exist/],
  ])('refuses a request %s', async (_name, [typeId, from, to], message) => {
    const c = await signIn('demo-en');
    const before = ((await c.leaves()) as { leaves: Rec[] }).leaves.length;
    await expect(c.createLeave(typeId, day(from), day(to), '')).rejects.toThrow(message);
    expect(((await c.leaves()) as { leaves: Rec[] }).leaves).toHaveLength(before);
  });
});

describe('calendar', () => {
  const range = (c: OdooClient, from = -7, to = 14) => c.calendar(addDays(today(), from), addDays(today(), to)) as Promise<{ events: Rec[]; activities: Rec[]; reminders: Rec[] }>;

  it('answers events of the range with the keys the calendar reads, activities and alarm choices', async () => {
    const c = await signIn('demo-en');
    const { events, activities, reminders } = await range(c);
    expect(reminders).toEqual([
      { id: 1, name: '15 Minutes' },
      { id: 2, name: '30 Minutes' },
      { id: 3, name: '1 Hours' },
      { id: 4, name: '1 Days' },
    ]);
    const standUp = events.find((e) => e.name === 'Team stand-up') as Rec;
    expect(Object.keys(standUp).sort()).toEqual(['allday', 'description', 'id', 'location', 'mine', 'name', 'organizer', 'reminder', 'reminder_id', 'start', 'stop'].sort());
    expect(standUp).toMatchObject({ allday: false, mine: true, reminder_id: 1, reminder: '15 Minutes', organizer: 'Sarah Collins' });
    expect(events.find((e) => e.name === 'Budget meeting')).toMatchObject({ mine: false, organizer: 'Khalid Al-Mansour', reminder_id: null, reminder: '' });
    const review = events.find((e) => e.name === 'Quarterly review week') as Rec;
    expect(review).toMatchObject({ allday: true, start: `${day(-1)} 08:00:00`, stop: `${day(1)} 18:00:00` });
    expect(activities.filter((a) => a.state === 'overdue')).toHaveLength(1);
    expect(activities.find((a) => a.state === 'overdue')).toMatchObject({ deadline: day(-5), summary: 'Send the signed contract' });

    // a range far away holds none of the sample events, but still the open activities
    const far = await range(c, 200, 210);
    expect(far.events).toEqual([]);
    expect(far.activities).toHaveLength(4);
  });

  it('creates, changes and deletes the user’s own events', async () => {
    const c = await signIn('demo-en');
    const start = addDays(today(), 2);
    start.setHours(10, 15);
    await c.createCalendarEvent({ allDay: false, name: 'Dentist', start, durationMinutes: 45, reminderId: 2, description: 'Bring the card', location: '' });
    let created = (await range(c)).events.find((e) => e.name === 'Dentist') as Rec;
    const utc = (d: Date) => d.toISOString().slice(0, 16).replace('T', ' ');
    expect(created).toMatchObject({ start: `${utc(start)}:00`, stop: `${utc(new Date(start.getTime() + 45 * 60_000))}:00`, reminder: '30 Minutes', location: null, description: 'Bring the card', mine: true });

    await c.updateCalendarEvent(created.id as number, { allDay: true, name: 'Dentist day', start, durationMinutes: 2 * 1440 + 30, reminderId: null, description: '', location: 'Clinic' });
    created = (await range(c)).events.find((e) => e.id === created.id) as Rec;
    expect(created).toMatchObject({ name: 'Dentist day', allday: true, start: `${day(2)} 08:00:00`, stop: `${day(4)} 18:00:00`, reminder_id: null, location: 'Clinic', description: null });

    await c.deleteCalendarEvent(created.id as number);
    expect((await range(c)).events.find((e) => e.id === created.id)).toBeUndefined();
  });

  it('refuses to change or delete someone else’s event and an event without a name', async () => {
    const c = await signIn('demo-en');
    const other = (await range(c)).events.find((e) => e.mine === false) as Rec;
    const values = { allDay: false, name: 'Mine now', start: new Date(), durationMinutes: 30, reminderId: null, description: '', location: '' };
    await expect(c.updateCalendarEvent(other.id as number, values)).rejects.toThrow(/Only the organizer/);
    await expect(c.deleteCalendarEvent(other.id as number)).rejects.toThrow(OdooException);
    await expect(c.createCalendarEvent({ ...values, name: '  ' })).rejects.toThrow(/needs a name/);
    // the Arabic user does not see the English user's events
    const ar = await signIn('demo');
    const arEvents = (await range(ar)).events;
    expect(arEvents.some((e) => e.id === other.id)).toBe(false);
    expect(arEvents.find((e) => e.mine === false)).toMatchObject({ organizer: 'خالد المنصور' });
  });

  it.each<[string, boolean, number]>([
    ['a timed', false, 1e20],
    ['an all-day', true, 8e12],
  ])('refuses %s event lasting past the last year with the server error, and stores nothing', async (_case, allDay, durationMinutes) => {
    const c = await signIn('demo-en');
    const before = srv.state.events.length;
    const values = { allDay, name: 'Forever', start: addDays(today(), 1), durationMinutes, reminderId: null, description: '', location: '' };
    await expect(c.createCalendarEvent(values)).rejects.toThrow('date value out of range');
    const own = (await range(c)).events.find((e) => e.mine === true) as Rec;
    await expect(c.updateCalendarEvent(own.id as number, values)).rejects.toThrow('date value out of range');
    expect(srv.state.events).toHaveLength(before);
    expect(srv.state.events.every((e) => !e.start.includes('NaN') && !e.stop.includes('NaN'))).toBe(true);
  });
});

describe('a fixed clock', () => {
  it('places the sample leaves, events and activity states around it', async () => {
    const fixed = new Date(2031, 5, 15, 10, 0);
    srv.reset(fixed);
    const c = await signIn('demo-en');
    const at = (n: number) => localDay(addDays(fixed, n));
    const { leaves } = (await c.leaves()) as { leaves: Rec[] };
    expect(leaves.find((l) => l.name === 'Family trip')).toMatchObject({ date_from: at(10), date_to: at(12) });
    const answer = (await c.calendar(addDays(fixed, -7), addDays(fixed, 14))) as { events: Rec[]; activities: Rec[] };
    expect(answer.events.find((e) => e.name === 'Quarterly review week')).toMatchObject({ start: `${at(-1)} 08:00:00` });
    expect(answer.activities.map((a) => [a.deadline, a.state])).toEqual([
      [at(-5), 'overdue'],
      [at(0), 'today'],
      [at(2), 'planned'],
      [at(6), 'planned'],
    ]);
  });
});

