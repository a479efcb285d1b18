// The calendar screen on a fixed day, Friday 14 March 2025 at 10:20 in the test zone
// (three hours ahead of UTC), with a client that records what it is asked.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { OdooClient } from '../api/odooClient';
import { OdooException } from '../api/odooException';
import type { Rec } from '../api/record';
import { renderApp, renderScreen } from '../testing/render';
import { signedInSession } from '../testing/sessions';
import { CalendarScreen } from './calendar';
import { isoDay } from './leaveHelpers';
import { pushPage } from './navigation';

/**
 * The helper writes times as zone-less UTC text, so the screen shows them three hours later:
 * '2025-03-14 06:00:00' reads 09:00. The extra fields are spread last and therefore override the
 * defaults, which describe a timed event of the user's own without an alarm.
 */
const ev = (id: number, name: string, start: string, stop: string | false, extra: Rec = {}): Rec => ({
  id,
  name,
  start,
  stop,
  allday: false,
  reminder_id: null,
  reminder: '',
  mine: true,
  organizer: 'Sarah Collins',
  location: null,
  description: null,
  ...extra,
});

/**
 * Built anew on each call, so no test can change the data of another. Event 2 spans three days,
 * event 4 runs past two midnights, event 3 belongs to someone else, and event 5 has an alarm id,
 * 99, that is not in the reminders list.
 */
const sample = () => ({
  events: [
    ev(1, 'Stand-up', '2025-03-14 06:00:00', '2025-03-14 06:30:00', { reminder_id: 1, reminder: '15 Minutes' }),
    ev(2, 'Review week', '2025-03-13 08:00:00', '2025-03-15 18:00:00', { allday: true }),
    ev(3, 'Budget', '2025-03-14 12:00:00', '2025-03-14 13:00:00', { mine: false, organizer: 'Khalid', location: 'CFO office', description: 'Next quarter' }),
    ev(4, 'Trip', '2025-03-03 19:00:00', '2025-03-05 06:00:00'),
    ev(5, 'Call', '2025-03-20 06:00:00', '2025-03-20 07:30:00', { reminder_id: 99, reminder: 'Custom' }),
  ],
  activities: [
    { deadline: '2025-03-07', state: 'overdue', summary: 'Send contract', type: 'Email', record: 'Al Noor' },
    { deadline: '2025-03-16', state: 'planned', summary: '', type: 'Meeting', record: 'Lead X' },
  ],
  reminders: [
    { id: 1, name: '15 Minutes' },
    { id: 2, name: '1 Hours' },
  ],
});

type Fake = { calendar: jest.Mock; createCalendarEvent: jest.Mock; updateCalendarEvent: jest.Mock; deleteCalendarEvent: jest.Mock };

/**
 * Each mock resolves at once. The calendar mock ignores the range it is given and gives the same
 * sample for it, so tests check the requested range through the recorded calls, and a saved change
 * never shows up in reloaded data.
 */
function fakeClient(): Fake {
  return {
    calendar: jest.fn(async () => sample()),
    createCalendarEvent: jest.fn(async () => ({ id: 50 })),
    updateCalendarEvent: jest.fn(async () => ({ id: 1 })),
    deleteCalendarEvent: jest.fn(async () => ({ ok: true })),
  };
}

/**
 * Waits for the grid, which appears only once the first load has answered. Every test that uses
 * this helper therefore starts with one recorded calendar call.
 */
async function show(client: Fake, lang = 'en_US') {
  renderScreen(<CalendarScreen />, signedInSession({ lang }, client as unknown as OdooClient));
  await screen.findByTestId('calendar.grid');
}

/**
 * One entry for each load, in call order, so the list shows both which months were asked for and
 * how often.
 */
const ranges = (client: Fake) => client.calendar.mock.calls.map(([from, to]: [Date, Date]) => `${isoDay(from)}..${isoDay(to)}`);
/**
 * Throws when the day is not in the grid, so it doubles as a check that the day is shown. Tests
 * that expect an absent day use queryByTestId instead.
 */
const day = (iso: string) => screen.getByTestId(`calendar.grid.day.${iso}`);
const hasDot = (iso: string) => screen.queryByTestId(`calendar.grid.dot.${iso}`) !== null;
/**
 * The ids come in render order, which lets a plain array comparison check the sorting as well as
 * the contents.
 */
const cards = () => screen.queryAllByTestId(/^calendar\.event\./).map((c) => String(c.props.testID).replace('calendar.event.', ''));
/**
 * The async act lets the promises started by the press settle before the test goes on. A press
 * that loads or saves needs this; a day press only sets state and is fired directly.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

// The screen takes its first month, its selected day and the start hour of a new reminder from the
// current time, so the expected values below hold only with this date.
beforeEach(() => {
  // only the date is fixed; timers and animations run as usual
  jest.useFakeTimers({
    now: new Date(2025, 2, 14, 10, 20),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'hrtime', 'performance'],
  });
});
// Gives the real Date back, so the fixed day does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('the month and the day', () => {
  it('loads the month with a week around it and steps months, selecting the 1st or today', async () => {
    const client = fakeClient();
    await show(client);
    // Seven days before 1 March is 22 February, and seven days after 31 March is 7 April.
    expect(ranges(client)).toEqual(['2025-02-22..2025-04-07']);
    expect(screen.getByTestId('calendar.grid.title')).toHaveTextContent('March 2025');
    expect(day('2025-03-14')).toBeSelected();

    await press('calendar.grid.next');
    expect(screen.getByTestId('calendar.grid.title')).toHaveTextContent('April 2025');
    expect(day('2025-04-01')).toBeSelected();
    // Stepping back reaches the month that holds today, so the 14th is selected and not the 1st.
    await press('calendar.grid.prev');
    expect(day('2025-03-14')).toBeSelected();
    // March is asked for a second time: a month seen before is loaded again, not taken from
    // memory.
    expect(ranges(client)).toEqual(['2025-02-22..2025-04-07', '2025-03-25..2025-05-07', '2025-02-22..2025-04-07']);

    // today in the current month only selects it
    fireEvent.press(day('2025-03-20'));
    await press('calendar.grid.today');
    expect(day('2025-03-14')).toBeSelected();
    // The three loads are the first one, the step forward and the step back. The today button
    // added none.
    expect(client.calendar).toHaveBeenCalledTimes(3);
    // from another month it goes back and loads
    await press('calendar.grid.prev');
    await press('calendar.grid.today');
    expect(screen.getByTestId('calendar.grid.title')).toHaveTextContent('March 2025');
    expect(day('2025-03-14')).toBeSelected();
    // The step to February is the fourth load, the jump back to March the fifth.
    expect(client.calendar).toHaveBeenCalledTimes(5);
  });

  it('marks every day of a multi-day event and the days of activities, today for an overdue one', async () => {
    await show(fakeClient());
    // Event 4 runs from 22:00 on the 3rd to 09:00 on the 5th in local time, so exactly three days
    // get a dot, the one in the middle included.
    expect(['2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06'].map(hasDot)).toEqual([false, true, true, true, false]);
    expect(['2025-03-07', '2025-03-16', '2025-03-17'].map(hasDot)).toEqual([true, true, false]);
    fireEvent.press(day('2025-03-04'));
    expect(cards()).toEqual(['4']);
    // The card shows the clock times of the whole event even on its middle day, without dates, so
    // the stop can read earlier than the start.
    expect(screen.getByTestId('calendar.event.4')).toHaveTextContent(/22:00 - 09:00/);
    fireEvent.press(day('2025-03-06'));
    expect(screen.getByTestId('calendar.nothing')).toHaveTextContent('Nothing on this day');
  });

  it('lists the all-day event first, then the timed ones by start, with their times and alarms', async () => {
    await show(fakeClient());
    // The 14th is the middle day of event 2. Events 1 and 3 start at 09:00 and 15:00 local time;
    // event 5 is on another day.
    expect(cards()).toEqual(['2', '1', '3']);
    expect(screen.getByTestId('calendar.event.2')).toHaveTextContent('Review weekAll day');
    // The texts of a card are joined without a separator here, which is why the name runs into the
    // time.
    expect(screen.getByTestId('calendar.event.1')).toHaveTextContent('Stand-up09:00 - 09:30 | 15 Minutes');
    expect(screen.getByTestId('calendar.event.3')).toHaveTextContent('Budget15:00 - 16:00Organizer: Khalid');
  });

  it('shows an overdue activity on its own day and on today, red and marked', async () => {
    await show(fakeClient());
    expect(screen.getByTestId('calendar.activities')).toHaveTextContent('Activities');
    // The 14th is selected, yet the activity was due on the 7th: being overdue brings it to today
    // as well. Its number is 0 because activities are counted within the selected day.
    expect(screen.getByTestId('calendar.activity.0')).toHaveTextContent('Send contractEmail | Al NoorOverdue');
    fireEvent.press(day('2025-03-07'));
    expect(screen.getByTestId('calendar.activity.0')).toHaveTextContent(/Overdue/);
    fireEvent.press(day('2025-03-16'));
    // This activity has an empty summary, so its type stands in as the title and appears again in
    // the line below.
    expect(screen.getByTestId('calendar.activity.0')).toHaveTextContent('MeetingMeeting | Lead X');
    expect(screen.getByTestId('calendar.activity.0')).not.toHaveTextContent(/Overdue/);
  });

  it('opens someone else’s event read-only', async () => {
    await show(fakeClient());
    fireEvent.press(screen.getByTestId('calendar.event.3'));
    // The search is limited to the sheet because the card in the list behind it also says
    // "Budget".
    const sheet = within(screen.getByTestId('calendar.others'));
    expect(sheet.getByText('Budget')).toBeTruthy();
    expect(sheet.getByText('CFO office')).toBeTruthy();
    expect(sheet.getByText('Someone else made this event; it can be changed in the web system only')).toBeTruthy();
    expect(screen.queryByTestId('reminderSheet')).toBeNull();
  });

  it('keeps the create button when a reload of a loaded month fails', async () => {
    const client = fakeClient();
    await show(client);
    // Set after the first load succeeded and for one call only, so it is the reload caused by the
    // month step that fails.
    client.calendar.mockRejectedValueOnce(new OdooException('errServerUnreachable'));
    await press('calendar.grid.next');
    expect(screen.getByTestId('errorView.retry')).toBeTruthy();
    // The error takes the place of the whole list, grid included, while the create button stays
    // outside it.
    expect(screen.queryByTestId('calendar.grid')).toBeNull();
    await press('calendar.new');
    expect(screen.getByTestId('reminderSheet')).toHaveTextContent(/New reminder/);
    // the alarm choices of the last answer
    expect(screen.getByTestId('reminderSheet.alarm.1')).toBeSelected();
  });

  it('speaks Arabic with its own texts', async () => {
    // The session language carries a region, which shows that only the part before the underscore
    // decides.
    await show(fakeClient(), 'ar_001');
    expect(screen.getByTestId('calendar.new')).toHaveTextContent('تذكير جديد');
    expect(screen.getByTestId('calendar.activity.0')).toHaveTextContent(/متأخر/);
    expect(screen.getByTestId('calendar.event.3')).toHaveTextContent(/المنظم: Khalid/);
    expect(screen.getByTestId('calendar.grid.today')).toHaveTextContent('اليوم');
  });
});

describe('creating, changing and deleting', () => {
  it('asks for a title, then creates the event at the next full hour with the first alarm', async () => {
    const client = fakeClient();
    await show(client);
    // The new event must take its day from this selection and its hour from the clock: 10:20 on
    // the 14th becomes 11:00 on the 18th.
    fireEvent.press(day('2025-03-18'));
    await press('calendar.new');
    expect(screen.getByTestId('reminderSheet')).toHaveTextContent(/New reminder/);
    expect(screen.getByTestId('reminderSheet.time')).toHaveTextContent('11:00 AM');
    expect(screen.getByTestId('reminderSheet.alarm.1')).toBeSelected();
    // Spaces alone count as no title; the sheet has to stay open and nothing may be sent.
    fireEvent.changeText(screen.getByTestId('reminderSheet.title'), '   ');
    await press('reminderSheet.save');
    expect(screen.getByTestId('snack')).toHaveTextContent('Give the reminder a title');
    expect(screen.getByTestId('reminderSheet')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('reminderSheet.title'), ' Dentist ');
    fireEvent.changeText(screen.getByTestId('reminderSheet.location'), 'Clinic');
    await press('reminderSheet.save');
    // The title arrives trimmed, and 30 minutes is the length of a new event. The alarm is the
    // first of the loaded choices, taken without a tap.
    expect(client.createCalendarEvent).toHaveBeenCalledWith({
      allDay: false,
      name: 'Dentist',
      start: new Date(2025, 2, 18, 11, 0),
      durationMinutes: 30,
      reminderId: 1,
      description: '',
      location: 'Clinic',
    });
    expect(screen.queryByTestId('reminderSheet')).toBeNull();
    expect(screen.getByTestId('snack')).toHaveTextContent('Saved');
    expect(day('2025-03-18')).toBeSelected();
    expect(client.calendar).toHaveBeenCalledTimes(2);
  });

  it('changes one of the user’s events: its duration stays, a new day is selected outside the month too', async () => {
    const client = fakeClient();
    await show(client);
    fireEvent.press(day('2025-03-20'));
    // Stored as 06:00 to 07:30 UTC, so the sheet must show 9:00 AM and the event lasts 90 minutes.
    await press('calendar.event.5');
    expect(screen.getByTestId('reminderSheet')).toHaveTextContent(/Edit reminder/);
    expect(screen.getByTestId('reminderSheet.title').props.value).toBe('Call');
    expect(screen.getByTestId('reminderSheet.time')).toHaveTextContent('9:00 AM');
    // its alarm is not among the choices: no chip is selected, not even "No alert"
    expect(['none', '1', '2'].map((id) => screen.getByTestId(`reminderSheet.alarm.${id}`).props.accessibilityState.selected)).toEqual([false, false, false]);

    await press('reminderSheet.date');
    fireEvent.press(screen.getByTestId('datePicker.grid.next'));
    fireEvent.press(screen.getByTestId('datePicker.grid.day.2025-04-02'));
    await press('datePicker.ok');
    await press('reminderSheet.time');
    fireEvent.press(screen.getByTestId('timePicker.hour.14'));
    fireEvent.press(screen.getByTestId('timePicker.minute.45'));
    await press('timePicker.ok');
    expect(screen.getByTestId('reminderSheet.time')).toHaveTextContent('2:45 PM');
    await press('reminderSheet.save');
    // Date and time were picked separately and are joined into one start. The 90 minutes move
    // along with it, and alarm 99 survives because no chip was tapped.
    expect(client.updateCalendarEvent).toHaveBeenCalledWith(5, expect.objectContaining({ start: new Date(2025, 3, 2, 14, 45), durationMinutes: 90, reminderId: 99 }));
    // the grid keeps its month; the day is selected
    expect(screen.getByTestId('calendar.grid.title')).toHaveTextContent('March 2025');
    expect(screen.queryByTestId('calendar.grid.day.2025-04-02')).toBeNull();
    // The mock still answers with event 5 on 20 March, so the newly selected 2 April has no rows.
    expect(screen.getByTestId('calendar.nothing')).toBeTruthy();
  });

  it('keeps the days of a renamed multi-day all-day event', async () => {
    const client = fakeClient();
    await show(client);
    // Opened from the 14th, although the event starts on the 13th: the sheet must keep the event's
    // own start and not take the selected day.
    await press('calendar.event.2');
    expect(screen.getByTestId('reminderSheet.time')).toBeDisabled();
    expect(screen.getByTestId('reminderSheet.time')).toHaveTextContent('All day');
    fireEvent.changeText(screen.getByTestId('reminderSheet.title'), 'Review');
    await press('reminderSheet.save');
    // From the 13th to the 15th is two steps of 1440 minutes, plus 30, which makes 2910. A shorter
    // value would cut the event down to fewer days.
    expect(client.updateCalendarEvent).toHaveBeenCalledWith(2, expect.objectContaining({ allDay: true, start: new Date(2025, 2, 13), durationMinutes: 2 * 1440 + 30 }));
  });

  it('deletes only after the question is confirmed', async () => {
    const client = fakeClient();
    await show(client);
    await press('calendar.event.1');
    await press('reminderSheet.delete');
    expect(screen.getByTestId('reminderSheet.deleteAsk')).toHaveTextContent(/Delete this reminder\?/);
    await press('reminderSheet.deleteAsk.cancel');
    expect(screen.queryByTestId('reminderSheet.deleteAsk')).toBeNull();
    // Backing out of the question returns to the same sheet with its fields as they were.
    expect(screen.getByTestId('reminderSheet.title').props.value).toBe('Stand-up');
    expect(client.deleteCalendarEvent).not.toHaveBeenCalled();

    await press('reminderSheet.delete');
    await press('reminderSheet.deleteAsk.confirm');
    expect(client.deleteCalendarEvent).toHaveBeenCalledWith(1);
    expect(client.updateCalendarEvent).not.toHaveBeenCalled();
    expect(screen.getByTestId('snack')).toHaveTextContent('Deleted');
    // The second load follows the delete; the cancelled question caused none.
    expect(client.calendar).toHaveBeenCalledTimes(2);
  });

  it('says what went wrong and reloads nothing when the server refuses', async () => {
    const client = fakeClient();
    // The refusal comes once, from the update; the text of the exception is what the snack bar
    // must show.
    client.updateCalendarEvent.mockRejectedValueOnce(new OdooException('Only the organizer can change this event.'));
    await show(client);
    await press('calendar.event.1');
    await press('reminderSheet.save');
    expect(screen.getByTestId('snack')).toHaveTextContent('Only the organizer can change this event.');
    // Still only the first load: a refused change leaves nothing new to fetch.
    expect(client.calendar).toHaveBeenCalledTimes(1);
    expect(day('2025-03-14')).toBeSelected();
  });
});

describe('opened from a notification', () => {
  it('shows the calendar bare, without the launcher frame', async () => {
    renderApp(signedInSession({ lang: 'en_US', employee_id: 7 }, fakeClient() as unknown as OdooClient));
    await screen.findByTestId('home');
    // The page is pushed from outside the components, so act is needed for the resulting render to
    // be finished before the checks.
    await act(async () => {
      expect(pushPage({ name: 'Calendar' })).toBe(true);
    });
    expect(await screen.findByTestId('calendar.grid')).toBeTruthy();
    expect(screen.queryByTestId('feature.title')).toBeNull();
  });
});
