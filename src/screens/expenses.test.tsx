/*
 * Runs the expenses screen and its entry sheet against a fake server held in one mutable object. A
 * test sets up that object, works the sheet by its test ids, and then reads what was sent, how
 * often the list was loaded and which snack bar is shown. Photos come from a fake picker whose
 * next answer and scaling time the tests control. The clock is fixed in March 2025, which decides
 * which claims belong to the total.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { OdooClient } from '../api/odooClient';
import { OdooException } from '../api/odooException';
import type { Rec } from '../api/record';
import { imagePickerFake } from '../platform/imagePicker';
import { flush, press, snack, snackColor } from '../testing/queries';
import { renderScreen } from '../testing/render';
import { signedInSession } from '../testing/sessions';
import { colors } from '../theme/colors';
import { ExpensesScreen } from './expenses';

// 2025-03-18 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * Without a photo, attachment is null and attachmentName is an empty string.
 */
type Sent = { name: string; attachment: string | null; attachmentName: string; amount: number };
/**
 * The fake client reads these fields at each request. refuse makes filing a claim fail, gate holds
 * it back until the promise resolves, and loads counts the list requests, which is how a reload is
 * noticed.
 */
type Server = { expenses: Rec[]; refuse: Error | null; sent: Sent[]; loads: number; gate?: Promise<void> };

function fakeClient(server: Server): OdooClient {
  return {
    expenses: async () => {
      server.loads += 1;
      // Each load gives fresh copies, as parsed JSON would, so the screen never holds the fixture
      // objects themselves.
      return { expenses: server.expenses.map((e) => ({ ...e })) };
    },
    createExpense: async (name: string, attachment: string | null, attachmentName: string, amount: number) => {
      // Without a gate this waits for nothing. The refusal comes after it, so a held claim can
      // still fail later.
      await server.gate;
      if (server.refuse) throw server.refuse;
      server.sent.push({ name, attachment, attachmentName, amount });
      // The stored claim is dated within the fixed month, so the reload after filing raises the
      // total.
      server.expenses.unshift({ id: 99, name, date: '2025-03-18', total_amount: amount, state: 'draft', has_attachment: attachment !== null });
      return { ok: true };
    },
  } as unknown as OdooClient;
}

/**
 * Each claim covers a case of its own: Lunch has no state and reads as a draft, Hotel belongs to
 * February, Parking has no date, and the last one has no name. The states 'in_payment' and 'paid'
 * must both show as Paid.
 */
const claims: Rec[] = [
  { id: 1, name: 'Taxi', date: '2025-03-16', total_amount: 85.5, state: 'in_payment', has_attachment: true },
  { id: 2, name: 'Lunch', date: '2025-03-02', total_amount: 240, has_attachment: false },
  { id: 3, name: 'Hotel', date: '2025-02-27', total_amount: 1250, state: 'refused' },
  { id: 4, name: 'Parking', date: false, total_amount: 40, state: 'reported' },
  { id: 5, date: '2025-03-01', total_amount: 10, state: 'paid', has_attachment: true },
];

function setup(over: Partial<Server> = {}) {
  // The array is copied because createExpense puts new claims at its front; sharing it would carry
  // them into later tests.
  const server: Server = { expenses: [...claims], refuse: null, sent: [], loads: 0, ...over };
  renderScreen(<ExpensesScreen />, signedInSession({ lang: 'en_US' }, fakeClient(server)));
  return server;
}

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
/**
 * Collects the texts below one element by climbing from each text to its ancestors. The pattern
 * also matches empty text, so a missing name or date keeps its place as '' in the comparison.
 */
const textsOf = (el: ReturnType<typeof screen.getByTestId>) =>
  screen.getAllByText(/.*/).filter((t) => {
    let p = t.parent;
    while (p && p !== el) p = p.parent;
    return p === el;
  }).map((t) => t.props.children);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  imagePickerFake.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the expenses screen', () => {
  // The total is 85.50 + 240 + 10 = 335.50.
  it("shows this month's total and every claim with its date, receipt and state", async () => {
    setup();
    await flush();
    // last month's and the undated claim are listed but not counted
    expect(screen.getByTestId('expenses.total')).toHaveTextContent('335.50');
    expect(screen.getByText('March 2025')).toBeTruthy();
    const cards = screen.getAllByTestId('expenses.claim');
    expect(cards.map(textsOf)).toEqual([
      ['Taxi', 'Sun, Mar 16 · attachment', '85.50', 'Paid'],
      ['Lunch', 'Sun, Mar 2', '240.00', 'Draft'],
      ['Hotel', 'Thu, Feb 27', '1,250.00', 'Refused'],
      ['Parking', '', '40.00', 'Submitted'],
      ['', 'Sat, Mar 1 · attachment', '10.00', 'Paid'],
    ]);
    // Paid stands on two claims, so the first match is taken for the colour.
    const chip = (label: string) => StyleSheet.flatten(screen.getAllByText(label)[0].props.style).color;
    expect([chip('Paid'), chip('Draft'), chip('Refused'), chip('Submitted')]).toEqual([colors.success, colors.muted, colors.danger, colors.pending]);
  });

  it('shows the empty box and a zero total without claims', async () => {
    setup({ expenses: [] });
    await flush();
    expect(screen.getByText('No expenses')).toBeTruthy();
    expect(screen.getByTestId('expenses.total')).toHaveTextContent('0.00');
  });

  // In the first case both fields are wrong, and only the description is reported, since it is
  // checked first. These refusals use the default snack bar colour; danger is kept for the
  // server's answers.
  it.each<[string, string, string]>([
    ['   ', 'abc', 'Enter a description'],
    ['Taxi', '12,5', 'Invalid amount'],
    ['Taxi', '', 'Invalid amount'],
  ])('refuses %j with %j: %s, and sends nothing', async (name, amount, message) => {
    const server = setup();
    await flush();
    await press('expenses.new');
    type('expenseSheet.name', name);
    type('expenseSheet.amount', amount);
    await press('expenseSheet.save');
    expect(snack()).toHaveTextContent(message);
    expect(snackColor()).toBe(colors.snackDefault);
    expect(server.sent).toEqual([]);
    expect(screen.getByTestId('expenseSheet')).toBeTruthy();
  });

  // The list is loaded once on opening and once after filing, hence 2, and the total grows from
  // 335.50 to 347.50.
  it('files a claim without a photo: no attachment fields, the sheet closes and the list reloads', async () => {
    const server = setup();
    await flush();
    await press('expenses.new');
    type('expenseSheet.name', '  Parking  ');
    type('expenseSheet.amount', '12');
    await press('expenseSheet.save');
    expect(server.sent).toEqual([{ name: 'Parking', attachment: null, attachmentName: '', amount: 12 }]);
    expect(screen.queryByTestId('expenseSheet')).toBeNull();
    expect(snack()).toHaveTextContent('Expense added');
    expect(snackColor()).toBe(colors.success);
    expect(server.loads).toBe(2);
    expect(screen.getByTestId('expenses.total')).toHaveTextContent('347.50');
  });

  it('sends the picked photo as Base64 with its file name, and a removed photo not at all', async () => {
    const server = setup();
    await flush();
    await press('expenses.new');
    await press('expenseSheet.gallery');
    expect(imagePickerFake.calls).toEqual([{ source: 'gallery', options: { jpegQuality: 75, maxWidth: 1600 } }]);
    expect(screen.getByTestId('expenseSheet.photo').props.source).toEqual({ uri: 'file:///cache/ImageManipulator/receipt-1.jpg' });
    await press('expenseSheet.removePhoto');
    expect(screen.queryByTestId('expenseSheet.photo')).toBeNull();
    // Sets what the next pick returns. The file name differs from the first receipt's, so the
    // check on the sent claim would notice if the removed photo were still used.
    imagePickerFake.next = { uri: 'file:///cache/ImageManipulator/receipt-2.jpg', fileName: 'receipt-2.jpg', base64: 'AAAA' };
    await press('expenseSheet.camera');
    expect(imagePickerFake.calls.map((c) => c.source)).toEqual(['gallery', 'camera']);
    type('expenseSheet.name', 'Lunch');
    type('expenseSheet.amount', '45.5');
    await press('expenseSheet.save');
    expect(server.sent).toEqual([{ name: 'Lunch', attachment: 'AAAA', attachmentName: 'receipt-2.jpg', amount: 45.5 }]);
  });

  it('shows the sheet busy while a chosen photo is being scaled', async () => {
    const server = setup();
    await flush();
    await press('expenses.new');
    // A placeholder until the executor below replaces it with the promise's own resolve, which
    // ends the scaling.
    let done = () => {};
    imagePickerFake.scaling = new Promise<void>((resolve) => {
      done = resolve;
    });
    await press('expenseSheet.gallery');
    expect(screen.getByTestId('expenseSheet.photoBusy')).toBeTruthy();
    expect(screen.getByTestId('expenseSheet.save').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    type('expenseSheet.name', 'Lunch');
    type('expenseSheet.amount', '12');
    // The entries are valid, so only the running scaling can hold this claim back. Sent now, it
    // would go without its photo.
    await press('expenseSheet.save');
    expect(server.sent).toEqual([]);
    await act(async () => done());
    expect(screen.queryByTestId('expenseSheet.photoBusy')).toBeNull();
    expect(screen.getByTestId('expenseSheet.photo')).toBeTruthy();
    expect(screen.getByTestId('expenseSheet.save').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  // The picker reports a cancelled pick as null and a refused camera as an error. Neither may
  // block the sheet, so the claim is then filed without a photo.
  it.each<[string, null | Error]>([
    ['a cancelled pick', null],
    ['a refused camera', new Error('errCameraDenied')],
  ])('keeps the sheet without a photo and silent after %s', async (_case, answer) => {
    const server = setup();
    await flush();
    await press('expenses.new');
    imagePickerFake.next = answer;
    await press('expenseSheet.camera');
    expect(screen.queryByTestId('expenseSheet.photo')).toBeNull();
    expect(snack()).toBeNull();
    type('expenseSheet.name', 'Taxi');
    type('expenseSheet.amount', '20');
    await press('expenseSheet.save');
    expect(server.sent).toEqual([{ name: 'Taxi', attachment: null, attachmentName: '', amount: 20 }]);
  });

  // The server's text is shown as it is, and the sheet stays filled so the user can try again
  // without typing or picking anew. Nothing was stored, so the list isn't loaded a second time.
  it('keeps the sheet with its entries and photo when the server refuses the claim', async () => {
    const server = setup({ refuse: new OdooException('The amount of an expense must be greater than zero.') });
    await flush();
    await press('expenses.new');
    await press('expenseSheet.gallery');
    type('expenseSheet.name', 'Taxi');
    type('expenseSheet.amount', '20');
    await press('expenseSheet.save');
    expect(snack()).toHaveTextContent('The amount of an expense must be greater than zero.');
    expect(snackColor()).toBe(colors.danger);
    expect(screen.getByTestId('expenseSheet.name').props.value).toBe('Taxi');
    expect(screen.getByTestId('expenseSheet.photo')).toBeTruthy();
    expect(screen.getByTestId('expenseSheet.save').props.accessibilityState).toMatchObject({ disabled: false });
    expect(server.loads).toBe(1);
  });

  // The backdrop still closes the sheet while its save button is disabled, and closing doesn't
  // cancel the request. The outcome must therefore reach the user through the snack bar, without
  // reopening the sheet or loading the list again.
  it.each<[string, Error | null, string, string]>([
    ['filed', null, 'Expense added', colors.success],
    ['refused', new OdooException('Stand-in failure'), 'Stand-in failure', colors.danger],
  ])('closes while the claim is on its way; the claim %s later shows only its snack bar', async (_case, refuse, message, color) => {
    let open!: () => void;
    const server = setup({ refuse, gate: new Promise<void>((resolve) => (open = resolve)) });
    await flush();
    await press('expenses.new');
    type('expenseSheet.name', 'Taxi');
    type('expenseSheet.amount', '20');
    await press('expenseSheet.save');
    expect(screen.getByTestId('expenseSheet.save').props.accessibilityState).toMatchObject({ disabled: true });
    await press('expenseSheet.backdrop');
    expect(screen.queryByTestId('expenseSheet')).toBeNull();
    // Opening the gate only queues the rest of the request. Advancing the fake clock by 0 ms lets
    // those promise steps run inside act, before the snack bar is read.
    await act(async () => {
      open();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(snack()).toHaveTextContent(message);
    expect(snackColor()).toBe(color);
    expect(screen.queryByTestId('expenseSheet')).toBeNull();
    expect(server.loads).toBe(1);
  });
});
