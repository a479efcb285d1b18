// Day rules of the calendar, in the test zone three hours ahead of UTC; the last block sends
// the sheet's results through the real client to the stand-in server.
import { startDevServer, type DevServer } from '../../devserver/server';
import { OdooClient } from '../api/odooClient';
import { serverConfig } from '../api/serverConfig';
import {
  activitiesOn,
  calendarRange,
  dayIndex,
  eventDay,
  eventsOn,
  eventValues,
  nextFullHour,
  reminderForm,
  saveResult,
  shiftedMonth,
} from './calendarDays';
import { isoDay } from './leaveHelpers';

/**
 * Takes the month as 1 to 12, so d(2025, 3, 1) is 1 March. The result is local time, which is why
 * the UTC texts in the cases below land three hours later.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
const names = (events: Array<Record<string, unknown>>) => events.map((e) => e.name);

describe('the loaded range', () => {
  // Both ends rely on Date rolling over: for March the start is day 1 - 7 = -6, which counts back
  // to 22 February. For December, month index 12 becomes January of the next year.
  it.each<[string, Date, string, string]>([
    ['March 2025', d(2025, 3, 1), '2025-02-22', '2025-04-07'],
    ['December 2025', d(2025, 12, 1), '2025-11-24', '2026-01-07'],
    ['January 2026', d(2026, 1, 1), '2025-12-25', '2026-02-07'],
  ])('of %s', (_name, month, from, to) => {
    const r = calendarRange(month);
    expect([isoDay(r.from), isoDay(r.to)]).toEqual([from, to]);
  });
});

describe('events of a day', () => {
  // 22:00 on the 3rd to 09:00 on the 5th, local time (UTC+3)
  const trip = { name: 'trip', allday: false, start: '2025-03-03 19:00:00', stop: '2025-03-05 06:00:00' };

  it('lists a multi-day event on its first, middle and last day only', () => {
    // dayIndex reduces start and stop to local midnights and includes both ends, so the 5th counts
    // although the trip is over by 09:00. Comparing the clock times instead would lose the 3rd,
    // whose midnight lies before 22:00.
    expect([2, 3, 4, 5, 6].map((day) => eventsOn([trip], d(2025, 3, day)).length)).toEqual([0, 1, 1, 1, 0]);
  });

  it('reads an all-day event by its date text, whatever its time part says', () => {
    // read as a UTC time this would be 01:00 on the 11th
    const holiday = { name: 'holiday', allday: true, start: '2025-03-10 22:00:00', stop: false };
    expect(eventDay(holiday.start, true)).toEqual(d(2025, 3, 10));
    expect(eventDay(holiday.start, false)).toEqual(d(2025, 3, 11));
    // The stop is false, so eventDay gives null and the span falls back to the start day. The
    // event then covers the 10th alone.
    expect(eventsOn([holiday], d(2025, 3, 10))).toHaveLength(1);
    expect(eventsOn([holiday], d(2025, 3, 11))).toHaveLength(0);
  });

  it('ends an event without a stop on its start day and skips one without a start', () => {
    const open = { name: 'open', allday: false, start: '2025-03-03 06:00:00' };
    // The missing stop key is undefined and is treated like false. The event with a false start is
    // dropped before any day is compared, so it adds nothing to either count.
    expect([3, 4].map((day) => eventsOn([open, { name: 'none', start: false }], d(2025, 3, day)).length)).toEqual([1, 0]);
  });

  it('puts all-day events first, then timed ones by their start', () => {
    const events = [
      { name: 'late', allday: false, start: '2025-03-10 12:00:00', stop: '2025-03-10 13:00:00' },
      { name: 'all day', allday: true, start: '2025-03-10 23:00:00', stop: '2025-03-10 23:00:00' },
      { name: 'early', allday: false, start: '2025-03-10 05:00:00', stop: '2025-03-10 06:00:00' },
      // "allday" counts only when it is true
      { name: 'not all day', allday: 'yes', start: '2025-03-10 08:00:00', stop: '2025-03-10 09:00:00' },
    ];
    // The all-day event has the latest start text, 23:00, and still leads. The others compare as
    // text, 05:00 before 08:00 before 12:00, which works because the form has a fixed width.
    expect(names(eventsOn(events, d(2025, 3, 10)))).toEqual(['all day', 'early', 'not all day', 'late']);
  });
});

describe("the month's dots", () => {
  // The set keeps the order of insertion: event days, activity days, then today. The compare
  // function is needed because the default sort compares as text and would put 14 before 7.
  const busy = (events: Array<Record<string, unknown>>, activities: Array<Record<string, unknown>>, month: Date, today: Date) =>
    [...dayIndex(events, activities).busyDays(month, today)].sort((a, b) => a - b);
  const march = d(2025, 3, 1);
  const today = d(2025, 3, 14);

  // Spans are cut to the shown month: 26 February to 2 March starts at 1, and 30 March to 3 April
  // stops at 31. An activity without a deadline is dropped before its state matters, so even an
  // overdue one gives today no dot.
  it.each<[string, Array<Record<string, unknown>>, Array<Record<string, unknown>>, number[]]>([
    ['a trip from the 3rd 22:00 to the 5th 09:00', [{ allday: false, start: '2025-03-03 19:00:00', stop: '2025-03-05 06:00:00' }], [], [3, 4, 5]],
    ['an all-day event by its date text', [{ allday: true, start: '2025-03-10 22:00:00', stop: '2025-03-10 22:00:00' }], [], [10]],
    ['an event from February to the 2nd', [{ allday: true, start: '2025-02-26 08:00:00', stop: '2025-03-02 18:00:00' }], [], [1, 2]],
    ['an event running into April', [{ allday: true, start: '2025-03-30 08:00:00', stop: '2025-04-03 18:00:00' }], [], [30, 31]],
    ['an event of another month', [{ allday: false, start: '2025-04-03 06:00:00', stop: '2025-04-03 07:00:00' }], [], []],
    ['an overdue activity of February: today', [], [{ deadline: '2025-02-20', state: 'overdue' }], [14]],
    ['an overdue and a planned activity', [], [{ deadline: '2025-03-07', state: 'overdue' }, { deadline: '2025-03-20', state: 'planned' }], [7, 14, 20]],
    ['an activity without a date', [], [{ deadline: false, state: 'overdue' }], []],
  ])('%s', (_case, events, activities, days) => {
    expect(busy(events, activities, march, today)).toEqual(days);
  });

  it('puts no dot on today for an overdue activity when another month is shown', () => {
    // The dot on the 20th comes from the activity's own due day. The extra dot for overdue work
    // needs today to lie in the shown month, and 14 March is not in February.
    expect(busy([], [{ deadline: '2025-02-20', state: 'overdue' }], d(2025, 2, 1), today)).toEqual([20]);
  });
});

describe('activities of a day', () => {
  const today = d(2025, 3, 14);
  const overdue = { summary: 'overdue', deadline: '2025-03-07', state: 'overdue' };
  const planned = { summary: 'planned', deadline: '2025-03-16', state: 'planned' };
  // Overdue but without a deadline, so dayIndex leaves it out. The check on today below would list
  // it if the state alone were enough.
  const broken = { summary: 'broken', deadline: false, state: 'overdue' };

  it('shows an overdue activity on its own day and on today, others on their day only', () => {
    const all = [overdue, planned, broken];
    expect(activitiesOn(all, d(2025, 3, 7), today).map((a) => a.summary)).toEqual(['overdue']);
    expect(activitiesOn(all, today, today).map((a) => a.summary)).toEqual(['overdue']);
    // The 13th lies between the due day and today and stays empty: an overdue activity shows on
    // two separate days, not on the days between them.
    expect(activitiesOn(all, d(2025, 3, 13), today)).toEqual([]);
    expect(activitiesOn(all, d(2025, 3, 16), today).map((a) => a.summary)).toEqual(['planned']);
  });
});

describe('stepping months', () => {
  const today = d(2025, 3, 14);
  // The selected day is today only when the new month holds it, which is why stepping back to
  // March gives the 14th and not the 1st. Month indexes -1 and 12 roll into the neighbouring year.
  it.each<[string, Date, number, string, string]>([
    ['forward from the current month', d(2025, 3, 1), 1, '2025-04-01', '2025-04-01'],
    ['back to the current month', d(2025, 4, 1), -1, '2025-03-01', '2025-03-14'],
    ['back over the year', d(2025, 1, 1), -1, '2024-12-01', '2024-12-01'],
    ['forward over the year', d(2025, 12, 1), 1, '2026-01-01', '2026-01-01'],
  ])('%s', (_name, month, n, shown, selected) => {
    const r = shiftedMonth(month, n, today);
    expect([isoDay(r.month), isoDay(r.selected)]).toEqual([shown, selected]);
  });
});

describe('the event sheet', () => {
  const day = d(2025, 3, 14);
  // The order matters: a new event takes the id of the first choice, here 4.
  const reminders = [{ id: 4, name: '15 Minutes' }, { id: 5, name: '1 Hours' }];

  it.each<[string, Date, number]>([
    ['14:05', d(2025, 3, 14, 14, 5), 15],
    ['14:59', d(2025, 3, 14, 14, 59), 15],
    ['23:30', d(2025, 3, 14, 23, 30), 0],
  ])('starts a new event at the next full hour (%s)', (_name, now, hour) => {
    expect(nextFullHour(now)).toEqual({ hour, minute: 0 });
    const form = reminderForm(null, day, reminders, now);
    // The next hour wraps with % 24, so 23:30 gives hour 0 while the date stays the selected day.
    expect(form).toMatchObject({ time: { hour, minute: 0 }, date: day, duration: 30, allDay: false, reminderId: 4, title: '' });
    // 23:30 gives midnight of the selected day, not of the day after
    expect(saveResult({ ...form, title: 'x' }).start).toEqual(d(2025, 3, 14, hour, 0));
  });

  it('starts a new event without an alarm when there are no choices', () => {
    expect(reminderForm(null, day, [], d(2025, 3, 14, 9)).reminderId).toBeNull();
  });

  // At 14:05 the fallback time is 15:00, so a case that really reads its start, 09:00, can be told
  // from one that keeps the default.
  const now = d(2025, 3, 14, 14, 5);
  // 06:00:00 to 07:30:45 is 90.75 minutes and is rounded down to 90. A stop that is missing or not
  // after the start leaves the starting 30. When the start does not read, the stop is not used at
  // all, and the selected day and next full hour remain.
  it.each<[string, Record<string, unknown>, { duration: number; time: { hour: number; minute: number }; date: Date }]>([
    ['09:00 to 10:30', { start: '2025-03-20 06:00:00', stop: '2025-03-20 07:30:45' }, { duration: 90, time: { hour: 9, minute: 0 }, date: d(2025, 3, 20) }],
    ['a missing stop', { start: '2025-03-20 06:00:00', stop: false }, { duration: 30, time: { hour: 9, minute: 0 }, date: d(2025, 3, 20) }],
    ['a stop before the start', { start: '2025-03-20 06:00:00', stop: '2025-03-20 05:00:00' }, { duration: 30, time: { hour: 9, minute: 0 }, date: d(2025, 3, 20) }],
    ['a start that does not read', { start: 'soon', stop: '2025-03-20 05:00:00' }, { duration: 30, time: { hour: 15, minute: 0 }, date: day }],
  ])('reads a timed event with %s', (_name, times, expected) => {
    const form = reminderForm({ name: 'Meeting', allday: false, reminder_id: null, ...times }, day, reminders, now);
    expect(form).toMatchObject(expected);
    expect(saveResult(form).duration).toBe(expected.duration);
  });

  it('saves a one-day all-day event with 30 minutes, and a multi-day one with its whole days', () => {
    const oneDay = reminderForm({ name: 'Holiday', allday: true, start: '2025-03-20 08:00:00', stop: '2025-03-20 18:00:00' }, day, [], now);
    // An all-day event leaves the form's time at the next full hour, so switching it to timed has
    // a usable start. saveResult ignores that time while allDay is set, hence the midnight start
    // below.
    expect(oneDay).toMatchObject({ allDay: true, date: d(2025, 3, 20), time: { hour: 15, minute: 0 } });
    expect(saveResult(oneDay)).toMatchObject({ start: d(2025, 3, 20), allday: true, duration: 30 });

    const threeDays = reminderForm({ name: 'Review week', allday: true, start: '2025-03-10 08:00:00', stop: '2025-03-12 18:00:00' }, day, [], now);
    // From the 10th to the 12th is two days, so 2 * 1440 + 30 = 2910 minutes, which counted from
    // midnight on the 10th ends at 00:30 on the 12th. The one-day event above has zero days
    // between, leaving 30.
    expect(saveResult({ ...threeDays, title: 'Renamed week' })).toMatchObject({ name: 'Renamed week', duration: 2 * 1440 + 30 });
    // switched to a timed event it takes the starting 30 minutes at the next full hour
    expect(saveResult({ ...threeDays, allDay: false })).toMatchObject({ duration: 30, start: d(2025, 3, 10, 15, 0) });
  });

  it('keeps an alarm that is not among the choices and trims the texts', () => {
    // Id 99 is carried through unchecked against the choices 4 and 5, so saving does not swap the
    // alarm. Texts are trimmed only in saveResult; the form keeps the spaces, and a null
    // description becomes an empty text.
    const form = reminderForm({ name: ' Call ', allday: false, start: '2025-03-20 06:00:00', stop: false, reminder_id: 99, description: null, location: ' Office ' }, day, reminders, now);
    expect(form).toMatchObject({ reminderId: 99, notes: '', location: ' Office ' });
    expect(saveResult(form)).toMatchObject({ name: 'Call', reminder: 99, notes: '', location: 'Office' });
  });
});

describe('what the server receives', () => {
  let srv: DevServer;
  let client: OdooClient;
  // The order is fixed: the server's url is needed to fetch the key and database name, those build
  // the client, and the client signs in before the tests call it. The tests share this one server
  // and its data.
  beforeAll(async () => {
    srv = await startDevServer({ port: 0, quiet: true });
    const { apiKey, db } = await OdooClient.fetchConfig(srv.url);
    client = new OdooClient(serverConfig(srv.url, db, 'demo-en', 'demo', apiKey));
    await client.authenticate();
  });
  afterAll(async () => {
    client.close();
    await srv.close();
  });

  // Reads the newest matching request, so call it straight after the awaited create it checks.
  // Parsing the body as form data decodes the escaped spaces and colons; with no request the
  // result is null.
  const sentStart = () => new URLSearchParams(srv.lastRequest('/tarvelo/mobile/calendar/')?.body).get('start');

  it('asks for the month with a week around it', async () => {
    const r = calendarRange(d(2025, 3, 1));
    await client.calendar(r.from, r.to);
    expect(srv.lastRequest('/tarvelo/mobile/calendar')?.query).toBe('start=2025-02-22&end=2025-04-07');
  });

  it('sends a timed start in UTC and an all-day start as its date at midnight', async () => {
    const form = reminderForm(null, d(2025, 3, 20), [], d(2025, 3, 14, 9, 30));
    await client.createCalendarEvent(eventValues(saveResult({ ...form, title: 'Timed', time: { hour: 9, minute: 30 } })));
    expect(sentStart()).toBe('2025-03-20 06:30:00');
    // The 01:00 is there to catch a leak: converted to UTC it would be 22:00 on the 19th, and even
    // local midnight would become 21:00 on the 19th. The date must go out unconverted.
    await client.createCalendarEvent(eventValues(saveResult({ ...form, title: 'All day', allDay: true, time: { hour: 1, minute: 0 } })));
    expect(sentStart()).toBe('2025-03-20 00:00:00');
  });

  it('keeps the days of a renamed multi-day all-day event', async () => {
    // Uses the real clock, so the sample event has to fall in the range around the current month;
    // otherwise the test stops with the error below.
    const r = calendarRange(new Date());
    const review = ((await client.calendar(r.from, r.to)).events as Array<Record<string, unknown>>).find((e) => e.name === 'Quarterly review week');
    if (!review) throw new Error('sample event missing');
    const form = reminderForm(review, new Date(), [], new Date());
    await client.updateCalendarEvent(review.id as number, eventValues(saveResult({ ...form, title: 'Quarterly review' })));
    const after = ((await client.calendar(r.from, r.to)).events as Array<Record<string, unknown>>).find((e) => e.id === review.id);
    // Start and stop are compared with the values loaded before the rename. The stop holds because
    // the form's whole-day span is sent as the duration; a plain 30 minutes would end the event on
    // its first day.
    expect(after).toMatchObject({ name: 'Quarterly review', start: review.start, stop: review.stop, allday: true });
  });
});
