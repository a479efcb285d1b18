/*
 * Renders the signed-in app at the document page with a hand-made client, then checks what the
 * user sees, what the server is asked and how often. The client and the test share one mutable
 * server object: the client reads it when called, so a test can open the page, change or hold back
 * the next answer, act, and then look at the counters. Timers are faked, so steps that wait
 * advance them inside act. The cases cover reading a document, confirming it with its refusals and
 * races, and coming back from the edit form.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { hapticsFake } from '../../platform/haptics';
import { disabled, press, shown, snack, snackColor, textOf, textsIn } from '../../testing/queries';
import { renderAppWithPage } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { AppTheme } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { navigationRef } from '../navigation';
import type { DocKindCode } from './docKinds';

/**
 * Builds a new record on each call, so one test's changes cannot reach another. The figures agree:
 * 50 × 14.75 = 737.50 and 24 × 8.125 = 195.00 make 932.50 untaxed, and 139.88 of tax brings that
 * to 1,072.38. With a null name the page titles it as a draft.
 */
const bill = (): Rec => ({
  id: 16,
  name: null,
  partner: 'Al Safa Plastics',
  partner_id: 6,
  date: '2025-03-17',
  currency: 'SAR',
  amount_untaxed: 932.5,
  amount_tax: 139.88,
  amount_total: 1072.38,
  amount_due: 1072.38,
  state: 'draft',
  payment_state: 'not_paid',
  ref: 'SAFA-118',
  note: 'Check the quantities',
  can_edit: true,
  lines: [
    { id: 1, product_id: 107, product: 'A4 paper', qty: 50, unit_price: 14.75, subtotal: 737.5 },
    { id: 2, product_id: 105, product: 'Printer toner', qty: 24, unit_price: 8.125, subtotal: 195 },
  ],
});

/**
 * Shared between a test and its client. An Error in doc or confirmed makes that call reject
 * instead of answering; loads and confirms record what was asked.
 */
type Server = {
  doc: Rec | Error;
  loads: number;
  confirms: Array<[string, number]>;
  confirmed: Rec | Error;
  /**
   * While this holds an unresolved promise, a confirmation is recorded but not answered, which
   * keeps the page busy.
   */
  hold: Promise<void> | null;
  /** Keeps a read waiting with what the server held when it was asked. */
  readHold: Promise<void> | null;
};

/**
 * Has just the calls these tests reach; the cast through unknown lets so small an object stand in
 * for the whole client.
 */
function fakeClient(server: Server): OdooClient {
  return {
    doc: async () => {
      server.loads += 1;
      // Copied before the wait, so a held read answers with the old document even if doc is
      // replaced meanwhile. The copy also keeps the page from sharing an object with the server.
      const read = structuredClone(server.doc);
      if (server.readHold) await server.readHold;
      if (read instanceof Error) throw read;
      return read;
    },
    confirmDoc: async (kind: string, id: number) => {
      // Recorded before the wait, so a second request sent while the first still runs would show
      // up in the list.
      server.confirms.push([kind, id]);
      if (server.hold) await server.hold;
      if (server.confirmed instanceof Error) throw server.confirmed;
      return structuredClone(server.confirmed);
    },
    updateDoc: async () => {
      // Changes the stored document, so the page can show the note as Edited only by loading again
      // after the save.
      server.doc = { ...(server.doc as Rec), note: 'Edited' };
      return { id: 16, name: 'BILL/2025/00019' };
    },
  } as unknown as OdooClient;
}

/**
 * Opens document 16 of the given kind and returns the server for later changes. By default a
 * confirmation answers with a numbered, posted bill that can no longer be edited; a test that
 * wants a refusal sets it afterwards.
 */
async function openDoc(kind: DocKindCode, doc: Rec | Error = bill()) {
  const server: Server = { doc, loads: 0, confirms: [], confirmed: { ...bill(), name: 'BILL/2025/00019', state: 'posted', can_edit: false }, hold: null, readHold: null };
  await renderAppWithPage(signedInSession({ lang: 'en_US', employee_id: 7, features: [] }, fakeClient(server)), { name: 'DocDetail', params: { kind, docId: 16 } });
  return server;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The fake is one object shared by the tests here, so a check of the exact list of impacts needs
  // an empty start.
  hapticsFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the document page', () => {
  it('shows the header, state, reference, lines, amounts and note of a vendor bill', async () => {
    await openDoc('in_invoice');
    expect(textOf('docDetail.bar.title')).toBe('Draft');
    expect(textOf('docDetail.partner')).toBe('Al Safa Plastics');
    expect(textOf('docDetail.total')).toBe('1,072.38 SAR');
    // The draft has 1,072.38 due in the amounts below, yet no due chip: a draft gets the row
    // without the chip.
    expect(textsIn('docDetail.chips')).toEqual(['Draft']);
    expect(textOf('docDetail.ref')).toBe('Vendor reference: SAFA-118');
    expect(textsIn('docDetail.lineCount')).toEqual(['2']);
    expect(textsIn('docDetail.line.1')).toEqual(['A4 paper', '50 × 14.75', '737.50 SAR']);
    // a three-decimal price as the server gives it
    expect(textsIn('docDetail.line.2')).toEqual(['Printer toner', '24 × 8.125', '195.00 SAR']);
    expect(textsIn('docDetail.amounts')).toEqual(['Untaxed amount', '932.50 SAR', 'Tax', '139.88 SAR', 'Total', '1,072.38 SAR', 'Due', '1,072.38 SAR']);
    expect(textsIn('docDetail.note')).toEqual(['Check the quantities']);
  });

  // Each case lays its changes over the bill. The chip and the row follow different rules: the
  // chip needs an open amount, the row just a numeric amount_due on an invoice kind. So 0 gives a
  // row reading 0.00 SAR and no chip, while null gives neither.
  it.each<[string, DocKindCode, Rec, string[], boolean]>([
    ['a posted invoice with nothing due: the due row at 0.00, no chip', 'out_invoice', { state: 'posted', payment_state: 'paid', amount_due: 0 }, ['Paid'], true],
    ['a posted invoice with money due: the chip and the row', 'out_invoice', { state: 'posted', amount_due: 72.38 }, ['Posted', 'Due: 72.38 SAR'], true],
    ['an invoice without an amount due: neither', 'in_invoice', { state: 'posted', amount_due: null }, ['Posted'], false],
    ['a quotation, whatever its amount due: neither', 'quotation', { state: 'sale', amount_due: 50 }, ['Sales order'], false],
  ])('%s', async (_, kind, change, chips, dueRow) => {
    await openDoc(kind, { ...bill(), ...change });
    expect(textsIn('docDetail.chips')).toEqual(chips);
    expect(shown('docDetail.due')).toBe(dueRow);
    // The row's texts are the label and then the amount, so index 1 is the money.
    if (dueRow) expect(textsIn('docDetail.due')[1]).toBe(change.amount_due === 0 ? '0.00 SAR' : '72.38 SAR');
  });

  it.each<[string, DocKindCode, string, string | null]>([
    ['a vendor bill', 'in_invoice', 'X-1', 'Vendor reference: X-1'],
    ['a customer invoice', 'out_invoice', 'X-1', 'Reference: X-1'],
    ['none when empty', 'purchase', '', null],
  ])('labels the reference: %s', async (_, kind, ref, line) => {
    // The table writes an empty reference as '', but the record carries null for it, and that must
    // leave the whole line out.
    await openDoc(kind, { ...bill(), ref: ref === '' ? null : ref });
    expect(shown('docDetail.ref') ? textOf('docDetail.ref') : null).toBe(line);
  });

  // Only the boolean true opens the actions. The text "true" and the number 1 are truthy and would
  // slip through a loose check.
  it.each<[string, unknown]>([['false', false], ['missing', undefined], ['"true"', 'true'], ['1', 1]])('offers no action when can_edit is %s', async (_, canEdit) => {
    await openDoc('quotation', { ...bill(), name: 'S00024', can_edit: canEdit });
    expect(textOf('docDetail.bar.title')).toBe('S00024');
    expect([shown('docDetail.edit'), shown('docDetail.confirm'), shown('docDetail.editButton')]).toEqual([false, false, false]);
  });

  it('shows a document without lines with a count of 0', async () => {
    await openDoc('purchase', { ...bill(), lines: null });
    // The dot after "line" keeps docDetail.lineCount out of the match, so this counts line cards
    // alone.
    expect(screen.queryAllByTestId(/^docDetail\.line\./)).toHaveLength(0);
    expect(screen.getByText('Lines')).toBeTruthy();
    expect(textsIn('docDetail.lineCount')).toEqual(['0']);
  });

  it('shows the error view with a retry after a failed first load; a failed reload keeps the document', async () => {
    const server = await openDoc('out_invoice', new OdooException('errServerUnreachable'));
    // With no record yet, the title falls back to the name of the kind.
    expect(textOf('docDetail.bar.title')).toBe('Customer invoice');
    expect(screen.getByText('Could not reach the server')).toBeTruthy();
    server.doc = bill();
    await press('errorView.retry');
    expect(textOf('docDetail.partner')).toBe('Al Safa Plastics');
    server.doc = new OdooException('HTTP 502');
    await act(async () => {
      // Calls the handler of the pull gesture directly. Advancing by 0 ms inside act lets the
      // failed read settle before the checks.
      screen.getByTestId('docDetail.list').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The failed first load, the retry and the failed reload.
    expect(server.loads).toBe(3);
    expect(textOf('docDetail.partner')).toBe('Al Safa Plastics');
    expect(screen.queryByText('HTTP 502')).toBeNull();
  });
});

describe('confirming and posting', () => {
  // The wording follows the kind: a bill is posted, a quotation or purchase order confirmed. The
  // button in the dialog repeats the label of the one that opened it.
  it.each<[string, DocKindCode, string, string]>([
    ['a quotation', 'quotation', 'Confirm this document? It can no longer be edited from the app once confirmed.', 'Confirm'],
    ['a purchase order', 'purchase', 'Confirm this document? It can no longer be edited from the app once confirmed.', 'Confirm'],
    ['a vendor bill', 'in_invoice', 'Post this invoice? It can no longer be edited from the app once posted.', 'Post'],
  ])('%s asks first; cancelling sends nothing', async (_, kind, question, action) => {
    const server = await openDoc(kind);
    expect(textsIn('docDetail.confirm')).toEqual([action]);
    await press('docDetail.confirm');
    expect(within(screen.getByTestId('docDetail.ask')).getByText(question)).toBeTruthy();
    expect(textsIn('docDetail.ask.confirm')).toEqual([action]);
    // the raised button of a weighty answer, as the form's main action
    expect(StyleSheet.flatten(screen.getByTestId('docDetail.ask.confirm').props.style)).toMatchObject(AppTheme.light.filledButton);
    await press('docDetail.ask.cancel');
    expect(shown('docDetail.ask')).toBe(false);
    expect(server.confirms).toEqual([]);
    expect(disabled('docDetail.confirm')).toBe(false);
  });

  it('posts a bill: one request while it runs, then the server’s answer in place of the bill and a green snack', async () => {
    const server = await openDoc('in_invoice');
    let release!: () => void;
    // A promise runs its callback at once, so release is set before the first press; calling it
    // later lets the pending confirmation answer.
    server.hold = new Promise((r) => (release = r));
    await press('docDetail.confirm');
    await press('docDetail.ask.confirm');
    expect(disabled('docDetail.confirm')).toBe(true);
    expect(disabled('docDetail.editButton')).toBe(true);
    expect(disabled('docDetail.edit')).toBe(true);
    // Meets a disabled button while the first request is still held, so it must not add a second
    // one.
    await press('docDetail.confirm');
    await act(async () => release());
    expect(server.confirms).toEqual([['in_invoice', 16]]);
    // no reload: the answer is the posted bill, which may no longer change
    expect(server.loads).toBe(1);
    expect(textOf('docDetail.bar.title')).toBe('BILL/2025/00019');
    expect(textsIn('docDetail.chips')).toEqual(['Posted', 'Due: 1,072.38 SAR']);
    expect([shown('docDetail.edit'), shown('docDetail.confirm')]).toEqual([false, false]);
    expect(snack()).toHaveTextContent('Saved');
    expect(snackColor()).toBe(colors.success);
    expect(hapticsFake.impacts).toEqual(['medium']);
  });

  it('keeps the posted bill when a reload begun before the post answers after it', async () => {
    const server = await openDoc('in_invoice');
    let release!: () => void;
    server.readHold = new Promise((r) => (release = r));
    await act(async () => {
      screen.getByTestId('docDetail.list').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The read under way already waits on the promise itself, so clearing the field does not free
    // it; later reads would go straight through.
    server.readHold = null;
    await press('docDetail.confirm');
    await press('docDetail.ask.confirm');
    expect(textOf('docDetail.bar.title')).toBe('BILL/2025/00019');
    // the reload read the draft: it would offer the post again
    await act(async () => release());
    expect(textOf('docDetail.bar.title')).toBe('BILL/2025/00019');
    expect(shown('docDetail.confirm')).toBe(false);
  });

  it('shows a refused confirmation in a red snack; the document and its actions stay', async () => {
    const server = await openDoc('quotation', { ...bill(), name: 'S00024' });
    // Set once the page is open: the client looks at confirmed when the request arrives, so the
    // load is not affected.
    server.confirmed = new OdooException('The customer has no address.');
    await press('docDetail.confirm');
    await press('docDetail.ask.confirm');
    expect(snack()).toHaveTextContent('The customer has no address.');
    expect(snackColor()).toBe(colors.danger);
    expect(textOf('docDetail.bar.title')).toBe('S00024');
    expect(disabled('docDetail.confirm')).toBe(false);
    expect(disabled('docDetail.edit')).toBe(false);
    // The impact comes after a successful answer, so a refusal gives none.
    expect(hapticsFake.impacts).toEqual([]);
  });
});

describe('editing', () => {
  it('opens the form with the document, and reloads only after a save', async () => {
    const server = await openDoc('in_invoice');
    await press('docDetail.edit');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DocForm', params: { kind: 'in_invoice', doc: { id: 16, ref: 'SAFA-118' } } });
    await act(async () => {
      // Leaves the form without saving, so the waiting page gets no result: no message and no
      // second load.
      navigationRef.goBack();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.loads).toBe(1);
    expect(snack()).toBeNull();
  });

  it('after a save in the form, loads again and says it saved', async () => {
    const server = await openDoc('in_invoice');
    await press('docDetail.editButton');
    // The form saves through updateDoc, closes and hands back its result. The page then loads a
    // second time, which is how the changed note arrives.
    await press('docForm.draft');
    expect(navigationRef.getCurrentRoute()?.name).toBe('DocDetail');
    expect(server.loads).toBe(2);
    expect(textsIn('docDetail.note')).toEqual(['Edited']);
    expect(plain(within(screen.getByTestId('snack')).getByText(/Saved/).props.children)).toBe('Saved: BILL/2025/00019');
    expect(snackColor()).toBe(colors.success);
  });
});
