// Day arithmetic of the sample data: calendar days in the server's local zone.
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day `n` days after `base` (midnight; safe across daylight-saving changes). */
export const addDays = (base: Date, n: number): Date => new Date(base.getFullYear(), base.getMonth(), base.getDate() + n);

/** YYYY-MM-DD of the local date. */
export const localDay = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Odoo's UTC text: YYYY-MM-DD HH:MM:SS. */
export const utcText = (d: Date): string =>
  `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;

/** A YYYY-MM-DD text as a local date at midnight, or null when it is no real date. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** A UTC text YYYY-MM-DD HH:MM:SS as an instant, or null. */
export function parseUtcText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const out = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return out.getUTCMonth() === mo - 1 && out.getUTCDate() === d && h < 24 && mi < 60 && s < 60 ? out : null;
}

/** Whole calendar days from a to b (local dates). */
export const daysBetween = (a: Date, b: Date): number =>
  Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
