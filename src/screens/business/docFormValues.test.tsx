/*
 * Checks the pure helpers behind the document form, without drawing a screen. Records shaped like
 * server answers go through formOf, the line helpers change them as taps and typing would, and
 * docSaveOf turns the result into a problem or the values to send. Many checks compare the text
 * writeJson makes of the lines, because 1 and 1.0 are the same number in JavaScript and differ
 * only once written. Each line gets its key from a shared counter, so tests take keys from the
 * lines they hold instead of expecting fixed numbers.
 */
import type { DocValues } from '../../api/businessEndpoints';
import type { Rec } from '../../api/record';
import { writeJson } from '../../api/wire';
import { customerInvoices, type DocKind, quotations, vendorBills } from './docKinds';
import { addProduct, type DocForm, docSaveOf, formOf, formTotal, lessOf, moreOf, newLine, withPrice } from './docFormValues';

/**
 * Three decimals on purpose: rounding to two anywhere on the way would change this price and show
 * up in the checks.
 */
const toner: Rec = { id: 105, name: 'Printer toner', price: 12.375 };
const chair: Rec = { id: 101, name: 'Office chair', price: 450 };

/** A draft as the server answers it: a three-decimal price, a whole price, a half quantity. */
const draft = (): Rec => ({
  id: 31,
  name: 'S00024',
  partner: 'Gulf Logistics Co.',
  partner_id: 2,
  ref: 'PO-77',
  note: 'Call first',
  lines: [
    { id: 7, product_id: 105, product: 'Printer toner', qty: 40, unit_price: 12.375, subtotal: 495 },
    { id: 8, product_id: 101, product: 'Office chair', qty: 0.5, unit_price: 450, subtotal: 225 },
  ],
});

/**
 * Returns the values of a save that must succeed. A refusal throws with its problem, so the test
 * fails with the cause, and the check also narrows the type to the branch that has values.
 */
const saved = (kind: DocKind, form: DocForm, confirm = false): DocValues => {
  const plan = docSaveOf(kind, form, confirm);
  if (plan.problem !== null) throw new Error(`refused: ${plan.problem}`);
  return plan.values;
};

describe('the form filled from a document', () => {
  it('keeps the partner, the lines with their ids and prices as the server sent them, the reference and note', () => {
    const form = formOf(draft());
    expect(form.partner).toEqual({ id: 2, name: 'Gulf Logistics Co.' });
    // The keys are left out, as they depend on how many lines were made before. The price text
    // keeps the third decimal of 12.375 but fills 450 up to two.
    expect(form.lines.map((l) => [l.id, l.product, l.qty, l.priceText])).toEqual([
      [7, { id: 105, name: 'Printer toner', price: 12.375 }, 40, '12.375'],
      [8, { id: 101, name: 'Office chair', price: 450 }, 0.5, '450.00'],
    ]);
    expect([form.ref, form.note]).toEqual(['PO-77', 'Call first']);
  });

  // Each row gives the test name, the document's fields, the part of the form expected, and the
  // lines as id, quantity and price text. A missing quantity becomes 1 and a missing price 0.
  it.each<[string, Rec, Partial<DocForm>, Array<[number | null, number, string]>]>([
    ['no partner id: no partner', { partner: 'Someone', partner_id: null }, { partner: null }, []],
    ['Odoo’s false for a partner: no partner', { partner: false, partner_id: false }, { partner: null }, []],
    ['a line without quantity, price or id', { lines: [{ product_id: 9, product: 'Pens' }] }, {}, [[null, 1, '0.00']]],
    ['no ref, no note', { ref: false, note: null }, { ref: '', note: '' }, []],
  ])('%s', (_, doc, fields, lines) => {
    const form = formOf({ id: 1, ...doc });
    // Compares just the fields a row names, so the empty object in the third row leaves the check
    // to its lines.
    expect(form).toMatchObject(fields);
    expect(form.lines.map((l) => [l.id, l.qty, l.priceText])).toEqual(lines);
  });
});

describe('the lines', () => {
  it('adds a product picked twice as one line of two pieces; another product as a line of its own', () => {
    let lines = addProduct([], toner);
    lines = addProduct(lines, chair);
    // Same id under another name: the id decides the match, and the line keeps the product record
    // it was first made with.
    lines = addProduct(lines, { ...toner, name: 'Toner (again)' });
    expect(lines.map((l) => [l.product.name, l.qty, l.priceText])).toEqual([
      ['Printer toner', 2, '12.375'],
      ['Office chair', 1, '450.00'],
    ]);
  });

  it('removes a line of one piece or less with the minus button, and lowers a larger one by one', () => {
    const form = formOf(draft());
    const [tonerLine, halfChair] = form.lines;
    // the half piece goes at once
    expect(lessOf(form.lines, halfChair.key).map((l) => l.id)).toEqual([7]);
    // 40 less one; the line keeps its place in the list.
    expect(lessOf(form.lines, tonerLine.key)[0].qty).toBe(39);
    const one = [newLine(chair)];
    expect(lessOf(one, one[0].key)).toEqual([]);
    // Still 2 after the lessOf call above, which returned a new list and left this one as it was.
    expect(moreOf(one, one[0].key)[0].qty).toBe(2);
  });

  it('totals quantity times price as typed; a price that does not read yet counts as 0', () => {
    const line = { ...newLine({ id: 1, name: 'Pens', price: 1 }), qty: 3 };
    // 3 times 12.50 gives 37.5, not the 3 that the product's own price of 1 would give.
    expect(formTotal(withPrice([line], line.key, '12.50'))).toBe(37.5);
    expect(formTotal(withPrice([line], line.key, ''))).toBe(0);
    // as an Arabic phone keyboard types it
    expect(formTotal(withPrice([line], line.key, '٤٥٠٫٥'))).toBe(1351.5);
    // the server's three decimals count, not the two a screen would round them to
    expect(formTotal([{ ...newLine(toner), qty: 3 }])).toBeCloseTo(37.125, 10);
  });
});

describe('what a save sends', () => {
  it('a new quotation: the partner, the lines in key order with reals and no "id", trimmed texts', () => {
    // The partner's city is there to be ignored: the values take its id alone.
    const form: DocForm = { partner: { id: 4, name: 'Red Sea Hotels', city: 'Jeddah' }, lines: addProduct(addProduct([], toner), chair), ref: '', note: '  By Monday ' };
    const values = saved(quotations, form, true);
    expect(values).toMatchObject({ kind: 'quotation', partnerId: 4, confirm: true, ref: '', note: 'By Monday' });
    // A null id is left out of the text altogether, and whole numbers are written with a decimal
    // part because docSaveOf wraps them with real.
    expect(writeJson(values.lines)).toBe('[{"product_id":105,"qty":1.0,"unit_price":12.375},{"product_id":101,"qty":1.0,"unit_price":450.0}]');
  });

  it('an edited document: the server’s prices untouched, a typed price as typed, a removed line gone, a new line without "id"', () => {
    const form = formOf(draft());
    const [tonerLine, chairLine] = form.lines;
    let lines = withPrice(form.lines, chairLine.key, '440.5');
    // Up to 41 and back to 40: changing the quantity does not mark the price as edited, so 12.375
    // still goes out.
    lines = lessOf(moreOf(lines, tonerLine.key), tonerLine.key);
    lines = addProduct(lines, { id: 107, name: 'A4 paper', price: 22.5 });
    const values = saved(customerInvoices, { ...form, lines });
    expect(writeJson(values.lines)).toBe(
      '[{"id":7,"product_id":105,"qty":40.0,"unit_price":12.375},{"id":8,"product_id":101,"qty":0.5,"unit_price":440.5},{"product_id":107,"qty":1.0,"unit_price":22.5}]',
    );
    // the reference of a kind without the field goes back as the document had it
    expect(values).toMatchObject({ kind: 'out_invoice', partnerId: 2, ref: 'PO-77', note: 'Call first', confirm: false });
    // The chair line holds half a piece, so one minus removes it, and its id must be gone from the
    // text.
    const without = saved(quotations, { ...form, lines: lessOf(lines, chairLine.key) });
    expect(writeJson(without.lines)).not.toContain('"id":8');
  });

  it('a price typed back to the server’s three decimals is sent as typed', () => {
    const form = formOf(draft());
    // Typing marks the line as edited, so the price now comes from reading the text and not from
    // the product record.
    const lines = withPrice(form.lines, form.lines[0].key, '12.375');
    expect(writeJson(saved(vendorBills, { ...form, lines }).lines)).toContain('"unit_price":12.375');
  });

  it.each<[string, Partial<DocForm>, string]>([
    ['no partner', { partner: null }, 'partner'],
    ['a partner without an id', { partner: { name: 'Typed only' } }, 'partner'],
    ['no partner and no lines: the partner first', { partner: null, lines: [] }, 'partner'],
    ['no lines', { lines: [] }, 'lines'],
  ])('refuses %s', (_, change, problem) => {
    // The exact comparison also proves that a refusal carries no values.
    expect(docSaveOf(quotations, { ...formOf(draft()), ...change }, true)).toEqual({ problem });
  });

  it.each(['12,5', 'abc', '1.2.3', '5 SAR'])('refuses the typed price %j rather than sending 0', (typed) => {
    const form = formOf(draft());
    // The bad price sits on the second line, after one that reads well, so a single bad line
    // refuses the whole save, even of a draft.
    const lines = withPrice(form.lines, form.lines[1].key, typed);
    expect(docSaveOf(quotations, { ...form, lines }, false)).toEqual({ problem: 'price' });
  });

  // a cleared field is a line for nothing, not a typo
  it.each([['0', '0.0'], [' 7 ', '7.0'], ['.5', '0.5'], ['1e2', '100.0'], ['', '0.0'], [' ', '0.0'], ['٤٥٠٫٥', '450.5'], ['۱٬۲۰۰', '1200.0']])('takes the typed price %j, written %s', (typed, written) => {
    const form = formOf(draft());
    const lines = withPrice(form.lines, form.lines[1].key, typed);
    // The closing brace after the price pins its end; without it, an expected 7.0 would also match
    // 7.05.
    expect(writeJson(saved(quotations, { ...form, lines }).lines)).toContain(`"unit_price":${written}}`);
  });
});
