/*
 * Renders the leaves screen with a fake client and works it through test IDs, as a user would by
 * pressing and typing. A test builds its client from types and requests, waits in show for the
 * balance card, then reads rows or walks through the sheet: new request, type, dates, send. What
 * was sent is read from the createLeave mock, and the number of leaves calls tells whether the
 * list was loaded again. Dates are counted from today, because the picker's bounds move with the
 * clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { OdooClient } from '../api/odooClient';
import { OdooException } from '../api/odooException';
import type { Rec } from '../api/record';
import { renderScreen } from '../testing/render';
import { signedInSession } from '../testing/sessions';
import { plain } from '../testing/text';
import { isoDay } from './leaveHelpers';
import { LeavesScreen } from './leaves';

/**
 * The three calls the screen makes. show casts this to OdooClient, so a further call added to the
 * screen fails when the test runs, not in the type check.
 */
type Fake = { leaves: jest.Mock; leaveTypes: jest.Mock; createLeave: jest.Mock };

/**
 * Answers in the shape the screen reads, with the records under "leaves" and "types". A reload
 * gets the same records again, so tests detect it by the call count and not by changed rows.
 */
function fakeClient(types: Rec[], leaves: Rec[] = []): Fake {
  return {
    leaves: jest.fn(async () => ({ leaves })),
    leaveTypes: jest.fn(async () => ({ types })),
    createLeave: jest.fn(async () => ({ id: 99 })),
  };
}

/**
 * The card is drawn from loaded data, so once it is found the tests can query the screen without
 * waiting again.
 */
async function show(client: Fake, lang = 'en_US') {
  renderScreen(<LeavesScreen />, signedInSession({ lang }, client as unknown as OdooClient));
  await screen.findByTestId('leaves.balance');
}

/**
 * A total left out becomes null for an unlimited type and 30 for a limited one; a total of 0 has
 * to be given explicitly.
 */
const type = (id: number, name: string, remaining: number | null, total: number | null = remaining === null ? null : 30) => ({ id, name, remaining, total });
/**
 * queryAll gives an empty list when there are no rows, where getAll would throw.
 */
const rowTexts = () => screen.queryAllByTestId('leaves.balance.row').map((r) => textOf(r));
/** The strings of every text under a node as a reader sees them, in order, joined by "|". */
type _Node = { type: unknown; props: { children?: unknown }; findAll(test: (n: _Node) => boolean): _Node[] };
/**
 * Each Text contributes just the strings that are its direct children, and a nested Text follows
 * as an entry of its own. That is why a balance reads "Sick|10| of 15 days", with the total after
 * a second bar. Children that are false or elements are dropped by the filter.
 */
const textOf = (node: _Node): string =>
  node
    .findAll((n) => n.type === 'Text')
    .flatMap((n) => [n.props.children].flat(3).filter((c: unknown): c is string => typeof c === 'string'))
    .map(plain)
    .join('|');
const pressToggle = () => fireEvent.press(screen.getByTestId('leaves.balance.toggle'));

/**
 * Local midnight, so that comparing times with it compares whole days.
 */
const today = () => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};
/**
 * Adds to the day field and lets Date carry over: 30 June plus 3 becomes day 33, which is 3 July.
 * A daylight-saving change does not move the result off midnight as added hours would.
 */
const plus = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** Taps a day of the open range picker, moving the month forward or back to it first. */
function tapDay(d: Date) {
  // The grid names its cells by ISO date, so a cell that is found means its month is on show.
  const id = `rangePicker.grid.day.${isoDay(d)}`;
  // The limit ends the search when the day cannot be reached; the getByTestId after the loop then
  // fails and names the missing cell.
  for (let i = 0; i < 14 && !screen.queryByTestId(id); i++) {
    // The direction is judged from today and not from the month on show, so for a coming day the
    // picker must not already stand past its month.
    fireEvent.press(screen.getByTestId(d.getTime() > today().getTime() ? 'rangePicker.grid.next' : 'rangePicker.grid.prev'));
  }
  fireEvent.press(screen.getByTestId(id));
}

/**
 * Needs the sheet to be open. The start is tapped before the end, and the same day may be given
 * for both.
 */
function pickRange(from: Date, to: Date) {
  fireEvent.press(screen.getByTestId('leaveSheet.dates'));
  tapDay(from);
  tapDay(to);
  fireEvent.press(screen.getByTestId('rangePicker.save'));
}

describe('the balance card', () => {
  it('shows the three largest of four limited types, then all of them', async () => {
    // A balance of 0 is still a limited one: Comp sorts last and is cut off by the limit of three,
    // but it does not move to the summary of unlimited types.
    await show(fakeClient([type(1, 'Annual', 5, 21), type(2, 'Sick', 10, 15), type(3, 'Comp', 0, 2), type(4, 'Study', 7, 10)]));
    expect(rowTexts()).toEqual(['Sick|10| of 15 days', 'Study|7| of 10 days', 'Annual|5| of 21 days']);
    expect(screen.getAllByTestId('leaves.balance.bar')).toHaveLength(3);
    expect(screen.queryByTestId('leaves.balance.summary')).toBeNull();
    expect(screen.getByTestId('leaves.balance.toggle')).toHaveTextContent('Show all types (4)');
    pressToggle();
    expect(rowTexts()).toEqual(['Sick|10| of 15 days', 'Study|7| of 10 days', 'Annual|5| of 21 days', 'Comp|0| of 2 days']);
    expect(screen.getByTestId('leaves.balance.toggle')).toHaveTextContent('Show less');
  });

  it('sums up the unlimited types under the limited ones until expanded', async () => {
    await show(fakeClient([type(1, 'Unpaid', null), type(2, 'Annual', 12.5, 21), type(3, 'Sick', 3, 0)]));
    // a total of 0 shows no "of" and no bar
    expect(rowTexts()).toEqual(['Annual|12.5| of 21 days', 'Sick|3']);
    expect(screen.getAllByTestId('leaves.balance.bar')).toHaveLength(1);
    expect(screen.getByTestId('leaves.balance.summary')).toHaveTextContent('Unlimited: Unpaid');
    // Both limited types are already shown, yet two rows for three types leave one without a row,
    // and that is what brings up the toggle.
    expect(screen.getByTestId('leaves.balance.toggle')).toHaveTextContent('Show all types (3)');
    pressToggle();
    expect(rowTexts()).toEqual(['Annual|12.5| of 21 days', 'Sick|3', 'Unpaid|Unlimited']);
    expect(screen.queryByTestId('leaves.balance.summary')).toBeNull();
  });

  it('names three of five unlimited types and counts the rest, in Arabic with its comma', async () => {
    await show(fakeClient(['أ', 'ب', 'ج', 'د', 'هـ'].map((n, i) => type(i + 1, n, null))), 'ar_001');
    expect(rowTexts()).toEqual([]);
    // Three names are written out and 5 - 3 = 2 are counted.
    expect(screen.getByTestId('leaves.balance.summary')).toHaveTextContent('غير محدود: أ، ب، ج +2');
    expect(screen.getByTestId('leaves.balance.toggle')).toHaveTextContent('عرض كل الأنواع (5)');
  });

  it('says that there are no balances and offers no toggle without types', async () => {
    await show(fakeClient([]));
    expect(screen.getByTestId('leaves.balance.none')).toHaveTextContent('No leave balances available');
    expect(screen.queryByTestId('leaves.balance.toggle')).toBeNull();
    // and the new-request button only says so
    fireEvent.press(screen.getByTestId('leaves.new'));
    expect(screen.getByTestId('snack')).toHaveTextContent('No leave balances available');
    // With an empty list the press ends at the snack bar, before the types that open the sheet are
    // stored.
    expect(screen.queryByTestId('leaveSheet')).toBeNull();
  });

  it('writes a total of two days in the form used after a preposition', async () => {
    await show(fakeClient([type(1, 'تعويضية', 1, 2)]), 'ar_001');
    // The total is written with leaveDays and its after flag, which turns the form for two from
    // يومان into يومين.
    expect(rowTexts()).toEqual(['تعويضية|1| من يومين']);
  });
});

describe('the requests', () => {
  it('splits pending from past requests, each with its chip and length', async () => {
    // Taken from the clock, since the cards compare with the current date: days in this year show
    // no year, and the one in the year before does.
    const year = new Date().getFullYear();
    await show(
      fakeClient(
        [type(1, 'Annual', 10)],
        [
          { leave_type: 'Annual leave', name: 'Trip', state: 'validate', date_from: `${year}-03-03`, date_to: `${year}-03-05`, number_of_days: 3 },
          { leave_type: 'Sick leave', name: 'Sick leave', date_from: `${year}-04-10`, date_to: `${year}-04-10`, number_of_days: 1 },
          { leave_type: false, name: '', state: 'cancel', date_from: `${year - 1}-12-30`, date_to: `${year}-01-02`, number_of_days: 4 },
          { leave_type: 'Comp', state: 'validate1', date_from: `${year}-05-01`, date_to: `${year}-05-02`, number_of_days: 2 },
          { leave_type: 'Annual leave', state: 'draft', date_from: `${year}-06-01`, date_to: `${year}-06-01`, number_of_days: 0.5 },
        ],
      ),
    );
    // No state counts as waiting for approval. The name equals the leave type and is not repeated
    // under the title.
    expect(textOf(screen.getByTestId('leaves.pending.0'))).toBe(`Sick leave|10 Apr|Pending approval|1 day`);
    // Fourth in the answer but second among the pending ones: the index in the test ID starts
    // again in each section.
    expect(textOf(screen.getByTestId('leaves.pending.1'))).toBe('Comp|From 1 May to 2 May|First approval|2 days');
    expect(textOf(screen.getByTestId('leaves.past.0'))).toBe('Annual leave|From 3 Mar to 5 Mar|Trip|Approved|3 days');
    // Without a leave type the title falls back to the general word for leaves, and the empty name
    // adds no line.
    expect(textOf(screen.getByTestId('leaves.past.1'))).toBe(`Leaves|From 30 Dec ${year - 1} to 2 Jan|Refused|4 days`);
    // A draft is not waiting for approval and so stands with the past requests. Its half day comes
    // from number_of_days; counting its dates would give 1.
    expect(textOf(screen.getByTestId('leaves.past.2'))).toBe('Annual leave|1 Jun|Draft|0.5 days');
    expect(screen.queryByTestId('leaves.empty')).toBeNull();
  });

  it('shows the empty state without requests', async () => {
    await show(fakeClient([type(1, 'Annual', 10)]));
    expect(screen.getByTestId('leaves.empty')).toHaveTextContent('No leave requests');
    // A section without requests loses its title too.
    expect(screen.queryByTestId('leaves.pending')).toBeNull();
    expect(screen.queryByTestId('leaves.past')).toBeNull();
  });
});

describe('the request sheet', () => {
  // One type for each outcome under the dates: 3 days are easily exceeded, 10 leave a remainder,
  // and the unlimited one shows neither hint nor warning.
  const types = [type(1, 'Annual leave', 3, 21), type(2, 'Sick leave', 10, 15), type(3, 'Unpaid leave', null)];

  it('asks for the type, then for the dates, warns over the balance and still sends', async () => {
    const client = fakeClient(types);
    await show(client);
    fireEvent.press(screen.getByTestId('leaves.new'));
    // several types: the list is open and nothing is selected
    expect(screen.getByTestId('leaveSheet.types')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leaveSheet.send'));
    // Type and dates are both absent here; the type is asked for first.
    expect(screen.getByTestId('snack')).toHaveTextContent('Pick a leave type');

    fireEvent.press(screen.getByTestId('leaveSheet.type.1'));
    expect(screen.queryByTestId('leaveSheet.types')).toBeNull();
    expect(screen.getByTestId('leaveSheet.type')).toHaveTextContent('Annual leave  3 days');
    fireEvent.press(screen.getByTestId('leaveSheet.send'));
    expect(screen.getByTestId('snack')).toHaveTextContent('Pick the dates');
    expect(client.createLeave).not.toHaveBeenCalled();

    // Days 3 to 7 from now, both counted, make 5, which is 2 more than the balance of 3.
    const from = plus(today(), 3);
    const to = plus(today(), 7);
    pickRange(from, to);
    expect(screen.getByTestId('leaveSheet.days')).toHaveTextContent('5 days');
    expect(screen.getByTestId('leaveSheet.warning')).toHaveTextContent('This request is 5 days but your balance is only 3');
    // The warning informs and does not block: the request can still be sent.
    expect(screen.getByTestId('leaveSheet.send')).not.toBeDisabled();

    fireEvent.changeText(screen.getByTestId('leaveSheet.note'), '  Family trip  ');
    // The async act lets the answer of createLeave and the state changes after it settle before
    // the checks below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('leaveSheet.send'));
    });
    expect(client.createLeave).toHaveBeenCalledWith(1, isoDay(from), isoDay(to), 'Family trip');
    expect(screen.queryByTestId('leaveSheet')).toBeNull();
    expect(screen.getByTestId('snack')).toHaveTextContent('Leave request submitted');
    // One load when the screen opened and one after the request was sent.
    expect(client.leaves).toHaveBeenCalledTimes(2);
  });

  it('preselects a single type, counts a single day as one and shows what remains', async () => {
    const client = fakeClient([type(7, 'Annual leave', 2.5, 21)]);
    await show(client);
    fireEvent.press(screen.getByTestId('leaves.new'));
    // With a single type the list starts closed, so there is no search field.
    expect(screen.queryByTestId('leaveSheet.search')).toBeNull();
    expect(screen.getByTestId('leaveSheet.type')).toHaveTextContent('Annual leave  2.5 days');
    const day = plus(today(), 2);
    fireEvent.press(screen.getByTestId('leaveSheet.dates'));
    tapDay(day);
    // The second tap on the same day sets the end of the range equal to its start.
    tapDay(day);
    fireEvent.press(screen.getByTestId('rangePicker.save'));
    expect(screen.getByTestId('leaveSheet.days')).toHaveTextContent('1 day');
    expect(screen.getByTestId('leaveSheet.dates')).not.toHaveTextContent(/From/);
    // 2.5 days less the 1 requested.
    expect(screen.getByTestId('leaveSheet.hint')).toHaveTextContent('Remaining after this request: 1.5 days');
    await act(async () => {
      fireEvent.press(screen.getByTestId('leaveSheet.send'));
    });
    expect(client.createLeave).toHaveBeenCalledWith(7, isoDay(day), isoDay(day), '');
  });

  it('finds types by name, says when nothing matches, and shows no hint for an unlimited type', async () => {
    await show(fakeClient(types));
    fireEvent.press(screen.getByTestId('leaves.new'));
    // Spaces at the ends and the case of the letters do not count in the search.
    fireEvent.changeText(screen.getByTestId('leaveSheet.search'), '  SICK ');
    expect(screen.getByTestId('leaveSheet.type.2')).toBeTruthy();
    expect(screen.queryByTestId('leaveSheet.type.1')).toBeNull();
    fireEvent.changeText(screen.getByTestId('leaveSheet.search'), 'holiday');
    expect(screen.getByTestId('leaveSheet.noMatch')).toHaveTextContent('No results');
    fireEvent.changeText(screen.getByTestId('leaveSheet.search'), '');
    expect(['1', '2', '3'].map((id) => !!screen.queryByTestId(`leaveSheet.type.${id}`))).toEqual([true, true, true]);
    expect(screen.getByTestId('leaveSheet.type.3')).toHaveTextContent(/Unlimited/);

    fireEvent.press(screen.getByTestId('leaveSheet.type.3'));
    expect(screen.getByTestId('leaveSheet.type')).toHaveTextContent('Unpaid leave  Unlimited');
    // Tomorrow to the fortieth day from now, both counted, is 40 days.
    pickRange(plus(today(), 1), plus(today(), 40));
    expect(screen.getByTestId('leaveSheet.days')).toHaveTextContent('40 days');
    expect(screen.queryByTestId('leaveSheet.hint')).toBeNull();
    expect(screen.queryByTestId('leaveSheet.warning')).toBeNull();
    // the list opens again, keeps the choice and closes with its arrow
    fireEvent.press(screen.getByTestId('leaveSheet.type'));
    // The arrow that closes the list is there because a type is already selected.
    fireEvent.press(screen.getByTestId('leaveSheet.closeList'));
    expect(screen.getByTestId('leaveSheet.type')).toHaveTextContent('Unpaid leave  Unlimited');
  });

  it('keeps the sheet and what was entered when the server refuses', async () => {
    const client = fakeClient(types);
    client.createLeave.mockRejectedValueOnce(new OdooException('You can not set two time off that overlap on the same day.'));
    await show(client);
    fireEvent.press(screen.getByTestId('leaves.new'));
    fireEvent.press(screen.getByTestId('leaveSheet.type.2'));
    pickRange(plus(today(), 1), plus(today(), 2));
    fireEvent.changeText(screen.getByTestId('leaveSheet.note'), 'Check-up');
    await act(async () => {
      fireEvent.press(screen.getByTestId('leaveSheet.send'));
    });
    expect(screen.getByTestId('snack')).toHaveTextContent('You can not set two time off that overlap on the same day.');
    expect(screen.getByTestId('leaveSheet.days')).toHaveTextContent('2 days');
    expect(screen.getByTestId('leaveSheet.note').props.value).toBe('Check-up');
    // The button is free again after the failure, so the same entries can be sent once more.
    expect(screen.getByTestId('leaveSheet.send')).not.toBeDisabled();
    // A refused request does not load the list again.
    expect(client.leaves).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Error | null, string]>([
    ['sent', null, 'Leave request submitted'],
    ['refused', new OdooException('Stand-in failure'), 'Stand-in failure'],
  ])('closes while the request is on its way; the request %s later shows only its snack bar', async (_case, failure, message) => {
    const client = fakeClient(types);
    // Assigned inside the promise that createLeave returns, so it exists once the send button was
    // pressed. The test calls it after closing the sheet and so decides when the server answers.
    let answer!: () => void;
    client.createLeave.mockImplementationOnce(
      () => new Promise((resolve, reject) => (answer = () => (failure ? reject(failure) : resolve({ id: 99 })))),
    );
    await show(client);
    fireEvent.press(screen.getByTestId('leaves.new'));
    fireEvent.press(screen.getByTestId('leaveSheet.type.2'));
    pickRange(plus(today(), 1), plus(today(), 2));
    await act(async () => {
      fireEvent.press(screen.getByTestId('leaveSheet.send'));
    });
    expect(screen.getByTestId('leaveSheet.send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('leaveSheet.backdrop'));
    expect(screen.queryByTestId('leaveSheet')).toBeNull();
    await act(async () => answer());
    expect(screen.getByTestId('snack')).toHaveTextContent(message);
    expect(screen.queryByTestId('leaveSheet')).toBeNull();
    // The backdrop closes the sheet as dismissed, and the later answer finds it unmounted and does
    // not report to the screen, so the first load remains the only one.
    expect(client.leaves).toHaveBeenCalledTimes(1);
  });

  it('offers days from 30 days back to 365 days ahead', async () => {
    await show(fakeClient(types));
    fireEvent.press(screen.getByTestId('leaves.new'));
    fireEvent.press(screen.getByTestId('leaveSheet.dates'));
    // Brings the month of the day on show and returns its cell, without selecting it.
    const cell = (d: Date) => {
      tapDayVisible(d);
      return screen.getByTestId(`rangePicker.grid.day.${isoDay(d)}`);
    };
    const now = new Date();
    // The same arithmetic in milliseconds as the sheet uses for its bounds, so both land on the
    // same dates.
    const first = new Date(now.getTime() - 30 * 86_400_000);
    const last = new Date(now.getTime() + 365 * 86_400_000);
    // the day outside each bound is disabled when it falls in the bound's month; the month
    // beyond cannot be reached at all
    const before = plus(first, -1);
    // If the first day is 1 May, the day before lies in April, which the picker does not open; the
    // check is then skipped.
    if (before.getMonth() === first.getMonth()) expect(cell(before)).toBeDisabled();
    expect(cell(first)).not.toBeDisabled();
    // Holds because the line before has moved the picker to the month of the first day.
    expect(screen.getByTestId('rangePicker.grid.prev')).toBeDisabled();
    const after = plus(last, 1);
    if (after.getMonth() === last.getMonth()) expect(cell(after)).toBeDisabled();
    expect(cell(last)).not.toBeDisabled();
    expect(screen.getByTestId('rangePicker.grid.next')).toBeDisabled();
  });
});

/** Moves the open range picker to the month of a day without tapping it. */
function tapDayVisible(d: Date) {
  const id = `rangePicker.grid.day.${isoDay(d)}`;
  // Fourteen steps can be needed: with 28 days in February, 30 days before 1 March is 30 January,
  // and from that month the last day may lie in March of the next year.
  for (let i = 0; i < 14 && !screen.queryByTestId(id); i++) {
    const back = d.getTime() < today().getTime();
    const arrow = screen.getByTestId(back ? 'rangePicker.grid.prev' : 'rangePicker.grid.next');
    fireEvent.press(arrow);
  }
}
