// Sample calendar: timed, all-day and multi-day events of the user and of colleagues, open
// activities (one overdue) and the alarm choices. Times are relative to the moment the data
// is built, so the sample looks current.
import { dayAt } from '../clock';
import { addDays, localDay, utcText } from './days';
import type { Names } from './leaves';

/**
 * One shape holds two kinds of time text, told apart by `allday`: `start` and `stop` are UTC only
 * when it is false. Events of both sample users share one list, and `attendeeUserIds` tells whose
 * calendar an event belongs to.
 */
export type DevEvent = {
  id: number;
  name: string;
  allday: boolean;
  /** Timed: UTC texts. All-day: the local dates with Odoo's fixed 08:00 and 18:00. */
  start: string;
  stop: string;
  /**
   * Stored beside the `stop` that eventTimes derives from it, so changing the duration means
   * computing `stop` again.
   */
  durationMinutes: number;
  /**
   * An id from sampleAlarms, for example 3 for one hour before; null when the event has no
   * reminder.
   */
  reminderId: number | null;
  /** The sample user who owns the event; null for a colleague outside the sample users. */
  ownerUserId: number | null;
  organizer: string;
  attendeeUserIds: number[];
  location: string | null;
  description: string | null;
};

export type DevActivity = {
  id: number;
  userId: number;
  /** Local date YYYY-MM-DD. */
  deadline: string;
  summary: string;
  type: string;
  record: string;
};

export type DevAlarm = { id: number; names: Names };

/**
 * Ids 1, 3 and 4 are referred to by number in sampleEvents, so renumbering the alarms changes the
 * reminders there.
 */
export function sampleAlarms(): DevAlarm[] {
  return [
    { id: 1, names: { ar: '15 دقيقة', en: '15 Minutes' } },
    { id: 2, names: { ar: '30 دقيقة', en: '30 Minutes' } },
    { id: 3, names: { ar: 'ساعة واحدة', en: '1 Hours' } },
    { id: 4, names: { ar: 'يوم واحد', en: '1 Days' } },
  ];
}

const MINUTE = 60_000;

/** Odoo's stop of an event: start plus the duration; an all-day event ends a second earlier, on its last day. */
export function eventTimes(allday: boolean, start: Date, durationMinutes: number): { start: string; stop: string } {
  if (allday) {
    // The second taken off keeps the end inside the last day. From midnight on the 1st, 3 * 1440
    // minutes reach midnight on the 4th; one second less is 23:59:59 on the 3rd, so `stop` gets
    // the 3rd. A duration of 0 would put `stop` on the day before `start`.
    const end = new Date(start.getTime() + durationMinutes * MINUTE - 1000);
    // Only the day is taken from each instant; the hours are fixed text and are not converted to
    // UTC.
    return { start: `${localDay(start)} 08:00:00`, stop: `${localDay(end)} 18:00:00` };
  }
  return { start: utcText(start), stop: utcText(new Date(start.getTime() + durationMinutes * MINUTE)) };
}

type Who = { id: number; name: string; ar: boolean };

export function sampleEvents(now: Date): DevEvent[] {
  const out: DevEvent[] = [];
  const at = (dayOffset: number, hour: number, minute = 0) => dayAt(now, dayOffset, hour, minute);
  const people: Who[] = [
    { id: 2, name: 'أحمد الفارسي', ar: true },
    { id: 3, name: 'Sarah Collins', ar: false },
  ];
  // Each pass adds the same seven events in one user's language. Ids come from the length of the
  // shared list, so user 2 gets 1 to 7 and user 3 gets 8 to 14; an event inserted midway shifts
  // the ids after it.
  for (const who of people) {
    const tx = (ar: string, en: string) => (who.ar ? ar : en);
    /** An event the user attends, owned by them or organised by someone else. */
    const add = (
      name: string,
      allday: boolean,
      start: Date,
      minutes: number,
      owner: Pick<DevEvent, 'reminderId' | 'ownerUserId' | 'organizer'>,
      location: string | null,
      description: string | null,
    ) =>
      out.push({
        id: out.length + 1,
        name,
        allday,
        ...eventTimes(allday, start, minutes),
        durationMinutes: minutes,
        ...owner,
        attendeeUserIds: [who.id],
        location,
        description,
      });
    const own = (name: string, allday: boolean, start: Date, minutes: number, reminderId: number | null, location: string | null = null, description: string | null = null) =>
      add(name, allday, start, minutes, { reminderId, ownerUserId: who.id, organizer: who.name }, location, description);
    // With no owner id, the attendee id that `add` fills in is what ties the event to the user.
    const colleague = (name: string, organizer: string, allday: boolean, start: Date, minutes: number, location: string | null, description: string | null) =>
      add(name, allday, start, minutes, { reminderId: null, ownerUserId: null, organizer }, location, description);

    own(tx('اجتماع الفريق الصباحي', 'Team stand-up'), false, at(0, 9), 30, 1, tx('قاعة الاجتماعات ٢', 'Meeting room 2'));
    own(tx('أسبوع المراجعة الربعية', 'Quarterly review week'), true, at(-1, 0), 3 * 1440, null, null, tx('تجهيز تقارير المبيعات', 'Prepare the sales reports'));
    colleague(
      tx('اجتماع الميزانية', 'Budget meeting'),
      tx('خالد المنصور', 'Khalid Al-Mansour'),
      false,
      at(0, 15),
      60,
      tx('مكتب المدير المالي', 'CFO office'),
      tx('مراجعة ميزانية الربع القادم', 'Review of next quarter’s budget'),
    );
    own(tx('زيارة عميل: مؤسسة النور', 'Client visit: Al Noor Trading'), false, at(1, 13), 90, 3, tx('الرياض، حي العليا', 'Olaya, Riyadh'));
    // Crosses two midnights: 35 hours from 22:00 on day 3 end at 09:00 on day 5, unless the clocks
    // change in between.
    own(tx('رحلة عمل إلى جدة', 'Business trip to Jeddah'), false, at(3, 22), 35 * 60, 4, tx('جدة', 'Jeddah'));
    own(tx('مكالمة مع المورد', 'Supplier call'), false, at(-6, 11, 30), 45, null);
    // One full day of 1440 minutes, so `start` and `stop` carry the same date.
    colleague(tx('يوم التأسيس', 'Founding Day'), tx('الموارد البشرية', 'Human Resources'), true, at(9, 0), 1440, null, tx('عطلة رسمية', 'Public holiday'));
  }
  return out;
}

export function sampleActivities(today: Date): DevActivity[] {
  const out: DevActivity[] = [];
  // User 2 gets the Arabic texts and user 3 the English ones. Ids run on across both: 1 to 4, then
  // 5 to 8.
  for (const userId of [2, 3]) {
    const ar = userId === 2;
    const tx = (a: string, e: string) => (ar ? a : e);
    const add = (days: number, summary: string, type: string, record: string) =>
      out.push({ id: out.length + 1, userId, deadline: localDay(addDays(today, days)), summary, type, record });
    // A negative offset puts the deadline before `today`, which makes this the overdue one; the
    // next has its deadline on the day itself.
    add(-5, tx('إرسال العقد الموقّع', 'Send the signed contract'), tx('بريد إلكتروني', 'Email'), tx('مؤسسة النور - العقد السنوي', 'Al Noor Trading - Annual contract'));
    add(0, tx('معاودة الاتصال بخصوص العرض', 'Call back about the quotation'), tx('مكالمة', 'Call'), 'S00042');
    add(2, '', tx('اجتماع', 'Meeting'), tx('فرصة: الخليج للخدمات اللوجستية', 'Lead: Gulf Logistics'));
    add(6, tx('مراجعة المقترح', 'Review the proposal'), tx('مهمة', 'To-Do'), tx('مشروع فينكس', 'Project Phoenix'));
  }
  return out;
}
