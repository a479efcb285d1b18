// Project tasks and personal to-dos: the open tasks of the signed-in user grouped by the app,
// the user's to-dos with their personal stages, one record, creating one, changing one (a
// stage move, done, the fields of the edit sheet) and turning a to-do into a project task.
// Only an assignee may change a task; only its owner sees and changes a to-do.
import { clockNow } from '../clock';
import { threadKey } from '../data/chatter';
import { parseDay, parseUtcText, utcText } from '../data/days';
import { addPersonalStages, DONE, OPEN, type DevTask, type DevTaskStage } from '../data/tasks';
import { type DevUser, grantApps, langOf } from '../data/users';
import { queryParam, shown } from '../params';
import { UserError, type Router } from '../router';
import { type DevState, userByLogin } from '../state';


const isOpen = (t: DevTask) => t.state !== DONE && t.state !== '1_canceled';
const seesTask = (user: DevUser, t: DevTask) => t.projectId !== null && (t.assigneeIds.includes(user.id) || t.followerUserIds.includes(user.id));
const ownsTodo = (user: DevUser, t: DevTask) => t.projectId === null && t.ownerUserId === user.id;
const mayChange = (user: DevUser, t: DevTask) => (t.projectId === null ? t.ownerUserId === user.id : t.assigneeIds.includes(user.id));

/** The record as the app's task or to-do paths see it. */
type WorkKind = 'task' | 'todo';

/** A task or to-do the user may see, closed ones included; anything else is not found. */
export function visibleWork(state: DevState, user: DevUser, id: number, kind: WorkKind): DevTask {
  const t = state.tasks.tasks.find((x) => x.id === id);
  const seen = t && (kind === 'task' ? seesTask(user, t) : ownsTodo(user, t));
  if (!t || !seen) throw new UserError(kind === 'todo' ? 'The to-do does not exist or you cannot see it.' : 'The task does not exist or you cannot see it.');
  return t;
}

/** The projects in which the user may create tasks: offered for a new task and a conversion. */
function offeredProjects(state: DevState, user: DevUser) {
  return state.tasks.projects.filter((p) => p.memberUserIds.includes(user.id)).map((p) => ({ id: p.id, name: p.names[langOf(user)] }));
}

/** The user's personal stages, made on first use as the server makes them for a user who has none. */
export function personalStages(state: DevState, user: DevUser): DevTaskStage[] {
  const own = () => state.tasks.stages.filter((s) => s.projectId === null && s.userId === user.id);
  if (own().length === 0) addPersonalStages(state.tasks.stages, user.id);
  return own();
}

/** The stages a record can be in: its project's, or the owner's personal ones. */
function stagesOf(state: DevState, t: DevTask) {
  return state.tasks.stages.filter((s) => (t.projectId === null ? s.projectId === null && s.userId === t.ownerUserId : s.projectId === t.projectId));
}

const stageName = (state: DevState, user: DevUser, id: number) => state.tasks.stages.find((s) => s.id === id)?.names[langOf(user)] ?? null;
const projectName = (state: DevState, user: DevUser, id: number | null) => state.tasks.projects.find((p) => p.id === id)?.names[langOf(user)] ?? null;

function summary(state: DevState, user: DevUser, t: DevTask) {
  const common = { id: t.id, name: t.name, stage: stageName(state, user, t.stageId), stage_id: t.stageId, deadline: t.deadline ?? false, priority: t.priority };
  return t.projectId === null ? { ...common, tags: [...t.tags] } : { ...common, project: projectName(state, user, t.projectId) };
}

function record(state: DevState, user: DevUser, t: DevTask) {
  const editable = mayChange(user, t);
  return {
    id: t.id,
    name: t.name,
    project: projectName(state, user, t.projectId),
    stage: stageName(state, user, t.stageId),
    stage_id: t.stageId,
    stages: stagesOf(state, t).map((s) => ({ id: s.id, name: s.names[langOf(user)] })),
    deadline: t.deadline ?? false,
    priority: t.priority,
    state: t.state,
    assignees: t.assigneeIds.map((id) => state.chatter.people.find((p) => p.id === id)?.name).filter((n) => n !== undefined),
    description: t.description,
    tags: [...t.tags],
    can_edit: editable,
    can_convert: editable && t.projectId === null && offeredProjects(state, user).length > 0,
  };
}

/** Tasks by importance, then as they were written: the order the app shows them in. */
const ordered = (list: DevTask[]) => [...list].sort((a, b) => (a.priority === b.priority ? a.id - b.id : a.priority === '1' ? -1 : 1));

/** A deadline as written: a local day, a UTC date-time, or "" to clear it. */
function deadlineOf(text: string): string | null {
  if (text === '') return null;
  if (parseDay(text) || parseUtcText(text)) return text;
  throw new UserError(`"${shown(text)}" is not a valid deadline.`);
}

function priorityOf(text: string): '0' | '1' {
  if (text !== '0' && text !== '1') throw new UserError(`"${shown(text)}" is not a valid priority.`);
  return text;
}

function stageIn(state: DevState, t: DevTask, text: string): number {
  const id = Number(text);
  if (!stagesOf(state, t).some((s) => s.id === id)) throw new UserError('The selected stage does not belong to this record.');
  return id;
}

function nameOf(text: string | undefined): string {
  const name = (text ?? '').trim();
  if (name === '') throw new UserError('The task needs a title.');
  return name;
}

const textOrNull = (text: string | undefined) => (text === undefined || text.trim() === '' ? null : text.trim());

/** The changes of an update, all checked before any is applied. */
function changesOf(state: DevState, t: DevTask, fields: Record<string, string>): Partial<DevTask> {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(fields, key);
  const out: Partial<DevTask> = {};
  if (has('stage_id')) out.stageId = stageIn(state, t, fields.stage_id);
  if (has('done')) {
    if (fields.done !== '1') throw new UserError(`"${shown(fields.done)}" is not a valid value for done.`);
    out.state = DONE;
  }
  if (has('name')) out.name = nameOf(fields.name);
  if (has('deadline')) out.deadline = deadlineOf(fields.deadline);
  if (has('priority')) out.priority = priorityOf(fields.priority);
  if (has('description')) out.description = textOrNull(fields.description);
  return out;
}

function created(state: DevState, user: DevUser, t: DevTask) {
  state.tasks.tasks.push(t);
  const body = langOf(user) === 'ar' ? 'تم إنشاء المهمة' : 'Task created';
  state.chatter.threads[threadKey('tasks', t.id)] = {
    messages: [{ id: state.chatter.nextMessageId++, author: null, internal: false, date: utcText(clockNow(state.clock)), body }],
    activities: [],
  };
  return record(state, user, t);
}

const nextId = (state: DevState) => Math.max(0, ...state.tasks.tasks.map((t) => t.id)) + 1;

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/biz/tasks', ({ user }) => ({
    tasks: ordered(state.tasks.tasks.filter((t) => isOpen(t) && seesTask(user, t))).map((t) => summary(state, user, t)),
    projects: offeredProjects(state, user),
    can_create: state.tasks.canCreate,
  }));

  router.get('/tarvelo/mobile/biz/todo', ({ user }) => ({
    tasks: ordered(state.tasks.tasks.filter((t) => isOpen(t) && ownsTodo(user, t))).map((t) => summary(state, user, t)),
    stages: personalStages(state, user).map((s) => ({ id: s.id, name: s.names[langOf(user)], fold: s.fold })),
    projects: offeredProjects(state, user),
    can_create: state.tasks.canCreateTodo,
  }));

  router.get('/tarvelo/mobile/biz/tasks/:id', ({ user, pathParams }) => record(state, user, visibleWork(state, user, pathParams.id, 'task')));
  router.get('/tarvelo/mobile/biz/todo/:id', ({ user, pathParams }) => record(state, user, visibleWork(state, user, pathParams.id, 'todo')));

  router.form('/tarvelo/mobile/biz/tasks/create', ({ user, fields }) => {
    if (!state.tasks.canCreate) throw new UserError('You are not allowed to create tasks.');
    const name = nameOf(fields.name);
    const projectId = Number(fields.project_id);
    if (fields.project_id === undefined || !offeredProjects(state, user).some((p) => p.id === projectId)) throw new UserError('Choose a project you may add tasks to.');
    const t: DevTask = {
      id: nextId(state), projectId, ownerUserId: user.id, assigneeIds: [user.id], followerUserIds: [], name,
      stageId: state.tasks.stages.find((s) => s.projectId === projectId)!.id, deadline: null, priority: '0', state: OPEN, description: textOrNull(fields.description), tags: [],
    };
    if (fields.stage_id !== undefined) t.stageId = stageIn(state, t, fields.stage_id);
    if (fields.deadline !== undefined) t.deadline = deadlineOf(fields.deadline);
    if (fields.priority !== undefined) t.priority = priorityOf(fields.priority);
    return created(state, user, t);
  });

  router.form('/tarvelo/mobile/biz/todo/create', ({ user, fields }) => {
    if (!state.tasks.canCreateTodo) throw new UserError('You are not allowed to create to-dos.');
    const name = nameOf(fields.name);
    if (fields.project_id !== undefined) throw new UserError('A to-do belongs to no project.');
    const t: DevTask = {
      id: nextId(state), projectId: null, ownerUserId: user.id, assigneeIds: [user.id], followerUserIds: [], name,
      stageId: 0, deadline: null, priority: '0', state: OPEN, description: textOrNull(fields.description), tags: [],
    };
    // no stage given: the first personal stage
    const first = personalStages(state, user)[0].id;
    t.stageId = fields.stage_id !== undefined ? stageIn(state, t, fields.stage_id) : first;
    if (fields.deadline !== undefined) t.deadline = deadlineOf(fields.deadline);
    if (fields.priority !== undefined) t.priority = priorityOf(fields.priority);
    return created(state, user, t);
  });

  for (const kind of ['task', 'todo'] as const) {
    router.form(`/tarvelo/mobile/biz/${kind === 'task' ? 'tasks' : 'todo'}/:id/update`, ({ user, fields, pathParams }) => {
      const t = visibleWork(state, user, pathParams.id, kind);
      if (!mayChange(user, t)) throw new UserError('Only the people assigned to this task can change it.');
      Object.assign(t, changesOf(state, t, fields));
      return record(state, user, t);
    });
  }

  router.form('/tarvelo/mobile/biz/todo/:id/convert', ({ user, fields, pathParams }) => {
    const t = visibleWork(state, user, pathParams.id, 'todo');
    const projectId = Number(fields.project_id);
    if (fields.project_id === undefined || !offeredProjects(state, user).some((p) => p.id === projectId)) throw new UserError('Choose a project you may add tasks to.');
    // the same record: its id, chatter and fields stay; it takes the project's first stage
    Object.assign(t, { projectId, stageId: state.tasks.stages.find((s) => s.projectId === projectId)!.id, tags: [] });
    return record(state, user, t);
  });

  // Browser tests: POST /__devserver/tasks?can_create=0 withholds the create button of the task
  // list, ?can_create_todo=0 that of the to-do list; ?grant=<login> adds the tasks and to-do apps
  // to that user's launcher.
  router.control('/__devserver/tasks', (query) => {
    const canCreate = queryParam.flag(query, 'can_create');
    const canCreateTodo = queryParam.flag(query, 'can_create_todo');
    const login = query.get('grant');
    const user = login === null ? null : userByLogin(state, login);
    if (canCreate !== undefined) state.tasks.canCreate = canCreate;
    if (canCreateTodo !== undefined) state.tasks.canCreateTodo = canCreateTodo;
    if (user) grantApps(user, ['tasks', 'todo']);
    return { canCreate: state.tasks.canCreate, canCreateTodo: state.tasks.canCreateTodo, features: user?.features ?? null };
  });
}
