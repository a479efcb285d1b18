/*
 * Drives the payslips screen through a scripted client and checks both what it renders and which
 * requests it sends. Line answers are queued per payslip id, and setup returns the server object
 * so that a test can read its call log afterwards. A test first flushes so that the initial load
 * settles, then taps cards. Both steps advance Jest's fake timers, which are switched on before
 * each test and off again after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { OdooClient } from '../api/odooClient';
import { OdooException } from '../api/odooException';
import type { Rec } from '../api/record';
import { flush } from '../testing/queries';
import { renderScreen } from '../testing/render';
import { signedInSession } from '../testing/sessions';
import { colors } from '../theme/colors';
import { PayslipsScreen } from './payslips';

/**
 * An Error in either field is thrown instead of returned. Each id in lines has its own queue, one
 * entry used per request, and a Promise entry lets a test keep a request pending.
 */
type Server = { payslips: Rec | Error; lines: Record<number, Array<Rec | Error | Promise<Rec>>>; calls: string[] };

function fakeClient(server: Server): OdooClient {
  return {
    payslips: async () => {
      server.calls.push('payslips');
      if (server.payslips instanceof Error) throw server.payslips;
      return server.payslips;
    },
    payslipLines: async (id: number) => {
      server.calls.push(`lines ${id}`);
      const next = server.lines[id].shift();
      // A used-up queue throws as well, so an unwanted second request for a payslip shows up as a
      // failure instead of quietly repeating the first answer.
      if (!next || next instanceof Error) throw next ?? new Error('no answer');
      return await next;
    },
  } as unknown as OdooClient;
}

/**
 * The entries differ on purpose: 7 is complete, 6 has no name, 5 has neither a state nor a start
 * date and falls back to its name, and 4 has no net wage, which shows as '--'.
 */
const slips: Rec[] = [
  { id: 7, state: 'verify', date_from: '2025-02-01', name: 'SLIP/7', net_wage: 14537.5, gross_wage: 16000 },
  { id: 6, state: 'paid', date_from: '2025-01-01', net_wage: 15000 },
  { id: 5, date_from: false, name: 'Correction slip', net_wage: 120 },
  { id: 4, state: 'cancel', date_from: '2024-11-01' },
];
const lines7: Rec = { lines: [{ name: 'Basic Salary', total: 12000 }, { name: 'Social Insurance', total: -1462.5 }, { total: 0 }] };

function setup(over: Partial<Server> = {}) {
  // Requests use up the queues, so they are built anew on each call. An override replaces a whole
  // field: passing lines for 7 also drops the default answer for 6.
  const server: Server = { payslips: { payslips: slips }, lines: { 7: [lines7], 6: [{ lines: [] }] }, calls: [], ...over };
  renderScreen(<PayslipsScreen />, signedInSession({ lang: 'en_US' }, fakeClient(server)));
  return server;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});
/**
 * The press and the timer advance share one act, so a fetch started by the tap has settled before
 * the test reads on, unless its answer is a pending promise.
 */
const tap = async (id: number) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`payslip.${id}`));
    await jest.advanceTimersByTimeAsync(0);
  });
};
const colorOf = (el: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(el.props.style).color;

describe('the payslips screen', () => {
  it('shows the first payslip on the gradient card and every payslip with its state', async () => {
    setup();
    await flush();
    expect(screen.getByTestId('payslips.hero.period')).toHaveTextContent('February 2025');
    expect(screen.getByTestId('payslips.hero.net')).toHaveTextContent('14,537.50');
    expect(screen.getByTestId('payslips.hero.gross')).toHaveTextContent('Gross wage: 16,000.00');
    expect(screen.getByTestId('payslip.5.period')).toHaveTextContent('Correction slip');
    expect(screen.getByTestId('payslip.4.net')).toHaveTextContent('--');
    // The labels follow the order of slips: verify, paid, no state, cancel. getByText also fails
    // when a label appears twice.
    const chips = ['Under review', 'Confirmed', 'Draft', 'Cancelled'].map((label) => colorOf(screen.getByText(label)));
    expect(chips).toEqual([colors.pending, colors.success, colors.muted, '#9E9E9E']);
  });

  it('shows its name on the gradient card when the first payslip has no start date', async () => {
    setup({ payslips: { payslips: [slips[2]] } });
    await flush();
    expect(screen.getByTestId('payslips.hero.period')).toHaveTextContent('Correction slip');
  });

  it('shows no gradient card and the empty box without payslips', async () => {
    setup({ payslips: {} });
    await flush();
    expect(screen.queryByTestId('payslips.hero.net')).toBeNull();
    expect(screen.getByText('Payslips')).toBeTruthy();
    expect(screen.getByText('No payslips')).toBeTruthy();
  });

  it('fetches the lines of a payslip once, shows a deduction in red, and keeps one payslip open', async () => {
    const server = setup();
    await flush();
    await tap(7);
    const rows = screen.getAllByTestId('payslip.7.line');
    // Reads the two Text children of each row from their props, so the order of name and total is
    // checked too. A line without a name gives an empty string.
    expect(rows.map((r) => r.props.children.map((c: { props: { children: string } }) => c.props.children))).toEqual([
      ['Basic Salary', '12,000.00'],
      ['Social Insurance', '-1,462.50'],
      ['', '0.00'],
    ]);
    expect(colorOf(screen.getByText('-1,462.50'))).toBe(colors.danger);
    expect(colorOf(screen.getByText('12,000.00'))).toBe('#1F2937');

    await tap(6); // opening another closes the first
    expect(screen.queryByTestId('payslip.7.lines')).toBeNull();
    await tap(6); // closed
    await tap(7);
    expect(screen.getAllByTestId('payslip.7.line')).toHaveLength(3);
    await tap(7);
    expect(screen.queryByTestId('payslip.7.lines')).toBeNull();
    // Payslip 7 was opened twice but requested once; the second opening used the kept lines.
    expect(server.calls).toEqual(['payslips', 'lines 7', 'lines 6']);
  });

  it('closes the card after a failed fetch of its lines, so the next tap fetches again', async () => {
    const server = setup({ lines: { 7: [new OdooException('HTTP 502'), lines7] } });
    await flush();
    await tap(7);
    expect(screen.getByTestId('snack')).toHaveTextContent('HTTP 502');
    expect(StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor).toBe(colors.danger);
    expect(screen.queryByTestId('payslip.7.lines')).toBeNull();
    expect(screen.queryByTestId('payslip.7.spinner')).toBeNull();
    await tap(7);
    expect(screen.getAllByTestId('payslip.7.line')).toHaveLength(3);
    expect(server.calls).toEqual(['payslips', 'lines 7', 'lines 7']);
  });

  it('shows the spinner while the lines are on their way, asks once, and a pull-to-refresh does not ask again', async () => {
    let answer!: (r: Rec) => void;
    // The promise's resolve function is handed to answer, so the test decides when the request
    // ends.
    const server = setup({ lines: { 7: [new Promise<Rec>((r) => (answer = r))] } });
    await flush();
    await tap(7);
    expect(screen.getByTestId('payslip.7.spinner')).toBeTruthy();
    // These taps close and reopen the card while its request is still pending.
    await tap(7);
    await tap(7);
    expect(screen.getByTestId('payslip.7.spinner')).toBeTruthy();
    await act(async () => answer(lines7));
    expect(screen.getAllByTestId('payslip.7.line')).toHaveLength(3);
    await act(async () => {
      screen.getByTestId('payslips').props.refreshControl.props.onRefresh();
    });
    expect(server.calls).toEqual(['payslips', 'lines 7', 'payslips']);
    expect(screen.getAllByTestId('payslip.7.line')).toHaveLength(3);
  });

  it('shows a failed load in the error view', async () => {
    // One entry that is not a record fails the whole list, so the valid record beside it is not
    // shown either.
    setup({ payslips: { payslips: [{ id: 1 }, 'x'] } });
    await flush();
    expect(screen.getByText('Invalid response from the server')).toBeTruthy();
    expect(screen.getByTestId('errorView.retry')).toBeTruthy();
  });
});
