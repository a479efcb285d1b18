import type { Rec } from '../api/record';
import { attendanceStats, hm, hms, hours, isToday, utc, worked } from './attendanceTime';

// Riyadh is UTC+3 (TZ of the test run): 2025-03-18 10:00:30 local.
const NOW = new Date('2025-03-18T07:00:30Z');
const closed = (inUtc: string, outUtc: string, h: number): Rec => ({ check_in: inUtc, check_out: outUtc, worked_hours: h });

describe('utc', () => {
  it.each<[unknown, string | null]>([
    ['2025-03-18 05:02:00', '2025-03-18T05:02:00.000Z'],
    ['2025-03-18T05:02:00Z', '2025-03-18T05:02:00.000Z'],
    ['2025-03-18 08:02:00+03:00', '2025-03-18T05:02:00.000Z'],
    ['2025-03-18', null],
    ['soon', null],
    ['', null],
    [false, null],
    [null, null],
    [undefined, null],
    [1742274120, null],
  ])('reads %j', (v, iso) => {
    expect(utc(v)?.toISOString() ?? null).toBe(iso);
  });
});

describe('hour and clock texts', () => {
  it.each<[number, string, string]>([
    [0, '0h 00m', '0:00 س'],
    [7.5, '7h 30m', '7:30 س'],
    [7.999, '8h 00m', '8:00 س'],
    [1 / 120, '0h 01m', '0:01 س'],
    [100, '100h 00m', '100:00 س'],
    [-1.5, '-1h 30m', '-1:30 س'],
  ])('hours(%d)', (h, en, ar) => {
    expect(hours(false, h)).toBe(en);
    expect(hours(true, h)).toBe(ar);
  });

  it.each<[number, string]>([
    [0, '00:00:00'],
    [(8 * 3600 + 2 * 60 + 9) * 1000 + 999, '08:02:09'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('hms(%d ms) is %s', (ms, text) => {
    expect(hms(ms)).toBe(text);
  });

  it('hm writes the local hour and minute, or dashes', () => {
    expect(hm(utc('2025-03-18 05:02:00'))).toBe('08:02');
    expect(hm(null)).toBe('--:--');
  });
});

describe('worked', () => {
  it.each<[string, Rec, number]>([
    ['a closed record: its hours', closed('2025-03-17 05:00:00', '2025-03-17 13:30:00', 8.5), 8.5],
    ['a closed record without hours', { check_in: '2025-03-17 05:00:00', check_out: '2025-03-17 13:30:00' }, 0],
    ['an open record: whole seconds since the check-in', { check_in: '2025-03-18 05:00:00', check_out: false, worked_hours: 0 }, 7230 / 3600],
    ['an open record with null', { check_in: '2025-03-18 06:00:00', check_out: null }, 3630 / 3600],
    ['an open record without a readable check-in', { check_in: 'x', worked_hours: 2 }, 2],
  ])('%s', (_case, record, h) => {
    expect(worked(record, NOW)).toBeCloseTo(h, 10);
  });

  it('isToday compares the local day', () => {
    // 23:30 UTC on the 17th is 02:30 on the 18th in Riyadh
    expect(isToday(utc('2025-03-17 23:30:00'), NOW)).toBe(true);
    expect(isToday(utc('2025-03-17 20:59:59'), NOW)).toBe(false);
    expect(isToday(null, NOW)).toBe(false);
  });
});

describe('attendanceStats', () => {
  it.each<[string, Rec[], { today: string; month: string; daysPresent: number }]>([
    ['no records', [], { today: '0h 00m', month: '0h 00m', daysPresent: 0 }],
    [
      'an open record from yesterday: the month grows, today does not',
      [{ check_in: '2025-03-17 15:00:00', check_out: false, worked_hours: 0 }, closed('2025-03-16 05:00:00', '2025-03-16 13:00:00', 8)],
      { today: '0h 00m', month: '24h 01m', daysPresent: 2 },
    ],
    [
      'two records on one day, one of them open today',
      [{ check_in: '2025-03-18 06:00:00', check_out: false }, closed('2025-03-18 04:00:00', '2025-03-18 05:30:00', 1.5)],
      { today: '2h 31m', month: '2h 31m', daysPresent: 1 },
    ],
    [
      'a record without a readable check-in counts in the month only',
      [closed('', '2025-03-10 13:00:00', 3), closed('2025-03-10 05:00:00', '2025-03-10 13:00:00', 8)],
      { today: '0h 00m', month: '11h 00m', daysPresent: 1 },
    ],
    [
      '100 hours',
      [closed('2025-03-03 05:00:00', '2025-03-07 09:00:00', 100)],
      { today: '0h 00m', month: '100h 00m', daysPresent: 1 },
    ],
  ])('%s', (_case, history, expected) => {
    const s = attendanceStats(history, NOW);
    expect({ today: hours(false, s.today), month: hours(false, s.month), daysPresent: s.daysPresent }).toEqual(expected);
  });
});
