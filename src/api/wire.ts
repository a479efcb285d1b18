// Forms of the values sent to the server. The app cannot tell 24 from 24.0 at run time,
// so callers mark reals explicitly and they keep their ".0".

export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/** Shortest round-trip text, with ".0" kept for whole values. */
export function realText(value: number): string {
  const s = String(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export type FieldValue = string | number | boolean | Real;
export type Fields = Array<[string, FieldValue]>;

/** The text of one form field: integers in decimal, reals in shortest form, flags 1/0. */
export function fieldText(v: FieldValue): string {
  if (v instanceof Real) return realText(v.value);
  if (typeof v === 'boolean') return v ? '1' : '0';
  return String(v);
}

/** application/x-www-form-urlencoded encoding of one component. */
export function formComponent(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function formBody(fields: Fields): string {
  return fields.map(([k, v]) => `${formComponent(k)}=${formComponent(fieldText(v))}`).join('&');
}

/**
 * JSON text in which `Real` values are written as reals (1.0) and undefined keys are left
 * out: the one writer of the "lines" texts sent inside a form field.
 */
export function writeJson(value: unknown): string {
  if (value instanceof Real) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : writeJson(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
