// Server records stay string-keyed maps; these readers supply the defaults.
import { WrongShapeError } from './odooException';

export type Rec = Record<string, unknown>;

export const isRec = (v: unknown): v is Rec =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text value, or "" (false and null, Odoo's "no value", read as empty). */
export function str(r: Rec, key: string): string {
  const v = r[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/** A number (or numeric text), or 0. */
export function num(r: Rec, key: string): number {
  const v = r[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** A whole number, or 0. */
export const int = (r: Rec, key: string): number => Math.trunc(num(r, key));

export const bool = (r: Rec, key: string): boolean => r[key] === true;

export function list(r: Rec, key: string): unknown[] {
  const v = r[key];
  return Array.isArray(v) ? v : [];
}

/** The items of a list that are records. */
export const recs = (r: Rec, key: string): Rec[] => list(r, key).filter(isRec);

export function rec(r: Rec, key: string): Rec {
  const v = r[key];
  return isRec(v) ? v : {};
}

/** An integer, or null when absent or of another type. */
export function optInt(r: Rec, key: string): number | null {
  const v = r[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** A text, or null when absent or of another type. */
export function optStr(r: Rec, key: string): string | null {
  const v = r[key];
  return typeof v === 'string' ? v : null;
}

/**
 * The records of a list value for a screen that cannot show a half-read answer: absent or
 * null gives an empty list; any other value that is not a list of records fails.
 */
export function recsStrict(r: Rec, key: string): Rec[] {
  const v = r[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new WrongShapeError(`"${key}" is not a list`);
  return v.map((item, i) => {
    if (!isRec(item)) throw new WrongShapeError(`"${key}" item ${i} is not a record`);
    return item;
  });
}

/** A value read as decimal integer text ("7", 7, "-3"); null when absent or not a whole decimal number. */
export function decimalInt(v: unknown): number | null {
  const text = v === undefined || v === null ? '' : String(v).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
