/*
 * Opens the whole app on one document feature with a fake client and drives the list by presses,
 * held answers and navigation. The fake looks up its answer at each request and logs the kind, so
 * a test can replace an answer between two loads and then check which kinds were loaded, in order.
 * Fake timers run throughout, so work outside `press` and `flush` is settled inside `act`.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { flush, press, textOf, textsIn } from '../../testing/queries';
import { renderAppOpening } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { navigationRef } from '../navigation';

/**
 * An Error stands for a failed request; a record is the body of a successful one.
 */
type Answer = Rec | Error;

/** Each kind's next answer; a kind given a promise answers when the test resolves it. */
type Server = { answers: Record<string, Answer | Promise<Answer>>; loads: string[] };

/**
 * Has just the two requests these tests reach, the list and the detail page, hence the cast
 * through unknown. A screen calling another client method here would fail with a TypeError.
 */
function fakeClient(server: Server): OdooClient {
  return {
    docs: async (kind: string) => {
      // Logged before the wait, so a load that is still pending counts too.
      server.loads.push(kind);
      // Read at call time: replacing server.answers[kind] affects the next load, not one already
      // waiting. The await takes a plain answer and a promise alike.
      const answer = await server.answers[kind];
      // Errors travel as ordinary values up to this point, so a held promise is resolved with an
      // Error and never rejected by the test itself.
      if (answer instanceof Error) throw answer;
      // Each load gets fresh objects, as from a parsed response, so rows of two loads are never
      // the same references.
      return structuredClone(answer);
    },
    // Lets the detail page load when a row is pressed; it answers any id with an empty draft.
    doc: async (kind: string, id: number) => ({ id, name: `Doc ${id}`, state: 'draft', lines: [] }),
  } as unknown as OdooClient;
}

/**
 * A promise the test settles when it likes, to look at the screen during a load. The executor runs
 * synchronously, so `resolve` is set before the return; the `!` tells the compiler so.
 */
function later(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One document per case of a row: a draft without a number, a partly paid one, a paid one without
 * partner or date, and a cancelled one. The total is 310.5 + 4255 + 1000 = 5565.5; the cancelled
 * 2760 stays out.
 */
const invoices = (): { docs: Rec[] } => ({
  docs: [
    { id: 12, name: false, partner: 'Nakheel Foods', date: '2025-03-18', amount_total: 310.5, amount_due: 310.5, currency: 'SAR', state: 'draft', payment_state: 'not_paid' },
    { id: 11, name: 'INV/2025/00042', partner: 'Gulf Logistics', date: '2025-03-04 09:30:00', amount_total: 4255, amount_due: 3255, currency: 'SAR', state: 'posted', payment_state: 'partial' },
    { id: 10, name: 'INV/2025/00041', partner: null, amount_total: 1000, amount_due: 0, currency: 'SAR', state: 'posted', payment_state: 'paid' },
    { id: 9, name: 'INV/2025/00040', partner: 'Red Sea Hotels', amount_total: 2760, currency: 'SAR', state: 'cancel' },
  ],
});
const bills = (): Rec => ({ docs: [{ id: 30, name: 'BILL/2025/00018', partner: 'Desert Rose', amount_total: 2185, amount_due: 0, currency: 'SAR', state: 'posted' }], can_create: false });

/**
 * Returns the server so that a test can change the answers after the first load.
 */
async function openApp(app: string, answers: Server['answers']) {
  const server: Server = { answers, loads: [] };
  await renderAppOpening(signedInSession({ lang: 'en_US', employee_id: 7, features: [app] }, fakeClient(server)), app);
  return server;
}

/**
 * The record ids of a kind's rows in screen order, taken from the last part of each testID:
 * 'docs.out_invoice.doc.12' gives '12'. No rows give an empty array.
 */
const rows = (code: string) => screen.queryAllByTestId(new RegExp(`^docs\\.${code}\\.doc\\.`)).map((c) => c.props.testID.split('.').pop());
/**
 * Hidden elements must be asked for explicitly, or the query could miss the very list being
 * checked. The style is a nested array that may hold false, hence the flattening and `?.`.
 */
const hidden = (id: string) => [screen.getByTestId(id, { includeHiddenElements: true }).props.style].flat(3).some((s) => s?.display === 'none');
/** What the selected kind shows in place of its rows, if anything. */
const inPlace = (code: string) => {
  // The error is looked for first, then the list; the loader is concluded from the absence of
  // both.
  const list = within(screen.getByTestId(`docs.${code}`));
  if (list.queryByTestId('errorView.retry')) return 'error';
  if (list.queryByTestId(`docs.${code}.list`)) return 'rows';
  return 'loader';
};

beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that the fake one does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('the document list', () => {
  it('shows the total of the documents not cancelled, the count of all, and a row per document', async () => {
    await openApp('invoices', { out_invoice: invoices(), in_invoice: bills() });
    expect(screen.getByTestId('feature.title')).toHaveTextContent('Invoices');
    expect(textOf('docs.out_invoice.total')).toBe('5,565.50 SAR');
    expect(textOf('docs.out_invoice.count')).toBe('4');
    expect(rows('out_invoice')).toEqual(['12', '11', '10', '9']);
    // a draft has no number; a posted one with money open shows the due line, without currency
    expect(textsIn('docs.out_invoice.doc.12')).toEqual(['Nakheel Foods', 'Draft ·', 'Tue, Mar 18', '310.50 SAR', 'Draft']);
    // Only this row has a due line: it is posted with 3255 open. The draft's open 310.50 stays
    // unshown because of its state, and the paid one's because it is 0.
    expect(textsIn('docs.out_invoice.doc.11')).toEqual(['Gulf Logistics', 'INV/2025/00042 ·', 'Tue, Mar 4', '4,255.00 SAR', 'Posted', 'Due: 3,255.00']);
    // Without partner and date the number stands alone, and so carries no " ·" after it.
    expect(textsIn('docs.out_invoice.doc.10')).toEqual(['INV/2025/00041', '1,000.00 SAR', 'Paid']);
    expect(textsIn('docs.out_invoice.doc.9')).toEqual(['Red Sea Hotels', 'INV/2025/00040', '2,760.00 SAR', 'Cancelled']);
    // no "can_create" in the answer: the button is there
    expect(screen.getByTestId('docs.out_invoice.new')).toHaveTextContent('Customer invoice');
  });

  // A null `docs` reads as an empty list, not as a failure, and with no first document there is no
  // currency behind the 0.00.
  it.each<[string, string, string]>([
    ['quotations', 'quotation', 'New quotation'],
    ['purchases', 'purchase', 'New purchase order'],
  ])('%s: one kind, no segments, and the empty list', async (app, code, create) => {
    await openApp(app, { [code]: { docs: null } });
    expect(screen.queryByTestId(/^docs\.segment\./)).toBeNull();
    expect(within(screen.getByTestId(`docs.${code}.empty`)).getByText('Nothing here yet')).toBeTruthy();
    expect(textOf(`docs.${code}.total`)).toBe('0.00');
    expect(textOf(`docs.${code}.count`)).toBe('0');
    expect(screen.getByTestId(`docs.${code}.new`)).toHaveTextContent(create);
  });

  it('shows invoices first and bills in the second segment, each with its own create button', async () => {
    const server = await openApp('invoices', { out_invoice: invoices(), in_invoice: bills() });
    expect(screen.getAllByTestId(/^docs\.segment\./).map((s) => [s.props.testID, s.props.accessibilityState?.selected])).toEqual([
      ['docs.segment.out_invoice', true],
      ['docs.segment.in_invoice', false],
    ]);
    // The bills are not requested until their segment is pressed, since their list is not built
    // before that.
    expect(server.loads).toEqual(['out_invoice']);
    await press('docs.segment.in_invoice');
    expect(rows('in_invoice')).toEqual(['30']);
    // The invoices' list is still mounted, only not displayed; that is what keeps its rows for the
    // way back.
    expect(hidden('docs.out_invoice')).toBe(true);
    // "can_create": false hides the bills' button only
    expect(screen.queryByTestId('docs.in_invoice.new')).toBeNull();
    await press('docs.segment.out_invoice');
    expect(screen.getByTestId('docs.out_invoice.new')).toBeTruthy();
  });

  it('switching back shows the kind’s rows at once and refreshes them in place', async () => {
    const server = await openApp('invoices', { out_invoice: invoices(), in_invoice: bills() });
    await press('docs.segment.in_invoice');
    // Holding the second invoice answer back makes the moment between the press and the refresh
    // observable.
    const next = later();
    server.answers.out_invoice = next.promise;
    await press('docs.segment.out_invoice');
    expect(server.loads).toEqual(['out_invoice', 'in_invoice', 'out_invoice']);
    expect(inPlace('out_invoice')).toBe('rows');
    expect(rows('out_invoice')).toHaveLength(4);
    // The refresh replaces the rows rather than adding to them: four become one.
    await act(async () => next.resolve({ docs: invoices().docs.slice(0, 1) }));
    expect(rows('out_invoice')).toEqual(['12']);
  });

  it('keeps the loader and the failure of a kind to that kind when the segments change during its load', async () => {
    const slow = later();
    const server = await openApp('invoices', { out_invoice: slow.promise, in_invoice: bills() });
    expect(inPlace('out_invoice')).toBe('loader');
    await press('docs.segment.in_invoice');
    // the bills answered; the invoices' pending load spins nothing over them
    expect(inPlace('in_invoice')).toBe('rows');
    // The failure arrives while the bills are on screen, and must reach only the hidden invoice
    // list.
    await act(async () => slow.resolve(new OdooException('Access denied')));
    expect(inPlace('in_invoice')).toBe('rows');
    expect(rows('in_invoice')).toEqual(['30']);
    expect(screen.queryByText('Access denied')).toBeNull();
    // the invoices load again when chosen, and show their own failure
    server.answers.out_invoice = new OdooException('Access denied');
    // Showing the list again starts a new load, so this error comes from the answer set just
    // above, not from the earlier one.
    await press('docs.segment.out_invoice');
    expect(inPlace('out_invoice')).toBe('error');
    expect(screen.getByText('Access denied')).toBeTruthy();
    server.answers.out_invoice = invoices();
    await press('errorView.retry');
    expect(rows('out_invoice')).toHaveLength(4);
  });

  it('shows the error view also when a reload of a filled list fails', async () => {
    const server = await openApp('quotations', { quotation: { docs: [{ id: 1, name: 'S1', state: 'sale', amount_total: 5 }] } });
    server.answers.quotation = new OdooException('HTTP 502');
    // Calls the handler of the pull gesture directly. Advancing by 0 ms lets the load's promises
    // settle before act ends.
    await act(async () => {
      screen.getByTestId('docs.quotation.list').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(inPlace('quotation')).toBe('error');
    expect(screen.getByText('HTTP 502')).toBeTruthy();
    // the header keeps the cached figures, and the create button stays
    expect(textOf('docs.quotation.total')).toBe('5.00');
    expect(textOf('docs.quotation.count')).toBe('1');
    expect(screen.getByTestId('docs.quotation.new')).toBeTruthy();
    // the retry shows the cached rows again while it runs
    const slow = later();
    server.answers.quotation = slow.promise;
    await press('errorView.retry');
    expect(inPlace('quotation')).toBe('rows');
    expect(rows('quotation')).toEqual(['1']);
    await act(async () => slow.resolve({ docs: [{ id: 2, name: 'S2', state: 'sale', amount_total: 7 }] }));
    expect(rows('quotation')).toEqual(['2']);
  });

  it('shows the header with zeros and no create button during a first load and after it failed', async () => {
    const slow = later();
    // Whether a document may be created is known only from an answer, so until one has succeeded
    // there is no button. The zeros come from an empty list of documents.
    await openApp('purchases', { purchase: slow.promise });
    expect(inPlace('purchase')).toBe('loader');
    expect(textOf('docs.purchase.total')).toBe('0.00');
    expect(textOf('docs.purchase.count')).toBe('0');
    expect(screen.queryByTestId('docs.purchase.new')).toBeNull();
    await act(async () => slow.resolve(new OdooException('Access denied')));
    expect(inPlace('purchase')).toBe('error');
    expect(textOf('docs.purchase.total')).toBe('0.00');
    expect(textOf('docs.purchase.count')).toBe('0');
    expect(screen.queryByTestId('docs.purchase.new')).toBeNull();
  });

  it('reloads after the document page closes, whatever happened there', async () => {
    const server = await openApp('quotations', { quotation: { docs: [{ id: 4, name: 'S4', state: 'draft', amount_total: 5 }] } });
    await press('docs.quotation.doc.4');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DocDetail', params: { kind: 'quotation', docId: 4 } });
    // Lets the detail page finish its own load before it is closed.
    await flush();
    await act(async () => {
      navigationRef.goBack();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The second load happens although nothing was changed on the page.
    expect(server.loads).toEqual(['quotation', 'quotation']);
  });

  it('reloads after the form only when it saved', async () => {
    const server = await openApp('purchases', { purchase: { docs: [] } });
    await press('docs.purchase.new');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DocForm', params: { kind: 'purchase' } });
    await act(async () => {
      navigationRef.goBack();
      await jest.advanceTimersByTimeAsync(0);
    });
    // Going back closes the form without a result, so the first load remains the only one.
    expect(server.loads).toEqual(['purchase']);
  });
});
