/*
 * Checks three pure functions by tables of records: the look of a state, the header figures of a
 * list and the open amount of a document. Nothing is rendered; each row pairs an input with the
 * exact result, so a changed rule shows up as one named case. The English strings of `t` serve all
 * label cases except the Arabic one.
 */
import type { Rec } from '../../api/record';
import { AppStrings } from '../../l10n/appStrings';
import { colors } from '../../theme/colors';
import { customerInvoices, type DocKind, docState, listFigures, openAmount, purchaseOrders, quotations, vendorBills } from './docKinds';

const t = new AppStrings('en');
/**
 * The constant in docKinds is not exported, so the value is repeated here; a change of the grey
 * has to be made in both places.
 */
const grey = '#9E9E9E';

describe('docState', () => {
  // States that docState compares with nothing, and no state at all. For quotations and purchase
  // orders they all fall through to the branch of the kind.
  const other = [['posted'], ['sale'], ['done'], ['purchase'], [undefined]] as const;
  // Pairing 'cancel' and 'to approve' with payment_state 'paid' pins the order of the branches:
  // the state is read before the payment.
  it.each<[string, DocKind, Rec, string, string]>([
    // the first matching row wins, whatever the kind
    ...[quotations, purchaseOrders, customerInvoices, vendorBills].flatMap((k): Array<[string, DocKind, Rec, string, string]> => [
      [k.code, k, { state: 'cancel', payment_state: 'paid' }, grey, 'Cancelled'],
      [k.code, k, { state: 'draft' }, colors.pending, 'Draft'],
      [k.code, k, { state: 'sent' }, colors.pending, 'Draft'],
      [k.code, k, { state: 'to approve', payment_state: 'paid' }, colors.pending, 'Draft'],
    ]),
    // any other state, or none, counts by the kind
    ...other.map(([state]): [string, DocKind, Rec, string, string] => ['quotation', quotations, { state }, colors.success, 'Sales order']),
    ...other.map(([state]): [string, DocKind, Rec, string, string] => ['purchase', purchaseOrders, { state, payment_state: 'not_paid' }, colors.success, 'Confirmed']),
    ['out_invoice', customerInvoices, { state: 'posted', payment_state: 'paid' }, colors.success, 'Paid'],
    ['out_invoice', customerInvoices, { state: 'posted', payment_state: 'in_payment' }, colors.success, 'Paid'],
    ['out_invoice', customerInvoices, { state: 'posted', payment_state: 'partial' }, colors.brand, 'Posted'],
    ['out_invoice', customerInvoices, { state: 'posted' }, colors.brand, 'Posted'],
    ['in_invoice', vendorBills, { payment_state: 'paid' }, colors.success, 'Paid'],
    ['in_invoice', vendorBills, { state: 'posted', payment_state: false }, colors.brand, 'Posted'],
  ])('%s %j', (_, kind, doc, color, label) => {
    expect(docState(t, kind, doc)).toEqual({ color, label });
  });

  it('reads its labels in Arabic', () => {
    expect(docState(new AppStrings('ar'), quotations, { state: 'sale' }).label).toBe('أمر بيع');
  });
});

describe('the header figures of a list', () => {
  // In the last row the cancelled 1000 is left out, so 10.25 + 0 + 4.5 + 0 gives 14.75, while its
  // SAR and its place in the count of 5 remain.
  it.each<[string, Rec[], { total: number; currency: string; count: number }]>([
    ['nothing', [], { total: 0, currency: '', count: 0 }],
    ['only cancelled documents: 0 in the first one’s currency', [{ state: 'cancel', amount_total: 50, currency: 'KWD' }, { state: 'cancel', amount_total: 9, currency: 'SAR' }], { total: 0, currency: 'KWD', count: 2 }],
    [
      'the sum of the documents not cancelled; a missing or null total counts as 0',
      [{ state: 'cancel', amount_total: 1000, currency: 'SAR' }, { state: 'posted', amount_total: 10.25 }, { state: 'draft', amount_total: null }, { amount_total: 4.5 }, { state: 'draft' }],
      { total: 14.75, currency: 'SAR', count: 5 },
    ],
  ])('%s', (_, docs, figures) => {
    expect(listFigures(docs)).toEqual(figures);
  });
});

describe('the amount due shown beside a document', () => {
  // An amount shows only when it is a number above 0 on a posted document; the text '12.5' is not
  // converted.
  it.each<[Rec, number | null]>([
    [{ state: 'posted', amount_due: 12.5 }, 12.5],
    [{ state: 'posted', amount_due: 0 }, null],
    [{ state: 'posted', amount_due: '12.5' }, null],
    [{ state: 'posted' }, null],
    [{ state: 'draft', amount_due: 12.5 }, null],
  ])('%j', (doc, due) => {
    expect(openAmount(doc)).toBe(due);
  });
});
