// The figures and rows of the task and to-do lists, the requests built from the task sheet's
// values, and the project chooser's search.
import type { NewTask } from '../../api/businessEndpoints';
import { optInt, str, type Rec } from '../../api/record';
import type { Fields } from '../../api/wire';
import { isolate, type Locale } from '../../l10n/appStrings';
import { isoDay } from '../leaveHelpers';

/** What the task sheet closes with. */
export type TaskSheetResult = {
  /** The title without surrounding blanks; never empty. */
  name: string;
  /** The chosen project's id; null when none was chosen or asked for. */
  project: number | null;
  /** A picked day (local, 00:00), the edited record's deadline as read, or none. */
  deadline: Date | null;
  /** The user picked another day than the record had, or cleared it. */
  deadlineChanged: boolean;
  important: boolean;
  /** Without surrounding blanks; may be empty. */
  description: string;
};

/** A row of the task list: a project's heading with its count, or a task under it. */
export type TaskRow = { kind: 'group'; key: string; title: string; count: number } | { kind: 'task'; key: string; task: Rec };

/**
 * The tasks by project, in the order each project is first met and each group in the
 * server's order; tasks without a project share one group with an empty title.
 */
export function projectGroups(tasks: readonly Rec[]): Array<{ title: string; tasks: Rec[] }> {
  const groups = new Map<string, Rec[]>();
  for (const task of tasks) {
    const title = str(task, 'project');
    const group = groups.get(title);
    if (group) group.push(task);
    else groups.set(title, [task]);
  }
  return [...groups].map(([title, members]) => ({ title, tasks: members }));
}

/** The groups laid out as the rows of one virtualised list: each heading, then its tasks. */
export function taskRows(tasks: readonly Rec[]): TaskRow[] {
  const rows: TaskRow[] = [];
  for (const group of projectGroups(tasks)) {
    rows.push({ kind: 'group', key: `group:${group.title}`, title: group.title, count: group.tasks.length });
    // keyed on the id, as the list's other rows; a task without one on its place
    for (const task of group.tasks) rows.push({ kind: 'task', key: optInt(task, 'id') !== null ? String(task.id) : `at-${rows.length}`, task });
  }
  return rows;
}

/** "1_done" and "1_canceled" close a record; any other state, or none, leaves it open. */
export const isClosed = (task: Rec): boolean => task.state === '1_done' || task.state === '1_canceled';

/** The to-do stages that get a chip: all but the folded ones, in the server's order. */
export const openStages = (stages: readonly Rec[]): Rec[] => stages.filter((s) => s.fold !== true);

/** The to-dos of a stage, or all of them without one, in the server's order. */
export const todosOfStage = (todos: readonly Rec[], stageId: number | null): readonly Rec[] =>
  stageId === null ? todos : todos.filter((t) => optInt(t, 'stage_id') === stageId);

/** The chip's count, over all to-dos whatever the filter shows. */
export const stageCount = (todos: readonly Rec[], stageId: number | null): number => todosOfStage(todos, stageId).length;

/** The filter after a load: kept while its stage still has a chip, else back to all. */
export const keptStage = (stageId: number | null, stages: readonly Rec[]): number | null =>
  stageId !== null && stages.some((s) => optInt(s, 'id') === stageId) ? stageId : null;

/** The create request of the sheet's values; a stage only for a to-do created in one. */
export function newTaskOf(result: TaskSheetResult, opts: { todo: boolean; stageId?: number | null }): NewTask {
  return {
    name: result.name,
    description: result.description,
    deadline: result.deadline,
    important: result.important,
    projectId: opts.todo ? null : result.project,
    stageId: opts.todo ? (opts.stageId ?? null) : null,
    todo: opts.todo,
  };
}

/**
 * The edit request of the sheet's values. The deadline goes only when the user changed or
 * cleared it: sent back as a local day, a server date-time (23:00 UTC) would move to another
 * day east of UTC because the title was edited.
 */
export function taskEditFields(result: TaskSheetResult): Fields {
  const fields: Fields = [['name', result.name]];
  if (result.deadlineChanged) fields.push(['deadline', result.deadline ? isoDay(result.deadline) : '']);
  fields.push(['priority', result.important ? '1' : '0'], ['description', result.description]);
  return fields;
}

/** The chooser's search over loaded projects: a trimmed, case-blind part of the name; all for none. */
export function projectSearch(projects: readonly Rec[]): (query: string) => Promise<Rec[]> {
  return async (query) => {
    const q = query.trim().toLowerCase();
    return q === '' ? [...projects] : projects.filter((p) => str(p, 'name').toLowerCase().includes(q));
  };
}

/** "Assignees: A، B" in Arabic, "Assignees: A, B" otherwise; each name keeps its own direction. */
export function assigneesText(locale: Locale, label: string, names: readonly string[]): string {
  const separator = locale.split('_')[0] === 'ar' ? '، ' : ', ';
  return `${label}: ${names.map(isolate).join(separator)}`;
}

const _DAY_MS = 86_400_000;

/**
 * The deadline picker: it opens on the deadline, or tomorrow without one; offers days from one
 * day before the earlier of the deadline and now, up to two years ahead.
 */
export function deadlineBounds(deadline: Date | null, now: Date): { open: Date; first: Date; last: Date } {
  const earlier = deadline && deadline.getTime() < now.getTime() ? deadline : now;
  return {
    open: deadline ?? new Date(now.getTime() + _DAY_MS),
    first: new Date(earlier.getTime() - _DAY_MS),
    last: new Date(now.getTime() + 730 * _DAY_MS),
  };
}

export const sameDay = (a: Date | null, b: Date | null): boolean =>
  a === null || b === null ? a === b : a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
