// The calendar's day rules: which events and activities fall on a day, the range a month
// loads, stepping months, and the values the event sheet starts from and hands back.
import { optInt, type Rec } from '../api/record';
import type { CalendarEventValues } from '../api/selfServiceEndpoints';
import { parseUtc } from '../widgets/format';
import type { TimeOfDay } from '../widgets/pickers';

export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
export const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** Whole calendar days from a to b. */
const _daysBetween = (a: Date, b: Date) =>
  Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);

const _dateAtStart = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The day of an event's "start" or "stop": for an all-day event the date its text begins
 * with, whatever its time part says; otherwise the local date of the UTC date-time.
 */
export function eventDay(value: unknown, allDay: boolean): Date | null {
  if (value === null || value === undefined || value === false) return null;
  if (allDay) {
    const m = _dateAtStart.exec(String(value));
    if (!m) return null;
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
  }
  const t = parseUtc(value);
  return t ? startOfDay(t) : null;
}

export const isAllDay = (event: Rec) => event.allday === true;

export const isOverdue = (activity: Rec) => activity.state === 'overdue';

/** All-day events first, then by the text of their start (the server's fixed-width form sorts as time). */
function _eventOrder(a: Rec, b: Rec): number {
  if (isAllDay(a) !== isAllDay(b)) return isAllDay(a) ? -1 : 1;
  const sa = String(a.start ?? '');
  const sb = String(b.start ?? '');
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/**
 * The events and activities of one load, read once: a day tap and the month's dots then only
 * compare numbers. An event spans its start day to its stop day (its start day without a stop).
 */
export type DayIndex = {
  /** The events on a day, the first and last day of a longer one included: all-day ones first, then by start. */
  eventsOn(day: Date): Rec[];
  /** The activities due on a day; an overdue activity also shows on today. */
  activitiesOn(day: Date, today: Date): Rec[];
  /** The days of the month (1 to 31) that hold an event or an activity. */
  busyDays(month: Date, today: Date): ReadonlySet<number>;
};

export function dayIndex(events: Rec[], activities: Rec[]): DayIndex {
  // stable sort: filtering the sorted list keeps the day's order
  const spans = [...events].sort(_eventOrder).flatMap((event) => {
    const start = eventDay(event.start, isAllDay(event));
    if (!start) return [];
    const stop = eventDay(event.stop, isAllDay(event)) ?? start;
    return [{ event, first: start, last: stop }];
  });
  const dues = activities.flatMap((activity) => {
    const due = parseUtc(activity.deadline);
    return due ? [{ activity, day: startOfDay(due).getTime(), overdue: isOverdue(activity) }] : [];
  });
  const anyOverdue = dues.some((d) => d.overdue);
  return {
    eventsOn(day) {
      const d = startOfDay(day).getTime();
      return spans.filter((s) => d >= s.first.getTime() && d <= s.last.getTime()).map((s) => s.event);
    },
    activitiesOn(day, today) {
      const d = startOfDay(day).getTime();
      const isToday = sameDay(day, today);
      return dues.filter((a) => a.day === d || (isToday && a.overdue)).map((a) => a.activity);
    },
    busyDays(month, today) {
      const busy = new Set<number>();
      const first = firstOfMonth(month);
      const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
      for (const s of spans) {
        if (s.last.getTime() < first.getTime() || s.first.getTime() > last.getTime()) continue;
        const from = s.first.getTime() < first.getTime() ? 1 : s.first.getDate();
        const to = s.last.getTime() > last.getTime() ? last.getDate() : s.last.getDate();
        for (let d = from; d <= to; d++) busy.add(d);
      }
      for (const a of dues) {
        const due = new Date(a.day);
        if (sameMonth(due, first)) busy.add(due.getDate());
      }
      if (anyOverdue && sameMonth(today, first)) busy.add(today.getDate());
      return busy;
    },
  };
}

/** The events on a day: all-day ones first, then by start. */
export const eventsOn = (events: Rec[], day: Date): Rec[] => dayIndex(events, []).eventsOn(day);

/** The activities due on a day; an overdue activity also shows on today. */
export const activitiesOn = (activities: Rec[], day: Date, today: Date): Rec[] => dayIndex([], activities).activitiesOn(day, today);

/** From a week before the 1st of the month to the 7th of the next month. */
export function calendarRange(month: Date): { from: Date; to: Date } {
  return { from: new Date(month.getFullYear(), month.getMonth(), 1 - 7), to: new Date(month.getFullYear(), month.getMonth() + 1, 7) };
}

/** The month n months away, and the day to select in it: today when it lies there, else the 1st. */
export function shiftedMonth(month: Date, n: number, today: Date): { month: Date; selected: Date } {
  const next = new Date(month.getFullYear(), month.getMonth() + n, 1);
  return { month: next, selected: sameMonth(next, today) ? startOfDay(today) : next };
}

/** The next full hour (14:05 and 14:59 give 15:00; 23:30 gives 00:00). */
export const nextFullHour = (now: Date): TimeOfDay => ({ hour: (now.getHours() + 1) % 24, minute: 0 });

/** What the event sheet edits. */
export type ReminderForm = {
  title: string;
  notes: string;
  location: string;
  date: Date;
  time: TimeOfDay;
  allDay: boolean;
  reminderId: number | null;
  /** The length of a timed event in minutes. */
  duration: number;
  /** For an existing all-day event: the minutes that keep its span of days when it is saved all-day. */
  allDaySpan: number | null;
};

const _STARTING_DURATION = 30;
const _text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The sheet's starting values for a new event on `day`, or for an existing event. */
export function reminderForm(event: Rec | null, day: Date, reminders: Rec[], now: Date): ReminderForm {
  const form: ReminderForm = {
    title: '',
    notes: '',
    location: '',
    date: startOfDay(day),
    time: nextFullHour(now),
    allDay: false,
    reminderId: reminders.length > 0 ? optInt(reminders[0], 'id') : null,
    duration: _STARTING_DURATION,
    allDaySpan: null,
  };
  if (!event) return form;
  form.title = _text(event.name);
  form.notes = _text(event.description);
  form.location = _text(event.location);
  form.allDay = isAllDay(event);
  form.reminderId = optInt(event, 'reminder_id');
  if (form.allDay) {
    const first = eventDay(event.start, true);
    if (first) form.date = first;
    const last = eventDay(event.stop, true);
    // The server ends an all-day event on the day its duration reaches, so a multi-day
    // event keeps its last day only when its whole days are sent with it.
    if (first && last) form.allDaySpan = Math.max(0, _daysBetween(first, last)) * 1440 + _STARTING_DURATION;
    return form;
  }
  const start = parseUtc(event.start);
  if (start) {
    form.date = startOfDay(start);
    form.time = { hour: start.getHours(), minute: start.getMinutes() };
    const stop = parseUtc(event.stop);
    if (stop && stop.getTime() > start.getTime()) form.duration = Math.floor((stop.getTime() - start.getTime()) / 60_000);
  }
  return form;
}

export type SaveResult = {
  name: string;
  start: Date;
  allday: boolean;
  duration: number;
  reminder: number | null;
  notes: string;
  location: string;
};

export type SheetResult = SaveResult | { delete: true };

export const isDelete = (r: SheetResult): r is { delete: true } => 'delete' in r;

/** The save result of the sheet: an all-day event starts at 00:00 of its day, a timed one at its time. */
export function saveResult(form: ReminderForm): SaveResult {
  const d = form.date;
  const start = form.allDay
    ? new Date(d.getFullYear(), d.getMonth(), d.getDate())
    : new Date(d.getFullYear(), d.getMonth(), d.getDate(), form.time.hour, form.time.minute);
  return {
    name: form.title.trim(),
    start,
    allday: form.allDay,
    duration: form.allDay && form.allDaySpan !== null ? form.allDaySpan : form.duration,
    reminder: form.reminderId,
    notes: form.notes.trim(),
    location: form.location.trim(),
  };
}

/** What the client sends for a saved event; the notes are the event's description. */
export const eventValues = (r: SaveResult): CalendarEventValues => ({
  allDay: r.allday,
  name: r.name,
  start: r.start,
  durationMinutes: r.duration,
  reminderId: r.reminder,
  description: r.notes,
  location: r.location,
});
