// The record chatter of leads, tasks and to-dos: messages and open activities, an internal
// comment, a new activity, and marking an activity done. Every write answers the record's
// refreshed chatter.
import { clockNow } from '../clock';
import { type DevThread, threadKey } from '../data/chatter';
import { localDay, parseDay, utcText } from '../data/days';
import { type DevUser, langOf } from '../data/users';
import { shown } from '../params';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';
import { visibleLead } from './crm';
import { visibleWork } from './tasks';

/** The model keys of the app's chatter paths. */
const MODELS = ['crm', 'tasks', 'todo'] as const;
type Model = (typeof MODELS)[number];


/** The thread of a record the user may see; refused like the record itself otherwise. */
function threadOf(state: DevState, user: DevUser, model: Model, id: number): DevThread {
  if (model === 'crm') visibleLead(state, user, id);
  else visibleWork(state, user, id, model === 'todo' ? 'todo' : 'task');
  return (state.chatter.threads[threadKey(model, id)] ??= { messages: [], activities: [] });
}

/**
 * The record an open activity belongs to, by the model key of its chatter paths (which is also
 * its app); null when no record holds it. A to-do's thread is kept under "tasks".
 */
export function activityRecord(state: DevState, activityId: number): { model: Model; id: number } | null {
  for (const [key, thread] of Object.entries(state.chatter.threads)) {
    if (!thread.activities.some((a) => a.id === activityId)) continue;
    const slash = key.indexOf('/');
    const id = Number(key.slice(slash + 1));
    if (key.slice(0, slash) === 'crm') return { model: 'crm', id };
    return { model: state.tasks.tasks.find((t) => t.id === id)?.projectId === null ? 'todo' : 'tasks', id };
  }
  return null;
}

function activityState(deadline: string, today: string): string {
  if (deadline < today) return 'overdue';
  return deadline === today ? 'today' : 'planned';
}

function chatterOf(state: DevState, user: DevUser, thread: DevThread) {
  const lang = langOf(user);
  const today = localDay(clockNow(state.clock));
  const typeName = (id: number) => state.chatter.types.find((t) => t.id === id)?.names[lang] ?? '';
  const person = (id: number | null) => state.chatter.people.find((p) => p.id === id)?.name ?? null;
  return {
    messages: thread.messages.map((m) => ({ id: m.id, author: m.author, internal: m.internal, date: m.date ?? false, body: m.body })),
    activities: [...thread.activities]
      .sort((a, b) => (a.deadline < b.deadline ? -1 : a.deadline > b.deadline ? 1 : a.id - b.id))
      .map((a) => ({
        id: a.id,
        summary: a.summary,
        type: typeName(a.typeId),
        user: person(a.userId),
        note: a.note,
        deadline: a.deadline,
        state: activityState(a.deadline, today),
      })),
    activity_types: state.chatter.types.map((t) => ({ id: t.id, name: t.names[lang] })),
    users: state.chatter.people.map((p) => ({ ...p })),
    me: user.id,
  };
}

function post(state: DevState, thread: DevThread, author: string, body: string): void {
  thread.messages.unshift({ id: state.chatter.nextMessageId++, author, internal: true, date: utcText(clockNow(state.clock)), body });
}

const optional = (text: string | undefined) => (text === undefined || text.trim() === '' ? null : text.trim());

export function register(router: Router, state: DevState): void {
  for (const model of MODELS) {
    const base = `/tarvelo/mobile/biz/${model}/:id`;

    router.get(`${base}/chatter`, ({ user, pathParams }) => chatterOf(state, user, threadOf(state, user, model, pathParams.id)));

    router.form(`${base}/comment`, ({ user, fields, pathParams }) => {
      const thread = threadOf(state, user, model, pathParams.id);
      const body = (fields.body ?? '').trim();
      if (body === '') throw new UserError('The message is empty.');
      post(state, thread, user.name, body);
      return chatterOf(state, user, thread);
    });

    router.form(`${base}/activity`, ({ user, fields, pathParams }) => {
      const thread = threadOf(state, user, model, pathParams.id);
      const typeId = Number(fields.activity_type_id);
      if (!state.chatter.types.some((t) => t.id === typeId)) throw new UserError('The activity type does not exist.');
      const deadline = fields.date_deadline ?? '';
      if (!parseDay(deadline)) throw new UserError(`"${shown(deadline)}" is not a valid due date.`);
      // no assignee given: the activity is the user's own
      let userId: number | null = user.id;
      if (fields.user_id !== undefined) {
        userId = Number(fields.user_id);
        if (!state.chatter.people.some((p) => p.id === userId)) throw new UserError('The assigned user does not exist.');
      }
      thread.activities.push({ id: state.chatter.nextActivityId++, typeId, summary: optional(fields.summary), userId, note: optional(fields.note), deadline });
      return chatterOf(state, user, thread);
    });
  }

  router.form('/tarvelo/mobile/biz/activities/:id/done', ({ user, fields, pathParams }) => {
    const owner = activityRecord(state, pathParams.id);
    if (!owner) throw new UserError('The activity does not exist or is already done.');
    const thread = threadOf(state, user, owner.model, owner.id);
    const activity = thread.activities.find((a) => a.id === pathParams.id)!;
    thread.activities = thread.activities.filter((a) => a !== activity);
    const ar = langOf(user) === 'ar';
    const type = state.chatter.types.find((t) => t.id === activity.typeId)?.names[ar ? 'ar' : 'en'] ?? '';
    const what = activity.summary ? `${type}: ${activity.summary}` : type;
    const feedback = optional(fields.feedback);
    post(state, thread, user.name, `${ar ? 'تم إنجاز' : 'Done'} ${what}${feedback ? `\n${feedback}` : ''}`);
    return chatterOf(state, user, thread);
  });
}
