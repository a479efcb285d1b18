// All data of the stand-in, in memory. Routes keep the state object and read its fields on
// every call: `resetState` refills the same object, so nothing may hold on to a field.
import { sampleCalls } from './data/calls';
import { sampleChat } from './data/chat';
import { sampleActivities, sampleAlarms, sampleEvents } from './data/calendar';
import { sampleChatter } from './data/chatter';
import { sampleLeads, sampleStages } from './data/crm';
import { sampleDocs } from './data/docs';
import { samplePartners } from './data/partners';
import { sampleLeaves, sampleLeaveTypes } from './data/leaves';
import { sampleAttendance } from './data/attendance';
import { sampleExpenses } from './data/expenses';
import { sampleFieldSales } from './data/fieldSales';
import { sampleMailbox } from './data/mailbox';
import { samplePayslips } from './data/payslips';
import { sampleTasks } from './data/tasks';
import { sampleUsers, type DevUser } from './data/users';
import type { Clock } from './clock';
import { shown } from './params';
import { BadRequest } from './router';
import { settings } from './settings';

/** `fixedNow`: the sample data and the routes take that instant as the current time. */
export function sampleState(fixedNow: Date | null = null) {
  const now = fixedNow ?? new Date();
  const users = sampleUsers();
  const leads = sampleLeads(now);
  const tasks = sampleTasks(now, users.map((u) => u.id));
  return {
    settings: { ...settings, languages: settings.languages.map((l) => ({ ...l })) },
    users,
    /** Session id → user id. */
    sessions: new Map<string, number>(),
    clock: { fixed: fixedNow } as Clock,
    attendance: sampleAttendance(now),
    payslips: samplePayslips(now),
    expenses: sampleExpenses(now),
    fieldSales: sampleFieldSales(now),
    leaveTypes: sampleLeaveTypes(),
    leaves: sampleLeaves(now),
    events: sampleEvents(now),
    activities: sampleActivities(now),
    alarms: sampleAlarms(),
    partners: samplePartners(),
    crm: { stages: sampleStages(), leads, canCreate: true },
    tasks,
    chatter: sampleChatter(leads, now, tasks.tasks),
    docs: sampleDocs(now),
    chat: sampleChat(now),
    calls: sampleCalls(),
    mailbox: sampleMailbox(now),
  };
}

export type DevState = ReturnType<typeof sampleState>;

export function resetState(state: DevState, fixedNow: Date | null = null): void {
  Object.assign(state, sampleState(fixedNow));
}

export function userById(state: DevState, id: number): DevUser | undefined {
  return state.users.find((u) => u.id === id);
}

/** The sample user of a login the test API names; refused when there is none. */
export function userByLogin(state: DevState, login: string | null): DevUser {
  const user = state.users.find((u) => u.login === login);
  if (!user) throw new BadRequest(login === null ? 'No user given.' : `No user "${shown(login)}".`);
  return user;
}
