// Attendance: status with this month's records, the allowed sites, check-in and check-out.
// With geofencing on, a check without a position or outside every site is refused, as the
// server modules do.
import { clockNow, sameMonth } from '../clock';
import { utcText } from '../data/days';
import type { AttendanceRecord } from '../data/attendance';
import type { DevUser } from '../data/users';
import { queryParam } from '../params';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';

const hoursBetween = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 3_600_000;

function recordOut(r: AttendanceRecord): Record<string, unknown> {
  return {
    id: r.id,
    check_in: utcText(r.checkIn),
    check_out: r.checkOut ? utcText(r.checkOut) : false,
    worked_hours: r.checkOut ? Math.round(hoursBetween(r.checkIn, r.checkOut) * 10_000) / 10_000 : 0,
  };
}

/** Great-circle distance in metres. */
function distanceMeters(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The position sent with a check, or null; refuses what geofencing does not accept. */
function positionOf(state: DevState, fields: Record<string, string>, action: 'check in' | 'check out') {
  const lat = fields.latitude === undefined ? NaN : Number(fields.latitude);
  const lon = fields.longitude === undefined ? NaN : Number(fields.longitude);
  const position = Number.isFinite(lat) && Number.isFinite(lon) ? { latitude: lat, longitude: lon } : null;
  if (!state.attendance.geofencing) return position;
  if (!position) throw new UserError(`Your location is required to ${action}. Turn on location and try again.`);
  if (!state.attendance.sites.some((s) => distanceMeters(s, position) <= s.radiusMeters)) {
    throw new UserError(`You are outside the allowed attendance locations, so you cannot ${action} here.`);
  }
  return position;
}

const openRecord = (state: DevState, user: DevUser) =>
  state.attendance.records.find((r) => r.userId === user.id && r.checkOut === null);

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/attendance/status', ({ user }) => {
    const now = clockNow(state.clock);
    const open = openRecord(state, user);
    const history = state.attendance.records
      .filter((r) => r.userId === user.id && (r === open || sameMonth(r.checkIn, now)))
      .sort((a, b) => b.checkIn.getTime() - a.checkIn.getTime());
    return {
      checked_in: open !== undefined,
      check_in: open ? utcText(open.checkIn) : false,
      history: history.map(recordOut),
    };
  });

  router.get('/tarvelo/mobile/attendance/locations', () => ({
    geofencing: state.attendance.geofencing,
    locations: state.attendance.geofencing
      ? state.attendance.sites.map((s) => ({ id: s.id, name: s.name, latitude: s.latitude, longitude: s.longitude, radius: s.radiusMeters }))
      : [],
  }));

  router.form('/tarvelo/mobile/attendance/check_in', ({ user, fields }) => {
    if (openRecord(state, user)) throw new UserError('You are already checked in.');
    const inPosition = positionOf(state, fields, 'check in');
    const record: AttendanceRecord = { id: state.attendance.nextId++, userId: user.id, checkIn: clockNow(state.clock), checkOut: null, inPosition, outPosition: null };
    state.attendance.records.push(record);
    return { ok: true, attendance_id: record.id, check_in: utcText(record.checkIn) };
  });

  router.form('/tarvelo/mobile/attendance/check_out', ({ user, fields }) => {
    const open = openRecord(state, user);
    if (!open) throw new UserError('You are not checked in.');
    open.outPosition = positionOf(state, fields, 'check out');
    open.checkOut = clockNow(state.clock);
    return { ok: true, attendance_id: open.id, ...recordOut(open) };
  });

  // Browser tests switch geofencing over HTTP: POST /__devserver/attendance?geofencing=1
  router.control('/__devserver/attendance', (query) => {
    const geofencing = queryParam.flag(query, 'geofencing');
    if (geofencing !== undefined) state.attendance.geofencing = geofencing;
    return { geofencing: state.attendance.geofencing };
  });
}
