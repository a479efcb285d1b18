// Reading what a client sent. A JSON-RPC param of the wrong type, or a required one missing,
// is the server's BadRequest; so is a value of the test API's query that a switch cannot use.
// A value only ever becomes text through `shown`, which never walks into a list or an object
// and cuts a long text, so no input makes an answer deep or large.
import { BadRequest } from './router';

/** The most characters of a client's text that a message quotes. */
export const SHOWN_CHARS = 80;

/** A value the client sent, as a message quotes it: a text cut to `SHOWN_CHARS`, a list or an object only by its kind. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value.length > SHOWN_CHARS ? `${value.slice(0, SHOWN_CHARS)}…` : value;
  if (Array.isArray(value)) return '[…]';
  if (typeof value === 'object' && value !== null) return '{…}';
  return String(value);
}

const missing = (value: unknown) => value === undefined || value === null;

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function required(value: unknown, key: string): void {
  if (missing(value)) throw new BadRequest(`"${key}" is required.`);
}

/** The readers of one param each: the value, and its key for the message. */
export const param = {
  text(value: unknown, key: string): string {
    required(value, key);
    return param.optionalText(value, key)!;
  },

  /** Absent or null: undefined. */
  optionalText(value: unknown, key: string): string | undefined {
    if (missing(value)) return undefined;
    if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a text.`);
    return value;
  },

  int(value: unknown, key: string): number {
    required(value, key);
    return param.optionalInt(value, key)!;
  },

  /** Absent or null: undefined. */
  optionalInt(value: unknown, key: string): number | undefined {
    if (missing(value)) return undefined;
    if (!isInteger(value)) throw new BadRequest(`"${key}" must be an integer.`);
    return value;
  },

  /** `absent`: what an absent or null flag reads as; without it the flag is required. */
  flag(value: unknown, key: string, absent?: boolean): boolean {
    if (missing(value) && absent !== undefined) return absent;
    if (typeof value !== 'boolean') throw new BadRequest(`"${key}" must be true or false.`);
    return value;
  },

  /** Absent or null: an empty list. The items are the caller's to check. */
  optionalList(value: unknown, key: string): unknown[] {
    if (missing(value)) return [];
    if (!Array.isArray(value)) throw new BadRequest(`"${key}" must be a list.`);
    return value;
  },

  ints(value: unknown, key: string): number[] {
    required(value, key);
    const list = param.optionalList(value, key);
    if (!list.every(isInteger)) throw new BadRequest(`"${key}" must hold integers.`);
    return list as number[];
  },
};

/** What a form or GET route was sent: the form's fields (none for a GET) and the query. */
export type FormAndQuery = { fields: Record<string, string>; query: URLSearchParams };

/**
 * A value of a form or GET route as the server reads its params: the form's field, else the
 * query's (the server merges the two, the form winning). The apps a route belongs to are judged
 * on the kind read this same way, so they are judged on what the route acts on.
 */
export function formOrQuery(asked: FormAndQuery, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(asked.fields, key) ? asked.fields[key] : (asked.query.get(key) ?? undefined);
}

/**
 * Readers of the test API's query values. A switch reads every value before it changes
 * anything, so a value it cannot use is refused (400) with nothing changed.
 */
export const queryParam = {
  /** "1" or "true", "0" or "false"; absent: undefined. */
  flag(q: URLSearchParams, key: string): boolean | undefined {
    const v = q.get(key);
    if (v === null) return undefined;
    if (v === '1' || v === 'true') return true;
    if (v === '0' || v === 'false') return false;
    throw new BadRequest(`"${key}" must be 1 or 0, not "${shown(v)}".`);
  },

  /** A whole number, required. */
  int(q: URLSearchParams, key: string): number {
    const v = q.get(key);
    if (v === null) throw new BadRequest(`"${key}" is required.`);
    return queryParam.optionalInt(q, key)!;
  },

  /** A whole number; absent: undefined. */
  optionalInt(q: URLSearchParams, key: string): number | undefined {
    const v = q.get(key);
    if (v === null) return undefined;
    if (!/^-?\d{1,15}$/.test(v)) throw new BadRequest(`"${key}" must be a whole number, not "${shown(v)}".`);
    return Number(v);
  },
};
