// When a task or a to-do is overdue: its deadline, read as the server writes it, lies before
// now. A date-only deadline is its local day at 00:00, so a task due today is overdue all day.
import type { Rec } from '../../api/record';
import { parseUtc } from '../../widgets/format';

export function isOverdue(record: Rec, now: Date = new Date()): boolean {
  const due = parseUtc(record.deadline);
  return due !== null && due.getTime() < now.getTime();
}
