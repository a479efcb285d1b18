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
  const w = record.worked_hours;
  const h = typeof w === 'number' && Number.isFinite(w) ? w : 0;
  const out = record.check_out;
  if (out !== undefined && out !== null && out !== false) return h;
  const start = utc(record.check_in);
  if (!start) return h;
  return Math.trunc((now.getTime() - start.getTime()) / 1000) / 3600;
}

/** The same local day as `now`. */
export const isToday = (t: Date | null, now: Date): boolean =>
  t !== null && t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();

export type AttendanceStats = { today: number; month: number; daysPresent: number };

/** Today's hours, the month's total and the days present; every record counts as this month's. */
export function attendanceStats(history: Rec[], now: Date): AttendanceStats {
  let today = 0;
  let month = 0;
  const days = new Set<string>();
  for (const r of history) {
    const h = worked(r, now);
    const start = utc(r.check_in);
    month += h;
    if (isToday(start, now)) today += h;
    if (start) days.add(`${start.getFullYear()}-${start.getMonth()}-${start.getDate()}`);
  }
  return { today, month, daysPresent: days.size };
}
