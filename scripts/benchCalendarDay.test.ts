import { seedBulk } from '../devserver/data/bulk';
import { localDay, parseUtcText } from '../devserver/data/days';
import { sampleState } from '../devserver/state';
import { dayKey, dayToTap } from './benchCalendarDay';

/** The local days that hold an event of `login` once the bulk switch has seeded `count` records around `now`. */
function seededDays(now: Date, count: number, login: string): Set<string> {
  const state = sampleState(now);
  seedBulk(state, count, now);
  const user = state.users.find((u) => u.login === login)!;
  const days = new Set<string>();
  for (const e of state.events) {
    const start = parseUtcText(e.start);
    if (start && (e.ownerUserId === user.id || e.attendeeUserIds.includes(user.id))) days.add(localDay(start));
  }
  return days;
}

describe("the calendar's day tap", () => {
  it.each([
    ['the 1st', '2027-01-01T00:10:00', '2027-01-15'],
    ['the 2nd', '2027-01-02T09:00:00', '2027-01-15'],
    ['the 15th', '2027-01-15T09:00:00', '2027-01-14'],
    ['the last day of a month', '2027-01-31T23:50:00', '2027-01-15'],
    ['28 February', '2027-02-28T09:00:00', '2027-02-15'],
    ['29 February', '2028-02-29T09:00:00', '2028-02-15'],
    ['the last day of the year', '2027-12-31T12:00:00', '2027-12-15'],
  ])('on %s selects another day of the shown month, one the bulk switch fills', (_, local, tapped) => {
    const today = new Date(local);
    const day = dayToTap(today);
    expect(dayKey(day)).toBe(tapped);
    expect(dayKey(day)).not.toBe(dayKey(today));
    // the smaller of the benchmark's two sizes, for the user it signs in as
    expect(seededDays(today, 50, 'demo-en').has(tapped)).toBe(true);
  });
});
