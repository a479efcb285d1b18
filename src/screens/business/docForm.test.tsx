/*
 * Drives the document form through the rendered app as a user would and checks both the screen and
 * the exact values that reach the client. The hand-made client writes its calls into a server
 * object that the test keeps, and reads from it whether to wait or refuse. Small helpers press,
 * pick from the search sheets and read the line cards back as plain rows. Much of the weight lies
 * on prices, which must survive untouched, on a single request per save, and on nothing being lost
 * when a save is refused.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { DocValues } from '../../api/businessEndpoints';
import type { OdooClient } from '../../api/odooClient';
import { OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { writeJson } from '../../api/wire';
import { hapticsFake } from '../../platform/haptics';
import { disabled, flush, shown, snack, snackColor } from '../../testing/queries';
import { renderAppOpening, renderAppWithPage } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { navigationRef } from '../navigation';
import type { DocKindCode } from './docKinds';

/**
 * The client returns both products whatever is searched for, so a test picks them by id. 12.375
 * has a third decimal that rounding to money would lose; 450 shows how a whole price is filled out
 * to 450.00.
 */
const products: Rec[] = [
  { id: 105, name: 'Printer toner', price: 12.375 },
  { id: 101, name: 'Office chair', price: 450 },
];

/** A draft with a three-decimal price the user will not touch. */
const draft = (): Rec => ({
  id: 31,
  name: null,
  partner: 'Gulf Logistics Co.',
  partner_id: 2,
  ref: 'PO-77',
  note: 'Call first',
  state: 'draft',
  can_edit: true,
  lines: [
    { id: 7, product_id: 105, product: 'Printer toner', qty: 40, unit_price: 12.375 },
    { id: 8, product_id: 101, product: 'Office chair', qty: 2, unit_price: 450 },
  ],
});

/**
 * The first item tells the two shapes apart; an update carries the id of its document before the
 * values.
 */
type Save = ['create', DocValues] | ['update', number, DocValues];

/**
 * refuse makes a save reject, hold keeps it waiting, and the other fields record what the form and
 * the list asked for.
 */
type Server = { saves: Save[]; refuse: Error | null; hold: Promise<void> | null; searches: string[]; loads: number };

function fakeClient(server: Server): OdooClient {
  // Both kinds of save pass through here. The entry is recorded before the wait, so a double
  // request is seen even while the first is held, and a refused save still leaves its values to
  // check.
  const save = async (entry: Save) => {
    server.saves.push(entry);
    if (server.hold) await server.hold;
    if (server.refuse) throw server.refuse;
    return { id: 40, name: 'S00025' };
  };
  return {
    partners: async (kind: string, q: string) => {
      // Written as "partners vendor:" for an empty query, so one text shows the list asked, the
      // kind and what was typed.
      server.searches.push(`partners ${kind}:${q}`);
      return { partners: [{ id: 4, name: 'Red Sea Hotels', city: 'Jeddah', phone: null }] };
    },
    products: async (kind: string, q: string) => {
      server.searches.push(`products ${kind}:${q}`);
      return { products };
    },
    createDoc: (values: DocValues) => save(['create', values]),
    updateDoc: (id: number, values: DocValues) => save(['update', id, values]),
    docs: async () => {
      server.loads += 1;
      return { docs: [] };
    },
    // Echoes the id it was asked for, so a form opened by id alone gets the draft under that id.
    doc: async (kind: string, id: number) => ({ ...draft(), id }),
  } as unknown as OdooClient;
}

const newServer = (): Server => ({ saves: [], refuse: null, hold: null, searches: [], loads: 0 });

/**
 * With doc the form edits that record, with docId alone it has to load it first, and with neither
 * it starts a new document. The returned server can still be changed before a save.
 */
async function openForm(kind: DocKindCode, doc?: Rec, docId?: number) {
  const server = newServer();
  await renderAppWithPage(signedInSession({ lang: 'en_US', employee_id: 7, features: [] }, fakeClient(server)), { name: 'DocForm', params: { kind, doc, docId, resultKey: 'test' } });
  return server;
}

/**
 * Takes an index because the controls of a line share one id across the cards. Advancing by 0 ms
 * inside act lets the work started by the press settle before the next step.
 */
const press = async (id: string, at = 0) => {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(id)[at]);
    await jest.advanceTimersByTimeAsync(0);
  });
};
/**
 * The children of a text may be one value or a nested list of pieces; wrapping, flattening and
 * joining gives one text either way.
 */
const plainOf = (el: { props: { children: unknown } }) => plain(String([el.props.children].flat().join('')));
const textOf = (id: string) => plainOf(screen.getByTestId(id));
/** Name, price text and quantity of each line card. */
const lines = () =>
  screen.queryAllByTestId(/^docForm\.line\.\d+$/).map((card) => {
    // Cards are found by an id ending in digits, which leaves out docForm.line.price and the other
    // controls inside them.
    const inside = within(card);
    // The pattern matches any text, so index 0 is the first one in the card, the name. The price
    // is read from the input's value and so appears exactly as typed, even when it is not a
    // number.
    return [plainOf(inside.getAllByText(/.*/)[0]), inside.getByTestId('docForm.line.price').props.value, plainOf(inside.getByTestId('docForm.line.qty'))];
  });

/**
 * Opens the sheet, lets its first search answer so that the rows exist, then presses the row with
 * the given id.
 */
async function pick(sheet: 'partnerSearch' | 'productSearch', rowId: number) {
  await press(sheet === 'partnerSearch' ? 'docForm.partner' : 'docForm.addProduct');
  await flush();
  await press(`docForm.${sheet}.row.${rowId}`);
}

beforeEach(() => {
  jest.useFakeTimers();
  hapticsFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('a new document', () => {
  it.each<[string, DocKindCode, string, string]>([
    ['a quotation', 'quotation', 'New quotation', 'Choose Customer'],
    ['a purchase order', 'purchase', 'New purchase order', 'Choose Vendor'],
    ['a vendor bill', 'in_invoice', 'Vendor bill', 'Choose Vendor'],
  ])('%s saved without a partner asks for one; with a partner but no lines, for a product; nothing is sent', async (_, kind, title, choose) => {
    const server = await openForm(kind);
    expect(textOf('docForm.bar.title')).toBe(title);
    expect(textOf('docForm.partner.name')).toBe(choose);
    // Both fields are still missing here, and the partner is asked for first. The second save,
    // with a partner chosen, gets as far as the missing lines.
    await press('docForm.confirm');
    expect(snack()).toHaveTextContent(choose);
    // The plain colour and not the red one: the user is being prompted, and no request has failed.
    expect(snackColor()).toBe(colors.snackDefault);
    await pick('partnerSearch', 4);
    expect(textOf('docForm.partner.name')).toBe('Red Sea Hotels');
    await press('docForm.draft');
    expect(snack()).toHaveTextContent('Add at least one product');
    expect(server.saves).toEqual([]);
    // A single search, the one made by opening the partner sheet. The two stopped saves asked the
    // server for nothing.
    expect(server.searches).toEqual([`partners ${kind === 'quotation' ? 'customer' : 'vendor'}:`]);
  });

  it('searches partners and products of the kind, shows their second lines, and grows a product picked twice', async () => {
    const server = await openForm('purchase');
    await press('docForm.addProduct');
    await flush();
    // the three-decimal price as the server gives it, as the line will show it
    expect(within(screen.getByTestId('docForm.productSearch')).getByText('12.375')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('docForm.productSearch.input'), 'ton');
    // The search waits a little after typing, and 300 ms of fake time is enough for it to be sent.
    await act(() => jest.advanceTimersByTimeAsync(300));
    await press('docForm.productSearch.row.105');
    expect(shown('docForm.productSearch')).toBe(false);
    await pick('productSearch', 105);
    await pick('productSearch', 101);
    // Four searches for three picks: one for each opening of the sheet and one for the typed text.
    // The typed "ton" is gone when the sheet opens again, as the query is empty once more.
    expect(server.searches).toEqual(['products purchase:', 'products purchase:ton', 'products purchase:', 'products purchase:']);
    expect(lines()).toEqual([
      ['Printer toner', '12.375', '2'],
      ['Office chair', '450.00', '1'],
    ]);
    // 2 × 12.375 + 450
    expect(textOf('docForm.total')).toBe('474.75');
    await press('docForm.partner');
    await flush();
    expect(within(screen.getByTestId('docForm.partnerSearch')).getByText(/Jeddah/)).toBeTruthy();
    // dismissed: nothing changes
    await act(async () => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
    expect(textOf('docForm.partner.name')).toBe('Choose Vendor');
  });

  it('follows the typed price in the total; the minus of a single piece removes its line', async () => {
    await openForm('quotation');
    await pick('productSearch', 101);
    await press('docForm.line.plus');
    await press('docForm.line.plus');
    fireEvent.changeText(screen.getByTestId('docForm.line.price'), '12.50');
    // Two presses of plus make 3 pieces, and 3 × 12.50 = 37.50. The total follows the text as it
    // is typed, without a save or leaving the field; an emptied price counts as 0.
    expect(textOf('docForm.total')).toBe('37.50');
    fireEvent.changeText(screen.getByTestId('docForm.line.price'), '');
    expect(textOf('docForm.total')).toBe('0.00');
    await press('docForm.line.minus');
    await press('docForm.line.minus');
    expect(lines()).toEqual([['Office chair', '', '1']]);
    // Two presses of minus bring 3 pieces down to 1. At one piece the button answers to the remove
    // id instead, and pressing it takes the whole line away.
    await press('docForm.line.remove');
    expect(lines()).toEqual([]);
  });

  it('saves and confirms a quotation from the list: one request, the list reloaded, a green snack with the number', async () => {
    const server = newServer();
    await renderAppOpening(signedInSession({ lang: 'en_US', employee_id: 7, features: ['quotations'] }, fakeClient(server)), 'quotations');
    await press('docs.quotation.new');
    await pick('partnerSearch', 4);
    await pick('productSearch', 105);
    await pick('productSearch', 101);
    fireEvent.changeText(screen.getByTestId('docForm.note'), '  By Monday ');
    expect(shown('docForm.ref')).toBe(false);
    let release!: () => void;
    // Keeps the save unanswered, so the presses below fall while it is still running.
    server.hold = new Promise((r) => (release = r));
    await press('docForm.confirm');
    expect(disabled('docForm.confirm')).toBe(true);
    expect(disabled('docForm.draft')).toBe(true);
    // Neither button may start another save, not even the one that was not pressed first.
    await press('docForm.confirm');
    await press('docForm.draft');
    await act(async () => release());
    expect(server.saves).toHaveLength(1);
    const [[verb, values]] = server.saves as Array<['create', DocValues]>;
    expect(verb).toBe('create');
    // The lines are compared as written JSON because a parsed number cannot show the difference
    // between 1 and 1.0: quantities and prices go out with a decimal point, ids without. The note
    // arrives trimmed.
    expect({ ...values, lines: writeJson(values.lines) }).toEqual({
      kind: 'quotation',
      partnerId: 4,
      confirm: true,
      ref: '',
      note: 'By Monday',
      lines: '[{"product_id":105,"qty":1.0,"unit_price":12.375},{"product_id":101,"qty":1.0,"unit_price":450.0}]',
    });
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feature');
    // One load when the list opened and one after the save.
    expect(server.loads).toBe(2);
    expect(plain(within(screen.getByTestId('snack')).getByText(/Saved/).props.children)).toBe('Saved: S00025');
    expect(snackColor()).toBe(colors.success);
    expect(hapticsFake.impacts).toEqual(['medium']);
  });

  it('opened at its address with no page waiting for it, says on the page it goes back to that it saved', async () => {
    const server = newServer();
    // Built by hand and not through openForm, which passes a resultKey. Without one no page waits
    // for the result, so the message must not depend on a caller showing it.
    await renderAppWithPage(signedInSession({ lang: 'en_US', employee_id: 7, features: [] }, fakeClient(server)), { name: 'DocForm', params: { kind: 'quotation' } });
    await pick('partnerSearch', 4);
    await pick('productSearch', 101);
    await press('docForm.draft');
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('DocForm');
    expect(plain(within(screen.getByTestId('snack')).getByText(/Saved/).props.children)).toBe('Saved: S00025');
    expect(snackColor()).toBe(colors.success);
  });

  it('keeps everything entered after a refused save, with the buttons enabled again', async () => {
    const server = await openForm('in_invoice');
    server.refuse = new OdooException('The vendor is archived.');
    await pick('partnerSearch', 4);
    await pick('productSearch', 101);
    // The trailing space shows two things: the request carries the trimmed V-9, while the field
    // keeps the text exactly as typed after the refusal.
    fireEvent.changeText(screen.getByTestId('docForm.ref'), 'V-9 ');
    await press('docForm.draft');
    expect(snack()).toHaveTextContent('The vendor is archived.');
    expect(snackColor()).toBe(colors.danger);
    expect(navigationRef.getCurrentRoute()?.name).toBe('DocForm');
    expect(textOf('docForm.partner.name')).toBe('Red Sea Hotels');
    expect(lines()).toEqual([['Office chair', '450.00', '1']]);
    expect(screen.getByTestId('docForm.ref').props.value).toBe('V-9 ');
    // A refusal must release both buttons, or the user could not correct the document and try
    // again.
    expect([disabled('docForm.confirm'), disabled('docForm.draft')]).toEqual([false, false]);
    expect((server.saves[0] as ['create', DocValues])[1]).toMatchObject({ kind: 'in_invoice', ref: 'V-9', confirm: false });
  });
});

describe('an edited document', () => {
  it('loads the document first when its address named it by its id alone', async () => {
    // No record is passed, only id 31, so the lines and the title must come from the client's doc
    // call.
    await openForm('quotation', undefined, 31);
    expect(textOf('docForm.bar.title')).toBe('Edit Draft');
    expect(lines()).toEqual([
      ['Printer toner', '12.375', '40'],
      ['Office chair', '450.00', '2'],
    ]);
  });

  it('is titled with its number, or "Draft" without one', async () => {
    await openForm('quotation', { ...draft(), name: 'S00024' });
    expect(textOf('docForm.bar.title')).toBe('Edit S00024');
  });

  it('re-saves a three-decimal price untouched; a removed line is gone, an added one has no id; the reference goes back as it was', async () => {
    const server = await openForm('out_invoice', draft());
    expect(textOf('docForm.bar.title')).toBe('Edit Draft');
    expect(textOf('docForm.partner.name')).toBe('Gulf Logistics Co.');
    expect(lines()).toEqual([
      ['Printer toner', '12.375', '40'],
      ['Office chair', '450.00', '2'],
    ]);
    // a customer invoice has no reference field; its reference is kept
    expect(shown('docForm.ref')).toBe(false);
    // Index 1 is the chair, which goes from 2 pieces to 1 and so swaps its minus for a remove
    // button. The toner has 40 pieces and no such button, which makes the chair's the one at index
    // 0 in the next step.
    await press('docForm.line.minus', 1);
    await press('docForm.line.remove', 0);
    // The toner line is still there, so it grows from 40 to 41 and keeps its id 7. The chair was
    // removed, so picking it again makes a new line without the old id 8.
    await pick('productSearch', 105);
    await pick('productSearch', 101);
    await press('docForm.draft');
    const [[verb, id, values]] = server.saves as Array<['update', number, DocValues]>;
    expect([verb, id]).toEqual(['update', 31]);
    // The reference cannot be seen or edited on a customer invoice, but it still has to be sent,
    // or a save would lose PO-77.
    expect(values).toMatchObject({ kind: 'out_invoice', partnerId: 2, ref: 'PO-77', note: 'Call first', confirm: false });
    expect(writeJson(values.lines)).toBe('[{"id":7,"product_id":105,"qty":41.0,"unit_price":12.375},{"product_id":101,"qty":1.0,"unit_price":450.0}]');
  });

  // A comma, letters and a second dot are all turned down before anything is sent. The typed text
  // stays in its field so that the user can correct it.
  it.each(['12,5', 'abc', '1.2.3'])('refuses the typed price %j with the invalid-amount text and keeps the form', async (typed) => {
    const server = await openForm('purchase', draft());
    fireEvent.changeText(screen.getAllByTestId('docForm.line.price')[1], typed);
    await press('docForm.confirm');
    expect(snack()).toHaveTextContent('Invalid amount');
    expect(server.saves).toEqual([]);
    expect(lines()[1]).toEqual(['Office chair', typed, '2']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('DocForm');
  });

  it('sends a cleared price as a line for nothing', async () => {
    const server = await openForm('purchase', draft());
    fireEvent.changeText(screen.getAllByTestId('docForm.line.price')[1], '');
    await press('docForm.draft');
    const values = (server.saves[0] as ['update', number, DocValues])[2];
    // Matches the end of the JSON alone, since the chair is the last line. An empty price goes out
    // as 0.0 and is not refused like unreadable text.
    expect(writeJson(values.lines)).toMatch(/"product_id":101,"qty":2\.0,"unit_price":0\.0\}\]$/);
  });

  it('sends a typed price as typed and an empty reference and note as empty texts', async () => {
    const server = await openForm('in_invoice', draft());
    fireEvent.changeText(screen.getAllByTestId('docForm.line.price')[1], '440.5');
    fireEvent.changeText(screen.getByTestId('docForm.ref'), '');
    // A note of one space is trimmed to nothing. It is sent as an empty text, as is the cleared
    // reference, and not left out, so the old values do not quietly stay in the request.
    fireEvent.changeText(screen.getByTestId('docForm.note'), ' ');
    await press('docForm.confirm');
    const values = (server.saves[0] as ['update', number, DocValues])[2];
    expect(values).toMatchObject({ ref: '', note: '', confirm: true });
    // Only the second price was touched: 440.5 goes out as typed, and the first line keeps 12.375
    // with its third decimal. Both lines keep their ids.
    expect(writeJson(values.lines)).toBe('[{"id":7,"product_id":105,"qty":40.0,"unit_price":12.375},{"id":8,"product_id":101,"qty":2.0,"unit_price":440.5}]');
  });
});
