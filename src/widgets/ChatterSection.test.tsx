/*
 * Checks the record chatter as a user meets it: loading, reading, commenting, marking an activity
 * done and scheduling one through the sheet. The tests render the section with a session whose
 * client is an in-memory server, let the load finish with flush, act through test ids, then
 * compare the screen and the calls the server recorded. They steer that server by changing its
 * fields between steps, so a refusal or a held answer has to be set before the press it is meant
 * for. The clock is faked, and the day labels and date limits depend on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import type { NewActivity } from '../api/businessEndpoints';
import type { OdooClient } from '../api/odooClient';
import { OdooException } from '../api/odooException';
import type { Rec } from '../api/record';
import { hapticsFake } from '../platform/haptics';
import { disabled, flush, press, snack, snackColor, textsIn as texts } from '../testing/queries';
import { renderScreen } from '../testing/render';
import { signedInSession } from '../testing/sessions';
import { plain } from '../testing/text';
import { colors, withOpacity } from '../theme/colors';
import { useState } from 'react';
import { ChatterSection } from './ChatterSection';
import { Text } from './Text';

// 2025-03-18 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * Built anew on each call, so no test sees another's changes. The entries differ in what they lack
 * (summary, user, note, deadline, author), and me is the second user listed, so moving that user
 * to the front is visible.
 */
const sample = (): Rec => ({
  messages: [
    { id: 3, author: 'Mona Haddad', internal: true, date: '2025-03-17 09:05:00', body: '<b>Call</b> back &amp; confirm' },
    { id: 2, author: null, internal: false, date: false, body: null },
  ],
  activities: [
    { id: 11, summary: 'Follow up', type: 'Call', user: 'Sarah Collins', note: 'Ask for the PO', deadline: '2025-03-15', state: 'overdue' },
    { id: 12, summary: '', type: 'Meeting', user: 'Omar Al-Harbi', note: null, deadline: '2025-03-18', state: 'today' },
    { id: 13, summary: null, type: 'Email', user: null, note: '', deadline: '2025-03-25', state: 'planned' },
    { id: 14, summary: 'Late', type: 'To-Do', user: '', note: null, deadline: false, state: 'overdue' },
  ],
  activity_types: [
    { id: 1, name: 'Email' },
    { id: 2, name: 'Call' },
  ],
  users: [
    { id: 5, name: 'Mona Haddad' },
    { id: 3, name: 'Sarah Collins' },
  ],
  me: 3,
});

/**
 * An entry is the name of the call followed by its arguments in order, so the values of a schedule
 * call sit at index 3, after the model and the record id.
 */
type Sent = Array<[string, ...unknown[]]>;

/** The server: every write answers `next` (or fails with `refuse`); `hold` keeps a write waiting. */
function fakeServer(first: Rec | Error = sample()) {
  // One mutable object that the client reads when it is called, so a field changed after rendering
  // counts from the next call on. The answer in next holds one message and no activities, unlike
  // the sample, which makes a replaced view easy to tell from the loaded one.
  const server = {
    first,
    next: { messages: [{ id: 9, author: 'Sarah Collins', internal: true, date: '2025-03-18 07:00:00', body: 'From the server' }], activities: [] } as Rec,
    refuse: null as Error | null,
    hold: null as Promise<void> | null,
    /** Keeps a load waiting with what the server held when it was asked. */
    loadHold: null as Promise<void> | null,
    sent: [] as Sent,
    loads: 0,
  };
  // Recorded before it waits or fails, so held and refused calls count as sent too. The refusal is
  // looked at after the wait, so one set while the write is held still applies.
  const write = async (call: [string, ...unknown[]]) => {
    server.sent.push(call);
    if (server.hold) await server.hold;
    if (server.refuse) throw server.refuse;
    return server.next;
  };
  // Has just the four methods these tests reach. The cast hides the others from the type checker,
  // so a section that began to call another method would fail when the test runs, not when it
  // compiles.
  const client = {
    chatter: async () => {
      server.loads += 1;
      // Taken before the wait: a value assigned to first while this load is held reaches the next
      // load, not this one.
      const read = server.first;
      if (server.loadHold) await server.loadHold;
      // An Error in first makes the load reject, so one field sets up both outcomes.
      if (read instanceof Error) throw read;
      return read;
    },
    postComment: (model: string, id: number, body: string) => write(['comment', model, id, body]),
    scheduleActivity: (model: string, id: number, a: NewActivity) => write(['schedule', model, id, a]),
    // An activity is addressed by its own id alone, so no model or record id is recorded here.
    activityDone: (id: number, feedback: string) => write(['done', id, feedback]),
  } as unknown as OdooClient;
  return { server, client };
}

/**
 * Returns while the first load is still pending, so a test calls flush before it looks at the
 * content. An omitted argument falls through to the sample by the default of fakeServer.
 */
function setup(first?: Rec | Error) {
  const { server, client } = fakeServer(first);
  renderScreen(<ChatterSection model="crm" resId={7} header={<Text testID="host">The lead</Text>} />, signedInSession({ lang: 'en_US' }, client));
  return server;
}

// The clock is set before anything renders, because the sheet takes its due date from it. The
// haptics fake is shared by the tests and would otherwise carry pulses over from the one before.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  hapticsFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the record chatter', () => {
  it('shows the open activities with their title, details and state, and the messages as received', async () => {
    setup();
    await flush();
    expect(screen.getByTestId('host')).toBeTruthy();
    // The texts come in display order: title, type with user, note, state with deadline.
    expect(texts('chatter.activity.11')).toEqual(['Follow up', 'Call · Sarah Collins', 'Ask for the PO', 'Overdue · Sat, Mar 15']);
    // an empty summary: titled with the type, only the user under it
    expect(texts('chatter.activity.12')).toEqual(['Meeting', 'Omar Al-Harbi', 'Today']);
    // With no summary, user or note, the type moves up to the title and no detail line is left; a
    // planned activity shows its date without a state word.
    expect(texts('chatter.activity.13')).toEqual(['Email', 'Tue, Mar 25']);
    // overdue without a deadline: the label ends after its separator
    expect(texts('chatter.activity.14')).toEqual(['Late', 'To-Do', 'Overdue · ']);
    // The style may be a nested array, so it is flattened to read the value that wins.
    const chipColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect([chipColor('Overdue · Sat, Mar 15'), chipColor('Today'), chipColor('Tue, Mar 25')]).toEqual([colors.danger, colors.pending, colors.success]);
    const border = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderColor;
    // At 0.4 the alpha is 102, or 66 in hex, so the overdue border is #DC262666; the activity due
    // today keeps the soft tint.
    expect(border('chatter.activity.11')).toBe(withOpacity(colors.danger, 0.4));
    expect(border('chatter.activity.12')).toBe(colors.softTint);

    // The date 09:05 in the sample is read as UTC and shown as 12:05, three hours later, so the
    // expected text holds in Riyadh time.
    const messages = screen.getAllByTestId('chatter.message');
    // markup is neither read nor stripped; no date and no author give empty texts
    expect(within(messages[0]).queryAllByText(/.*/).map((t) => plain(String(t.props.children)))).toEqual(['Mona Haddad', 'Internal', 'Mon, Mar 17 12:05', '<b>Call</b> back &amp; confirm']);
    // Three texts instead of four: the internal mark is left out, while the author, date and body
    // are still rendered, though empty.
    expect(within(messages[1]).queryAllByText(/.*/).map((t) => plain(String(t.props.children ?? '')))).toEqual(['', '', '']);
  });

  it('shows the empty box without messages and no caption without activities', async () => {
    // A null list and an absent one both have to pass as empty: messages is null here and
    // activities is missing.
    setup({ messages: null, activity_types: [], users: [] });
    await flush();
    expect(screen.getByText('No comments yet')).toBeTruthy();
    expect(screen.queryByText('Open activities')).toBeNull();
    expect(screen.getByTestId('chatter.schedule')).toBeTruthy();
  });

  it('shows a failed load inside the section, without the schedule button, and loads again on retry', async () => {
    const server = setup(new OdooException('errServerUnreachable'));
    await flush();
    expect(screen.getByTestId('host')).toBeTruthy();
    expect(screen.getByText(/could not reach the server/i)).toBeTruthy();
    expect(screen.queryByTestId('chatter.schedule')).toBeNull();
    // Replaced before the retry, because the load reads first at the moment it is asked.
    server.first = sample();
    await press('errorView.retry');
    expect(server.loads).toBe(2);
    expect(screen.getByTestId('chatter.schedule')).toBeTruthy();
    expect(screen.getAllByTestId('chatter.message')).toHaveLength(2);
  });

  describe('comments', () => {
    it('sends nothing for a comment of blanks', async () => {
      const server = setup();
      await flush();
      // Blanks trim to nothing, and the press is then ignored without a message.
      fireEvent.changeText(screen.getByTestId('chatter.composer.input'), '   ');
      await press('chatter.composer.send');
      expect(server.sent).toEqual([]);
      expect(snack()).toBeNull();
    });

    it('sends the trimmed comment, shows what the server answered and empties the composer', async () => {
      const server = setup();
      await flush();
      fireEvent.changeText(screen.getByTestId('chatter.composer.input'), '  Sent the offer ');
      await press('chatter.composer.send');
      expect(server.sent).toEqual([['comment', 'crm', 7, 'Sent the offer']]);
      // The sample's two messages give way to the single one in the answer, so the view is what
      // the server returned and not the old list with the comment added.
      expect(screen.getAllByTestId('chatter.message')).toHaveLength(1);
      expect(screen.getByText('From the server')).toBeTruthy();
      expect(screen.queryByTestId('chatter.activities')).toBeNull();
      expect(screen.getByTestId('chatter.composer.input').props.value).toBe('');
      expect(snack()).toHaveTextContent('Comment added');
      expect(snackColor()).toBe(colors.success);
    });

    it('keeps the typed text and what is shown when the server refuses', async () => {
      const server = setup();
      await flush();
      // Set once the load is done; it affects writes and not loads. The text of the exception is
      // what the snack bar must show.
      server.refuse = new OdooException('You cannot post here.');
      fireEvent.changeText(screen.getByTestId('chatter.composer.input'), 'Hello');
      await press('chatter.composer.send');
      expect(snack()).toHaveTextContent('You cannot post here.');
      expect(snackColor()).toBe(colors.danger);
      expect(screen.getByTestId('chatter.composer.input').props.value).toBe('Hello');
      expect(screen.getAllByTestId('chatter.message')).toHaveLength(2);
    });
  });

  describe('marking an activity done', () => {
    // Two ways out that must behave alike: the cancel button, and the modal's close request, which
    // Android sends for the back key. The lookup by type expects a single modal on the screen.
    it.each<[string, () => Promise<void>]>([
      ['cancelled', () => press('chatter.done.cancel')],
      ['dismissed', async () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ])('sends nothing and gives no feedback when %s', async (_name, close) => {
      const server = setup();
      await flush();
      await press('chatter.activity.11.done');
      expect(screen.getByTestId('chatter.done')).toHaveTextContent(/Follow up/);
      await close();
      expect(screen.queryByTestId('chatter.done')).toBeNull();
      expect(server.sent).toEqual([]);
      expect(hapticsFake.impacts).toEqual([]);
    });

    // The columns are the case, the text typed and the feedback sent. Unlike a comment, blank
    // feedback does not stop the request: three blanks go out as an empty string.
    it.each<[string, string, string]>([
      ['without feedback', '   ', ''],
      ['with the feedback trimmed', ' Signed on Sunday ', 'Signed on Sunday'],
    ])('confirms %s, with a medium pulse, and shows the answer', async (_name, typed, sent) => {
      const server = setup();
      await flush();
      // titled with the type when the summary is empty
      await press('chatter.activity.12.done');
      expect(screen.getByTestId('chatter.done')).toHaveTextContent(/Meeting/);
      fireEvent.changeText(screen.getByTestId('chatter.done.feedback'), typed);
      await press('chatter.done.confirm');
      expect(server.sent).toEqual([['done', 12, sent]]);
      // A single pulse in the list shows that opening the dialog gave none.
      expect(hapticsFake.impacts).toEqual(['medium']);
      expect(screen.queryByTestId('chatter.activities')).toBeNull();
      expect(snack()).toHaveTextContent('Activity done');
    });
  });

  describe('scheduling an activity', () => {
    it('opens on the first type, the signed-in user and today, and sends what was chosen', async () => {
      const server = setup();
      await flush();
      await press('chatter.schedule');
      expect(screen.getByTestId('activitySheet.type.1').props.accessibilityState.selected).toBe(true);
      // The label wraps the date in invisible isolates, which plain removes before the comparison.
      expect(plain(String(screen.getByTestId('activitySheet.dueDate').props.accessibilityLabel))).toBe('Due date: Tue, Mar 18');
      expect(plain(String(screen.getByTestId('activitySheet.assignee.value').props.children))).toBe('Sarah Collins (Me)');
      await press('activitySheet.assignee');
      // the signed-in user first, then the others in list order
      expect(screen.getAllByTestId(/^activitySheet\.assignee\.\d+$/).map((e) => plain(String(e.props.accessibilityLabel)))).toEqual(['Sarah Collins (Me)', 'Mona Haddad']);
      // User 5 and type 2 both differ from the defaults, 3 and 1, so the values sent below can
      // only come from these taps.
      await press('activitySheet.assignee.5');
      await press('activitySheet.type.2');
      await press('activitySheet.dueDate');
      await press('activitySheet.datePicker.grid.day.2025-03-17');
      await press('activitySheet.datePicker.ok');
      fireEvent.changeText(screen.getByTestId('activitySheet.summary'), '  Call back ');
      fireEvent.changeText(screen.getByTestId('activitySheet.note'), '   ');
      await press('activitySheet.save');
      expect(screen.queryByTestId('activitySheet')).toBeNull();
      // Months count from zero, so this is 17 March at local midnight: a picked day carries no
      // time of day, and the blank note arrives as an empty string.
      expect(server.sent).toEqual([['schedule', 'crm', 7, { activityTypeId: 2, deadline: new Date(2025, 2, 17), userId: 5, summary: 'Call back', note: '' }]]);
      expect(snack()).toHaveTextContent('Activity scheduled');
      expect(screen.getByText('From the server')).toBeTruthy();
    });

    it('keeps the day the sheet opened when no date is picked, and offers yesterday but not earlier', async () => {
      const server = setup();
      await flush();
      await press('chatter.schedule');
      await press('activitySheet.dueDate');
      // The limit lies 24 hours before 10:00 on 18 March, that is at 10:00 on the 17th, yet the
      // whole of the 17th must be offered: the picker compares days, not times.
      expect(disabled('activitySheet.datePicker.grid.day.2025-03-17')).toBe(false);
      expect(disabled('activitySheet.datePicker.grid.day.2025-03-16')).toBe(true);
      await press('activitySheet.datePicker.cancel');
      await press('activitySheet.save');
      const sent = server.sent[0][3] as NewActivity;
      // Compared by day, because an untouched deadline still carries the time at which the sheet
      // opened.
      expect(sent.deadline.toDateString()).toBe(NOW.toDateString());
      expect(sent).toMatchObject({ activityTypeId: 1, userId: 3 });
    });

    // The columns are the case, the change laid over the sample, the assignee shown, the order of
    // the users and the user id sent.
    it.each<[string, Partial<Rec>, string, string[], number | null]>([
      ['no signed-in user known: no one chosen, list order, no "Me"', { me: null }, '', ['Mona Haddad', 'Sarah Collins'], null],
      ['a signed-in user who is not among the users: no one chosen', { me: 42 }, '', ['Mona Haddad', 'Sarah Collins'], null],
    ])('with %s', async (_name, change, shown, order, userId) => {
      const server = setup({ ...sample(), ...change });
      await flush();
      await press('chatter.schedule');
      expect(plain(String(screen.getByTestId('activitySheet.assignee.value').props.children))).toBe(shown);
      await press('activitySheet.assignee');
      expect(screen.getAllByTestId(/^activitySheet\.assignee\.\d+$/).map((e) => plain(String(e.props.accessibilityLabel)))).toEqual(order);
      // The sheet and the list of users are both modals; the last one is the list, and closing it
      // must leave the sheet open for the save.
      await act(async () => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
      await press('activitySheet.save');
      expect((server.sent[0][3] as NewActivity).userId).toBe(userId);
    });

    it('without activity types asks for one on every save and stays open', async () => {
      const server = setup({ ...sample(), activity_types: null });
      await flush();
      await press('chatter.schedule');
      expect(screen.queryAllByTestId(/^activitySheet\.type\./)).toEqual([]);
      // Saved twice on purpose: the first attempt must not set the latch that ignores a second
      // tap, or the sheet could never be saved later.
      await press('activitySheet.save');
      await press('activitySheet.save');
      expect(snack()).toHaveTextContent('Activity type');
      expect(snackColor()).toBe(colors.snackDefault);
      expect(screen.getByTestId('activitySheet')).toBeTruthy();
      expect(server.sent).toEqual([]);
    });
  });

  it('keeps a posted comment when a load begun before it answers later (the reload after a conversion)', async () => {
    // Uses fakeServer directly instead of setup, because the model has to change while the section
    // stays mounted.
    const { server, client } = fakeServer();
    // Host puts its state setter here as it renders, so the test can switch the model from
    // outside.
    let key: (model: string) => void = () => {};
    function Host() {
      const [model, setModel] = useState('todo');
      key = setModel;
      return <ChatterSection model={model} resId={7} />;
    }
    renderScreen(<Host />, signedInSession({ lang: 'en_US' }, client));
    await flush();
    let release = () => {};
    // Set after the first load has finished, so it catches just the reload. The promise runs its
    // function at once, so release is ready before it is needed.
    server.loadHold = new Promise((r) => (release = r));
    // the to-do became a task: the section reads its chatter again under the task key
    await act(async () => key('tasks'));
    // The comment is not held by loadHold, so its answer arrives while the reload is still
    // waiting.
    fireEvent.changeText(screen.getByTestId('chatter.composer.input'), 'Sent the offer');
    await press('chatter.composer.send');
    expect(screen.getByText('From the server')).toBeTruthy();
    // the reload's answer, read before the comment, lands after it
    await act(async () => release());
    // Two loads prove that the reload did run. Its answer holds the sample's two messages, so the
    // single message below shows that it was dropped.
    expect(server.loads).toBe(2);
    expect(screen.getByText('From the server')).toBeTruthy();
    expect(screen.getAllByTestId('chatter.message')).toHaveLength(1);
  });

  it('disables every write while one runs, so a double tap sends one request', async () => {
    const server = setup();
    await flush();
    let release = () => {};
    // The write stays open until release is called, which gives the test time to look at the busy
    // state.
    server.hold = new Promise((r) => (release = r));
    fireEvent.changeText(screen.getByTestId('chatter.composer.input'), 'Once');
    // Both presses fall inside one act, whose updates are drawn when it ends, so the second tap
    // comes before the button is shown as disabled and has to be stopped by other means.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chatter.composer.send'));
      fireEvent.press(screen.getByTestId('chatter.composer.send'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.sent).toHaveLength(1);
    expect(screen.getByTestId('chatter.busy')).toBeTruthy();
    // A comment is what runs, yet scheduling and marking done are blocked as well: one write holds
    // back the whole section.
    expect(['chatter.schedule', 'chatter.composer.send', 'chatter.activity.11.done'].map(disabled)).toEqual([true, true, true]);
    await act(async () => release());
    expect(screen.queryByTestId('chatter.busy')).toBeNull();
    expect(disabled('chatter.schedule')).toBe(false);
  });
});
