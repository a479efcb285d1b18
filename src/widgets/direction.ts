// The reading direction of the subtree, set by DirectionView and read by the app's text
// elements. Without a wrapper the app's first language, Arabic, holds.
import { createContext, useContext } from 'react';

export const DirectionContext = createContext<boolean>(true);

/** True when the surrounding content reads right to left. */
export const useRtl = (): boolean => useContext(DirectionContext);

/** A letter's direction in Unicode's bidirectional rule: right to left, or not strong at all. */
type _Class = 'R' | 'N';

// Code points that are not left-to-right letters, in order: right-to-left letters (R, AL) and
// what is not strong (digits of both kinds, signs, separators, punctuation, symbols, combining
// marks, controls). Every code point outside them reads as a left-to-right letter, as
// Unicode's own default does. Arabic-Indic digits and the Arabic decimal and thousands signs
// are numbers (AN), not letters, so a value of digits and signs has no letter.
// prettier-ignore
const _ranges: ReadonlyArray<readonly [number, number, _Class]> = ([
  [0x0000, 0x0040, 'N'], [0x005b, 0x0060, 'N'], [0x007b, 0x00a9, 'N'], [0x00ab, 0x00b4, 'N'],
  [0x00b6, 0x00b9, 'N'], [0x00bb, 0x00bf, 'N'], [0x00d7, 0x00d7, 'N'], [0x00f7, 0x00f7, 'N'],
  [0x02b9, 0x02ba, 'N'], [0x02c2, 0x02cf, 'N'], [0x02d2, 0x02df, 'N'], [0x02e5, 0x02ed, 'N'],
  [0x02ef, 0x036f, 'N'], [0x0374, 0x0375, 'N'], [0x037e, 0x037e, 'N'], [0x0384, 0x0385, 'N'],
  [0x0387, 0x0387, 'N'], [0x03f6, 0x03f6, 'N'], [0x0483, 0x0489, 'N'], [0x058a, 0x058a, 'N'],
  [0x058d, 0x058f, 'N'],
  // Hebrew: its points and accents are combining marks
  [0x0590, 0x0590, 'R'], [0x0591, 0x05bd, 'N'], [0x05be, 0x05be, 'R'], [0x05bf, 0x05bf, 'N'],
  [0x05c0, 0x05c0, 'R'], [0x05c1, 0x05c2, 'N'], [0x05c3, 0x05c3, 'R'], [0x05c4, 0x05c5, 'N'],
  [0x05c6, 0x05c6, 'R'], [0x05c7, 0x05c7, 'N'], [0x05c8, 0x05ff, 'R'],
  // Arabic: number signs and digits (AN), the extended digits (EN), the percent sign and the
  // comma, the harakat
  [0x0600, 0x0607, 'N'], [0x0608, 0x0608, 'R'], [0x0609, 0x060a, 'N'], [0x060b, 0x060b, 'R'],
  [0x060c, 0x060c, 'N'], [0x060d, 0x060d, 'R'], [0x060e, 0x061a, 'N'], [0x061b, 0x064a, 'R'],
  [0x064b, 0x066c, 'N'], [0x066d, 0x066f, 'R'], [0x0670, 0x0670, 'N'], [0x0671, 0x06d5, 'R'],
  [0x06d6, 0x06e4, 'N'], [0x06e5, 0x06e6, 'R'], [0x06e7, 0x06ed, 'N'], [0x06ee, 0x06ef, 'R'],
  [0x06f0, 0x06f9, 'N'], [0x06fa, 0x0710, 'R'], [0x0711, 0x0711, 'N'], [0x0712, 0x072f, 'R'],
  [0x0730, 0x074a, 'N'], [0x074b, 0x07a5, 'R'], [0x07a6, 0x07b0, 'N'], [0x07b1, 0x07ea, 'R'],
  [0x07eb, 0x07f3, 'N'], [0x07f4, 0x07f5, 'R'], [0x07f6, 0x07f9, 'N'], [0x07fa, 0x07fc, 'R'],
  [0x07fd, 0x07fd, 'N'], [0x07fe, 0x0815, 'R'], [0x0816, 0x082d, 'N'], [0x082e, 0x0858, 'R'],
  [0x0859, 0x085b, 'N'], [0x085c, 0x088f, 'R'], [0x0890, 0x089f, 'N'], [0x08a0, 0x08c9, 'R'],
  [0x08ca, 0x08ff, 'N'],
  [0x0e3f, 0x0e3f, 'N'], [0x1680, 0x1680, 'N'],
  // general punctuation, super- and subscripts, currency signs; the left-to-right mark is a
  // letter of its own direction and the right-to-left mark of its own
  [0x2000, 0x200d, 'N'], [0x200f, 0x200f, 'R'], [0x2010, 0x2070, 'N'], [0x2074, 0x207e, 'N'],
  [0x2080, 0x208e, 'N'], [0x20a0, 0x20ff, 'N'],
  // letter-like symbols that are not letters (℃, №, ™), number forms
  [0x2100, 0x2101, 'N'], [0x2103, 0x2106, 'N'], [0x2108, 0x2109, 'N'], [0x2114, 0x2114, 'N'],
  [0x2116, 0x2118, 'N'], [0x211e, 0x2123, 'N'], [0x2125, 0x2125, 'N'], [0x2127, 0x2127, 'N'],
  [0x2129, 0x2129, 'N'], [0x212e, 0x212e, 'N'], [0x213a, 0x213b, 'N'], [0x2140, 0x2144, 'N'],
  [0x214a, 0x214d, 'N'], [0x2150, 0x215f, 'N'], [0x2189, 0x218b, 'N'],
  // arrows, mathematical and technical signs, enclosed numbers, shapes, symbols, dingbats
  [0x2190, 0x2335, 'N'], [0x237b, 0x2394, 'N'], [0x2396, 0x249b, 'N'], [0x24ea, 0x26ab, 'N'],
  [0x26ad, 0x27ff, 'N'], [0x2900, 0x2bff, 'N'], [0x2ce5, 0x2cea, 'N'], [0x2cef, 0x2cf1, 'N'],
  [0x2cf9, 0x2cff, 'N'], [0x2de0, 0x2fff, 'N'],
  // CJK punctuation
  [0x3000, 0x3004, 'N'], [0x3008, 0x3020, 'N'], [0x302a, 0x3030, 'N'], [0x3036, 0x3037, 'N'],
  [0x303d, 0x303f, 'N'], [0x3099, 0x309c, 'N'], [0x30a0, 0x30a0, 'N'], [0x30fb, 0x30fb, 'N'],
  [0xa700, 0xa721, 'N'], [0xd800, 0xdfff, 'N'],
  // Hebrew and Arabic presentation forms
  [0xfb1d, 0xfb1d, 'R'], [0xfb1e, 0xfb1e, 'N'], [0xfb1f, 0xfb28, 'R'], [0xfb29, 0xfb29, 'N'],
  [0xfb2a, 0xfd3d, 'R'], [0xfd3e, 0xfd3f, 'N'], [0xfd40, 0xfdce, 'R'], [0xfdcf, 0xfdcf, 'N'],
  [0xfdd0, 0xfdfc, 'R'], [0xfdfd, 0xfe6f, 'N'], [0xfe70, 0xfefe, 'R'], [0xfeff, 0xfeff, 'N'],
  // full-width digits, punctuation and signs
  [0xff00, 0xff20, 'N'], [0xff3b, 0xff40, 'N'], [0xff5b, 0xff65, 'N'], [0xffe0, 0xffff, 'N'],
  // scripts of the supplementary planes written right to left, with their digits (AN)
  [0x10800, 0x10d2f, 'R'], [0x10d30, 0x10d39, 'N'], [0x10d3a, 0x10e5f, 'R'], [0x10e60, 0x10e7e, 'N'],
  [0x10e7f, 0x10fff, 'R'],
  // game pieces, enclosed numbers and emoji (the flags' regional letters are letters)
  [0x1f000, 0x1f10f, 'N'], [0x1f12f, 0x1f12f, 'N'], [0x1f16a, 0x1f16f, 'N'], [0x1f300, 0x1fbff, 'N'],
  [0x1e800, 0x1eeef, 'R'], [0x1eef0, 0x1eef1, 'N'], [0x1eef2, 0x1efff, 'R'],
  [0xe0000, 0xe0fff, 'N'],
] as const satisfies ReadonlyArray<readonly [number, number, _Class]>).slice().sort((a, b) => a[0] - b[0]);

/** The class of a code point: R, N (not strong), or L (a left-to-right letter). */
function _classOf(cp: number): _Class | 'L' {
  let lo = 0;
  let hi = _ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [start, end, cls] = _ranges[mid];
    if (cp < start) hi = mid - 1;
    else if (cp > end) lo = mid + 1;
    else return cls;
  }
  return 'L';
}

/**
 * The class of each code point of the text, in order, until `stop` says enough; with
 * `pastIsolates`, what stands between isolates (FSI, LRI or RLI and its PDI) is passed over,
 * as the first-strong rule does.
 */
function _scan(text: string, stop: (cls: _Class | 'L') => boolean, pastIsolates = false): _Class | 'L' | null {
  let isolated = 0;
  for (let i = 0; i < text.length; i++) {
    const cp = text.codePointAt(i) ?? 0;
    if (cp > 0xffff) i++;
    if (pastIsolates && cp >= 0x2066 && cp <= 0x2068) isolated++;
    else if (pastIsolates && cp === 0x2069) isolated = Math.max(0, isolated - 1);
    else if (isolated === 0) {
      const cls = _classOf(cp);
      if (stop(cls)) return cls;
    }
  }
  return null;
}

/** Whether the text holds a right-to-left letter anywhere, isolated or not. */
export const hasRtlLetter = (text: string): boolean => _scan(text, (c) => c === 'R') !== null;
/** Whether the text holds a left-to-right letter anywhere, isolated or not. */
export const hasLtrLetter = (text: string): boolean => _scan(text, (c) => c === 'L') !== null;

/**
 * The direction of the first strong letter of a value's first line, as the browser's and
 * Android's "first strong" rule reads a paragraph (each line of a text is one): true right to
 * left, false left to right, null when it has no letter (a number of either kind of digits,
 * an amount, a date, a phone number).
 */
export function firstStrongRtl(text: string): boolean | null {
  const end = text.indexOf('\n');
  const cls = _scan(end < 0 ? text : text.slice(0, end), (c) => c !== 'N', true);
  return cls === null ? null : cls === 'R';
}

/**
 * For each line of a text, whether it shows something but has no letter (a number, an
 * amount, a phone number alone on its line): such a line has no direction of its own and
 * reads left to right. One entry per line, so more than one means several paragraphs.
 */
export function letterlessLines(text: string): boolean[] {
  return text.split('\n').map((line) => line.trim() !== '' && firstStrongRtl(line) === null);
}
