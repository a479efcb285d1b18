// The employee's own records, the personal calendar, the account and the device registration.
import { OdooTransport } from './odooTransport';
import type { Rec } from './record';
import { type Fields, real } from './wire';

/** The values of a calendar event as the event sheet sends them. */
export type CalendarEventValues = {
  allDay: boolean;
  name: string;
  start: Date;
  /**
   * Any fraction is cut off before sending, so 30.9 goes out as 30. The value is sent for all-day
   * events as well.
   */
  durationMinutes: number;
  /**
   * Null means no reminder and is sent as 0.
   */
  reminderId: number | null;
  description: string;
  location: string;
};

/**
 * Builds the form fields that check-in and check-out share. Each coordinate is tested on its own
 * against null and undefined rather than for truthiness, so a latitude of 0 is still sent, and
 * with neither value given the result is an empty list.
 */
function _position(latitude?: number | null, longitude?: number | null): Fields {
  const f: Fields = [];
  if (latitude !== undefined && latitude !== null) f.push(['latitude', real(latitude)]);
  if (longitude !== undefined && longitude !== null) f.push(['longitude', real(longitude)]);
  return f;
}

export class SelfServiceEndpoints extends OdooTransport {
  attendanceStatus(): Promise<Rec> {
    return this._get('/tarvelo/mobile/attendance/status');
  }

  attendanceLocations(): Promise<Rec> {
    return this._get('/tarvelo/mobile/attendance/locations');
  }

  attendanceCheckIn(latitude?: number | null, longitude?: number | null): Promise<Rec> {
    return this._post('/tarvelo/mobile/attendance/check_in', _position(latitude, longitude));
  }

  attendanceCheckOut(latitude?: number | null, longitude?: number | null): Promise<Rec> {
    return this._post('/tarvelo/mobile/attendance/check_out', _position(latitude, longitude));
  }

  leaveTypes(): Promise<Rec> {
    return this._get('/tarvelo/mobile/leave_types');
  }

  leaves(): Promise<Rec> {
    return this._get('/tarvelo/mobile/leaves');
  }

  /**
   * Both dates are passed on exactly as given, so the caller has to format them; calendar() and
   * _calendarFields, by contrast, take Date objects and format them here.
   */
  createLeave(leaveTypeId: number, dateFrom: string, dateTo: string, note: string): Promise<Rec> {
    return this._post('/tarvelo/mobile/leaves/create', [
      ['leave_type_id', leaveTypeId],
      ['date_from', dateFrom],
      ['date_to', dateTo],
      ['note', note],
    ]);
  }

  payslips(): Promise<Rec> {
    return this._get('/tarvelo/mobile/payslips');
  }

  payslipLines(payslipId: number): Promise<Rec> {
    return this._get(`/tarvelo/mobile/payslips/${payslipId}/lines`);
  }

  expenses(): Promise<Rec> {
    return this._get('/tarvelo/mobile/expenses');
  }

  createExpense(name: string, attachment: string | null, attachmentName: string, amount: number): Promise<Rec> {
    const f: Fields = [
      ['name', name],
      ['total_amount', real(amount)],
    ];
    // The file name travels only together with a file: with a null attachment, attachmentName is
    // ignored. An empty string is not null and would still be sent.
    if (attachment !== null) f.push(['attachment', attachment], ['attachment_name', attachmentName]);
    return this._post('/tarvelo/mobile/expenses/create', f);
  }

  calendar(from: Date, to: Date): Promise<Rec> {
    const path = OdooTransport._q('/tarvelo/mobile/calendar', [
      ['start', OdooTransport._day(from)],
      ['end', OdooTransport._day(to)],
    ]);
    return this._get(path);
  }

  createCalendarEvent(event: CalendarEventValues): Promise<Rec> {
    return this._post('/tarvelo/mobile/calendar/create', SelfServiceEndpoints._calendarFields(event));
  }

  /**
   * Sends the same full set of fields as a creation, so the caller passes the whole event and not
   * just the values that changed.
   */
  updateCalendarEvent(eventId: number, event: CalendarEventValues): Promise<Rec> {
    return this._post(`/tarvelo/mobile/calendar/${eventId}/update`, SelfServiceEndpoints._calendarFields(event));
  }

  deleteCalendarEvent(eventId: number): Promise<Rec> {
    return this._post(`/tarvelo/mobile/calendar/${eventId}/delete`);
  }

  /**
   * Gives create and update one common encoding. An all-day event keeps only the day of its start,
   * followed by 00:00:00, while a timed one goes through _utc; the flag itself is sent as the text
   * '1' or '0'.
   */
  protected static _calendarFields(e: CalendarEventValues): Fields {
    return [
      ['name', e.name],
      ['start', e.allDay ? `${OdooTransport._day(e.start)} 00:00:00` : OdooTransport._utc(e.start)],
      ['allday', e.allDay ? '1' : '0'],
      ['duration', Math.trunc(e.durationMinutes)],
      ['reminder_id', e.reminderId ?? 0],
      ['description', e.description],
      ['location', e.location],
    ];
  }

  account(): Promise<Rec> {
    return this._json('/tarvelo/mobile/account');
  }

  /**
   * Only keys that are present get sent: { name: '', lang: 'en_US' } sends both, since an empty
   * string counts as a value, and leaves email and image out of the request.
   */
  updateAccount(changes: { name?: string; email?: string; lang?: string; image?: string }): Promise<Rec> {
    const params: Rec = {};
    if (changes.name !== undefined) params.name = changes.name;
    if (changes.email !== undefined) params.email = changes.email;
    if (changes.lang !== undefined) params.lang = changes.lang;
    if (changes.image !== undefined) params.image = changes.image;
    return this._json('/tarvelo/mobile/account/update', params);
  }

  /**
   * Only sends the request. The password held for the running sign-in is replaced separately, by
   * Session.passwordChanged.
   */
  changePassword(oldPassword: string, newPassword: string): Promise<Rec> {
    return this._json('/tarvelo/mobile/account/password', { old_password: oldPassword, new_password: newPassword });
  }

  registerDevice(token: string): Promise<Rec> {
    return this._post('/tarvelo/mobile/device/register', [
      ['token', token],
      ['platform', 'android'],
    ]);
  }

  unregisterDevice(token: string): Promise<Rec> {
    return this._post('/tarvelo/mobile/device/unregister', [['token', token]]);
  }

  /**
   * The flag is handed to _json as a real boolean, unlike allDay in _calendarFields, which becomes
   * '1' or '0' for the form.
   */
  setDeviceSound(token: string, enabled: boolean): Promise<Rec> {
    return this._json('/tarvelo/mobile/device/sound', { token, enabled });
  }
}
