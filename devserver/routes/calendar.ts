// The personal calendar: the events of a date range (the user's own and those they attend),
// the user's open activities and the alarm choices; creating, changing and deleting the
// user's own events.
import { localDay, parseDay, parseUtcText } from '../data/days';
import { eventTimes, type DevEvent } from '../data/calendar';
import { type DevUser, langOf } from '../data/users';
import { clockNow } from '../clock';
import { shown } from '../params';
import { ServerFault, UserError, type Router } from '../router';
import type { DevState } from '../state';


const sees = (user: DevUser, e: DevEvent) => e.ownerUserId === user.id || e.attendeeUserIds.includes(user.id);

/** First and last local day of an event. */
function daysOf(e: DevEvent): { first: string; last: string } {
  if (e.allday) return { first: e.start.slice(0, 10), last: e.stop.slice(0, 10) };
  const start = parseUtcText(e.start);
  const stop = parseUtcText(e.stop);
  const first = start ? localDay(start) : e.start.slice(0, 10);
  return { first, last: stop ? localDay(stop) : first };
}

function eventRecord(state: DevState, user: DevUser, e: DevEvent) {
  const alarm = state.alarms.find((a) => a.id === e.reminderId);
  return {
    id: e.id,
    name: e.name,
    start: e.start,
    stop: e.stop,
    allday: e.allday,
    reminder_id: alarm ? alarm.id : null,
    reminder: alarm ? alarm.names[langOf(user)] : '',
    mine: e.ownerUserId === user.id,
    organizer: e.organizer,
    location: e.location,
    description: e.description,
  };
}

function activityState(deadline: string, today: string): string {
  if (deadline < today) return 'overdue';
  return deadline === today ? 'today' : 'planned';
}

type EventValues = Pick<DevEvent, 'name' | 'allday' | 'start' | 'stop' | 'durationMinutes' | 'reminderId' | 'location' | 'description'>;

/** The form fields of a create or update, checked before anything changes. */
function valuesOf(state: DevState, fields: Record<string, string>): EventValues {
  const name = (fields.name ?? '').trim();
  if (name === '') throw new UserError('The event needs a name.');
  const allday = fields.allday;
  if (allday !== '0' && allday !== '1') throw new UserError('"allday" must be 1 or 0.');
  const text = fields.start ?? '';
  let start: Date | null;
  if (allday === '1') start = /^\d{4}-\d{2}-\d{2} 00:00:00$/.test(text) ? parseDay(text.slice(0, 10)) : null;
  else start = parseUtcText(text);
  if (!start) throw new UserError(`"${shown(text)}" is not a valid start.`);
  if (!/^\d+$/.test(fields.duration ?? '')) throw new UserError('"duration" must be a whole number of minutes.');
  const durationMinutes = Number(fields.duration);
  // The server adds the duration to the start: past its calendar's last year that is its overflow error.
  const end = new Date(start.getTime() + durationMinutes * 60_000);
  if (Number.isNaN(end.getTime()) || end.getUTCFullYear() > 9999) throw new ServerFault('builtins.OverflowError', 'date value out of range');
  const reminder = fields.reminder_id ?? '0';
  let reminderId: number | null = null;
  if (reminder !== '0') {
    reminderId = Number(reminder);
    if (!state.alarms.some((a) => a.id === reminderId)) throw new UserError('The selected alarm does not exist.');
  }
  const orNull = (v: string | undefined) => (v === undefined || v.trim() === '' ? null : v);
  return {
    name,
    allday: allday === '1',
    ...eventTimes(allday === '1', start, durationMinutes),
    durationMinutes,
    reminderId,
    location: orNull(fields.location),
    description: orNull(fields.description),
  };
}

function ownEvent(state: DevState, user: DevUser, id: number): DevEvent {
  const event = state.events.find((e) => e.id === id && sees(user, e));
  if (!event) throw new UserError('The event does not exist or has been deleted.');
  if (event.ownerUserId !== user.id) throw new UserError('Only the organizer can change this event.');
  return event;
}

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/calendar', ({ user, query }) => {
    const from = query.get('start') ?? '';
    const to = query.get('end') ?? '';
    if (!parseDay(from) || !parseDay(to)) throw new UserError('"start" and "end" must be dates (YYYY-MM-DD).');
    const today = localDay(clockNow(state.clock));
    const events = state.events
      .filter((e) => sees(user, e))
      .filter((e) => {
        const { first, last } = daysOf(e);
        return first <= to && last >= from;
      })
      .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : a.id - b.id))
      .map((e) => eventRecord(state, user, e));
    const activities = state.activities
      .filter((a) => a.userId === user.id)
      .map((a) => ({ id: a.id, deadline: a.deadline, state: activityState(a.deadline, today), summary: a.summary, type: a.type, record: a.record }));
    const reminders = state.alarms.map((a) => ({ id: a.id, name: a.names[langOf(user)] }));
    return { events, activities, reminders };
  });

  router.form('/tarvelo/mobile/calendar/create', ({ user, fields }) => {
    const values = valuesOf(state, fields);
    const id = Math.max(0, ...state.events.map((e) => e.id)) + 1;
    state.events.push({ id, ...values, ownerUserId: user.id, organizer: user.name, attendeeUserIds: [user.id] });
    return { id };
  });

  router.form('/tarvelo/mobile/calendar/:id/update', ({ user, fields, pathParams }) => {
    const event = ownEvent(state, user, pathParams.id);
    Object.assign(event, valuesOf(state, fields));
    return { id: event.id };
  });

  router.form('/tarvelo/mobile/calendar/:id/delete', ({ user, pathParams }) => {
    const event = ownEvent(state, user, pathParams.id);
    state.events = state.events.filter((e) => e !== event);
    return { ok: true };
  });
}
