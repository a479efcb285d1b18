/*
 * Checks the pure functions behind the task and to-do lists, the task sheet's requests, the
 * project search and the deadline picker, mostly as tables of inputs with expected results. The
 * overdue and picker cases share one fixed clock, so they don't depend on the day they run. Dates
 * built from year, month and day are local, and several expected values rely on the zone being
 * three hours ahead of UTC.
 */
import type { Rec } from '../../api/record';
import { formBody } from '../../api/wire';
import { isOverdue } from './overdue';
import { deadlineBounds, keptStage, newTaskOf, projectGroups, projectSearch, stageCount, taskEditFields, taskRows, todosOfStage, type TaskSheetResult } from './taskValues';

// 2025-03-18 10:00 in Riyadh (the tests' zone, three hours ahead of UTC)
const NOW = new Date('2025-03-18T07:00:00Z');

describe('the overdue rule', () => {
  // The date-time rows pin that the text is read as UTC. 08:00 is an hour after the clock's 07:00
  // UTC, so it is not overdue; read as Riyadh time it would be 05:00 UTC and already past.
  it.each<[string, unknown, boolean]>([
    ['a date-only deadline of today: overdue from its first moment', '2025-03-18', true],
    ['a date-only deadline of yesterday', '2025-03-17', true],
    ['a date-only deadline of tomorrow', '2025-03-19', false],
    ['a date-time an hour ago', '2025-03-18 06:00:00', true],
    ['a date-time an hour ahead', '2025-03-18 08:00:00', false],
    // 23:00 UTC of the 17th is 02:00 of the 18th here: past
    ['a date-time late in the UTC day before', '2025-03-17 23:00:00', true],
    ['false', false, false],
    ['null', null, false],
    ['no deadline at all', undefined, false],
    ['an unreadable text', 'soon', false],
  ])('%s', (_name, deadline, overdue) => {
    // An undefined deadline becomes a record without the key, so that row covers an absent field
    // and not a present one holding undefined.
    expect(isOverdue(deadline === undefined ? {} : { deadline }, NOW)).toBe(overdue);
  });
});

describe('the task groups', () => {
  // Project A returns after B to show that a later task joins its earlier group, and tasks 4 to 6
  // lack a project in three ways: null, false and no key.
  const tasks: Rec[] = [
    { id: 1, name: 'one', project: 'A' },
    { id: 2, name: 'two', project: 'B' },
    { id: 3, name: 'three', project: 'A' },
    { id: 4, name: 'four', project: null },
    { id: 5, name: 'five', project: false },
    { id: 6, name: 'six' },
  ];

  it('groups by project in the order each is first met, keeping the server order inside; no project shares one untitled group', () => {
    expect(projectGroups(tasks).map((g) => [g.title, g.tasks.map((t) => t.id)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
      ['', [4, 5, 6]],
    ]);
  });

  it('lays the groups out as rows of one list, each heading with its count before its tasks', () => {
    expect(taskRows(tasks.slice(0, 3)).map((r) => (r.kind === 'group' ? `${r.title}:${r.count}` : r.key))).toEqual(['A:2', '1', '3', 'B:1', '2']);
    expect(taskRows([])).toEqual([]);
  });
});

describe('the to-do stages', () => {
  // Stage 99 belongs to one to-do only, which therefore shows up under no filter but not under
  // stage 10.
  const todos: Rec[] = [{ id: 1, stage_id: 10 }, { id: 2, stage_id: 11 }, { id: 3, stage_id: 10 }, { id: 4, stage_id: 99 }];

  it('filters by stage and counts over the whole list', () => {
    expect(todosOfStage(todos, 10).map((t) => t.id)).toEqual([1, 3]);
    expect(todosOfStage(todos, null)).toHaveLength(4);
    expect([stageCount(todos, null), stageCount(todos, 10), stageCount(todos, 12)]).toEqual([4, 2, 0]);
  });

  // A filter survives only if its id is among the stages just loaded: 12 against a list holding
  // only 10 falls back to null, which means all.
  it.each<[string, number | null, Rec[], number | null]>([
    ['keeps a filter whose stage is still listed', 10, [{ id: 10 }, { id: 11 }], 10],
    ['drops a filter whose stage is gone', 12, [{ id: 10 }], null],
    ['keeps all', null, [{ id: 10 }], null],
  ])('%s', (_name, stageId, stages, kept) => {
    expect(keptStage(stageId, stages)).toBe(kept);
  });
});

describe('the requests of the task sheet', () => {
  // The overrides are spread last, so each case names only what differs. Months count from zero:
  // the deadline is local midnight of 24 March, still the 23rd in UTC, so formatting it in UTC
  // would give the wrong day.
  const result = (change: Partial<TaskSheetResult> = {}): TaskSheetResult => ({
    name: 'Label the shelves',
    project: 2,
    deadline: new Date(2025, 2, 24),
    deadlineChanged: false,
    important: true,
    description: '',
    ...change,
  });

  // The whole body is compared, so field order counts too, and an empty description is still sent.
  it.each<[string, Partial<TaskSheetResult>, string]>([
    ['an untouched deadline is not sent, so a date-time stays as the server has it', {}, 'name=Label+the+shelves&priority=1&description='],
    ['a changed deadline goes as its local day', { deadlineChanged: true }, 'name=Label+the+shelves&deadline=2025-03-24&priority=1&description='],
    ['a cleared deadline goes as the empty text', { deadline: null, deadlineChanged: true, important: false, description: 'Aisles' }, 'name=Label+the+shelves&deadline=&priority=0&description=Aisles'],
  ])('edit: %s', (_name, change, body) => {
    expect(formBody(taskEditFields(result(change)))).toBe(body);
  });

  it('creates a task with its project and no stage, a to-do with the stage shown and no project', () => {
    // Stage 7 is passed in but must come out null, because only a to-do carries a stage.
    expect(newTaskOf(result(), { todo: false, stageId: 7 })).toEqual({ name: 'Label the shelves', description: '', deadline: new Date(2025, 2, 24), important: true, projectId: 2, stageId: null, todo: false });
    expect(newTaskOf(result({ project: null }), { todo: true, stageId: 7 })).toMatchObject({ projectId: null, stageId: 7, todo: true });
    expect(newTaskOf(result({ project: null }), { todo: true, stageId: null })).toMatchObject({ stageId: null });
  });
});

describe('the project chooser', () => {
  const projects: Rec[] = [
    { id: 1, name: 'Website redesign' },
    { id: 2, name: 'Warehouse move' },
    { id: 3, name: 'Marketing campaign' },
  ];

  it.each<[string, string, number[]]>([
    ['an empty query lists every project in order', '', [1, 2, 3]],
    ['blanks alone count as empty', '   ', [1, 2, 3]],
    ['blanks around and another case still find the name', '  WA ', [2]],
    ['a part inside the name', 'sign', [1]],
    ['a shared part finds each project holding it', 'e', [1, 2, 3]],
    ['no match', 'payroll', []],
  ])('%s', async (_name, query, ids) => {
    expect((await projectSearch(projects)(query)).map((p) => p.id)).toEqual(ids);
  });
});

describe('the deadline picker', () => {
  // Reduces a date to its local calendar day, since the bounds computed from the clock also carry
  // its time of day.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

  it.each<[string, Date | null, { open: number[]; first: number[] }]>([
    ['without a deadline: opens tomorrow, from yesterday', null, { open: [2025, 3, 19], first: [2025, 3, 17] }],
    ['due ten days ago: from eleven days ago', new Date(2025, 2, 8), { open: [2025, 3, 8], first: [2025, 3, 7] }],
    ['due ahead: from yesterday', new Date(2025, 3, 2), { open: [2025, 4, 2], first: [2025, 3, 17] }],
  ])('%s; two years ahead at most', (_name, deadline, expected) => {
    const b = deadlineBounds(deadline, NOW);
    expect({ open: day(b.open), first: day(b.first) }).toEqual(expected);
    // The upper bound depends on the clock alone, so it is the same for each row: 730 days from 18
    // March 2025 cross no 29 February and land on 18 March 2027.
    expect(day(b.last)).toEqual([2027, 3, 18]);
  });
});
