// Sample record chatter: the messages and open activities of a record, the activity types
// and the people an activity can be assigned to. A thread belongs to one record, keyed by
// the model key of the app's paths and the record id ("crm/3"). A to-do is a task without a
// project, so the keys "tasks" and "todo" name one thread: it stays with a converted to-do.
import { addDays, localDay, utcText } from './days';
import type { DevLead } from './crm';
import type { Names } from './leaves';
import type { DevTask } from './tasks';

export type DevMessage = {
  id: number;
  /** null: a message of the system, without an author. */
  author: string | null;
  internal: boolean;
  /** UTC text, or none. */
  date: string | null;
  /** Plain text. */
  body: string | null;
};

export type DevChatterActivity = {
  id: number;
  typeId: number;
  summary: string | null;
  /** The assignee; null: nobody. */
  userId: number | null;
  note: string | null;
  /** Local date YYYY-MM-DD. */
  deadline: string;
};

export type DevThread = {
  /** Newest first, as the server lists them. */
  messages: DevMessage[];
  activities: DevChatterActivity[];
};

export type DevActivityType = { id: number; names: Names };

export type DevChatter = {
  threads: Record<string, DevThread>;
  types: DevActivityType[];
  /** Who an activity can be assigned to: the sample users and colleagues without a login. */
  people: Array<{ id: number; name: string }>;
  nextMessageId: number;
  nextActivityId: number;
};

export const threadKey = (model: string, id: number) => `${model === 'todo' ? 'tasks' : model}/${id}`;

export function sampleActivityTypes(): DevActivityType[] {
  return [
    { id: 1, names: { ar: 'بريد إلكتروني', en: 'Email' } },
    { id: 2, names: { ar: 'مكالمة', en: 'Call' } },
    { id: 3, names: { ar: 'اجتماع', en: 'Meeting' } },
    { id: 4, names: { ar: 'مهمة', en: 'To-Do' } },
  ];
}

const PEOPLE = [
  { id: 2, name: 'أحمد الفارسي' },
  { id: 3, name: 'Sarah Collins' },
  { id: 4, name: 'خالد المنصور' },
  { id: 5, name: 'Mona Haddad' },
  { id: 6, name: 'Omar Al-Harbi' },
];

const HOUR = 3_600_000;

/** The threads of the sample leads, tasks and to-dos: each has its creation notice; some have more. */
export function sampleChatter(leads: DevLead[], now: Date = new Date(), tasks: DevTask[] = []): DevChatter {
  const chatter: DevChatter = { threads: {}, types: sampleActivityTypes(), people: PEOPLE.map((p) => ({ ...p })), nextMessageId: 1, nextActivityId: 1 };
  const nameOf = (userId: number) => PEOPLE.find((p) => p.id === userId)?.name ?? null;
  const ago = (hours: number) => utcText(new Date(now.getTime() - hours * HOUR));
  const due = (days: number) => localDay(addDays(now, days));

  for (const lead of leads) {
    const ar = lead.ownerUserId === 2;
    const tx = (a: string, e: string) => (ar ? a : e);
    const thread: DevThread = { messages: [], activities: [] };
    const message = (author: string | null, internal: boolean, date: string | null, body: string | null) =>
      thread.messages.unshift({ id: chatter.nextMessageId++, author, internal, date, body });
    const activity = (typeId: number, summary: string | null, userId: number | null, note: string | null, deadline: string) =>
      thread.activities.push({ id: chatter.nextActivityId++, typeId, summary, userId, note, deadline });

    message(null, false, ago(24 * 20 + lead.id), tx('تم إنشاء الفرصة', 'Opportunity created'));
    // the rest depends on the lead's place in its owner's list
    const place = leads.filter((l) => l.ownerUserId === lead.ownerUserId && l.followerUserIds.length === 0 && l.id <= lead.id).length;
    if (place === 2) {
      message(lead.contactName, false, ago(50), tx('نرجو إرسال العرض قبل نهاية الأسبوع.', 'Please send the offer before the end of the week.'));
      message(nameOf(4), true, ago(26), tx('اتصلت بهم، ينتظرون السعر النهائي مع الضريبة.', 'Called them: they wait for the final price with VAT.'));
      activity(2, tx('متابعة العرض', 'Follow up on the offer'), lead.ownerUserId, tx('اسأل عن موعد التوقيع', 'Ask when they can sign'), due(-3));
      activity(3, null, 4, null, due(0));
    } else if (place === 3) {
      message(nameOf(lead.ownerUserId), true, null, tx('ملاحظة بلا تاريخ', 'A note without a date'));
      message(null, true, ago(3), null);
      activity(1, tx('إرسال العقد', 'Send the contract'), 5, null, due(5));
    }
    chatter.threads[threadKey('crm', lead.id)] = thread;
  }

  for (const task of tasks) {
    const ar = task.ownerUserId === 2 || task.followerUserIds.includes(2);
    const tx = (a: string, e: string) => (ar ? a : e);
    const thread: DevThread = { messages: [], activities: [] };
    thread.messages.unshift({ id: chatter.nextMessageId++, author: null, internal: false, date: ago(24 * 9 + task.id), body: tx('تم إنشاء المهمة', 'Task created') });
    // the first task of each user: a colleague's note and two open activities
    if (task.projectId !== null && !tasks.some((t) => t.id < task.id && t.projectId !== null && t.ownerUserId === task.ownerUserId)) {
      thread.messages.unshift({ id: chatter.nextMessageId++, author: nameOf(4), internal: true, date: ago(5), body: tx('أرسلت لك ملف الأسعار بالبريد.', 'I mailed you the price file.') });
      thread.activities.push({ id: chatter.nextActivityId++, typeId: 4, summary: tx('مراجعة الأسعار مع المالية', 'Check the prices with finance'), userId: task.ownerUserId, note: null, deadline: due(-1) });
      thread.activities.push({ id: chatter.nextActivityId++, typeId: 2, summary: null, userId: 4, note: null, deadline: due(2) });
    }
    chatter.threads[threadKey('tasks', task.id)] = thread;
  }
  return chatter;
}
