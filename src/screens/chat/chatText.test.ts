// Initials, list times and day separators. Times are read in a zone of their own per case,
// in a child process (a running process keeps the zone it started with), so that days of 23
// and 25 hours around daylight-saving changes are covered.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { _firstClusterByRules, firstGrapheme } from '../../widgets/graphemes';
import { initialOf } from './chatText';
import { ChatL10n } from './chatL10n';

describe('initialOf', () => {
  it.each([
    ['  sara  ', 'S'],
    ['sara', 'S'],
    [null, '?'],
    [undefined, '?'],
    ['', '?'],
    ['   ', '?'],
    ['عمر', 'ع'],
    // a letter with its combining mark stays one character
    ['e\u0301mile', 'E\u0301'],
    ['بِلال', 'بِ'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['👍🏽 ok', '👍🏽'],
    ['🇸🇦 team', '🇸🇦'],
    ['1️⃣ first', '1️⃣'],
  ])('of %j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // Compares the two readers directly and not through initialOf, whose trimming would remove the
  // leading line break of the last sample. The doubled flag checks that a run of flag symbols is
  // cut after the first pair, and the line break that its two characters stay together.
  it('reads the same first character without the engine’s segmenter', () => {
    for (const text of ['sara', 'e\u0301mile', 'بِلال', 'ﻻ', '👨‍👩‍👧 family', '👍🏽 ok', '🇸🇦🇸🇦', '1️⃣ first', '❤️ x', '\r\nx']) {
      expect(_firstClusterByRules(text)).toBe(firstGrapheme(text));
    }
  });
});

// Only the part that names the language matters: "en_GB" and "en_US" are both English. Whatever is
// neither English nor Arabic, such as "fr", falls back to Arabic.
describe('ChatL10n', () => {
  it.each([
    ['en', 'en'],
    ['en_GB', 'en'],
    ['en_US', 'en'],
    ['ar', 'ar'],
    ['ar_001', 'ar'],
    ['fr', 'ar'],
    ['fr_FR', 'ar'],
  ])('for %s speaks %s', (locale, lang) => {
    expect(ChatL10n.of(locale).lang).toBe(lang);
  });

  // The cast gets an unknown key past the compiler; at run time the lookup must return the key and
  // not undefined.
  it('gives a key that no table holds as the key itself', () => {
    expect(ChatL10n.of('ar').get('not-a-key' as 'home')).toBe('not-a-key');
    expect(ChatL10n.of('en').get('members')).toBe('members');
  });
});

/**
 * A wall-clock time with the month counted from 1, as people write it. The script takes one off,
 * because Date counts months from 0.
 */
type Local = [year: number, month: number, day: number, hour: number, minute: number];
/**
 * A value of false or null means no date. Its expected day is an empty string, since the script
 * then leaves dayLabel uncalled.
 */
type Case = { zone: string; lang: 'ar' | 'en'; now: Local; value: Local | false | null; time: string; day: string };

/** chatTime and dayLabel of each case, run with the case's zone as the local one. */
function runInZone(zone: string, cases: Case[]): Array<{ time: string; day: string }> {
  // The paths must be absolute, because code passed on the command line has no file of its own to
  // resolve them from.
  const dir = path.resolve(__dirname);
  // Each local time is turned into UTC text, the form chatTime parses, and must come back as the
  // same local time. In Riyadh, three hours ahead, 08:05 becomes "2025-03-30 05:05:00" and is
  // shown as 8:05 AM again. The paths go in through JSON.stringify so that backslashes and quotes
  // stay intact.
  const script = `
    const { chatTime, dayLabel } = require(${JSON.stringify(path.join(dir, 'chatText.ts'))});
    const { ChatL10n } = require(${JSON.stringify(path.join(dir, 'chatL10n.ts'))});
    const local = (t) => new Date(t[0], t[1] - 1, t[2], t[3], t[4]);
    const utc = (d) => d.toISOString().slice(0, 19).replace('T', ' ');
    const out = JSON.parse(process.env.CASES).map((c) => {
      const l = ChatL10n.of(c.lang);
      const now = local(c.now);
      const value = c.value ? utc(local(c.value)) : c.value;
      return { time: chatTime(l, value, now), day: c.value ? dayLabel(l, local(c.value), now) : '' };
    });
    process.stdout.write(JSON.stringify(out));`;
  // The tsx hook lets the child load the TypeScript sources. The zone must be in its environment
  // from the start, and a script that fails makes this call throw, which fails the test.
  const text = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    env: { ...process.env, TZ: zone, CASES: JSON.stringify(cases) },
    encoding: 'utf8',
  });
  return JSON.parse(text);
}

describe('chatTime and dayLabel', () => {
  // The autumn rows show why dates are compared and not hours: from 00:10 on the 26th to 00:30 on
  // the 27th, 25 hours and 20 minutes pass, yet the label must be "Yesterday".
  const cases: Case[] = [
    { zone: 'Asia/Riyadh', lang: 'en', now: [2025, 3, 30, 12, 0], value: [2025, 3, 30, 8, 5], time: '8:05 AM', day: 'Today' },
    { zone: 'Asia/Riyadh', lang: 'en', now: [2025, 3, 30, 12, 0], value: [2025, 3, 29, 23, 59], time: 'Yesterday', day: 'Yesterday' },
    { zone: 'Asia/Riyadh', lang: 'en', now: [2025, 3, 30, 12, 0], value: [2025, 3, 28, 9, 0], time: 'Mar 28', day: 'Mar 28, 2025' },
    { zone: 'Asia/Riyadh', lang: 'ar', now: [2025, 3, 30, 12, 0], value: [2025, 3, 29, 9, 0], time: 'أمس', day: 'أمس' },
    { zone: 'Asia/Riyadh', lang: 'ar', now: [2025, 3, 30, 12, 0], value: [2025, 3, 28, 9, 0], time: '28 مارس', day: '28 مارس 2025' },
    { zone: 'Asia/Riyadh', lang: 'en', now: [2026, 1, 1, 0, 10], value: [2025, 12, 31, 23, 0], time: 'Yesterday', day: 'Yesterday' },
    { zone: 'Asia/Riyadh', lang: 'en', now: [2025, 3, 30, 12, 0], value: false, time: '', day: '' },
    { zone: 'Asia/Riyadh', lang: 'en', now: [2025, 3, 30, 12, 0], value: null, time: '', day: '' },
    // the spring change: the 30th of March has 23 hours in Berlin
    { zone: 'Europe/Berlin', lang: 'en', now: [2025, 3, 30, 12, 0], value: [2025, 3, 29, 9, 0], time: 'Yesterday', day: 'Yesterday' },
    { zone: 'Europe/Berlin', lang: 'en', now: [2025, 3, 30, 0, 30], value: [2025, 3, 29, 0, 10], time: 'Yesterday', day: 'Yesterday' },
    { zone: 'Europe/Berlin', lang: 'en', now: [2025, 3, 31, 1, 0], value: [2025, 3, 29, 23, 0], time: 'Mar 29', day: 'Mar 29, 2025' },
    { zone: 'Europe/Berlin', lang: 'en', now: [2025, 3, 30, 12, 0], value: [2025, 3, 30, 1, 30], time: '1:30 AM', day: 'Today' },
    // the autumn change: the 26th of October has 25 hours
    { zone: 'Europe/Berlin', lang: 'en', now: [2025, 10, 27, 0, 30], value: [2025, 10, 26, 0, 10], time: 'Yesterday', day: 'Yesterday' },
    { zone: 'Europe/Berlin', lang: 'en', now: [2025, 10, 27, 23, 30], value: [2025, 10, 25, 23, 50], time: 'Oct 25', day: 'Oct 25, 2025' },
    { zone: 'America/New_York', lang: 'en', now: [2025, 3, 9, 12, 0], value: [2025, 3, 8, 20, 0], time: 'Yesterday', day: 'Yesterday' },
  ];

  // One child process per zone, not per case; the set reduces the rows to the three zones they
  // use.
  it.each([...new Set(cases.map((c) => c.zone))])('read in %s', (zone) => {
    const mine = cases.filter((c) => c.zone === zone);
    const got = runInZone(zone, mine);
    // The results are laid over their cases, so a mismatch prints with its zone, clock and value
    // beside it.
    expect(got.map((g, i) => ({ ...mine[i], ...g }))).toEqual(mine);
  });
});
