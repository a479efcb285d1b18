// Texts and readers that the leaves screen and the leave request sheet share.
import type { Rec } from '../api/record';
import { type AppStrings, fill, type Locale, type StringKey } from '../l10n/appStrings';
import { fmtQty } from '../widgets/format';

/**
 * A number of days with the Arabic plural forms (the English texts carry no plural logic);
 * `after`: the form used after a preposition («من يومين»).
 */
export function leaveDays(t: AppStrings, value: number | null | undefined, after = false): string {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const withN = (key: StringKey) => fill(t.get(key), { n: leaveQty(v) });
  if (!Number.isInteger(v)) return withN('leaveDaysOther');
  const n = Math.abs(v);
  const r = n % 100;
  if (n === 1) return t.get('leaveDayOne');
  if (n === 2) return t.get(after ? 'leaveDayTwoOf' : 'leaveDayTwo');
  if (n === 0 || (n >= 100 && r <= 2)) return withN('leaveDaysOther');
  if (r >= 3 && r <= 10) return withN('leaveDaysFew');
  return withN('leaveDaysMany');
}

/** A number without trailing zeros: 2.5, 2.25, 21, and 3 for 2.999. */
export function leaveQty(x: unknown): string {
  const text = fmtQty(x);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

const _months = {
  ar: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

const _isArabic = (locale: Locale) => locale.split('_')[0] === 'ar';

/** «3 Mar», with the year only when it is not the current one; "-" when absent. */
export function leaveDay(locale: Locale, d: Date | null, now: Date = new Date()): string {
  if (!d) return '-';
  const text = `${d.getDate()} ${(_isArabic(locale) ? _months.ar : _months.en)[d.getMonth()]}`;
  return d.getFullYear() === now.getFullYear() ? text : `${text} ${d.getFullYear()}`;
}

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** One date for a single day, else «From 3 Mar to 5 Mar». */
export function leaveRange(t: AppStrings, a: Date | null, b: Date | null, now: Date = new Date()): string {
  if (a && b && sameDay(a, b)) return leaveDay(t.locale, a, now);
  return fill(t.get('leaveFromTo'), { from: leaveDay(t.locale, a, now), to: leaveDay(t.locale, b, now) });
}

export type LeaveStatus = { background: string; foreground: string; label: string };

/** The state of a request as its chip; null and absent count as "confirm". */
export function leaveStatus(t: AppStrings, state: unknown): LeaveStatus {
  switch (leaveState(state)) {
    case 'validate':
      return { background: '#EAF3DE', foreground: '#27500A', label: t.get('leaveValidated') };
    case 'validate1':
      return { background: '#EEEAFB', foreground: '#4B3BF0', label: t.get('leaveApproved') };
    case 'refuse':
      return { background: '#FCEBEB', foreground: '#791F1F', label: t.get('leaveRefused') };
    // a cancelled request reads as refused, in grey
    case 'cancel':
      return { background: '#F3F4F6', foreground: '#6B7280', label: t.get('leaveRefused') };
    case 'draft':
      return { background: '#F3F4F6', foreground: '#6B7280', label: t.get('leaveDraft') };
    default:
      return { background: '#FAEEDA', foreground: '#854F0B', label: t.get('leavePending') };
  }
}

/** The state as text; null and absent count as "confirm". */
export const leaveState = (state: unknown): string => (state === null || state === undefined ? 'confirm' : String(state));

/** Waiting for approval: "confirm" (also no state) or "validate1"; everything else is past. */
export function isPendingLeave(leave: Rec): boolean {
  const s = leaveState(leave.state);
  return s === 'confirm' || s === 'validate1';
}

/** "name" as text; null or absent is empty. */
export function leaveTypeName(type: Rec): string {
  const v = type.name;
  return v === null || v === undefined ? '' : String(v);
}

const _optReal = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The balance left; null: the type is unlimited. */
export const leaveRemaining = (type: Rec): number | null => _optReal(type.remaining);

/** The days allocated, when known. */
export const leaveTotal = (type: Rec): number | null => _optReal(type.total);

/**
 * The days of a request from its first to its last day, both counted: calendar days, so a
 * range across a daylight-saving change counts the same as any other. 0 without dates.
 */
export function leaveRequestDays(from: Date | null, to: Date | null): number {
  if (!from || !to) return 0;
  const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utcDay(to) - utcDay(from)) / 86_400_000) + 1;
}

const _pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as sent: 5 March 2025 is «2025-03-05». */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;
