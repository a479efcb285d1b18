/*
 * Renders the attendance screen over a fake client and reads the result back through test ids,
 * labels and recorded calls. Each test describes the server as a plain object, which the client
 * consults at every request, so a check or a test can change what the next load answers. A test
 * renders with `setup`, lets the first load settle with `flush`, and then drags the knob or moves
 * the fake clock. Times depend on the clock being pinned to 10:00 in Riyadh before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { OdooClient } from '../api/odooClient';
import { OdooException } from '../api/odooException';
import type { Rec } from '../api/record';
import { errorTexts } from '../l10n/errorTexts';
import { hapticsFake } from '../platform/haptics';
import { locationFake } from '../platform/location';
import { flush } from '../testing/queries';
import { renderScreen } from '../testing/render';
import { signedInSession } from '../testing/sessions';
import { colors } from '../theme/colors';
import * as snackModule from '../widgets/snack';
import { AttendanceScreen } from './attendance';

// Every drawn card by its test id: the rows are cards, the status card is not.
const mockCardRenders: string[] = [];
// Jest hoists this call above the imports, so the factory fetches its own modules, and the array
// it writes to needs a name starting with "mock" to be allowed inside it. The array is touched
// only when a card draws, long after it has been created.
jest.mock('../widgets/AppCard', () => {
  const actual = jest.requireActual('../widgets/AppCard');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    AppCard: (props: { testID?: string }) => {
      // The wrapper is not memoised, so it adds an entry whenever the component around the card
      // draws again; the real card is still what reaches the tree.
      mockCardRenders.push(String(props.testID));
      return createElement(actual.AppCard, props);
    },
  };
});

// 2025-03-18 10:00:00 in Riyadh (the zone of the test run)
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * Mutable on purpose: an accepted check replaces `status`, and a test may do so between two loads.
 */
type Server = {
  status: Rec;
  /**
   * An Error here makes the sites request reject, while the status request still answers.
   */
  sites: Rec | Error;
  /**
   * When set, both checks throw it and leave `status` as it was.
   */
  refuse: Error | null;
  /** When set, a check waits for it. */
  gate?: Promise<void>;
  /**
   * Requests in the order they came, the checks with their arguments, so a test can prove both the
   * order and the absence of a reload.
   */
  calls: string[];
};

/** A client that answers like the server: a check changes the status it gives next. */
function fakeClient(server: Server): OdooClient {
  // Throwing inside an async function gives a rejected promise, which is how a failed request
  // reaches the screen.
  const answer = async (v: Rec | Error) => {
    if (v instanceof Error) throw v;
    return v;
  };
  // Only the four attendance requests exist. The cast at the end hides that from the type checker,
  // so a further request made by the screen would fail when called.
  const client = {
    attendanceStatus: async () => {
      server.calls.push('status');
      return answer(server.status);
    },
    attendanceLocations: async () => {
      server.calls.push('locations');
      return answer(server.sites);
    },
    attendanceCheckIn: async (lat?: number | null, lon?: number | null) => {
      // A null is written out as text, so a check without a position reads "checkIn null null". It
      // is logged before the gate, which lets a waiting check be counted already.
      server.calls.push(`checkIn ${lat} ${lon}`);
      await server.gate;
      if (server.refuse) throw server.refuse;
      // The new check-in is the pinned time itself, 07:00 UTC, which is why the pill then reads
      // "since 10:00".
      server.status = { checked_in: true, check_in: '2025-03-18 07:00:00', history: [{ check_in: '2025-03-18 07:00:00', check_out: false }] };
      return {};
    },
    attendanceCheckOut: async (lat?: number | null, lon?: number | null) => {
      server.calls.push(`checkOut ${lat} ${lon}`);
      if (server.refuse) throw server.refuse;
      server.status = { checked_in: false, history: [{ check_in: '2025-03-18 05:00:00', check_out: '2025-03-18 07:00:00', worked_hours: 2 }] };
      return {};
    },
  };
  return client as unknown as OdooClient;
}

/**
 * At 10:00 the open record has run 1h 58m from 08:02. With 8h 30m and 1h 00m the month comes to
 * 11h 28m, and the two closed records share March 17, so three records make two days present.
 */
const history: Rec[] = [
  { id: 3, check_in: '2025-03-18 05:02:00', check_out: false, worked_hours: 0 },
  { id: 2, check_in: '2025-03-17 05:00:00', check_out: '2025-03-17 13:30:00', worked_hours: 8.5 },
  { id: 1, check_in: '2025-03-17 14:00:00', check_out: '2025-03-17 15:00:00', worked_hours: 1 },
];

/**
 * `over` replaces whole entries, not parts of them. The object returned is the one the client
 * reads, so changing it later changes the next answer. The first load is still pending on return.
 */
function setup(over: Partial<Server> = {}, lang = 'en_US') {
  const server: Server = {
    status: { checked_in: true, check_in: '2025-03-18 05:02:00', history },
    sites: { geofencing: false, locations: [] },
    refuse: null,
    calls: [],
    ...over,
  };
  renderScreen(<AttendanceScreen />, signedInSession({ lang }, fakeClient(server)));
  return server;
}

const text = (id: string) => screen.getByTestId(id);
const snack = () => ({
  text: screen.getByTestId('snack'),
  color: StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor,
});
/**
 * Reads the knob's offset from the first transform of its flattened style, so the translation has
 * to stay first in that list.
 */
const knobX = () => (StyleSheet.flatten(text('attendance.swipe.knob').props.style).transform as Array<{ translateX: number }>)[0].translateX;

/** Drags the knob all the way in the swipe's direction (English: check-in to the right). */
async function swipe(toRight: boolean) {
  const track = text('attendance.swipe');
  // The test renderer measures nothing, so the track's width has to be handed over before the drag
  // begins.
  fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 366, height: 66 } } });
  const [from, to] = toRight ? [0, 320] : [320, 0];
  await act(async () => {
    fireEvent(track, 'responderGrant', { nativeEvent: { pageX: from, pageY: 0 } });
    fireEvent(track, 'responderMove', { nativeEvent: { pageX: to, pageY: 0 } });
    fireEvent(track, 'responderRelease', { nativeEvent: { pageX: to, pageY: 0 } });
    // Fake time stands still by itself; these 300 ms let whatever the release started run on.
    await jest.advanceTimersByTimeAsync(300);
  });
}

/**
 * Moves the clock a minute on in one tick: sixty ticks, each drawn and settled, take seconds
 * on a slow machine and show nothing more than one does.
 */
async function minuteOn() {
  // Setting the time fires no timer. The jump of 59 seconds and the one second run afterwards make
  // exactly a minute, with a single tick at its end.
  jest.setSystemTime(Date.now() + 59_000);
  await act(() => jest.advanceTimersByTimeAsync(1_000));
}

beforeEach(() => {
  // Emptied in place, since the card mock keeps writing to this same array.
  mockCardRenders.length = 0;
  // The clock is pinned before anything renders, so the first draw already shows 10:00.
  jest.useFakeTimers({ now: NOW });
  locationFake.reset();
  hapticsFake.reset();
});
afterEach(() => {
  // Puts the real `showSnack` back after the test that spies on it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the attendance screen', () => {
  it('shows the status, the live time worked, the statistics and the records', async () => {
    setup();
    await flush();
    expect(text('attendance.clock')).toHaveTextContent('10:00');
    expect(text('attendance.date')).toHaveTextContent('Tuesday, March 18, 2025');
    expect(text('attendance.status')).toHaveTextContent('Working now · since 08:02');
    expect(text('attendance.worked')).toHaveTextContent('01:58:00');
    expect(screen.getByLabelText('Today 1h 58m')).toBeTruthy();
    expect(screen.getByLabelText('Month total 11h 28m')).toBeTruthy();
    expect(screen.getByLabelText('Days present 2')).toBeTruthy();
    expect(screen.getByText('3/2025')).toBeTruthy();
    // The pattern also matches the hours text inside a row, so that id is filtered out; one open
    // and two closed rows remain.
    expect(screen.getAllByTestId(/^attendance\.row/).filter((r) => r.props.testID !== 'attendance.row.hours')).toHaveLength(3);
    expect(screen.getAllByTestId('attendance.row.hours').map((h) => h.props.children)).toEqual(['1h 58m', '8h 30m', '1h 00m']);
    expect(text('attendance.swipe.label')).toHaveTextContent('Swipe to check out');
    expect(screen.queryByTestId('attendance.sites')).toBeNull();

    // the open record and the time worked grow with the clock
    await minuteOn();
    expect(text('attendance.worked')).toHaveTextContent('01:59:00');
    expect(text('attendance.clock')).toHaveTextContent('10:01');
    expect(screen.getAllByTestId('attendance.row.hours')[0]).toHaveTextContent('1h 59m');
  });

  it('writes the hours the Arabic way', async () => {
    setup({}, 'ar_001');
    await flush();
    expect(screen.getAllByTestId('attendance.row.hours').map((h) => h.props.children)).toEqual(['1:58 س', '8:30 س', '1:00 س']);
  });

  // Only a real true counts as checked in. An unreadable start still leaves the employee checked
  // in, with dashes for the time and a counter standing at zero.
  it.each<[string, Rec, string, boolean]>([
    ['"checked_in" as the text true', { checked_in: 'true', check_in: '2025-03-18 05:02:00', history: [] }, 'Not checked in', false],
    ['a check-in time that does not read', { checked_in: true, check_in: 'soon' }, 'Working now · since --:--', true],
  ])('reads %s', async (_case, status, pill, worked) => {
    setup({ status });
    await flush();
    expect(text('attendance.status')).toHaveTextContent(pill);
    if (worked) expect(text('attendance.worked')).toHaveTextContent('00:00:00');
    else expect(screen.queryByTestId('attendance.worked')).toBeNull();
    expect(text('attendance.empty')).toHaveTextContent('No attendance records');
  });

  it('checks in without asking for the position while geofencing is off', async () => {
    const server = setup({ status: { checked_in: false, history: [] } });
    await flush();
    expect(text('attendance.swipe.label')).toHaveTextContent('Swipe to check in');
    await swipe(true);
    await flush();
    // The second pair of requests is the reload after the accepted check, again status first and
    // sites after it.
    expect(server.calls).toEqual(['status', 'locations', 'checkIn null null', 'status', 'locations']);
    expect(locationFake.asked).toEqual([]);
    expect(hapticsFake.impacts).toEqual(['heavy', 'medium']);
    expect(snack().text).toHaveTextContent('Checked in');
    expect(snack().color).toBe(colors.success);
    expect(text('attendance.status')).toHaveTextContent('Working now · since 10:00');
    // the knob stands at the home of the check-out, the right end
    expect(knobX()).toBe(305);
  });

  it('sends the position with a check while geofencing is on, and shows the sites', async () => {
    // The default status is checked in, so this swipe is a check-out and runs to the left.
    const server = setup({ sites: { geofencing: true, locations: [{ name: 'Riyadh Head Office' }, { name: 'Dammam Warehouse' }] } });
    await flush();
    expect(text('attendance.sites')).toHaveTextContent('Riyadh Head Office، Dammam Warehouse');
    await swipe(false);
    await flush();
    expect(server.calls).toContain('checkOut 24.7136 46.6753');
    expect(snack().text).toHaveTextContent('Checked out');
    expect(snack().color).toBe(colors.brand);
    expect(text('attendance.status')).toHaveTextContent('Not checked in');
  });

  it('sends the check without a position when location is off; a refusal leaves the knob at the end and reloads nothing', async () => {
    const server = setup({
      status: { checked_in: false, history: [] },
      sites: { geofencing: true, locations: [{ name: 'Riyadh Head Office' }] },
      refuse: new OdooException('You are outside the allowed attendance locations.'),
    });
    locationFake.servicesEnabled = false;
    // The spy still calls through, so the snack is drawn, and it keeps both messages in order
    // where the tree is read only once.
    const shown = jest.spyOn(snackModule, 'showSnack');
    await flush();
    await swipe(true);
    // the location notice first, in the default colour, then the server's refusal in red
    expect(shown.mock.calls).toEqual([[errorTexts.en.errLocationOff], ['You are outside the allowed attendance locations.', { error: true }]]);
    expect(snack().color).toBe(colors.danger);
    // A refused check returns before the reload, so no second status request may follow.
    expect(server.calls).toEqual(['status', 'locations', 'checkIn null null']);
    expect(hapticsFake.impacts).toEqual(['heavy']);
    expect(text('attendance.status')).toHaveTextContent('Not checked in');
    expect(screen.queryByTestId('attendance.swipe.spinner')).toBeNull();
    expect(knobX()).toBe(305);
  });

  it('is busy while the check runs: the processing label, a spinner and no second drag', async () => {
    let open!: () => void;
    // The promise's executor runs at once, so `open` is assigned before the test calls it.
    const server = setup({ status: { checked_in: false, history: [] }, gate: new Promise<void>((r) => (open = r)) });
    await flush();
    await swipe(true);
    expect(text('attendance.swipe.label')).toHaveTextContent('Processing...');
    expect(text('attendance.swipe.spinner')).toBeTruthy();
    expect(text('attendance.swipe').props.onStartShouldSetResponder()).toBe(false);
    // Opening the gate lets the check, its reload and the redraw finish inside `act`, with no time
    // passing.
    await act(async () => {
      open();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.calls.filter((c) => c.startsWith('checkIn'))).toHaveLength(1);
    expect(text('attendance.swipe.label')).toHaveTextContent('Swipe to check out');
    expect(screen.queryByTestId('attendance.swipe.spinner')).toBeNull();
  });

  it('shows a failed load in the error view and recovers through retry', async () => {
    const server = setup({ status: { history: 'nope' } });
    await flush();
    expect(screen.getByText('Invalid response from the server')).toBeTruthy();
    // The history is read before the sites are asked for, so a malformed one ends the load after a
    // single request.
    expect(server.calls).toEqual(['status']);
    server.status = { checked_in: false, history: [] };
    fireEvent.press(text('errorView.retry'));
    await flush();
    expect(text('attendance.status')).toHaveTextContent('Not checked in');
  });

  it('goes without the sites when their request fails', async () => {
    const server = setup({ status: { checked_in: false, history: [] }, sites: new OdooException('HTTP 502') });
    await flush();
    expect(screen.queryByTestId('attendance.sites')).toBeNull();
    expect(screen.queryByTestId('snack')).toBeNull();
    await swipe(true);
    await flush();
    expect(server.calls).toContain('checkIn null null');
    // With no answer about geofencing the screen treats it as off, so the check goes without
    // asking for a position.
    expect(locationFake.asked).toEqual([]);
  });

  it('redraws the status card, the statistics and the open record every second, never a closed row', async () => {
    // Six closed records, March 10 to 15, eight hours each.
    const closed = Array.from({ length: 6 }, (_, i) => ({
      id: 10 + i,
      check_in: `2025-03-${String(10 + i).padStart(2, '0')} 05:00:00`,
      check_out: `2025-03-${String(10 + i).padStart(2, '0')} 13:00:00`,
      worked_hours: 8,
    }));
    setup({ status: { checked_in: true, check_in: '2025-03-18 05:02:00', history: [history[0], ...closed] } });
    await flush();
    // Compares whole ids, so "attendance.row" does not count the open row.
    const drawn = (id: string) => mockCardRenders.filter((t) => t === id).length;
    const closedBefore = drawn('attendance.row');
    const openBefore = drawn('attendance.row.open');
    expect(closedBefore).toBe(6);

    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(text('attendance.worked')).toHaveTextContent('01:58:03');
    // Three seconds give three ticks, each drawing the open row once more.
    expect(drawn('attendance.row.open')).toBe(openBefore + 3);
    expect(drawn('attendance.row')).toBe(closedBefore);

    // a minute on, the open record's hours and today's total have grown; the closed ones are as drawn
    await minuteOn();
    expect(screen.getAllByTestId('attendance.row.hours')[0]).toHaveTextContent('1h 59m');
    expect(screen.getByLabelText('Today 1h 59m')).toBeTruthy();
    expect(drawn('attendance.row')).toBe(closedBefore);
  });
});
