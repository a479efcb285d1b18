// The stand-in's projects, tasks and to-dos, and their record chatter, through the app's own client.
import type { OdooClient } from '../src/api/odooClient';
import { devServerForTests, grant, messageOf, records, signedInClient } from './testing';

// 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');
const srv = devServerForTests({ now: NOW });
// the Arabic user's launcher has the default apps only: these tests give it the tasks and to-do apps
beforeEach(() => grant(srv, 'demo', 'tasks', 'todo'));
const client = (login = 'demo-en') => signedInClient(srv, login);
const taskNamed = async (c: OdooClient, name: string, todo = false) => records(await c.tasks(todo), 'tasks').find((t) => t.name === name)!;
const idOf = async (c: OdooClient, name: string, todo = false) => Number((await taskNamed(c, name, todo)).id);

describe('the task list', () => {
  it("lists the user's open tasks, important first, with every kind of deadline and the projects offered", async () => {
    const answer = await (await client()).tasks();
    expect(answer.can_create).toBe(true);
    expect(answer.projects).toEqual([
      { id: 1, name: 'Website redesign' },
      { id: 2, name: 'Warehouse move' },
    ]);
    const tasks = records(answer, 'tasks');
    expect(tasks.map((t) => [t.name, t.project, t.deadline, t.priority])).toEqual([
      ['Update the price list', 'Website redesign', '2025-03-18', '1'],
      ['Label the shelves', 'Warehouse move', '2025-03-23 23:00:00', '1'],
      ['Approve the banner design', 'Marketing campaign', '2025-03-20', '1'],
      ['Order the packing boxes', 'Warehouse move', '2025-03-15', '0'],
      ['Fix the contact form', 'Website redesign', '2025-03-18 06:00:00', '0'],
      ['Plan the moving day', 'Warehouse move', false, '0'],
      ['Review the new logo', 'Website redesign', '2025-03-19', '0'],
    ]);
    // done ones and to-dos are not listed
    expect(tasks.map((t) => t.name)).not.toContain('Publish the blog posts');
    expect(tasks.map((t) => t.name)).not.toContain('Call the bank');
    expect(tasks[0]).toEqual({ id: expect.any(Number), name: 'Update the price list', project: 'Website redesign', stage: 'In progress', stage_id: 2, deadline: '2025-03-18', priority: '1' });
    const arabic = records(await (await client('demo')).tasks(), 'tasks');
    expect(arabic[0]).toMatchObject({ name: 'تحديث قائمة الأسعار', project: 'إعادة تصميم الموقع', stage: 'قيد التنفيذ' });
  });

  it("answers a task with its project's stages, and lets only an assignee change it", async () => {
    const c = await client();
    const form = await c.task(await idOf(c, 'Fix the contact form'));
    expect(form).toMatchObject({
      project: 'Website redesign', stage: 'To do', stage_id: 1, state: '01_in_progress', assignees: ['Sarah Collins', 'خالد المنصور'],
      description: null, can_edit: true, can_convert: false,
    });
    expect(form.stages).toEqual([
      { id: 1, name: 'To do' },
      { id: 2, name: 'In progress' },
      { id: 3, name: 'Review' },
      { id: 4, name: 'Done' },
    ]);
    const followed = await idOf(c, 'Approve the banner design');
    expect(await c.task(followed)).toMatchObject({ can_edit: false, assignees: ['Mona Haddad'] });
    expect(await messageOf(c.editTask(followed, [['done', '1']]))).toBe('Only the people assigned to this task can change it.');
    // the other user's task is not there for this one
    const theirs = Number(records(await (await client('demo')).tasks(), 'tasks')[0].id);
    expect(await messageOf(c.task(theirs))).toBe('The task does not exist or you cannot see it.');
  });

  it('moves a task, edits it, and marks it done: each answer and the next list show the change', async () => {
    const c = await client();
    const id = await idOf(c, 'Label the shelves');
    expect(await c.editTask(id, [['stage_id', '6']])).toMatchObject({ stage_id: 6, stage: 'In progress' });
    expect(await taskNamed(c, 'Label the shelves')).toMatchObject({ stage_id: 6 });
    // the edit sheet leaves an untouched deadline out: the date-time stays as it was
    const edited = await c.editTask(id, [['name', 'Label every shelf'], ['priority', '0'], ['description', 'Aisles A to D']]);
    expect(edited).toMatchObject({ name: 'Label every shelf', deadline: '2025-03-23 23:00:00', priority: '0', description: 'Aisles A to D' });
    expect(await c.editTask(id, [['deadline', '2025-03-25'], ['description', '']])).toMatchObject({ deadline: '2025-03-25', description: null });
    expect(await c.editTask(id, [['deadline', '']])).toMatchObject({ deadline: false });
    expect(await c.editTask(id, [['done', '1']])).toMatchObject({ state: '1_done' });
    expect(await taskNamed(c, 'Label every shelf')).toBeUndefined();
    // a closed task still opens
    expect(await c.task(id)).toMatchObject({ name: 'Label every shelf', state: '1_done' });
  });

  it.each<[string, Array<[string, string]>, string]>([
    ['a stage of another project', [['stage_id', '1']], 'The selected stage does not belong to this record.'],
    ['an empty title', [['name', '  ']], 'The task needs a title.'],
    ['a date that does not exist', [['deadline', '2025-02-30']], '"2025-02-30" is not a valid deadline.'],
    ['an unknown priority', [['priority', '3']], '"3" is not a valid priority.'],
    ['a done flag other than 1', [['done', '0']], '"0" is not a valid value for done.'],
  ])('refuses %s and changes nothing', async (_name, fields, message) => {
    const c = await client();
    const id = await idOf(c, 'Plan the moving day');
    const before = await c.task(id);
    expect(await messageOf(c.editTask(id, [['name', 'Changed'], ...fields]))).toBe(message);
    expect(await c.task(id)).toEqual(before);
  });

  it('creates a task in an offered project, in its first stage, and refuses one without a project or when creating is off', async () => {
    const c = await client();
    await c.createTask({ name: ' Print the flyers ', projectId: 2, deadline: new Date(2025, 2, 21), important: true, description: 'Two hundred' });
    const made = await taskNamed(c, 'Print the flyers');
    expect(made).toMatchObject({ project: 'Warehouse move', stage: 'New', deadline: '2025-03-21', priority: '1' });
    expect(await c.task(Number(made.id))).toMatchObject({ description: 'Two hundred', can_edit: true, assignees: ['Sarah Collins'] });
    expect(records(await c.chatter('tasks', Number(made.id)), 'messages')).toHaveLength(1);

    expect(await messageOf(c.createTask({ name: 'Nowhere' }))).toBe('Choose a project you may add tasks to.');
    expect(await messageOf(c.createTask({ name: 'Followed only', projectId: 3 }))).toBe('Choose a project you may add tasks to.');
    expect(await messageOf(c.createTask({ name: ' ', projectId: 1 }))).toBe('The task needs a title.');
    srv.state.tasks.canCreate = false;
    expect((await c.tasks()).can_create).toBe(false);
    expect(await messageOf(c.createTask({ name: 'Refused', projectId: 1 }))).toBe('You are not allowed to create tasks.');
  });
});

describe('the to-dos', () => {
  it("lists the user's open to-dos with their personal stages, folded ones marked", async () => {
    const answer = await (await client()).tasks(true);
    expect(answer).toMatchObject({ can_create: true, projects: [{ id: 1, name: 'Website redesign' }, { id: 2, name: 'Warehouse move' }] });
    expect(records(answer, 'stages').map((s) => [s.name, s.fold])).toEqual([
      ['Inbox', false],
      ['Today', false],
      ['This week', false],
      ['Later', false],
      ['Done', true],
    ]);
    const todos = records(answer, 'tasks');
    expect(todos.map((t) => t.name)).toEqual(['Call the bank', 'Renew the car registration', 'Book the dentist', 'Read the safety handbook', 'Prepare the team lunch', 'Sort the old receipts']);
    expect(todos[0]).toEqual({ id: expect.any(Number), name: 'Call the bank', stage: 'Today', stage_id: expect.any(Number), deadline: '2025-03-18', priority: '1', tags: ['Finance'] });
    expect(todos[4]).toMatchObject({ deadline: '2025-03-19 09:00:00', tags: ['Team', 'Events'] });
  });

  it('answers a to-do only through the to-do paths: the task paths do not know it', async () => {
    const c = await client();
    const id = await idOf(c, 'Book the dentist', true);
    expect(await c.task(id, true)).toMatchObject({ name: 'Book the dentist', project: null, can_edit: true, can_convert: true });
    expect(await messageOf(c.task(id))).toBe('The task does not exist or you cannot see it.');
    expect(await messageOf(c.task(await idOf(c, 'Plan the moving day'), true))).toBe('The to-do does not exist or you cannot see it.');
    // nor does another user's to-do open
    expect(await messageOf((await client('demo')).task(id, true))).toBe('The to-do does not exist or you cannot see it.');
  });

  it('creates a to-do in the given stage or the first one, marks one done, and refuses a project', async () => {
    const c = await client();
    const stages = records(await c.tasks(true), 'stages');
    await c.createTask({ name: 'Water the plants', todo: true, stageId: Number(stages[2].id) });
    await c.createTask({ name: 'Buy stamps', todo: true });
    expect(await taskNamed(c, 'Water the plants', true)).toMatchObject({ stage: 'This week' });
    expect(await taskNamed(c, 'Buy stamps', true)).toMatchObject({ stage: 'Inbox', deadline: false, tags: [] });
    expect(await messageOf(c.createTask({ name: 'In a project', todo: true, projectId: 1 }))).toBe('A to-do belongs to no project.');
    expect(await messageOf(c.createTask({ name: 'A project stage', todo: true, stageId: 1 }))).toBe('The selected stage does not belong to this record.');

    const bank = await idOf(c, 'Call the bank', true);
    expect(await c.editTask(bank, [['done', '1']], true)).toMatchObject({ state: '1_done' });
    expect(await taskNamed(c, 'Call the bank', true)).toBeUndefined();

    srv.state.tasks.canCreateTodo = false;
    expect((await c.tasks(true)).can_create).toBe(false);
    expect(await messageOf(c.createTask({ name: 'Refused', todo: true }))).toBe('You are not allowed to create to-dos.');
  });

  it.each([
    ['omar', 'الوارد', 'اليوم'],
    ['lina', 'Inbox', 'Today'],
  ])('gives %s, who has no to-dos yet, personal stages of their own to make one in', async (login, inbox, today) => {
    const c = await client(login);
    const stages = records(await c.tasks(true), 'stages');
    expect(stages.map((s) => s.name)).toEqual([inbox, today, expect.any(String), expect.any(String), expect.any(String)]);
    await c.createTask({ name: 'First one', todo: true });
    await c.createTask({ name: 'For today', todo: true, stageId: Number(stages[1].id) });
    expect(records(await c.tasks(true), 'tasks').map((t) => [t.name, t.stage])).toEqual([
      ['First one', inbox],
      ['For today', today],
    ]);
    // their stages are theirs alone
    expect(await messageOf((await client()).createTask({ name: 'Elsewhere', todo: true, stageId: Number(stages[0].id) }))).toBe('The selected stage does not belong to this record.');
  });

  it('converts a to-do into a task of an offered project: the same record, now on the task paths, its chatter kept', async () => {
    const c = await client();
    const id = await idOf(c, 'Prepare the team lunch', true);
    await c.postComment('todo', id, 'Ask about allergies');
    expect(await messageOf(c.convertTodo(id, 3))).toBe('Choose a project you may add tasks to.');
    await c.convertTodo(id, 1);
    expect(await taskNamed(c, 'Prepare the team lunch', true)).toBeUndefined();
    expect(await taskNamed(c, 'Prepare the team lunch')).toMatchObject({ id, project: 'Website redesign', stage: 'To do', deadline: '2025-03-19 09:00:00' });
    expect(await c.task(id)).toMatchObject({ can_convert: false, description: 'Ten people, somewhere close to the office.' });
    expect(await messageOf(c.task(id, true))).toBe('The to-do does not exist or you cannot see it.');
    expect(records(await c.chatter('tasks', id), 'messages').map((m) => m.body)).toEqual(['Ask about allergies', 'Task created']);
    expect(await messageOf(c.chatter('todo', id))).toBe('The to-do does not exist or you cannot see it.');
  });

  it('offers no conversion when no project is open to the user', async () => {
    const c = await client();
    for (const p of srv.state.tasks.projects) p.memberUserIds = [];
    const answer = await c.tasks(true);
    expect(answer.projects).toEqual([]);
    expect(await c.task(Number(records(answer, 'tasks')[0].id), true)).toMatchObject({ can_convert: false });
  });
});

describe('the chatter of tasks and to-dos', () => {
  it('is seeded, follows the records the user may see, and marks an activity of a to-do done', async () => {
    const c = await client();
    const priceList = await c.chatter('tasks', await idOf(c, 'Update the price list'));
    expect(records(priceList, 'messages').map((m) => m.body)).toEqual(['I mailed you the price file.', 'Task created']);
    expect(records(priceList, 'activities').map((a) => [a.summary, a.state])).toEqual([
      ['Check the prices with finance', 'overdue'],
      [null, 'planned'],
    ]);
    const theirs = Number(records(await (await client('demo')).tasks(), 'tasks')[0].id);
    expect(await messageOf(c.chatter('tasks', theirs))).toBe('The task does not exist or you cannot see it.');

    const dentist = await idOf(c, 'Book the dentist', true);
    const scheduled = await c.scheduleActivity('todo', dentist, { activityTypeId: 2, deadline: new Date(2025, 2, 20), summary: 'Call the clinic' });
    const activity = records(scheduled, 'activities')[0];
    const done = await c.activityDone(Number(activity.id), '');
    expect(records(done, 'activities')).toEqual([]);
    expect(records(done, 'messages')[0]).toMatchObject({ body: 'Done Call: Call the clinic' });
  });
});
