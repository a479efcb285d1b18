import { fmtDate, fmtFullDate, fmtMoney, fmtMonthYear, fmtPrice, fmtQty, fmtTime, fmtTimeOfDay, parseUtc, priceDigits } from './format';

describe('fmtMoney', () => {
  it.each<[unknown, string | undefined, string]>([
    [1234567.891, undefined, '1,234,567.89'],
    [1234567.891, 'SAR', '1,234,567.89 SAR'],
    [999.999, undefined, '1,000.00'],
    [-1234.5, undefined, '-1,234.50'],
    ['12', undefined, '12.00'],
    [0, undefined, '0.00'],
    [100, '', '100.00'],
    [null, 'SAR', '--'],
    [undefined, undefined, '--'],
    ['abc', undefined, '--'],
    ['', undefined, '--'],
    [false, undefined, '--'],
  ])('fmtMoney(%j, %j) is %j', (value, currency, expected) => {
    expect(fmtMoney(value, currency)).toBe(expected);
  });
});

describe('fmtPrice', () => {
  it.each<[unknown, string | undefined, string]>([
    [12.375, undefined, '12.375'],
    [12.375, 'SAR', '12.375 SAR'],
    [1234.375, undefined, '1,234.375'],
    [5, undefined, '5.00'],
    [2.5, undefined, '2.50'],
    ['0.125', undefined, '0.125'],
    [1234567.5, undefined, '1,234,567.50'],
    [1.5e-7, undefined, '0.00'],
    [0.1 + 0.2, 'SAR', '0.30 SAR'],
    [1234.5 + 0.875 + 1e-12, undefined, '1,235.375'],
    [null, undefined, '--'],
    ['abc', 'SAR', '--'],
  ])('fmtPrice(%j, %j) is %j', (value, currency, expected) => {
    expect(fmtPrice(value, currency)).toBe(expected);
  });
});

describe('priceDigits of computed prices', () => {
  // prices as a pricelist computes them in binary floating point, and what they show
  it.each<[string, number, string]>([
    ['0.1 + 0.2', 0.1 + 0.2, '0.30'],
    ['a price list price with residue', 8.491499999999998, '8.4915'],
    ['1.1 × 1.1', 1.1 * 1.1, '1.21'],
    ['4.35 × 100', 4.35 * 100, '435.00'],
    ['0.07 × 3', 0.07 * 3, '0.21'],
    ['19.99 less 10 %', 19.99 * 0.9, '17.991'],
    ['a third of 10', 10 / 3, '3.333333'],
    ['495 for 40 pieces', 495 / 40, '12.375'],
    ['12.375 with residue', 12.375 + 1e-14, '12.375'],
    ['-0.1 - 0.2', -0.1 - 0.2, '-0.30'],
    ['1,234,567.891', 1234567.891, '1234567.891'],
    ['a whole price', 5, '5.00'],
  ])('%s (%d) shows %s', (_case, price, shown) => {
    expect(priceDigits(price)).toBe(shown);
  });
});

describe('fmtQty', () => {
  it.each<[unknown, string]>([
    [3, '3'],
    [2.0, '2'],
    [2.5, '2.50'],
    ['1.239', '1.24'],
    [undefined, '0'],
    ['x', '0'],
    [-4, '-4'],
  ])('fmtQty(%j) is %j', (value, expected) => {
    expect(fmtQty(value)).toBe(expected);
  });
});

describe('parseUtc (zone UTC+3)', () => {
  it.each<[unknown, string | null]>([
    ['2025-03-07 06:05:00', '2025-03-07T06:05:00.000Z'],
    ['2025-03-07T06:05:00Z', '2025-03-07T06:05:00.000Z'],
    ['2025-03-07 09:05:00+03:00', '2025-03-07T06:05:00.000Z'],
    ['2025-03-07 06:05:00.250', '2025-03-07T06:05:00.250Z'],
    // a plain date is midnight of that local day
    ['2025-03-07', '2025-03-06T21:00:00.000Z'],
    ['2025-13-40', null],
    [false, null],
    [null, null],
    [undefined, null],
    ['', null],
    ['not a date', null],
  ])('parseUtc(%j)', (value, iso) => {
    const d = parseUtc(value);
    expect(d === null ? null : d.toISOString()).toBe(iso);
  });
});

describe('fmtTime and fmtDate', () => {
  it('writes HH:MM of the local time, --:-- when absent', () => {
    expect(fmtTime(new Date(2025, 0, 1, 9, 5))).toBe('09:05');
    expect(fmtTime(new Date(2025, 0, 1, 23, 59, 59))).toBe('23:59');
    expect(fmtTime(null)).toBe('--:--');
  });

  it('writes a medium date without the year, empty when absent', () => {
    const d = new Date(2025, 2, 7);
    expect(fmtDate('en', d)).toMatch(/Fri.*Mar.*7|Fri.*7.*Mar/);
    expect(fmtDate('en', d)).not.toContain('2025');
    expect(fmtDate('ar', d)).not.toBe(fmtDate('en', d));
    expect(fmtDate('en', null)).toBe('');
  });
});

describe('fmtFullDate and fmtMonthYear', () => {
  it.each<[string, string, string]>([
    ['en', 'Wednesday, March 5, 2025', 'March 2025'],
    ['ar', 'الأربعاء، 5 مارس 2025', 'مارس 2025'],
  ])('write the whole date and the month in %s', (locale, full, month) => {
    const d = new Date(2025, 2, 5, 9, 5);
    expect(fmtFullDate(locale, d)).toBe(full);
    expect(fmtMonthYear(locale, d)).toBe(month);
  });
});

describe('the date formatters', () => {
  it('write the time of day in the language', () => {
    expect(fmtTimeOfDay('en', 9, 5)).toBe('9:05 AM');
    expect(fmtTimeOfDay('en', 21, 30)).toBe('9:30 PM');
    expect(fmtTimeOfDay('ar', 9, 5)).not.toBe(fmtTimeOfDay('en', 9, 5));
  });

  it('build one Intl formatter per language and form, however many texts they write', () => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./format') as typeof import('./format');
      for (let day = 1; day <= 200; day++) {
        const d = new Date(2025, 0, day);
        for (const locale of ['ar', 'en']) {
          fresh.fmtDate(locale, d);
          fresh.fmtFullDate(locale, d);
          fresh.fmtMonthYear(locale, d);
          fresh.fmtTimeOfDay(locale, day % 24, 0);
          fresh.fmtMonthDay(locale, d);
          fresh.fmtMediumDate(locale, d);
        }
      }
    });
    expect(made).toHaveBeenCalledTimes(12);
    made.mockRestore();
  });
});
