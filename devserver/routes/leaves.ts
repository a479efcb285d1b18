// The employee's leave types with their balances, and leave requests. The balance left is
// the allocation minus the days of every request that is waiting or approved, so a new
// request lowers it at once.
import { daysBetween, parseDay } from '../data/days';
import { COUNTED_STATES, type DevLeave, type DevLeaveType } from '../data/leaves';
import { type DevUser, langOf } from '../data/users';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';


function usedDays(state: DevState, user: DevUser, typeId: number): number {
  return state.leaves
    .filter((l) => l.userId === user.id && l.typeId === typeId && COUNTED_STATES.includes(l.state))
    .reduce((sum, l) => sum + l.days, 0);
}

/** The types the user may request: unlimited ones and those with an allocation. */
function typesOf(state: DevState, user: DevUser): DevLeaveType[] {
  return state.leaveTypes.filter((t) => t.allocations === null || t.allocations[user.id] !== undefined);
}

function typeRecord(state: DevState, user: DevUser, t: DevLeaveType) {
  if (t.allocations === null) return { id: t.id, name: t.names[langOf(user)], remaining: null, total: null };
  const total = t.allocations[user.id];
  return { id: t.id, name: t.names[langOf(user)], remaining: total - usedDays(state, user, t.id), total };
}

function leaveRecord(state: DevState, user: DevUser, l: DevLeave) {
  const type = state.leaveTypes.find((t) => t.id === l.typeId);
  const out: Record<string, unknown> = {
    id: l.id,
    leave_type: type ? type.names[langOf(user)] : false,
    name: l.name,
    date_from: l.dateFrom,
    date_to: l.dateTo,
    number_of_days: l.days,
  };
  // A request without a state is sent without the key, as an older server module does.
  if (l.state !== null) out.state = l.state;
  return out;
}

const blocksOverlap = (l: DevLeave) => l.state !== 'refuse' && l.state !== 'cancel';

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/leave_types', ({ user }) => ({
    types: typesOf(state, user).map((t) => typeRecord(state, user, t)),
  }));

  // Newest first, as the server module orders them.
  router.get('/tarvelo/mobile/leaves', ({ user }) => ({
    leaves: state.leaves
      .filter((l) => l.userId === user.id)
      .sort((a, b) => (a.dateFrom < b.dateFrom ? 1 : a.dateFrom > b.dateFrom ? -1 : b.id - a.id))
      .map((l) => leaveRecord(state, user, l)),
  }));

  router.form('/tarvelo/mobile/leaves/create', ({ user, fields }) => {
    const typeId = Number(fields.leave_type_id);
    const type = typesOf(state, user).find((t) => t.id === typeId);
    if (!type) throw new UserError('The selected time off type does not exist or is not available to you.');
    const from = parseDay(fields.date_from ?? '');
    const to = parseDay(fields.date_to ?? '');
    if (!from || !to) throw new UserError('The start and end dates must be dates (YYYY-MM-DD).');
    if (to < from) throw new UserError('The start date of the time off must be earlier than the end date.');
    const dateFrom = fields.date_from;
    const dateTo = fields.date_to;
    const clash = state.leaves.some(
      (l) => l.userId === user.id && blocksOverlap(l) && l.dateFrom <= dateTo && l.dateTo >= dateFrom,
    );
    if (clash) throw new UserError('You can not set two time off that overlap on the same day for the same employee.');
    const days = daysBetween(from, to) + 1;
    if (type.allocations !== null) {
      const left = type.allocations[user.id] - usedDays(state, user, type.id);
      if (days > left) {
        throw new UserError('The number of remaining time off is not sufficient for this time off type.');
      }
    }
    const id = Math.max(0, ...state.leaves.map((l) => l.id)) + 1;
    state.leaves.push({ id, userId: user.id, typeId, state: 'confirm', name: (fields.note ?? '').trim(), dateFrom, dateTo, days });
    return { id };
  });
}
