/*
 * Renders the app opened on the to-do list against an in-memory client and checks filtering,
 * completing, converting, creating and reloading. Tests steer the client through the record
 * openTodos returns: its answer may be data, an error or an unresolved promise, and an edit can be
 * held or refused. That makes the order of events testable, such as a card leaving the list before
 * the server replies, or an old answer arriving after the tap. The clock is frozen and the haptics
 * fake reset before each test, since both affect what is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import type { NewTask } from '../../api/businessEndpoints';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { type Fields, formBody } from '../../api/wire';
import { hapticsFake } from '../../platform/haptics';
import { press, pullDown, shown, snack, snackColor, textsIn } from '../../testing/queries';
import { renderAppOpening } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors, withOpacity } from '../../theme/colors';
import { navigationRef } from '../navigation';

// 2025-03-18 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * Stage 9 is folded and must not get a chip. The ids are also the last part of each chip's test
 * id.
 */
const stages = (): Rec[] => [
  { id: 1, name: 'Inbox', fold: false },
  { id: 2, name: 'Today', fold: false },
  { id: 3, name: 'Later', fold: false },
  { id: 9, name: 'Done', fold: true },
];

/**
 * The chooser for a conversion is filled from these, and its rows are found by these ids.
 */
const projects: Rec[] = [
  { id: 1, name: 'Website redesign' },
  { id: 2, name: 'Warehouse move' },
];

// seven to-dos, two of them today's, one in the folded stage
const todos = (): Rec[] => [
  { id: 31, name: 'Call the bank', stage: 'Today', stage_id: 2, deadline: '2025-03-18', priority: '1', tags: ['Finance'] },
  { id: 32, name: 'Renew the registration', stage: 'Later', stage_id: 3, deadline: '2025-03-22', priority: '0', tags: null },
  { id: 33, name: 'Book the dentist', stage: 'Inbox', stage_id: 1, deadline: false, priority: '0' },
  { id: 34, name: 'Water the plants', stage: 'Today', stage_id: 2, deadline: '2025-03-18 06:00:00', priority: '0' },
  { id: 35, name: 'Prepare the lunch', stage: 'Inbox', stage_id: 1, deadline: '2025-03-19 09:00:00', priority: '0', tags: ['Team', 'Events'] },
  { id: 36, name: 'Sort the receipts', stage: 'Done', stage_id: 9, deadline: false, priority: '0' },
  { id: 37, name: 'Read the handbook', stage: null, stage_id: 3, deadline: '2025-03-16', priority: '0' },
];

/**
 * Shared by a test and its fake client. A promise as the answer keeps a load pending, and hold
 * does the same for an edit. Refuse applies to edits and conversions, not to creating.
 */
type Server = { answer: Rec | Error | Promise<Rec>; loads: number; created: NewTask[]; writes: string[]; refuse: Error | null; hold: Promise<void> | null };

function fakeClient(server: Server): OdooClient {
  return {
    tasks: async (todo = false) => {
      // Makes the load fail if the screen forgets to ask for to-dos.
      if (!todo) throw new Error('the to-do list asked for tasks');
      server.loads += 1;
      // The field is read when the call begins, so an answer set later does not change a load
      // already under way.
      const answer = await server.answer;
      // An error is stored as a plain value and thrown only here, so a test never holds a rejected
      // promise nobody handles.
      if (answer instanceof Error) throw answer;
      return structuredClone(answer);
    },
    editTask: async (id: number, fields: Fields, todo = false) => {
      server.writes.push(`${todo ? 'todo' : 'task'} ${id} ${formBody(fields)}`);
      // The wait comes before the refusal, so an edit can be held first and then still fail.
      if (server.hold) await server.hold;
      if (server.refuse) throw server.refuse;
      return {};
    },
    createTask: async (task: NewTask) => {
      server.created.push(task);
      return { id: 99 };
    },
    convertTodo: async (id: number, projectId: number) => {
      // The to-do comes first, then the project: "convert 35 2" moves to-do 35 into project 2.
      server.writes.push(`convert ${id} ${projectId}`);
      if (server.refuse) throw server.refuse;
      return {};
    },
    task: async (id: number, todo = false) => ({ id, name: `To-do ${id}`, can_edit: true, stages: [], todo }),
    chatter: async () => ({ messages: [], activities: [] }),
  } as unknown as OdooClient;
}

/**
 * A full answer with top-level keys replaced: passing only stages changes the stages and keeps the
 * to-dos, projects and permission.
 */
const answer = (change: Rec = {}): Rec => ({ tasks: todos(), stages: stages(), projects, can_create: true, ...change });

/**
 * Opens the screen with a first answer, or with an error to make the first load fail, and returns
 * the record the client goes on reading.
 */
async function openTodos(first: Rec | Error = answer()) {
  const server: Server = { answer: first, loads: 0, created: [], writes: [], refuse: null, hold: null };
  await renderAppOpening(signedInSession({ lang: 'en_US', employee_id: 7, features: ['todo'] }, fakeClient(server)), 'todo');
  return server;
}

/**
 * Ids in rendered order. The end anchor leaves out a card's inner ids, such as those of its done
 * and convert buttons.
 */
const cards = () => screen.queryAllByTestId(/^todos\.todo\.\d+$/).map((c) => Number(c.props.testID.split('.').pop()));
/**
 * Pairs each chip's label, with its count, and whether it is selected.
 */
const chips = () => screen.queryAllByTestId(/^todos\.chip\./).map((c) => [plain(String(c.props.accessibilityLabel)), c.props.accessibilityState.selected]);
const pullToRefresh = () => pullDown('todos');

// The haptics fake is imported once for all tests, so pulses recorded by an earlier one would
// otherwise be counted again.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  hapticsFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the to-do list', () => {
  it('shows a chip per stage that is not folded, counting over the whole list, and every to-do under "All"', async () => {
    // Three chips of two make six; the seventh to-do is in the folded stage. To-do 37 has no stage
    // name but counts under "Later", because counting goes by the stage id.
    await openTodos();
    expect(screen.getByTestId('feature.title')).toHaveTextContent('To-do');
    // the folded stage has no chip; its to-do counts in "All"
    expect(chips()).toEqual([
      ['All  7', true],
      ['Inbox  2', false],
      ['Today  2', false],
      ['Later  2', false],
    ]);
    // The order of the answer, with nothing sorted by deadline or stage.
    expect(cards()).toEqual([31, 32, 33, 34, 35, 36, 37]);
    expect(textsIn('todos.todo.31')).toEqual(['Call the bank', 'Today', 'Finance', 'Tue, Mar 18']);
    expect(textsIn('todos.todo.35')).toEqual(['Prepare the lunch', 'Inbox', 'Team', 'Events', 'Wed, Mar 19']);
    // due today, an hour ago and two days ago are overdue; tomorrow is not
    const border = (id: number) => StyleSheet.flatten(screen.getByTestId(`todos.todo.${id}`).props.style).borderColor;
    // The ids are arranged with the three overdue ones first, then the one due tomorrow and the
    // one without a deadline.
    expect([31, 34, 37, 35, 33].map(border)).toEqual([...Array(3).fill(withOpacity(colors.danger, 0.4)), colors.softTint, colors.softTint]);
  });

  it('filters by the tapped stage without a request, the cards then without their stage, the counts unchanged', async () => {
    const server = await openTodos();
    await press('todos.chip.2');
    expect(cards()).toEqual([31, 34]);
    // "Today" is missing from the card, since the selected chip already says it.
    expect(textsIn('todos.todo.31')).toEqual(['Call the bank', 'Finance', 'Tue, Mar 18']);
    expect(chips()[0]).toEqual(['All  7', false]);
    expect(chips()[2]).toEqual(['Today  2', true]);
    // A second tap on the selected chip keeps the filter; it does not switch it off.
    await press('todos.chip.2');
    expect(chips()[2]).toEqual(['Today  2', true]);
    expect(server.loads).toBe(1);
    await press('todos.chip.all');
    expect(cards()).toHaveLength(7);
  });

  // A stage leaves the chips in two ways, by missing from the answer or by being folded in it, and
  // both must clear the filter.
  it.each<[string, Rec[]]>([
    ['is gone from the next answer', stages().filter((s) => s.id !== 2)],
    ['is folded in the next answer', stages().map((s) => (s.id === 2 ? { ...s, fold: true } : s))],
  ])('falls back to all when the filtered stage %s', async (_name, next) => {
    const server = await openTodos();
    await press('todos.chip.2');
    server.answer = answer({ stages: next });
    await pullToRefresh();
    // The to-dos of stage 2 are still in the answer, so without the fallback the list would stay
    // filtered with no chip selected.
    expect(chips()[0]).toEqual(['All  7', true]);
    expect(cards()).toHaveLength(7);
  });

  it('shows no chip row without stages, and the empty state under the chips for a stage without to-dos', async () => {
    // Null in place of the stages must not fail the load.
    const server = await openTodos(answer({ stages: null }));
    expect(shown('todos.chips')).toBe(false);
    expect(cards()).toHaveLength(7);
    server.answer = answer({ stages: [...stages(), { id: 4, name: 'Someday', fold: false }] });
    await pullToRefresh();
    await press('todos.chip.4');
    expect(cards()).toEqual([]);
    // The chips have to stay above the empty state, or there would be no way back from an empty
    // stage.
    expect(shown('todos.chips')).toBe(true);
    expect(screen.getByTestId('todos.empty')).toHaveTextContent('Your list is empty, add a new task');
  });

  it('takes a done to-do off the list before the server answers, with a pulse and the green message', async () => {
    const server = await openTodos();
    // Starts as an empty function so that it has a value; the promise below replaces it at once,
    // because a promise runs its executor immediately.
    let release = () => {};
    server.hold = new Promise((r) => (release = r));
    await press('todos.todo.33.done');
    // The edit is still held here, so the card can only have gone through the local change.
    expect(cards()).not.toContain(33);
    expect(server.writes).toEqual(['todo 33 done=1']);
    expect(snack()).toBeNull();
    // Inside act, so the state changes that follow the resolved edit are applied before the next
    // check.
    await act(async () => release());
    expect(hapticsFake.impacts).toEqual(['medium']);
    expect(snack()).toHaveTextContent('Well done, task completed');
    expect(snackColor()).toBe(colors.success);
    // Success does not load again. The count of six comes from the list changed locally.
    expect(server.loads).toBe(1);
    expect(chips()[0]).toEqual(['All  6', true]);
  });

  it('keeps a done to-do off the list when a load begun before the tap answers with it', async () => {
    const server = await openTodos();
    let listed!: (a: Rec) => void;
    server.answer = new Promise<Rec>((r) => (listed = r));
    // Starts a load that stays pending until listed is called, so the tap below falls in the
    // middle of it.
    await pullToRefresh();
    await press('todos.todo.33.done');
    expect(cards()).not.toContain(33);
    // the server read the list before the to-do was done
    await act(async () => listed(answer()));
    // The late answer still contains 33, and must not undo the removal.
    expect(cards()).not.toContain(33);
    expect(snack()).toHaveTextContent('Well done, task completed');
    // the next load shows what the server lists then
    server.answer = answer({ tasks: todos().filter((t) => t.id !== 33 && t.id !== 37) });
    await pullToRefresh();
    // To-do 37 was left out of the new answer too. Its absence shows that this is the new list,
    // and not the old one without 33.
    expect(cards()).toEqual([31, 32, 34, 35, 36]);
  });

  it('brings a to-do back when the server refuses it done: the red message, then the reload', async () => {
    const server = await openTodos();
    server.refuse = new OdooException('Only the people assigned to this task can change it.');
    await press('todos.todo.33.done');
    expect(snack()).toHaveTextContent('Only the people assigned to this task can change it.');
    expect(snackColor()).toBe(colors.danger);
    // The pulse belongs to success alone, so a refused edit must leave none.
    expect(hapticsFake.impacts).toEqual([]);
    // The first load plus the one that fetches the true list after the refusal.
    expect(server.loads).toBe(2);
    expect(cards()).toContain(33);
  });

  // A null chip means none is pressed, so "All" stays selected and the to-do is sent without a
  // stage.
  it.each<[string, number | null, number | null]>([
    ['a stage chip selected: in that stage', 3, 3],
    ['"All" selected: without a stage', null, null],
  ])('creates a to-do with %s, and loads again', async (_name, chip, stageId) => {
    const server = await openTodos();
    if (chip !== null) await press(`todos.chip.${chip}`);
    await press('todos.new');
    // a to-do: no project to choose, and the heading of a new task
    expect(screen.getByTestId('taskSheet')).toHaveTextContent(/New task/);
    expect(shown('taskSheet.project')).toBe(false);
    fireEvent.changeText(screen.getByTestId('taskSheet.title'), 'Buy stamps');
    await press('taskSheet.save');
    expect(server.created).toEqual([{ name: 'Buy stamps', description: '', deadline: null, important: false, projectId: null, stageId, todo: true }]);
    expect(snack()).toHaveTextContent('Saved');
    expect(server.loads).toBe(2);
  });

  // Each case allows one action and not the other, which shows that the two buttons do not depend
  // on each other.
  it.each<[string, Rec, { create: boolean; convert: boolean }]>([
    ['creating allowed, no projects', { can_create: true, projects: [] }, { create: true, convert: false }],
    ['creating not allowed, projects', { can_create: false, projects }, { create: false, convert: true }],
  ])('offers what the answer allows: %s', async (_name, change, offered) => {
    await openTodos(answer(change));
    expect(shown('todos.new')).toBe(offered.create);
    expect(shown('todos.todo.31.convert')).toBe(offered.convert);
  });

  it("converts a to-do into a project picked from the list's projects, and loads again", async () => {
    const server = await openTodos();
    await press('todos.todo.35.convert');
    // Lets work already due run before the chooser is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('projectPick')).toHaveTextContent(/Choose the project the task moves to/);
    // the projects of the list: no request for them
    expect(server.loads).toBe(1);
    // The chooser was opened from 35, yet the button of 31 is disabled: one conversion at a time
    // holds for the whole list.
    expect(screen.getByTestId('todos.todo.31.convert').props.accessibilityState.disabled).toBe(true);
    await press('projectPick.row.2');
    expect(server.writes).toEqual(['convert 35 2']);
    expect(hapticsFake.impacts).toEqual(['medium']);
    expect(snack()).toHaveTextContent('It is now a task in the project');
    expect(server.loads).toBe(2);
    expect(screen.getByTestId('todos.todo.31.convert').props.accessibilityState.disabled).toBe(false);
  });

  it('converts nothing when the chooser is dismissed, and does not reload after a refused conversion', async () => {
    const server = await openTodos();
    await press('todos.todo.35.convert');
    // The last modal in the tree is the topmost one. Its onRequestClose is what the Android back
    // button triggers.
    await act(async () => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
    expect(server.writes).toEqual([]);
    expect(snack()).toBeNull();
    server.refuse = new OdooException('Choose a project you may add tasks to.');
    await press('todos.todo.35.convert');
    await press('projectPick.row.1');
    expect(snack()).toHaveTextContent('Choose a project you may add tasks to.');
    // Still the first load: neither a dismissed nor a refused conversion changed anything on the
    // server.
    expect(server.loads).toBe(1);
  });

  it('opens a to-do as a to-do, and loads again on return', async () => {
    const server = await openTodos();
    await press('todos.todo.32');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'TaskDetail', params: { taskId: 32, todo: true } });
    await press('taskDetail.bar.back');
    expect(server.loads).toBe(2);
  });

  it('shows a failed load in place of the list, with a retry', async () => {
    // Here the very first load fails, so there are no earlier data to fall back on.
    const server = await openTodos(new OdooException('errServerUnreachable'));
    expect(screen.getByText(/could not reach the server/i)).toBeTruthy();
    expect(shown('todos.new')).toBe(false);
    server.answer = answer();
    await press('errorView.retry');
    expect(cards()).toHaveLength(7);
  });
});
