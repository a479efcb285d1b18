import { firstStrongRtl, hasLtrLetter, hasRtlLetter, letterlessLines } from './direction';

// [value, the direction of its first strong letter: true right to left, false left to right, null none]
const values: ReadonlyArray<readonly [string, boolean | null]> = [
  // digits of both kinds, with the signs around them: numbers, not letters
  ['1250', null],
  ['١٢٥٠', null],
  ['۱۲۵۰', null],
  ['١٢٥٠ +966 55 123 4567', null],
  ['١٬٢٥٠٫٥٠', null],
  ['٪٣٠', null],
  ['-1,462.50', null],
  ['(+966) 55-123-4567', null],
  ['12/2026', null],
  ['€ 12.50 ¥ ₪', null],
  ['№ 5 · 25 ℃', null],
  // the Arabic comma is a separator, the semicolon a letter of the script
  ['٣٠، ٤٠؛', true],
  ['٣٠، ٤٠', null],
  ['', null],
  ['  ', null],
  ['📎 3', null],
  // the first letter decides, past any digits and signs before it
  ['١٢٥٠ ريال', true],
  ['١٢٥٠ SAR', false],
  ['12 شارع الملك فهد', true],
  ['+966 Acme', false],
  ['ورق طباعة A4', true],
  ['Gulf Co. (الخليج)', false],
  ['שלום', true],
  ['Ωmega', false],
  ['Привет', false],
  ['東京', false],
  ['नमस्ते', false],
  // what stands between isolates is passed over
  ['\u2068Acme\u2069 هو', true],
  ['\u2068١٢\u2069 Acme', false],
  ['\u2068مدير المبيعات\u2069 · \u2068Tarvelo Trading Co.\u2069', null],
  // a direction mark is a letter of its direction
  ['\u200F12', true],
  ['\u200E١٢', false],
  // of the first line only: each line is a paragraph of its own
  ['+966 50 555 0111\nمرحبا', null],
  ['Hello\nمرحبا', false],
];

describe('the first strong letter', () => {
  it.each(values)('of %j reads %p', (value, rtl) => {
    expect(firstStrongRtl(value)).toBe(rtl);
  });

  it.each([
    ['١٢٥٠ +966 55 123 4567', false, false],
    ['١٢ شارع', true, false],
    ['SAR ١٢', false, true],
    ['Gulf Co. (الخليج)', true, true],
    // the letters of isolated values count
    ['\u2068مدير\u2069 · \u2068Tarvelo\u2069', true, true],
  ] as const)('%j has a right-to-left letter: %p, a left-to-right one: %p', (value, rtl, ltr) => {
    expect(hasRtlLetter(value)).toBe(rtl);
    expect(hasLtrLetter(value)).toBe(ltr);
  });
});

describe('the lines without a letter', () => {
  it.each([
    ['مرحبا\n+966 50 555 0111\n\n  \n١٢٥٠ ريال\n١٢٥٠', [false, true, false, false, false, true]],
    ['Hello', [false]],
    ['', [false]],
  ])('of %j', (text, letterless) => {
    expect(letterlessLines(text)).toEqual(letterless);
  });
});
