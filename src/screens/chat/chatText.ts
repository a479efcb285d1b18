// Texts of the chat screens made from values: a server value as text, a name's initial, a
// list row's time, a conversation's day separator.
import { firstGrapheme } from '../../widgets/graphemes';
import { fmtMediumDate, fmtMonthDay, fmtTimeOfDay, parseUtc } from '../../widgets/format';
import type { ChatL10n } from './chatL10n';

/** A value of a chat record as text; nothing for a missing one. */
export const valueText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The first character of the name as a reader sees it, in upper case; "?" without a name. */
export function initialOf(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? '?' : firstGrapheme(trimmed).toUpperCase();
}

const _sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

// Calendar dates, not elapsed hours: the day before a daylight-saving change is 23 or 25 hours long.
const _yesterdayOf = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);

/** A list row's time: the time of day today, "Yesterday", else the short month and day. */
export function chatTime(l: ChatL10n, value: unknown, now: Date = new Date()): string {
  const d = parseUtc(value);
  if (d === null) return '';
  if (_sameDay(d, now)) return fmtTimeOfDay(l.lang, d.getHours(), d.getMinutes());
  if (_sameDay(d, _yesterdayOf(now))) return l.get('yesterday');
  return fmtMonthDay(l.lang, d);
}

/** The separator above a day's messages: "Today", "Yesterday", else the medium date. */
export function dayLabel(l: ChatL10n, day: Date, now: Date = new Date()): string {
  if (_sameDay(day, now)) return l.get('today');
  if (_sameDay(day, _yesterdayOf(now))) return l.get('yesterday');
  return fmtMediumDate(l.lang, day);
}
