// The one reader of the amounts and numbers typed in the app's fields. An Arabic phone
// keyboard types Arabic-Indic (٠-٩) or Eastern Arabic-Indic (۰-۹) digits, "٫" as the decimal
// point and "٬" between thousands: each reads as the number it shows. A comma stays no
// number ("12,5" could be twelve and a half or a thousands group; the server would guess).

const _arabicIndicZero = 0x0660;
const _easternZero = 0x06f0;

// invisible direction marks that a paste or an Arabic keyboard may leave around a number
const _marks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

const _decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const _whole = /^[+-]?\d+$/;
// "٬" only between whole groups of three digits, before any decimal point
const _grouped = /^([+-]?\d{1,3})(٬\d{3})+(?=$|[.٫])/;

/** The typed text with Western digits and a point; null when a thousands separator stands out of place. */
function _western(text: string): string | null {
  let t = text.replace(_marks, '').trim();
  t = t.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= _easternZero ? _easternZero : _arabicIndicZero));
  });
  if (t.includes('٬')) {
    const m = _grouped.exec(t);
    if (!m) return null;
    t = m[0].replace(/٬/g, '') + t.slice(m[0].length);
    if (t.includes('٬')) return null;
  }
  return t.replace('٫', '.');
}

/** A decimal number as typed (a point or "٫" before the decimals); null for anything else, an empty text included. */
export function readAmount(text: string): number | null {
  const t = _western(text);
  if (t === null || !_decimal.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number as typed, with an optional sign; null for a decimal number or anything else. */
export function readWholeNumber(text: string): number | null {
  const t = _western(text);
  if (t === null || !_whole.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
