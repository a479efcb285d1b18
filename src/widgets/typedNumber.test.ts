import { readAmount, readWholeNumber } from './typedNumber';

describe('readAmount', () => {
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    [' 12 ', 12],
    ['.5', 0.5],
    ['12.', 12],
    ['-5', -5],
    ['1e3', 1000],
    // Arabic-Indic digits and the Arabic decimal separator
    ['٤٥٠٫٥', 450.5],
    ['١٢٫٥', 12.5],
    ['٠٫١٢٥', 0.125],
    ['١٢.٥', 12.5],
    // Eastern Arabic-Indic digits
    ['۴۵۰٫۵', 450.5],
    ['۱۲', 12],
    // digits of both kinds and Western ones in one number
    ['1٢۳', 123],
    // the Arabic thousands separator between whole groups of three
    ['١٬٢٣٤٫٥', 1234.5],
    ['١٬٢٣٤٬٥٦٧', 1234567],
    ['-١٬٠٠٠', -1000],
    // direction marks an Arabic keyboard or a paste leaves around it
    ['\u200F١٢٫٥\u200F', 12.5],
    ['\u2067450.5\u2069', 450.5],
    // no number
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12,5', null],
    ['1,200', null],
    ['١٢٬٥', null],
    ['١٢٣٤٬٥٦٧', null],
    ['١٬٢٣٤٫٥٬٦', null],
    ['١٫٢٫٣', null],
    ['٫', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
  ])('%j reads as %p', (typed, value) => {
    expect(readAmount(typed)).toBe(value);
  });
});

describe('readWholeNumber', () => {
  it.each<[string, number | null]>([
    ['25', 25],
    [' 25 ', 25],
    ['-3', -3],
    ['+7', 7],
    ['٢٥', 25],
    ['۲۵', 25],
    ['١٬٠٢٤', 1024],
    ['2.5', null],
    ['٢٫٥', null],
    ['', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%j reads as %p', (typed, value) => {
    expect(readWholeNumber(typed)).toBe(value);
  });
});
