// Many records for every sample user, to see how the lists hold up: `count` attendance
// records, leave requests, expense claims, payslips and calendar events each, all of this
// month (or spread around it) so that every list shows them; then the business records and
// the talk and mail (bulkBusiness.ts, bulkMessages.ts).
import type { AttendanceRecord } from './attendance';
import { seedBulkBusiness } from './bulkBusiness';
import { type BulkTalk, seedBulkMessages } from './bulkMessages';
import { eventTimes, type DevEvent } from './calendar';
import { addDays, localDay } from './days';
import type { Expense } from './expenses';
import type { DevLeave } from './leaves';
import { linesOf, type Payslip } from './payslips';
import type { DevState } from '../state';

const LEAVE_STATES = ['confirm', 'validate1', 'validate', 'refuse', 'cancel', 'draft'] as const;
const EXPENSE_STATES: Expense['state'][] = ['draft', 'reported', 'approved', 'done', 'paid', 'refused'];
const PAYSLIP_STATES: Payslip['state'][] = ['done', 'paid', 'verify', 'draft', 'cancel'];

/** Answers where the long conversation and the long chatter are. */
export function seedBulk(state: DevState, count: number, now: Date): BulkTalk {
  const users = state.users.map((u) => u.id);
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  // the attendance records share the month so far, each closed before now
  const slot = Math.max(60_000, Math.floor((now.getTime() - monthStart.getTime()) / (count + 1)));

  const records: AttendanceRecord[] = [];
  const leaves: DevLeave[] = [];
  const expenses: Expense[] = [];
  const payslips: Payslip[] = [];
  const events: DevEvent[] = [];
  for (const userId of users) {
    for (let i = 0; i < count; i++) {
      const checkOut = new Date(now.getTime() - (i + 1) * slot);
      const checkIn = new Date(Math.max(monthStart.getTime(), checkOut.getTime() - Math.min(slot, 8 * 3_600_000)));
      records.push({ id: records.length + 1, userId, checkIn, checkOut, inPosition: null, outPosition: null });

      const from = addDays(now, 400 - i);
      leaves.push({
        id: leaves.length + 1,
        userId,
        typeId: 1 + (i % 3),
        state: LEAVE_STATES[i % LEAVE_STATES.length],
        name: `Request ${i + 1}`,
        dateFrom: localDay(from),
        dateTo: localDay(addDays(from, i % 3)),
        days: (i % 3) + 1,
      });

      expenses.push({
        id: expenses.length + 1,
        userId,
        name: `Claim ${i + 1}`,
        date: addDays(now, -(i % 90)),
        totalAmount: 10 + (i % 500) + 0.25,
        state: EXPENSE_STATES[i % EXPENSE_STATES.length],
        attachment: null,
      });

      const periodStart = new Date(now.getFullYear(), now.getMonth() - 1 - i, 1);
      payslips.push({
        id: payslips.length + 1,
        userId,
        number: `SLIP/BULK/${i + 1}`,
        state: PAYSLIP_STATES[i % PAYSLIP_STATES.length],
        dateFrom: periodStart,
        dateTo: new Date(periodStart.getFullYear(), periodStart.getMonth() + 1, 0),
        lines: linesOf(12000 + (i % 7) * 100, 3000, []),
      });

      // spread over the days of this month, at every hour
      const start = new Date(monthStart.getFullYear(), monthStart.getMonth(), 1 + (i % 28), 7 + (i % 12), (i * 5) % 60);
      events.push({
        id: events.length + 1,
        name: `Event ${i + 1}`,
        allday: false,
        ...eventTimes(false, start, 30),
        durationMinutes: 30,
        reminderId: null,
        ownerUserId: userId,
        organizer: '',
        attendeeUserIds: [userId],
        location: null,
        description: null,
      });
    }
  }
  state.attendance.records = records;
  state.attendance.nextId = records.length + 1;
  state.leaves = leaves;
  state.expenses = { expenses, nextId: expenses.length + 1 };
  state.payslips = { payslips, nextId: payslips.length + 1 };
  state.events = events;
  seedBulkBusiness(state, count, now);
  return seedBulkMessages(state, count, now);
}
