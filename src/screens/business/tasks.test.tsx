/*
 * Renders the app opened on the task list against an in-memory client and checks its figures,
 * grouping, creation, refresh and navigation. A test gets a mutable server record from openTasks,
 * changes its answer or refusal between steps, and reads back the load count and the tasks sent.
 * The clock is frozen at NOW before each test, because what counts as overdue depends on it.
 * Timers are fake too, so the chooser's steps only move on when a test advances them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { NewTask } from '../../api/businessEndpoints';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { dismissTopSheet, press, pullDown, shown, snack, snackColor, textsIn } from '../../testing/queries';
import { renderAppOpening } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors, withOpacity } from '../../theme/colors';
import { navigationRef } from '../navigation';

// 2025-03-18 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * The ids matter: chooser rows are found by them, and the project id sent on creation is compared
 * with them.
 */
const projects: Rec[] = [
  { id: 1, name: 'Website redesign' },
  { id: 2, name: 'Warehouse move' },
];

/**
 * A function, so each call gives new records. Task 13 belongs to the first project but comes after
 * 12, which shows that grouping gathers tasks that are not next to each other. Task 14 has neither
 * project nor stage, and its deadline is false instead of a date.
 */
const tasks = (): Rec[] => [
  { id: 11, name: 'Update the price list', project: 'Website redesign', stage: 'In progress', deadline: '2025-03-18', priority: '1' },
  { id: 12, name: 'Order the boxes', project: 'Warehouse move', stage: 'New', deadline: '2025-03-19', priority: '0' },
  { id: 13, name: 'Fix the contact form', project: 'Website redesign', stage: null, deadline: '2025-03-18 06:00:00', priority: '0' },
  { id: 14, name: 'Personal errand', project: null, deadline: false },
];

/**
 * Shared by a test and its fake client. The client reads it on each call, so a changed answer or
 * refusal takes effect with the next request.
 */
type Server = { answer: Rec | Error; loads: number; created: NewTask[]; refuse: Error | null };

function fakeClient(server: Server): OdooClient {
  return {
    tasks: async (todo = false) => {
      // Makes the load fail if the screen asks for the wrong list, instead of passing with the
      // same rows.
      if (todo) throw new Error('the task list asked for to-dos');
      // Counted before the throw below, so a failed load counts as well.
      server.loads += 1;
      if (server.answer instanceof Error) throw server.answer;
      // A deep copy gives each load new objects, as a decoded response would, and keeps the screen
      // from sharing records with the fixture.
      return structuredClone(server.answer);
    },
    createTask: async (task: NewTask) => {
      // Recorded before the refusal, so a test can see what was sent even when the create fails.
      server.created.push(task);
      if (server.refuse) throw server.refuse;
      return { id: 99 };
    },
    task: async (id: number) => ({ id, name: `Task ${id}`, can_edit: true, stages: [] }),
    chatter: async () => ({ messages: [], activities: [] }),
  } as unknown as OdooClient;
}

/**
 * The returned record is the very object the client closes over, which is what lets a test steer
 * later loads. An Error as the answer makes the first load fail.
 */
async function openTasks(answer: Rec | Error = { tasks: tasks(), projects, can_create: true }) {
  const server: Server = { answer, loads: 0, created: [], refuse: null };
  await renderAppOpening(signedInSession({ lang: 'en_US', employee_id: 7, features: ['tasks'] }, fakeClient(server)), 'tasks');
  return server;
}

/**
 * getByLabelText throws unless exactly one element matches, so this also requires a single
 * labelled element inside the tile.
 */
const tileOf = (id: string) => plain(String(within(screen.getByTestId(id)).getByLabelText(/.*/).props.accessibilityLabel));
/**
 * Headers and cards in rendered order. The group part may be empty, for tasks without a project,
 * and the end anchor leaves out inner ids such as tasks.task.11.deadline.
 */
const rows = () => screen.queryAllByTestId(/^tasks\.(group\.[^.]*|task\.\d+)$/).map((r) => r.props.testID);
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const pullToRefresh = () => pullDown('tasks');

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the task list', () => {
  it('counts all and overdue tasks, and groups them by project in the order each is first met', async () => {
    await openTasks();
    expect(screen.getByTestId('feature.title')).toHaveTextContent('My tasks');
    // due today (date-only) and an hour ago (date-time) are overdue; tomorrow is not
    expect([tileOf('tasks.count'), tileOf('tasks.overdue')]).toEqual(['My tasks 4', 'Overdue 2']);
    // Task 11 opens the first group, 12 the second, 13 joins the first, and 14 falls under a
    // header with an empty title: three headers and four cards.
    expect(rows()).toEqual(['tasks.group.Website redesign', 'tasks.task.11', 'tasks.task.13', 'tasks.group.Warehouse move', 'tasks.task.12', 'tasks.group.', 'tasks.task.14']);
    expect(textsIn('tasks.group.Website redesign')).toEqual(['Website redesign', '2']);
    expect(textsIn('tasks.task.11')).toEqual(['Update the price list', 'In progress', 'Tue, Mar 18']);
    // no stage, no deadline: the title alone
    expect(textsIn('tasks.task.14')).toEqual(['Personal errand']);
  });

  it.each<[string, number, string, boolean]>([
    ['due today, date-only', 11, 'Tue, Mar 18', true],
    ['due an hour ago', 13, 'Tue, Mar 18', true],
    ['due tomorrow', 12, 'Wed, Mar 19', false],
  ])('marks a task %s in red only when overdue', async (_name, id, date, overdue) => {
    await openTasks();
    // The screen passes no border colour for a task that is not overdue, so softTint is the card's
    // own default.
    expect(styleOf(`tasks.task.${id}`).borderColor).toBe(overdue ? withOpacity(colors.danger, 0.4) : colors.softTint);
    const dateText = within(screen.getByTestId(`tasks.task.${id}.deadline`)).getByText(date);
    expect(StyleSheet.flatten(dateText.props.style).color).toBe(overdue ? colors.danger : colors.muted);
  });

  it('shows zeros and the empty state for an answer without tasks', async () => {
    // The tasks key is absent here, not an empty list; the load must still succeed.
    await openTasks({ projects, can_create: true });
    expect([tileOf('tasks.count'), tileOf('tasks.overdue')]).toEqual(['My tasks 0', 'Overdue 0']);
    expect(screen.getByTestId('tasks.empty')).toHaveTextContent('No open tasks for you');
    expect(rows()).toEqual([]);
  });

  it.each<[string, Rec, boolean]>([
    ['allowed, with projects', { can_create: true, projects }, true],
    ['allowed, without projects', { can_create: true, projects: [] }, false],
    ['not allowed, with projects', { can_create: false, projects }, false],
    ['absent', { projects }, false],
  ])('offers the create button only when creating is allowed and a project is offered: %s', async (_name, answer, offered) => {
    // The last case leaves can_create out altogether, so a missing flag must count as a refusal.
    await openTasks({ tasks: tasks(), ...answer });
    expect(shown('tasks.new')).toBe(offered);
  });

  it('creates a task in a project picked through the chooser, says it saved and loads again', async () => {
    const server = await openTasks();
    await press('tasks.new');
    expect(screen.getByTestId('taskSheet')).toHaveTextContent(/New task/);
    // several projects: none chosen, and saving without one is refused
    expect(plain(String(screen.getByTestId('taskSheet.project.name').props.children))).toBe('Choose Project');
    // The spaces around the title are deliberate: the request checked below must carry it trimmed.
    fireEvent.changeText(screen.getByTestId('taskSheet.title'), '  Print the flyers ');
    await press('taskSheet.save');
    expect(snack()).toHaveTextContent('Choose Project');
    expect(server.created).toEqual([]);

    await press('taskSheet.project');
    // Lets work that is already due run before the chooser's input is used.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Other case and outer spaces must not matter: the query finds "Warehouse move" and leaves out
    // "Website redesign".
    fireEvent.changeText(screen.getByTestId('taskSheet.projectPick.input'), ' WARE ');
    // With fake timers nothing fires by itself, so 300 ms are passed by hand before the rows are
    // read.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryAllByTestId(/^taskSheet\.projectPick\.row\./).map((r) => r.props.testID)).toEqual(['taskSheet.projectPick.row.2']);
    await press('taskSheet.projectPick.row.2');
    expect(plain(String(screen.getByTestId('taskSheet.project.name').props.children))).toBe('Warehouse move');
    expect(styleOf('taskSheet.project').borderColor).toBe(colors.brand);
    await press('taskSheet.important');
    fireEvent.changeText(screen.getByTestId('taskSheet.description'), ' Two hundred ');
    await press('taskSheet.save');

    expect(server.created).toEqual([{ name: 'Print the flyers', description: 'Two hundred', deadline: null, important: true, projectId: 2, stageId: null, todo: false }]);
    expect(shown('taskSheet')).toBe(false);
    expect(snack()).toHaveTextContent('Saved');
    expect(snackColor()).toBe(colors.success);
    // One load on opening and one after the save.
    expect(server.loads).toBe(2);
  });

  it('chooses the only project at once; a cancelled sheet sends nothing, a refused one says why and does not reload', async () => {
    const server = await openTasks({ tasks: tasks(), projects: [projects[0]], can_create: true });
    await press('tasks.new');
    expect(plain(String(screen.getByTestId('taskSheet.project.name').props.children))).toBe('Website redesign');
    // Closing without a result must neither send a request nor show a message.
    await dismissTopSheet();
    expect(server.created).toEqual([]);
    expect(snack()).toBeNull();

    // Only createTask reads this, so it can be set once the list has loaded.
    server.refuse = new OdooException('You are not allowed to create tasks.');
    await press('tasks.new');
    fireEvent.changeText(screen.getByTestId('taskSheet.title'), 'Refused');
    await press('taskSheet.save');
    expect(server.created).toMatchObject([{ name: 'Refused', projectId: 1 }]);
    expect(snack()).toHaveTextContent('You are not allowed to create tasks.');
    expect(snackColor()).toBe(colors.danger);
    expect(server.loads).toBe(1);
  });

  it('keeps the list on a pull-to-refresh, and shows a failed one in place of the list, with a retry', async () => {
    const server = await openTasks();
    // Keeps 11 and 12, one task of each project, so two headers and two cards remain.
    server.answer = { tasks: tasks().slice(0, 2), projects, can_create: true };
    await pullToRefresh();
    expect(rows()).toEqual(['tasks.group.Website redesign', 'tasks.task.11', 'tasks.group.Warehouse move', 'tasks.task.12']);
    server.answer = new OdooException('errServerUnreachable');
    await pullToRefresh();
    expect(rows()).toEqual([]);
    // The button depends on loaded data, so it goes away together with the list.
    expect(shown('tasks.new')).toBe(false);
    expect(screen.getByText(/could not reach the server/i)).toBeTruthy();
    server.answer = { tasks: tasks(), projects, can_create: true };
    await press('errorView.retry');
    expect(rows()).toHaveLength(7);
  });

  it('opens a task as a task, and loads again on return, so a task done there is gone', async () => {
    const server = await openTasks();
    await press('tasks.task.12');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'TaskDetail', params: { taskId: 12, todo: false } });
    // Set while the detail page is open, so the load on return is the first to see it.
    server.answer = { tasks: tasks().filter((t) => t.id !== 12), projects, can_create: true };
    await press('taskDetail.bar.back');
    expect(server.loads).toBe(2);
    expect(rows()).not.toContain('tasks.task.12');
  });
});
