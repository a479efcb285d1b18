// The day the benchmark taps in the calendar. The calendar opens on today, so the tap must
// select another day, and one that holds events: the stand-in's bulk switch puts events on
// the 1st to the 28th of the current month (devserver/data/bulk.ts), so the middle of the
// month serves on any date.

/** The 15th of today's month, or the 14th when today is the 15th. */
function dayToTap(today) {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() === 15 ? 14 : 15);
}

/** A local day as the month grid names its cells: YYYY-MM-DD. */
const dayKey = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** "the 15th", as a miss names the tap (always the 14th or the 15th). */
const theDay = (d) => `the ${d.getDate()}th`;

module.exports = { dayToTap, dayKey, theDay };
