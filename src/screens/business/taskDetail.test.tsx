/*
 * Drives the task page through the rendered app against an in-memory server, checking both what
 * the screen shows and what was sent. openTask puts a record or an error behind the task paths and
 * the to-do paths, signs in and opens the page. The server object it returns logs reads and
 * writes, and a test may change it midway to refuse, delay or replace later answers. The clock
 * starts each test at NOW, because the overdue marks and the date picker's first day depend on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { type Fields, formBody } from '../../api/wire';
import { ar } from '../../l10n/strings.ar';
import { hapticsFake } from '../../platform/haptics';
import { dismissTopSheet, press, pullDown, shown, snack, snackColor, state, textOf, value } from '../../testing/queries';
import { renderAppWithPage } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { navigationRef } from '../navigation';

// 2025-03-18 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * Built anew on each call, so a change in one test cannot reach another. It is an open, editable
 * task in the first of three stages, and cases spread it to override just the field they are
 * about.
 */
const shelves = (): Rec => ({
  id: 7,
  name: 'Label the shelves',
  project: 'Warehouse move',
  stage: 'New',
  stage_id: 5,
  stages: [
    { id: 5, name: 'New' },
    { id: 6, name: 'In progress' },
    { id: 8, name: 'Done' },
  ],
  // 02:00 on the 24th in Riyadh
  deadline: '2025-03-23 23:00:00',
  priority: '1',
  state: '01_in_progress',
  assignees: ['Sarah Collins', 'خالد المنصور'],
  description: 'Aisles A to D',
  can_edit: true,
  can_convert: false,
});

/**
 * Keeps id 7, so the path alone tells the server which record is meant. Its can_convert is what
 * makes the page offer the conversion.
 */
const lunch = (): Rec => ({ ...shelves(), name: 'Prepare the team lunch', project: null, stage: 'Inbox', stage_id: 21, stages: [{ id: 21, name: 'Inbox' }, { id: 22, name: 'Today' }], can_convert: true });

/**
 * State shared by the fake client and the test. The client looks at it during each call, so a
 * change made after the page opened applies to the next request.
 */
type Server = {
  /** The answers of the task and the to-do paths. */
  task: Rec | Error;
  /**
   * An Error here or in the task field is thrown by a read, which is how a record refused by one
   * kind of path is set up.
   */
  todo: Rec | Error;
  calls: string[];
  /**
   * Pairs of target and encoded body, such as "task 7" with "stage_id=6". They are logged before
   * any waiting or refusal, so a refused write is listed too.
   */
  writes: Array<[string, string]>;
  /**
   * Thrown by edits and conversions until it is set back to null; the stored record stays as it
   * was.
   */
  refuse: Error | null;
  /**
   * Keeps an edit waiting after it was logged, so a test can look at the page while a write runs.
   * Conversions do not wait on it.
   */
  hold: Promise<void> | null;
  /** Keeps a read of the record waiting with what the server held when it was asked. */
  readHold: Promise<void> | null;
  projects: Rec[] | Error;
};

/**
 * Has just the five calls below. The cast hides that from the type checker, so another client
 * method would be undefined here until it is added.
 */
function fakeClient(server: Server): OdooClient {
  const record = (todo: boolean) => (todo ? server.todo : server.task);
  return {
    task: async (id: number, todo = false) => {
      server.calls.push(`${todo ? 'todo' : 'task'} ${id}`);
      // The copy is taken before the wait. Taken after it, a held read would return a later edit
      // and could not stand for an outdated answer.
      const r = structuredClone(record(todo));
      if (server.readHold) await server.readHold;
      if (r instanceof Error) throw r;
      return r;
    },
    editTask: async (id: number, fields: Fields, todo = false) => {
      server.writes.push([`${todo ? 'todo' : 'task'} ${id}`, formBody(fields)]);
      if (server.hold) await server.hold;
      if (server.refuse) throw server.refuse;
      // Changes go to a new object, so the record the test passed in is not altered.
      const r = { ...(record(todo) as Rec) };
      for (const [k, v] of fields) {
        // The page cannot work this name out from its own stage list, where 6 is "In progress".
        // Seeing it on the screen proves that the server's answer is shown.
        if (k === 'stage_id') Object.assign(r, { stage_id: Number(v), stage: 'Moved on the server' });
        else if (k === 'done') r.state = '1_done';
        else if (k === 'deadline') r.deadline = v === '' ? false : v;
        else r[k] = v;
      }
      // Stored under the kind that was written, so later reads by the same paths return the edited
      // record.
      if (todo) server.todo = r;
      else server.task = r;
      return structuredClone(r);
    },
    tasks: async (todo = false) => {
      server.calls.push(`list ${todo ? 'todo' : 'tasks'}`);
      if (server.projects instanceof Error) throw server.projects;
      return { tasks: [], projects: server.projects };
    },
    convertTodo: async (id: number, projectId: number) => {
      server.writes.push([`convert ${id}`, `project_id=${projectId}`]);
      if (server.refuse) throw server.refuse;
      // The project name is fixed whatever projectId is sent, so a test that reads it has to pick
      // the project of that name. From here on the to-do paths refuse the record and the task
      // paths answer.
      server.task = { ...(server.todo as Rec), project: 'Website redesign', can_convert: false };
      server.todo = new OdooException('The to-do does not exist or you cannot see it.');
      // The answer holds no record, so the page has to read it again to show the new task.
      return {};
    },
    chatter: async (model: string) => {
      server.calls.push(`chatter ${model}`);
      return { messages: [], activities: [] };
    },
  } as unknown as OdooClient;
}

type Open = { task?: Rec | Error; todo?: Rec | Error; asTodo?: boolean; features?: string[]; lang?: string; projects?: Rec[] | Error };

async function openTask({ task = shelves(), todo = new OdooException('The to-do does not exist or you cannot see it.'), asTodo = false, features = ['tasks', 'todo'], lang = 'en_US', projects = [] }: Open = {}) {
  const server: Server = { task, todo, calls: [], writes: [], refuse: null, hold: null, readHold: null, projects };
  await renderAppWithPage(signedInSession({ lang, employee_id: 7, features }, fakeClient(server)), { name: 'TaskDetail', params: { taskId: 7, todo: asTodo } });
  return server;
}

/**
 * Gives [stage id, selected] for each chip, in screen order, and an empty list when there are
 * none. The pattern wants digits at the end, so "taskDetail.stages" is not caught.
 */
const chips = () => screen.queryAllByTestId(/^taskDetail\.stage\.\d+$/).map((c) => [Number(c.props.testID.split('.').pop()), c.props.accessibilityState.selected]);
/**
 * Reads the accessibility label, which for the sheet's deadline field is the chosen day, or
 * "Deadline" when there is none.
 */
const label = (id: string) => plain(String(screen.getByTestId(id).props.accessibilityLabel));
/**
 * The pull is made on the chatter's list because the record's body is the header of that list and
 * the refresh control belongs to it.
 */
const pullToRefresh = () => pullDown('chatter.list');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The fake collects pulses across tests, so without a reset an exact comparison of impacts would
  // also see earlier ones.
  hapticsFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the task page', () => {
  it('shows the task, its stages to move to and its chatter under the task key', async () => {
    const server = await openTask();
    // The record is read through "task" while the chatter's key is "tasks"; the two words are not
    // interchangeable.
    expect(server.calls).toEqual(['task 7', 'chatter tasks']);
    expect(textOf('taskDetail.bar.title')).toBe('Label the shelves');
    expect(textOf('taskDetail.name')).toBe('Label the shelves');
    expect(textOf('taskDetail.project')).toBe('Warehouse move');
    // a date-time deadline shows its local day
    expect(textOf('taskDetail.deadline')).toBe('Mon, Mar 24');
    // Searched within the facts card because the chip of stage 5 also reads "New".
    expect(within(screen.getByTestId('taskDetail.facts')).getByText('New')).toBeTruthy();
    expect(textOf('taskDetail.assignees')).toBe('Assignees: Sarah Collins, خالد المنصور');
    expect(textOf('taskDetail.descriptionText')).toBe('Aisles A to D');
    expect(chips()).toEqual([
      [5, true],
      [6, false],
      [8, false],
    ]);
    // The current stage cannot be pressed, so no move to the stage it is already in can be sent.
    expect(state('taskDetail.stage.5').disabled).toBe(true);
    expect([shown('taskDetail.edit'), shown('taskDetail.done'), shown('taskDetail.convert')]).toEqual([true, true, false]);
  });

  it('joins the assignees with the Arabic comma in Arabic', async () => {
    await openTask({ lang: 'ar_001' });
    expect(textOf('taskDetail.assignees')).toBe(`${ar.assignees}: Sarah Collins، خالد المنصور`);
  });

  // Now is 07:00 UTC, 10:00 in Riyadh. The date-only 18th counts from its local 00:00, which is
  // 21:00 UTC on the 17th and so already past, while 06:00 UTC is one hour ago. A deadline of
  // false parses to no date and gets the muted text.
  it.each<[string, unknown, { text: string; color: string; overdue: boolean }]>([
    ['due today (date-only): overdue all day', '2025-03-18', { text: 'Tue, Mar 18', color: colors.danger, overdue: true }],
    ['due an hour ago', '2025-03-18 06:00:00', { text: 'Tue, Mar 18', color: colors.danger, overdue: true }],
    ['due tomorrow', '2025-03-19', { text: 'Wed, Mar 19', color: colors.text, overdue: false }],
    ['without a deadline', false, { text: 'No deadline', color: colors.muted, overdue: false }],
  ])('shows a record %s', async (_name, deadline, expected) => {
    await openTask({ task: { ...shelves(), deadline } });
    expect(textOf('taskDetail.deadline')).toBe(expected.text);
    const style = StyleSheet.flatten(screen.getByTestId('taskDetail.deadline').props.style);
    expect(style.color).toBe(expected.color);
    // Overdue is marked by weight as well as colour, so the extra bold font must appear exactly
    // when the row says overdue.
    expect(style.fontFamily === 'Cairo_800ExtraBold').toBe(expected.overdue);
  });

  describe('opened as a task for a record the task paths refuse', () => {
    it('retries as a to-do when the user has the to-do app: the to-do shows, with its chatter and writes on the to-do paths', async () => {
      const server = await openTask({ task: new OdooException('The task does not exist or you cannot see it.'), todo: lunch() });
      // No "chatter tasks" comes in between: the chatter is drawn only once a record is there, and
      // by then the page already counts as a to-do.
      expect(server.calls).toEqual(['task 7', 'todo 7', 'chatter todo']);
      expect(textOf('taskDetail.bar.title')).toBe('Prepare the team lunch');
      // the page's params, and so the preview's address, name it a to-do from now on
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ taskId: 7, todo: true });
      // Stage 22 is a to-do stage, and the write must follow the kind found by the retry, not the
      // one the page was opened with.
      await press('taskDetail.stage.22');
      expect(server.writes).toEqual([['todo 7', 'stage_id=22']]);
    });

    // The second row gives the two requests different failures, so it shows that the first one is
    // rethrown. The third puts the expected text on the to-do path, since a page opened as a to-do
    // does not try the task path.
    it.each<[string, Open, string[]]>([
      ['without the to-do app: no retry', { features: ['tasks'], todo: lunch() }, ['task 7']],
      ['when the to-do request fails too: the task request’s failure shows', { todo: new OdooException('HTTP 502') }, ['task 7', 'todo 7']],
      ['opened as a to-do: the failure at once, without a second request', { asTodo: true, todo: new OdooException('The task does not exist or you cannot see it.') }, ['todo 7']],
    ])('%s', async (_name, open, calls) => {
      const server = await openTask({ task: new OdooException('The task does not exist or you cannot see it.'), ...open });
      expect(server.calls).toEqual(calls);
      expect(screen.getByText('The task does not exist or you cannot see it.')).toBeTruthy();
      expect(shown('chatter')).toBe(false);
    });
  });

  it.each<[boolean, string]>([
    [true, 'To-do'],
    [false, 'My tasks'],
  ])('reads, while the first load runs, the title of the list it came from (to-do: %p)', async (asTodo, title) => {
    const server: Server = { task: shelves(), todo: shelves(), calls: [], writes: [], refuse: null, hold: null, readHold: null, projects: [] };
    const client = fakeClient(server);
    // A promise that never settles holds the page in its first load, where the title can come only
    // from the to-do flag.
    const pending = { ...client, task: () => new Promise<Rec>(() => {}) } as unknown as OdooClient;
    await renderAppWithPage(signedInSession({ lang: 'en_US', employee_id: 7, features: ['tasks', 'todo'] }, pending), { name: 'TaskDetail', params: { taskId: 7, todo: asTodo } });
    expect(textOf('taskDetail.bar.title')).toBe(title);
    expect(shown('loader')).toBe(true);
  });

  // The to-do rows are served through the task paths on purpose: what is offered depends on the
  // record's own fields, not on the page's kind. Each offer needs can_edit, and then a stage list
  // that is not empty, a state that is not closed, or can_convert.
  it.each<[string, Rec, { edit: boolean; stages: boolean; done: boolean; convert: boolean }]>([
    ['a record the user may not change: read only, the chatter still there', { ...lunch(), can_edit: false }, { edit: false, stages: false, done: false, convert: false }],
    ['an open to-do', lunch(), { edit: true, stages: true, done: true, convert: true }],
    ['a done to-do: no mark-done', { ...lunch(), state: '1_done' }, { edit: true, stages: true, done: false, convert: true }],
    ['a cancelled task', { ...shelves(), state: '1_canceled' }, { edit: true, stages: true, done: false, convert: false }],
    ['an editable task without stages', { ...shelves(), stages: null }, { edit: true, stages: false, done: true, convert: false }],
  ])('offers for %s only what it allows', async (_name, task, offered) => {
    await openTask({ task });
    expect({ edit: shown('taskDetail.edit'), stages: shown('taskDetail.stages'), done: shown('taskDetail.done'), convert: shown('taskDetail.convert') }).toEqual(offered);
    expect(shown('chatter')).toBe(true);
  });

  it("moves the task to another stage and shows the server's answer whole", async () => {
    const server = await openTask();
    await press('taskDetail.stage.6');
    expect(server.writes).toEqual([['task 7', 'stage_id=6']]);
    expect(chips()).toEqual([
      [5, false],
      [6, true],
      [8, false],
    ]);
    expect(within(screen.getByTestId('taskDetail.facts')).getByText('Moved on the server')).toBeTruthy();
    // A successful stage move gives no message; the changed chip is the sign of it.
    expect(snack()).toBeNull();
  });

  it('keeps the moved stage when a pull to refresh begun before the move answers after it', async () => {
    const server = await openTask();
    // The promise's executor runs at once, so release is the real resolver before the pull begins.
    let release = () => {};
    server.readHold = new Promise((r) => (release = r));
    await pullToRefresh();
    // Lets later reads through. The read begun by the pull already waits on the promise itself and
    // stays held.
    server.readHold = null;
    await press('taskDetail.stage.6');
    expect(chips()).toEqual([
      [5, false],
      [6, true],
      [8, false],
    ]);
    // The held answer was copied before the move and still says stage 5. Set over the newer
    // record, it would move the chip back.
    await act(async () => release());
    expect(chips()).toEqual([
      [5, false],
      [6, true],
      [8, false],
    ]);
  });

  it('marks the task done: a pulse, back to the list, and the message shown there', async () => {
    const server = await openTask();
    await press('taskDetail.done');
    expect(server.writes).toEqual([['task 7', 'done=1']]);
    // The pulse follows a successful write only; the refused case below expects none.
    expect(hapticsFake.impacts).toEqual(['medium']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // Found on Home, the message has outlived the change of screen, which clears the snack bars.
    // Shown before going back, it would be lost.
    expect(snack()).toHaveTextContent('Well done, task completed');
    expect(snackColor()).toBe(colors.success);
  });

  it.each<[string, string]>([
    ['a stage move', 'taskDetail.stage.6'],
    ['done', 'taskDetail.done'],
  ])('says in red why the server refused %s, and keeps the page and the record', async (_name, id) => {
    const server = await openTask();
    server.refuse = new OdooException('Only the people assigned to this task can change it.');
    await press(id);
    expect(snack()).toHaveTextContent('Only the people assigned to this task can change it.');
    expect(snackColor()).toBe(colors.danger);
    expect(hapticsFake.impacts).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('TaskDetail');
    expect(chips()[0]).toEqual([5, true]);
    // The button works again after a refusal, so the user can try once more.
    expect(state('taskDetail.done').disabled).toBe(false);
  });

  it('disables the edit button, the stages and mark-done while a write runs: a double tap sends one', async () => {
    const server = await openTask();
    let release = () => {};
    server.hold = new Promise((r) => (release = r));
    // Both taps fall in one act, so the second may arrive before the button is drawn disabled. The
    // guard around the write has to stop it, not the button's look alone.
    await act(async () => {
      fireEvent.press(screen.getByTestId('taskDetail.done'));
      fireEvent.press(screen.getByTestId('taskDetail.done'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.writes).toHaveLength(1);
    expect(['taskDetail.edit', 'taskDetail.stage.6', 'taskDetail.done'].map((id) => state(id).disabled)).toEqual([true, true, true]);
    // Lets the held write finish inside act, so its updates to the page do not spill past the
    // test.
    await act(async () => release());
  });

  it('shows a failed first load with a retry, and keeps a shown record silently when a reload fails', async () => {
    // Without the to-do app there is no second request, so this failure is the one shown. Its text
    // is a message key, which the page turns into a sentence.
    const server = await openTask({ task: new OdooException('errServerUnreachable'), features: ['tasks'] });
    expect(screen.getByText(/could not reach the server/i)).toBeTruthy();
    server.task = shelves();
    await press('errorView.retry');
    expect(textOf('taskDetail.bar.title')).toBe('Label the shelves');
    // The next read now fails, but the page keeps the record it holds; a failure takes the whole
    // page only while there is no record.
    server.task = new OdooException('HTTP 502');
    await pullToRefresh();
    expect(textOf('taskDetail.bar.title')).toBe('Label the shelves');
    expect(screen.queryByText('HTTP 502')).toBeNull();
    expect(snack()).toBeNull();
  });

  describe('editing', () => {
    it('fills the sheet from the record, and an edit of the title leaves the date-time deadline alone', async () => {
      const server = await openTask();
      await press('taskDetail.edit');
      expect(screen.getByTestId('taskSheet')).toHaveTextContent(/Edit task/);
      expect([value('taskSheet.title'), value('taskSheet.description')]).toEqual(['Label the shelves', 'Aisles A to D']);
      expect(label('taskSheet.deadline')).toBe('Mon, Mar 24');
      expect(state('taskSheet.important').selected).toBe(true);
      // editing: no project to choose
      expect(shown('taskSheet.project')).toBe(false);
      fireEvent.changeText(screen.getByTestId('taskSheet.title'), ' Label every shelf ');
      await press('taskSheet.save');
      // The blanks around the title are trimmed and the untouched deadline is absent. Sending the
      // shown day, 2025-03-24, would replace the stored date-time and lose its hour.
      expect(server.writes).toEqual([['task 7', 'name=Label+every+shelf&priority=1&description=Aisles+A+to+D']]);
      expect(server.task).toMatchObject({ deadline: '2025-03-23 23:00:00' });
      expect(snack()).toHaveTextContent('Saved');
      expect(textOf('taskDetail.bar.title')).toBe('Label every shelf');
    });

    it('sends a cleared deadline as the empty text, and a picked day as that day', async () => {
      const server = await openTask();
      await press('taskDetail.edit');
      await press('taskSheet.deadline.clear');
      expect(label('taskSheet.deadline')).toBe('Deadline');
      expect(shown('taskSheet.deadline.clear')).toBe(false);
      // The record starts as important, so this press turns the priority from 1 to 0 in the body
      // below.
      await press('taskSheet.important');
      await press('taskSheet.save');
      // An empty deadline is not the same as an absent one: here it clears the value, while
      // leaving the field out keeps it.
      expect(server.writes.at(-1)).toEqual(['task 7', 'name=Label+the+shelves&deadline=&priority=0&description=Aisles+A+to+D']);
      expect(textOf('taskDetail.deadline')).toBe('No deadline');

      await press('taskDetail.edit');
      await press('taskSheet.deadline');
      // no deadline: the picker opens on tomorrow
      expect(textOf('taskSheet.datePicker.value')).toBe('Wed, Mar 19');
      await press('taskSheet.datePicker.grid.day.2025-03-27');
      await press('taskSheet.datePicker.ok');
      await press('taskSheet.save');
      // The picked day goes as a plain date without a time, even though the record once had a
      // date-time.
      expect(server.writes.at(-1)?.[1]).toBe('name=Label+the+shelves&deadline=2025-03-27&priority=0&description=Aisles+A+to+D');
    });

    it('offers the days from one day before an old deadline, and refuses a title of blanks', async () => {
      const server = await openTask({ task: { ...shelves(), deadline: '2025-03-08' } });
      await press('taskDetail.edit');
      await press('taskSheet.deadline');
      expect(textOf('taskSheet.datePicker.value')).toBe('Sat, Mar 8');
      await press('taskSheet.datePicker.grid.prev');
      // The deadline is the 8th, so the first day on offer is the 7th, although it is already past
      // on the 18th. The 6th lies outside the range.
      expect([state('taskSheet.datePicker.grid.day.2025-03-06').disabled, state('taskSheet.datePicker.grid.day.2025-03-07').disabled]).toEqual([true, false]);
      await press('taskSheet.datePicker.cancel');
      expect(label('taskSheet.deadline')).toBe('Sat, Mar 8');

      // A title of blanks counts as empty: the sheet stays open, the message names the field and
      // nothing is sent.
      fireEvent.changeText(screen.getByTestId('taskSheet.title'), '   ');
      await press('taskSheet.save');
      expect(snack()).toHaveTextContent('Task title');
      expect(shown('taskSheet')).toBe(true);
      expect(server.writes).toEqual([]);
    });

    it('keeps the record and says nothing of saving when the server refuses the edit; a dismissed sheet sends nothing', async () => {
      const server = await openTask();
      await press('taskDetail.edit');
      // The sheet closes without a result, so the page returns before any write.
      await dismissTopSheet();
      expect(server.writes).toEqual([]);
      server.refuse = new OdooException('"2025-02-30" is not a valid deadline.');
      await press('taskDetail.edit');
      fireEvent.changeText(screen.getByTestId('taskSheet.title'), 'Changed');
      await press('taskSheet.save');
      expect(snack()).toHaveTextContent('"2025-02-30" is not a valid deadline.');
      expect(snackColor()).toBe(colors.danger);
      // The record is replaced only by a successful answer, so the typed "Changed" must not reach
      // the title.
      expect(textOf('taskDetail.bar.title')).toBe('Label the shelves');
    });
  });

  describe('converting a to-do', () => {
    it('loads the projects, converts into the picked one and reads the record again as a task', async () => {
      const server = await openTask({ asTodo: true, todo: lunch(), projects: [{ id: 1, name: 'Website redesign' }, { id: 2, name: 'Warehouse move' }] });
      expect(textOf('taskDetail.bar.title')).toBe('Prepare the team lunch');
      await press('taskDetail.convert');
      // The projects are fetched when the conversion is asked for, through the to-do list's
      // request.
      expect(server.calls).toContain('list todo');
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('projectPick')).toHaveTextContent(/Choose the project the task moves to/);
      await press('projectPick.row.1');
      expect(server.writes).toEqual([['convert 7', 'project_id=1']]);
      expect(hapticsFake.impacts).toEqual(['medium']);
      expect(snack()).toHaveTextContent('It is now a task in the project');
      expect(snackColor()).toBe(colors.success);
      // read again through the task paths; the chatter follows the task key
      expect(server.calls.filter((c) => c.startsWith('task') || c.startsWith('todo'))).toEqual(['todo 7', 'task 7']);
      expect(server.calls.at(-1)).toBe('chatter tasks');
      expect(textOf('taskDetail.project')).toBe('Website redesign');
      expect(shown('taskDetail.convert')).toBe(false);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ taskId: 7, todo: false });
      // A write after the conversion checks that the page really changed paths, not just its title
      // and chatter.
      await press('taskDetail.done');
      expect(server.writes.at(-1)).toEqual(['task 7', 'done=1']);
    });

    // In both rows the chooser never opens, so there is no project to send.
    it.each<[string, Rec[] | Error, string | null]>([
      ['no projects: says so and sends nothing', [], 'No projects available to you'],
      ['a failed project load: says why in red', new OdooException('HTTP 502'), 'HTTP 502'],
    ])('%s', async (_name, projects, message) => {
      const server = await openTask({ asTodo: true, todo: lunch(), projects });
      await press('taskDetail.convert');
      expect(shown('projectPick')).toBe(false);
      expect(snack()).toHaveTextContent(message!);
      expect(server.writes).toEqual([]);
      // A conversion that ends early must still release the write guard, or the page's buttons
      // would stay disabled.
      expect(state('taskDetail.convert').disabled).toBe(false);
    });

    it('sends nothing and says nothing when the chooser is dismissed, and stays a to-do after a refused conversion', async () => {
      const server = await openTask({ asTodo: true, todo: lunch(), projects: [{ id: 2, name: 'Warehouse move' }] });
      await press('taskDetail.convert');
      await dismissTopSheet();
      expect(server.writes).toEqual([]);
      // Dismissing is the user's own choice, not a failure, so there is neither a message nor a
      // pulse.
      expect(snack()).toBeNull();
      expect(hapticsFake.impacts).toEqual([]);

      server.refuse = new OdooException('Choose a project you may add tasks to.');
      await press('taskDetail.convert');
      await press('projectPick.row.2');
      expect(snack()).toHaveTextContent('Choose a project you may add tasks to.');
      expect(snackColor()).toBe(colors.danger);
      server.refuse = null;
      await press('taskDetail.stage.22');
      expect(server.writes.at(-1)).toEqual(['todo 7', 'stage_id=22']);
    });
  });
});
