/*
 * Calls the leave helpers directly and compares their texts and counts with expected values,
 * mostly in tables. Day counts and date ranges pass through plain before the comparison, and the
 * date cases hand in a fixed now, so the rule about the year gives the same answer whenever the
 * tests run. The last case starts a second Node process, because the time zone is set in its
 * environment before a date is made there.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { AppStrings } from '../l10n/appStrings';
import { plain } from '../testing/text';
import { isPendingLeave, isoDay, leaveDay, leaveDays, leaveQty, leaveRange, leaveRequestDays, leaveStatus } from './leaveHelpers';

const ar = new AppStrings('ar');
const en = new AppStrings('en');

const plainRange = (...args: Parameters<typeof leaveRange>) => plain(leaveRange(...args));

describe('leaveDays', () => {
  // The form follows the last two digits: 103 leaves 3 and takes the few form, 111 leaves 11 and
  // takes the many form, while 102 leaves 2 and falls back to the plain one. The preposition
  // matters for exactly 2, so 102 reads the same both ways. A negative number picks its form by
  // its absolute value and keeps its sign.
  it.each<[number | null, boolean, string]>([
    [0, false, '0 يوم'],
    [1, false, 'يوم واحد'],
    [2, false, 'يومان'],
    [2, true, 'يومين'],
    [2.0, false, 'يومان'],
    [3, false, '3 أيام'],
    [10, false, '10 أيام'],
    [11, false, '11 يومًا'],
    [99, false, '99 يومًا'],
    [100, false, '100 يوم'],
    [101, false, '101 يوم'],
    [102, false, '102 يوم'],
    [102, true, '102 يوم'],
    [103, false, '103 أيام'],
    [110, false, '110 أيام'],
    [111, false, '111 يومًا'],
    [200, false, '200 يوم'],
    [1.5, false, '1.5 يوم'],
    [0.5, false, '0.5 يوم'],
    [2.25, false, '2.25 يوم'],
    [-3, false, '-3 أيام'],
    [null, false, '0 يوم'],
  ])('in Arabic, %p (after a preposition: %p) is %p', (n, after, text) => {
    expect(plain(leaveDays(ar, n, after))).toBe(text);
  });

  // 101 stays plural, since the singular is chosen for the whole number 1 and not for a last digit
  // of 1.
  it.each<[number, boolean, string]>([
    [0, false, '0 days'],
    [1, false, '1 day'],
    [2, false, '2 days'],
    [2, true, '2 days'],
    [5, false, '5 days'],
    [11, false, '11 days'],
    [101, false, '101 days'],
    [12.5, false, '12.5 days'],
  ])('in English, %p is %p', (n, after, text) => {
    expect(plain(leaveDays(en, n, after))).toBe(text);
  });
});

describe('leaveQty', () => {
  // 20 guards the removal of zeros: without the test for a decimal point it would be cut to 2.
  it.each<[unknown, string]>([
    [2.5, '2.5'],
    [2.25, '2.25'],
    [0.5, '0.5'],
    [21, '21'],
    [20, '20'],
    [2.999, '3'],
    [10.1, '10.1'],
    [null, '0'],
  ])('%p reads %p', (x, text) => {
    expect(leaveQty(x)).toBe(text);
  });
});

describe('dates of a request', () => {
  const now = new Date(2026, 5, 15);
  it('writes the day and the month, and the year only when it is another one', () => {
    expect(leaveDay('en', new Date(2026, 2, 3), now)).toBe('3 Mar');
    expect(leaveDay('en', new Date(2027, 2, 3), now)).toBe('3 Mar 2027');
    expect(leaveDay('ar', new Date(2026, 11, 31), now)).toBe('31 ديسمبر');
    expect(leaveDay('ar', null, now)).toBe('-');
  });

  it('shows one date for a single day and a range otherwise', () => {
    // The two times differ by 17 hours, but sameDay compares year, month and day only.
    expect(plainRange(en, new Date(2026, 2, 3, 0, 0), new Date(2026, 2, 3, 17, 0), now)).toBe('3 Mar');
    expect(plainRange(en, new Date(2026, 2, 3), new Date(2026, 2, 5), now)).toBe('From 3 Mar to 5 Mar');
    // Each end is compared with now by itself, so the January end alone carries its year.
    expect(plainRange(ar, new Date(2026, 11, 30), new Date(2027, 0, 2), now)).toBe('من 30 ديسمبر إلى 2 يناير 2027');
    expect(plainRange(en, null, null, now)).toBe('From - to -');
  });

  it('sends local dates with two-digit month and day', () => {
    // One minute before local midnight: a date taken from UTC would already be 6 March in a zone
    // behind it.
    expect(isoDay(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
  });
});

describe('request states', () => {
  it.each<[unknown, boolean, string, string]>([
    [undefined, true, 'Pending approval', '#854F0B'],
    [null, true, 'Pending approval', '#854F0B'],
    ['confirm', true, 'Pending approval', '#854F0B'],
    ['validate1', true, 'First approval', '#4B3BF0'],
    ['validate', false, 'Approved', '#27500A'],
    ['refuse', false, 'Refused', '#791F1F'],
    ['cancel', false, 'Refused', '#6B7280'],
    ['draft', false, 'Draft', '#6B7280'],
    ['something', false, 'Pending approval', '#854F0B'],
  ])('state %p: pending %p, chip %p', (state, pending, label, foreground) => {
    // undefined in the table means a record without the key, which is a different input from a
    // state of null.
    const leave = state === undefined ? {} : { state };
    expect(isPendingLeave(leave)).toBe(pending);
    expect(leaveStatus(en, leave.state)).toMatchObject({ label, foreground });
  });
});

describe('leaveRequestDays', () => {
  it('counts both the first and the last day, 0 without dates', () => {
    expect(leaveRequestDays(null, null)).toBe(0);
    expect(leaveRequestDays(new Date(2025, 2, 5), new Date(2025, 2, 5))).toBe(1);
    // 27 and 28 February, 1 and 2 March: four days.
    expect(leaveRequestDays(new Date(2025, 1, 27), new Date(2025, 2, 2))).toBe(4);
    expect(leaveRequestDays(new Date(2024, 11, 30), new Date(2025, 0, 2))).toBe(4);
  });

  // The tests run in a zone without daylight saving: the count is checked in a child process
  // in Berlin, where 30 March 2025 has 23 hours and 26 October 2025 has 25.
  it('counts calendar days across a daylight-saving change', () => {
    const root = path.resolve(__dirname, '../..');
    const script = [
      "const { leaveRequestDays } = require('./src/screens/leaveHelpers.ts');",
      'const d = (y, m, day) => new Date(y, m - 1, day);',
      'console.log(JSON.stringify({',
      '  offsets: [d(2025, 3, 29).getTimezoneOffset(), d(2025, 3, 31).getTimezoneOffset()],',
      '  spring: leaveRequestDays(d(2025, 3, 29), d(2025, 3, 31)),',
      '  autumn: leaveRequestDays(d(2025, 10, 25), d(2025, 10, 27)),',
      '  week: leaveRequestDays(d(2025, 3, 27), d(2025, 4, 2)),',
      '}));',
    ].join('\n');
    // The child runs the same Node through tsx, which lets the script require a .ts file; the
    // working directory makes its relative path resolve.
    const run = spawnSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so a script that fails shows its own message and not a
    // JSON error.
    expect(run.stderr).toBe('');
    const out = JSON.parse(run.stdout);
    // the child really ran in a zone that changes its offset inside the range
    expect(out.offsets).toEqual([-60, -120]);
    // From 29 to 31 March the local midnights are 47 hours apart, and in autumn 49; both must
    // still count three days.
    expect(out).toMatchObject({ spring: 3, autumn: 3, week: 7 });
  });
});
