// Sample leave types and requests. Dates are relative to the day the data is built, so the
// sample looks current whenever the stand-in starts or is reset.
import { addDays, localDay } from './days';

/** A type's name in the two languages of the sample company. */
export type Names = { ar: string; en: string };

export type DevLeaveType = {
  id: number;
  names: Names;
  /** Days allocated per user id; null: the type needs no allocation (unlimited). */
  allocations: Record<number, number> | null;
};

export type DevLeave = {
  id: number;
  userId: number;
  typeId: number;
  /** null: the server sent no state (the app counts it as waiting for approval). */
  state: string | null;
  name: string;
  /** Local dates, YYYY-MM-DD. */
  dateFrom: string;
  dateTo: string;
  days: number;
};

/** States whose days are taken from the balance. */
export const COUNTED_STATES: ReadonlyArray<string | null> = ['confirm', 'validate1', 'validate', null];

export function sampleLeaveTypes(): DevLeaveType[] {
  return [
    { id: 1, names: { ar: 'إجازة سنوية', en: 'Annual leave' }, allocations: { 2: 30, 3: 21 } },
    { id: 2, names: { ar: 'إجازة مرضية', en: 'Sick leave' }, allocations: { 2: 15, 3: 10 } },
    { id: 3, names: { ar: 'إجازة تعويضية', en: 'Compensatory days' }, allocations: { 2: 3, 3: 3 } },
    { id: 4, names: { ar: 'إجازة زواج', en: 'Marriage leave' }, allocations: { 3: 5 } },
    { id: 5, names: { ar: 'إجازة بدون راتب', en: 'Unpaid leave' }, allocations: null },
    { id: 6, names: { ar: 'إجازة حج', en: 'Hajj leave' }, allocations: null },
  ];
}

/** Requests in every state for both sample users, around `today`. */
export function sampleLeaves(today: Date): DevLeave[] {
  const d = (n: number) => localDay(addDays(today, n));
  const out: DevLeave[] = [];
  let id = 1;
  for (const userId of [2, 3]) {
    const ar = userId === 2;
    const add = (typeId: number, state: string | null, name: string, from: number, to: number, days?: number) =>
      out.push({ id: id++, userId, typeId, state, name, dateFrom: d(from), dateTo: d(to), days: days ?? to - from + 1 });
    add(1, 'confirm', ar ? 'رحلة عائلية' : 'Family trip', 10, 12);
    add(3, 'validate1', '', 20, 20);
    add(2, null, ar ? 'موعد طبي' : 'Medical appointment', 30, 31);
    add(1, 'validate', ar ? 'عطلة الربيع' : 'Spring break', -40, -36);
    add(1, 'refuse', ar ? 'مؤتمر' : 'Conference', -20, -19);
    add(2, 'cancel', '', -15, -15);
    add(5, 'draft', ar ? 'شؤون خاصة' : 'Personal matters', 45, 46);
    add(1, 'validate', ar ? 'نصف يوم' : 'Half day', -60, -60, 0.5);
    add(1, 'validate', ar ? 'إجازة العام الماضي' : 'Last year', -400, -398);
  }
  return out;
}
