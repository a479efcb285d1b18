// The one place that turns dates, amounts and quantities into texts, and reads the
// server's date-times.
import type { Locale } from '../l10n/appStrings';

const _pad2 = (n: number) => String(n).padStart(2, '0');

const _forms = {
  /** weekday, day and month, without the year */
  medium: { weekday: 'short', day: 'numeric', month: 'short' },
  full: { dateStyle: 'full' },
  monthYear: { month: 'long', year: 'numeric' },
  timeOfDay: { hour: 'numeric', minute: '2-digit' },
  monthDay: { month: 'short', day: 'numeric' },
  mediumWithYear: { year: 'numeric', month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// Building an Intl formatter costs far more than using one: one per language and form.
const _made = new Map<string, Intl.DateTimeFormat>();

function _formatter(locale: Locale, form: keyof typeof _forms): Intl.DateTimeFormat {
  const key = `${locale}|${form}`;
  let f = _made.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, _forms[form]);
    _made.set(key, f);
  }
  return f;
}

/** The language's medium date without the year: weekday, day and month; "" when absent. */
export function fmtDate(locale: Locale, value: Date | null | undefined): string {
  if (!value) return '';
  return _formatter(locale, 'medium').format(value);
}

/** The language's full date: weekday, day, month name and year. */
export function fmtFullDate(locale: Locale, value: Date): string {
  return _formatter(locale, 'full').format(value);
}

/** The language's month name and year ("March 2025"). */
export function fmtMonthYear(locale: Locale, value: Date): string {
  return _formatter(locale, 'monthYear').format(value);
}

/** A time of day in the language's own form ("2:45 PM" in English): the time button and its picker. */
export function fmtTimeOfDay(locale: Locale, hour: number, minute: number): string {
  return _formatter(locale, 'timeOfDay').format(new Date(2000, 0, 1, hour, minute));
}

/** The language's short month and day ("Mar 5"). */
export function fmtMonthDay(locale: Locale, value: Date): string {
  return _formatter(locale, 'monthDay').format(value);
}

/** The language's medium date with the year ("Mar 5, 2025"). */
export function fmtMediumDate(locale: Locale, value: Date): string {
  return _formatter(locale, 'mediumWithYear').format(value);
}

/** HH:MM of the value as given (24-hour clock); "--:--" when absent. */
export function fmtTime(value: Date | null | undefined): string {
  if (!value) return '--:--';
  return `${_pad2(value.getHours())}:${_pad2(value.getMinutes())}`;
}

function _readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isNaN(n) ? null : n;
}

/** Two decimals, "," between thousands, the currency after a blank; "--" when not a number. */
export function fmtMoney(value: unknown, currency?: string | null): string {
  const n = _readNumber(value);
  if (n === null) return '--';
  const text = n.toFixed(2).replace(/(\d)(?=(\d{3})+\.)/g, '$1,');
  return currency ? `${text} ${currency}` : text;
}

/** No price has more decimals than this; what a double carries past them is binary residue. */
const _priceDecimals = 6;

/**
 * A unit price as the server meant it, without the residue of binary arithmetic that a
 * computed price carries (0.1 + 0.2 is 0.30000000000000004, shown and counted as 0.3).
 */
export function priceValue(price: number): number {
  return Number.isFinite(price) ? Number(price.toFixed(_priceDecimals)) : price;
}

/** A unit price's digits: two decimals, or every decimal the server gave beyond them (12.375 stays 12.375). */
export function priceDigits(price: number): string {
  const clean = priceValue(price);
  const two = clean.toFixed(2);
  if (Number(two) === clean) return two;
  const given = String(clean);
  return given.includes('e') ? two : given;
}

/** A unit price as fmtMoney writes an amount, with every decimal the server gave; "--" when not a number. */
export function fmtPrice(value: unknown, currency?: string | null): string {
  const n = _readNumber(value);
  if (n === null) return '--';
  const text = priceDigits(n).replace(/(\d)(?=(\d{3})+\.)/g, '$1,');
  return currency ? `${text} ${currency}` : text;
}

/** Whole numbers without decimals, others with two; 0 when not a number. */
export function fmtQty(value: unknown): string {
  const n = _readNumber(value) ?? 0;
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

const _isoDateTime = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})$/;
const _isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A server date-time (UTC text "YYYY-MM-DD HH:MM:SS") in local time; a ten-character
 * value is a local date at midnight; false, absent or unreadable gives null.
 */
export function parseUtc(value: unknown): Date | null {
  if (value === null || value === undefined || value === false) return null;
  const text = String(value).replace(' ', 'T');
  if (text.length === 10) {
    const m = _isoDate.exec(text);
    if (!m) return null;
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.getDate() === Number(m[3]) ? d : null;
  }
  const withZone = /(Z|[+-]\d{2}:\d{2})$/.test(text) ? text : `${text}Z`;
  const m = _isoDateTime.exec(withZone);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  let ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), Number((frac ?? '0').padEnd(3, '0').slice(0, 3)));
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    ms -= sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60000;
  }
  const out = new Date(ms);
  return Number.isNaN(out.getTime()) ? null : out;
}
