// Time helpers of the attendance screen: reading the server's instants, the hour and clock
// texts, and the day statistics. Pure, so they can be checked against a table.
import type { Rec } from '../api/record';
import { parseUtc } from '../widgets/format';

/** A server UTC date-time in local time; absent, false, a plain date or unreadable gives null. */
export function utc(v: unknown): Date | null {
  if (v === null || v === undefined || v === false) return null;
  // parseUtc reads a ten-character text as a plain date; here such a value has no time
  if (String(v).length === 10) return null;
  return parseUtc(v);
}

/** At least two digits, zero-padded on the left. */
export const two = (n: number): string => String(n).padStart(2, '0');

const _mod = (a: number, n: number) => ((a % n) + n) % n;

/** Hours as "7h 30m", or in Arabic "7:30 س"; to the nearest minute, halves away from zero. */
export function hours(isArabic: boolean, h: number): string {
  const m = Math.sign(h * 60) * Math.round(Math.abs(h * 60));
  const whole = Math.trunc(m / 60);
  const minutes = _mod(m, 60);
  return isArabic ? `${whole}:${two(minutes)} س` : `${whole}h ${two(minutes)}m`;
}

/** A duration in milliseconds as HH:MM:SS; the hours are not capped. */
export function hms(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  return `${two(Math.trunc(seconds / 3600))}:${two(_mod(Math.trunc(seconds / 60), 60))}:${two(_mod(seconds, 60))}`;
}

/** HH:MM of a local time; "--:--" when absent. */
export const hm = (t: Date | null): string => (t ? `${two(t.getHours())}:${two(t.getMinutes())}` : '--:--');

/** Hours of one record: a closed one's "worked_hours", an open one's time since its check-in. */
export function worked(record: Rec, now: Date): number {
  const start = utc(record.check_in);
  return start && _isOpen(record) ? _hoursSince(start, now) : _recordedHours(record);
}

/** "worked_hours", 0 when missing. */
function _recordedHours(record: Rec): number {
  const w = record.worked_hours;
  return typeof w === 'number' && Number.isFinite(w) ? w : 0;
}

/** Whole seconds from `start` to `now`, in hours. */
const _hoursSince = (start: Date, now: Date) => Math.trunc((now.getTime() - start.getTime()) / 1000) / 3600;

const _isOpen = (r: Rec) => r.check_out === undefined || r.check_out === null || r.check_out === false;

/** The same local day as `now`. */
export const isToday = (t: Date | null, now: Date): boolean =>
  t !== null && t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();

export type AttendanceStats = { today: number; month: number; daysPresent: number };

/** What the statistics need of the records, worked out once per load. */
export type AttendanceTotals = {
  /** Hours that do not move with the clock: closed records, and open ones without a readable check-in. */
  fixedMonth: number;
  fixedByDay: ReadonlyMap<string, number>;
  /** Check-ins of the open records, whose hours grow with the clock. */
  liveStarts: readonly Date[];
  daysPresent: number;
};

const _dayKey = (t: Date) => `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;

export function attendanceTotals(history: Rec[]): AttendanceTotals {
  let fixedMonth = 0;
  const fixedByDay = new Map<string, number>();
  const liveStarts: Date[] = [];
  const days = new Set<string>();
  for (const r of history) {
    const start = utc(r.check_in);
    if (start) days.add(_dayKey(start));
    if (start && _isOpen(r)) {
      liveStarts.push(start);
      continue;
    }
    const h = _recordedHours(r);
    fixedMonth += h;
    if (start) fixedByDay.set(_dayKey(start), (fixedByDay.get(_dayKey(start)) ?? 0) + h);
  }
  return { fixedMonth, fixedByDay, liveStarts, daysPresent: days.size };
}

/** Today's hours, the month's total and the days present at `now`: the open records' time added to the rest. */
export function statsAt(totals: AttendanceTotals, now: Date): AttendanceStats {
  let today = totals.fixedByDay.get(_dayKey(now)) ?? 0;
  let month = totals.fixedMonth;
  for (const start of totals.liveStarts) {
    const h = _hoursSince(start, now);
    month += h;
    if (isToday(start, now)) today += h;
  }
  return { today, month, daysPresent: totals.daysPresent };
}

/** Today's hours, the month's total and the days present; every record counts as this month's. */
export const attendanceStats = (history: Rec[], now: Date): AttendanceStats => statsAt(attendanceTotals(history), now);
