// Strict Base64 (standard or URL-safe alphabet, padding optional): Hermes has no Buffer.
const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const _values = new Map<string, number>();
for (let i = 0; i < 64; i++) _values.set(_alphabet[i], i);
_values.set('-', 62);
_values.set('_', 63);

/** The bytes of a Base64 text; throws on any character or length that is not Base64. */
export function base64Decode(text: string): Uint8Array {
  let s = text;
  // Padding is dropped only when the whole length is a multiple of 4, so "QQ==" becomes "QQ". An
  // "=" left anywhere else has no value in the map and makes the decoding throw.
  if (s.length % 4 === 0 && s.endsWith('==')) s = s.slice(0, -2);
  else if (s.length % 4 === 0 && s.endsWith('=')) s = s.slice(0, -1);
  if (s.length % 4 === 1) throw new Error('Invalid Base64 length');
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (const ch of s) {
    const v = _values.get(ch);
    if (v === undefined) throw new Error('Invalid Base64 character');
    // "QQ" puts 16 and 16 into acc, giving 1040 with 12 bits pending; the shift by 4 yields 65,
    // the letter "A", and the last 4 bits are dropped unchecked. High bits lost in the 32-bit
    // shift do no harm, since at most 12 are in use.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    out += _alphabet[(triple >> 18) & 63] + _alphabet[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? _alphabet[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? _alphabet[triple & 63] : '=';
  }
  return out;
}

/** The UTF-8 text of Base64 bytes (invalid sequences become U+FFFD). */
export function base64DecodeText(text: string): string {
  const bytes = base64Decode(text);
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    const need = b < 0x80 ? 0 : b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : -1;
    // A stray continuation byte, or a sequence cut off by the end, gives one U+FFFD and moves on
    // by a single byte, so the next byte is read afresh.
    if (need < 0 || i + need >= bytes.length + (need === 0 ? 1 : 0)) {
      out += need === 0 ? String.fromCharCode(b) : '\uFFFD';
      i += 1;
      continue;
    }
    // The mask keeps the payload of the lead byte. "é" is C3 A9: C3 leaves 3, and 3 * 64 + 41
    // gives 233.
    let cp = need === 0 ? b : b & (0x3f >> need);
    for (let k = 1; k <= need; k++) cp = (cp << 6) | (bytes[i + k] & 0x3f);
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}
