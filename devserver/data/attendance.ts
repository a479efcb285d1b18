// Sample attendance: allowed sites and each user's records of the last working days,
// relative to the stand-in's "now" so the sample always looks current.
import { dayAt } from '../clock';

export type AttendanceRecord = {
  id: number;
  userId: number;
  checkIn: Date;
  /** null while the employee is still checked in. */
  checkOut: Date | null;
  /** The position sent with the check-in and the check-out, when one was sent. */
  inPosition: { latitude: number; longitude: number } | null;
  outPosition: { latitude: number; longitude: number } | null;
};

export type AttendanceSite = { id: number; name: string; latitude: number; longitude: number; radiusMeters: number };

export type AttendanceData = {
  /** The server checks the position of every check-in and check-out against `sites`. */
  geofencing: boolean;
  sites: AttendanceSite[];
  records: AttendanceRecord[];
  nextId: number;
};

/** Saudi week: Friday and Saturday are off. */
const isWorkday = (d: Date) => d.getDay() !== 5 && d.getDay() !== 6;

/** The `count` working days before `now`'s day, newest first, as day offsets. */
function workdaysBefore(now: Date, count: number): number[] {
  const out: number[] = [];
  for (let k = -1; out.length < count && k > -40; k--) if (isWorkday(dayAt(now, k, 12, 0))) out.push(k);
  return out;
}

export function sampleAttendance(now: Date): AttendanceData {
  const records: AttendanceRecord[] = [];
  let id = 1;
  const add = (userId: number, checkIn: Date, checkOut: Date | null) =>
    records.push({ id: id++, userId, checkIn, checkOut, inPosition: null, outPosition: null });

  // demo (Arabic): checked in since a little over three hours ago, and eight full days
  add(2, new Date(Math.floor((now.getTime() - (3 * 60 + 12) * 60_000) / 60_000) * 60_000), null);
  workdaysBefore(now, 8).forEach((k, i) => add(2, dayAt(now, k, 8, (i * 7) % 25), dayAt(now, k, 16, 30 + ((i * 11) % 25))));

  // demo-en (English): checked out; yesterday's working day split by a lunch break
  const [last, ...earlier] = workdaysBefore(now, 6);
  add(3, dayAt(now, last, 13, 0), dayAt(now, last, 17, 10));
  add(3, dayAt(now, last, 8, 5), dayAt(now, last, 12, 0));
  earlier.forEach((k, i) => add(3, dayAt(now, k, 7, 50 + i), dayAt(now, k, 16, 5 + ((i * 13) % 40))));

  return {
    geofencing: false,
    sites: [
      { id: 1, name: 'Riyadh Head Office', latitude: 24.7136, longitude: 46.6753, radiusMeters: 250 },
      { id: 2, name: 'Dammam Warehouse', latitude: 26.4207, longitude: 50.0888, radiusMeters: 400 },
    ],
    records,
    nextId: id,
  };
}
