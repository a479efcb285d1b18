// Sample projects, task stages and tasks, and each sample user's personal to-dos. As on the
// real server a to-do is a task without a project, in one of its owner's personal stages (every
// user has a set of their own), so tasks and to-dos share one id space: a to-do's id answers
// "not found" as a task.
// Deadlines are relative to the moment the data is built: date-only ones (a local day) and
// date-time ones (UTC), due today, overdue by a day or by an hour, ahead, or none.
import { addDays, localDay, utcText } from './days';
import type { Names } from './leaves';

export type DevProject = {
  id: number;
  names: Names;
  /** The users who may create tasks in it: the projects offered for a new task or a conversion. */
  memberUserIds: number[];
};

export type DevTaskStage = {
  id: number;
  names: Names;
  /** A folded stage: the to-do list shows no chip for it. */
  fold: boolean;
  /** The project whose stage it is; null for a personal stage. */
  projectId: number | null;
  /** The owner of a personal stage; null for a project's stage. */
  userId: number | null;
};

export type DevTask = {
  id: number;
  /** null: a personal to-do. */
  projectId: number | null;
  /** Who wrote it; a to-do belongs to them alone. */
  ownerUserId: number;
  /** Ids of the people it is assigned to (the chatter's people: the sample users and colleagues). */
  assigneeIds: number[];
  /** Users who see the task without being assigned: they may not change it. */
  followerUserIds: number[];
  name: string;
  stageId: number;
  /** A local day "YYYY-MM-DD", a UTC date-time "YYYY-MM-DD HH:MM:SS", or none. */
  deadline: string | null;
  priority: '0' | '1';
  /** "01_in_progress" while open; "1_done" or "1_canceled" once closed (the lists leave those out). */
  state: string;
  description: string | null;
  tags: string[];
};

export type DevTasks = {
  projects: DevProject[];
  stages: DevTaskStage[];
  tasks: DevTask[];
  /** The "can_create" flags of the task list and of the to-do list. */
  canCreate: boolean;
  canCreateTodo: boolean;
};

export const OPEN = '01_in_progress';
export const DONE = '1_done';

const HOUR = 3_600_000;

/** A user's own set of personal stages, added to `stages` with the next free ids; the first is the inbox. */
export function addPersonalStages(stages: DevTaskStage[], userId: number) {
  const stage = (names: Names, fold = false) => {
    const s: DevTaskStage = { id: Math.max(0, ...stages.map((x) => x.id)) + 1, names, fold, projectId: null, userId };
    stages.push(s);
    return s.id;
  };
  return {
    inbox: stage({ ar: 'الوارد', en: 'Inbox' }),
    today: stage({ ar: 'اليوم', en: 'Today' }),
    week: stage({ ar: 'هذا الأسبوع', en: 'This week' }),
    later: stage({ ar: 'لاحقاً', en: 'Later' }),
    done: stage({ ar: 'منجزة', en: 'Done' }, true),
  };
}

/** `userIds`: the users who get personal stages; the first two sample users also get tasks and to-dos. */
export function sampleTasks(now: Date, userIds: readonly number[]): DevTasks {
  const projects: DevProject[] = [
    { id: 1, names: { ar: 'إعادة تصميم الموقع', en: 'Website redesign' }, memberUserIds: [2, 3] },
    { id: 2, names: { ar: 'نقل المستودع', en: 'Warehouse move' }, memberUserIds: [2, 3] },
    // the sample users only follow tasks here: it is never offered to them
    { id: 3, names: { ar: 'حملة التسويق', en: 'Marketing campaign' }, memberUserIds: [] },
  ];
  const stages: DevTaskStage[] = [];
  const stage = (names: Names, projectId: number | null, userId: number | null, fold = false) => {
    const s = { id: stages.length + 1, names, fold, projectId, userId };
    stages.push(s);
    return s.id;
  };
  const p1 = [stage({ ar: 'للتنفيذ', en: 'To do' }, 1, null), stage({ ar: 'قيد التنفيذ', en: 'In progress' }, 1, null), stage({ ar: 'مراجعة', en: 'Review' }, 1, null), stage({ ar: 'منجزة', en: 'Done' }, 1, null, true)];
  const p2 = [stage({ ar: 'جديدة', en: 'New' }, 2, null), stage({ ar: 'قيد التنفيذ', en: 'In progress' }, 2, null), stage({ ar: 'منجزة', en: 'Done' }, 2, null, true)];
  const p3 = [stage({ ar: 'للتنفيذ', en: 'To do' }, 3, null), stage({ ar: 'بانتظار الموافقة', en: 'Waiting for approval' }, 3, null)];

  const day = (n: number) => localDay(addDays(now, n));
  const at = (ms: number) => utcText(new Date(now.getTime() + ms));
  // 23:00 UTC of the day five days ahead: already the next day east of UTC
  const lateUtc = (() => {
    const d = addDays(now, 5);
    return `${localDay(d)} 23:00:00`;
  })();

  const tasks: DevTask[] = [];
  const add = (t: Omit<DevTask, 'id' | 'followerUserIds' | 'state' | 'tags' | 'description'> & Partial<Pick<DevTask, 'followerUserIds' | 'state' | 'tags' | 'description'>>) =>
    tasks.push({ followerUserIds: [], state: OPEN, tags: [], description: null, ...t, id: tasks.length + 1 });

  for (const userId of [2, 3]) {
    const ar = userId === 2;
    const tx = (a: string, e: string) => (ar ? a : e);
    const mine = { ownerUserId: userId, assigneeIds: [userId] };
    add({ ...mine, projectId: 1, name: tx('تحديث قائمة الأسعار', 'Update the price list'), stageId: p1[1], deadline: day(0), priority: '1', description: tx('الأسعار الجديدة تسري من أول الشهر.', 'The new prices apply from the first of the month.') });
    add({ ...mine, projectId: 2, name: tx('طلب صناديق التغليف', 'Order the packing boxes'), stageId: p2[0], deadline: day(-3), priority: '0' });
    add({ ...mine, projectId: 1, name: tx('إصلاح نموذج التواصل', 'Fix the contact form'), stageId: p1[0], deadline: at(-HOUR), priority: '0', assigneeIds: [userId, 4] });
    add({ ...mine, projectId: 2, name: tx('خطة يوم النقل', 'Plan the moving day'), stageId: p2[1], deadline: null, priority: '0', description: tx('الشاحنات تصل الساعة السابعة.', 'The trucks arrive at seven.') });
    add({ ...mine, projectId: 2, name: tx('ملصقات الرفوف', 'Label the shelves'), stageId: p2[0], deadline: lateUtc, priority: '1' });
    add({ ...mine, projectId: 1, name: tx('مراجعة الشعار الجديد', 'Review the new logo'), stageId: p1[2], deadline: day(1), priority: '0' });
    add({ ...mine, projectId: 1, name: tx('نشر مقالات المدونة', 'Publish the blog posts'), stageId: p1[3], deadline: day(-7), priority: '0', state: DONE });
    // a colleague's task the user follows: shown, not changeable
    add({ ownerUserId: 5, assigneeIds: [5], followerUserIds: [userId], projectId: 3, name: tx('اعتماد تصميم اللوحة الإعلانية', 'Approve the banner design'), stageId: p3[1], deadline: day(2), priority: '1' });
  }

  for (const userId of [2, 3]) {
    const ar = userId === 2;
    const tx = (a: string, e: string) => (ar ? a : e);
    const { inbox, today, week, later, done } = addPersonalStages(stages, userId);
    const mine = { ownerUserId: userId, assigneeIds: [userId], projectId: null };
    add({ ...mine, name: tx('الاتصال بالبنك', 'Call the bank'), stageId: today, deadline: day(0), priority: '1', tags: [tx('مالية', 'Finance')] });
    add({ ...mine, name: tx('تجديد استمارة السيارة', 'Renew the car registration'), stageId: week, deadline: day(4), priority: '0' });
    add({ ...mine, name: tx('حجز موعد طبيب الأسنان', 'Book the dentist'), stageId: inbox, deadline: null, priority: '0' });
    add({ ...mine, name: tx('قراءة دليل السلامة', 'Read the safety handbook'), stageId: later, deadline: day(-2), priority: '0' });
    add({ ...mine, name: tx('تحضير غداء الفريق', 'Prepare the team lunch'), stageId: inbox, deadline: at(26 * HOUR), priority: '0', tags: [tx('الفريق', 'Team'), tx('مناسبات', 'Events')], description: tx('عشرة أشخاص، مطعم قريب من المكتب.', 'Ten people, somewhere close to the office.') });
    add({ ...mine, name: tx('فرز الإيصالات القديمة', 'Sort the old receipts'), stageId: done, deadline: null, priority: '0' });
    add({ ...mine, name: tx('دفع فاتورة الكهرباء', 'Pay the electricity bill'), stageId: done, deadline: day(-1), priority: '0', state: DONE });
  }

  // every other user's personal stages, as the server gives every user theirs
  for (const userId of userIds) if (!stages.some((s) => s.userId === userId)) addPersonalStages(stages, userId);

  return { projects, stages, tasks, canCreate: true, canCreateTodo: true };
}
