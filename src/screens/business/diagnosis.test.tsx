/*
 * Renders the diagnosis screen against a fake client that plays back scripted answers, then checks
 * what is drawn through test ids, texts and flattened styles. Each test calls setup with its
 * answers and then flush, since nothing but the loading state can be expected before the first
 * answer has been handled. Most tests share one fixture whose scores sit on and just beside the
 * colour limits. The later tests cover an empty answer, a refresh that fails and is retried, and a
 * malformed answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { flush } from '../../testing/queries';
import { renderScreen } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors, withOpacity } from '../../theme/colors';
import { DiagnosisScreen } from './diagnosis';

/** Answers in turn; a promise holds its answer until the test settles it. */
type Server = { answers: Array<Rec | Error | Promise<Rec>>; calls: number };

/**
 * Needs at least one answer. The fake has only the method this screen calls, hence the cast, and
 * the English session fixes the language of the expected texts. The returned server lets a test
 * read how many loads were made.
 */
function setup(answers: Server['answers']) {
  const server: Server = { answers, calls: 0 };
  const client = {
    diagnosis: async () => {
      // The index is read before the counter goes up, and the last answer repeats once the list is
      // used up: with three answers, a fourth call computes min(3, 2) and gets the third again.
      const a = server.answers[Math.min(server.calls++, server.answers.length - 1)];
      // Thrown inside an async function, so the screen sees a rejected promise, as with a failed
      // request. A returned promise is adopted instead and stays pending until the test settles
      // it.
      if (a instanceof Error) throw a;
      return a;
    },
  } as unknown as OdooClient;
  renderScreen(<DiagnosisScreen />, signedInSession({ lang: 'en_US' }, client));
  return server;
}

/**
 * The scores 75 and 50 lie exactly on the limits and 49.9 just under one. The health entry is not
 * first, so it has to be found by its key, and hr has neither a score nor a health, to exercise
 * both defaults.
 */
const full: Rec = {
  index: [
    { key: 'sales', score: 75, label: 'Sales' },
    { key: 'health', score: 68.5, label: 'Company health' },
    { key: 'projects', score: 50, label: 'Projects' },
    { key: 'accounting', score: 49.9, label: 'Cash collection' },
    { key: 'hr', label: 'People' },
  ],
  counts: { high: 2, medium: 0, low: 1 },
  departments: [
    {
      key: 'accounting',
      name: 'Accounting',
      health: 41,
      insights: [
        { severity: 'high', title: 'Overdue invoices', detail: '38 invoices', suggestion: 'Send reminders' },
        { severity: 'medium', title: 'Unreconciled bank', detail: '' },
        { severity: 'info', title: 'Two vans due a service' },
      ],
    },
    { key: 'hr', name: 'Human resources', insights: [] },
  ],
};

/**
 * Flattening merges nested style arrays with later entries winning, so this reads the value that
 * takes effect. It serves for widths too.
 */
const colorOf = (el: { props: { style: unknown } }, key: 'color' | 'backgroundColor' | 'borderColor' | 'width') => StyleSheet.flatten(el.props.style as never)[key];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the diagnosis', () => {
  it('shows the overall score with the counts of findings by severity', async () => {
    setup([full]);
    await flush();
    const overall = within(screen.getByTestId('diagnosis.overall'));
    expect(overall.getByTestId('diagnosis.ring.score')).toHaveTextContent('68.5');
    expect(overall.getByText('Company health')).toBeTruthy();
    // the ring is drawn to the score's share of its length
    const ring = overall.getByTestId('diagnosis.ring.value');
    // The dash pattern may arrive as an array or as one string; joining and splitting brings both
    // to two numbers. Here they are about 178.6 and 260.8, a ratio of 0.685.
    const [drawn, length] = ([] as unknown[]).concat(ring.props.strokeDasharray).flatMap((v) => String(v).split(/[ ,]+/)).map(Number);
    expect(drawn / length).toBeCloseTo(0.685);
    // no chip for a severity without findings
    expect(screen.queryByTestId('diagnosis.count.medium')).toBeNull();
    expect(['high', 'low'].map((s) => [plain(within(screen.getByTestId(`diagnosis.count.${s}`)).getByText(/\d/).props.children), colorOf(screen.getByTestId(`diagnosis.count.${s}.dot`), 'backgroundColor')])).toEqual([
      ['2', colors.danger],
      ['1', colors.brand],
    ]);
  });

  it('colours each area score green from 75, amber from 50 and red below, an absent score as 0', async () => {
    setup([full]);
    await flush();
    // Four cells for five index entries, because the health entry goes to the ring.
    const areas = screen.getAllByTestId('diagnosis.area');
    expect(areas.map((a) => [plain(within(a).getByTestId('diagnosis.area.score').props.children), colorOf(within(a).getByTestId('diagnosis.area.score'), 'color'), colorOf(within(a).getByTestId('diagnosis.area.bar'), 'width')])).toEqual([
      ['75', colors.success, '75%'],
      ['50', colors.pending, '50%'],
      ['49.9', colors.danger, '49.9%'],
      ['0', colors.danger, '0%'],
    ]);
  });

  it("lists each department's findings with their severity colours, and a clear department", async () => {
    setup([full]);
    await flush();
    const [accounting, hr] = screen.getAllByTestId('diagnosis.department');
    expect(within(accounting).getByText('41%')).toBeTruthy();
    const findings = within(accounting).getAllByTestId('diagnosis.finding');
    // The third finding has the severity info, which falls through to the brand colour.
    expect(findings.map((f) => colorOf(f, 'borderColor'))).toEqual([withOpacity(colors.danger, 0.35), withOpacity(colors.pending, 0.35), withOpacity(colors.brand, 0.35)]);
    expect(within(findings[0]).getByText('38 invoices')).toBeTruthy();
    expect(within(findings[0]).getByTestId('diagnosis.finding.suggestion')).toHaveTextContent('Send reminders');
    // an empty detail and no suggestion show nothing
    expect(within(findings[1]).getAllByText(/./).map((t) => t.props.children)).toEqual(['Unreconciled bank']);
    // a department without a health reads 100, green
    const chip = within(hr).getByText('100%');
    expect(colorOf(chip, 'color')).toBe(colors.success);
    expect(within(hr).getByTestId('diagnosis.clear')).toHaveTextContent('Nothing to flag, all good');
  });

  // Missing lists count as empty here, unlike lists of the wrong type in the last test.
  it('shows only the empty state for an answer without scores, counts or departments', async () => {
    setup([{}]);
    await flush();
    expect(screen.queryByTestId('diagnosis.overall')).toBeNull();
    expect(screen.queryByTestId('diagnosis.area')).toBeNull();
    expect(screen.getByText('Nothing to flag, all good')).toBeTruthy();
  });

  it('keeps the content while a pull refreshes it; a failed refresh shows the error view, and retry recovers', async () => {
    // The promise executor runs at once, so fail is set before it is used; the compiler cannot see
    // that, hence the assertion.
    let fail!: (e: Error) => void;
    const refreshed = new Promise<Rec>((_resolve, reject) => (fail = reject));
    // One answer each for the first load, the refresh and the retry. The last has no departments,
    // so its empty text shows that the retry's answer was drawn.
    const server = setup([full, refreshed, { ...full, departments: [] }]);
    await flush();
    // The refresh is started but its promise is still open, so the next two checks look at the
    // screen in the middle of a refresh.
    await act(async () => {
      screen.getByTestId('diagnosis').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('diagnosis.overall')).toBeTruthy();
    await act(async () => fail(new OdooException('errServerUnreachable')));
    expect(screen.getByText('Could not reach the server')).toBeTruthy();
    expect(screen.queryByTestId('diagnosis.overall')).toBeNull();
    fireEvent.press(screen.getByTestId('errorView.retry'));
    await flush();
    expect(screen.getByText('Nothing to flag, all good')).toBeTruthy();
    // Exactly one request per step, with no extra load in between.
    expect(server.calls).toBe(3);
  });

  it('refuses an answer whose lists are of the wrong type rather than call it all good', async () => {
    // An object where a list belongs. Read leniently it would look like no departments, and the
    // screen would report that nothing is wrong.
    setup([{ departments: { sales: {} } }]);
    await flush();
    expect(screen.getByText('Invalid response from the server')).toBeTruthy();
  });
});
