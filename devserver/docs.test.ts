// The stand-in's business documents and product search, through the app's own client.
import type { DocValues } from '../src/api/businessEndpoints';
import { real } from '../src/api/wire';
import { devServerForTests, messageOf, records, signedInClient } from './testing';

const NOW = new Date('2025-03-18T07:00:00Z');
const srv = devServerForTests({ now: NOW });
const client = (login = 'demo-en') => signedInClient(srv, login);
const line = (productId: number, qty: number, unitPrice: number, id?: number) => ({ id, product_id: productId, qty: real(qty), unit_price: real(unitPrice) });
const values = (v: Partial<DocValues>): DocValues => ({ kind: 'quotation', partnerId: 2, lines: [line(101, 2, 450)], confirm: false, ref: '', note: '', ...v });

describe('the document lists', () => {
  it.each<[string, string[], string[]]>([
    ['quotation', ['S00024', 'S00023', 'S00022', 'S00021'], ['draft', 'sent', 'cancel', 'sale']],
    ['purchase', ['P00014', 'P00013', 'P00012', 'P00011'], ['draft', 'cancel', 'to approve', 'purchase']],
    ['out_invoice', ['', 'INV/2025/00044', 'INV/2025/00043', 'INV/2025/00042', 'INV/2025/00041'], ['draft', 'cancel', 'posted', 'posted', 'posted']],
    ['in_invoice', ['', 'BILL/2025/00018', 'BILL/2025/00017'], ['draft', 'posted', 'posted']],
  ])('lists the %s documents newest first, in their states', async (kind, names, states) => {
    const answer = await (await client()).docs(kind);
    expect(answer.can_create).toBe(true);
    const docs = records(answer, 'docs');
    expect(docs.map((d) => d.name ?? '')).toEqual(names);
    expect(docs.map((d) => d.state)).toEqual(states);
  });

  it('answers the totals with tax, and the open amount and payment state of invoices only', async () => {
    const c = await client();
    const invoices = records(await c.docs('out_invoice'), 'docs');
    expect(invoices.find((d) => d.name === 'INV/2025/00042')).toEqual({
      id: expect.any(Number), name: 'INV/2025/00042', partner: 'Gulf Logistics Co.', date: '2025-03-04',
      amount_total: 4255, amount_due: 3255, currency: 'SAR', state: 'posted', payment_state: 'partial',
    });
    expect(invoices.map((d) => d.amount_due)).toEqual([310.5, 0, 0, 3255, 0]);
    const [draft] = records(await c.docs('quotation'), 'docs');
    // 09:00 in Riyadh; 40 × 12.375 + 20 × 22.5 = 945 untaxed
    expect(draft).toEqual({ id: expect.any(Number), name: 'S00024', partner: 'شركة المدار للتقنية', date: '2025-03-17 06:00:00', amount_total: 1086.75, currency: 'SAR', state: 'draft' });
  });

  it('refuses an unknown kind', async () => {
    expect(await messageOf((await client()).docs('invoice'))).toBe('Unknown document kind "invoice".');
  });
});

describe('one document', () => {
  it('answers its lines, amounts, reference, note and whether it may change', async () => {
    const c = await client();
    const [draft] = records(await c.docs('in_invoice'), 'docs');
    const bill = await c.doc('in_invoice', Number(draft.id));
    expect(bill).toMatchObject({
      name: null, partner: 'مصنع الصفا للبلاستيك', partner_id: 6, amount_untaxed: 932.5, amount_tax: 139.88, amount_total: 1072.38,
      amount_due: 1072.38, ref: 'SAFA-118', note: 'Check the quantities on delivery', can_edit: true,
    });
    expect(bill.lines).toEqual([
      { id: expect.any(Number), product_id: 107, product: 'ورق طباعة A4', qty: 50, unit_price: 14.75, subtotal: 737.5 },
      { id: expect.any(Number), product_id: 105, product: 'Printer toner', qty: 24, unit_price: 8.125, subtotal: 195 },
    ]);
    const posted = records(await c.docs('in_invoice'), 'docs')[1];
    expect((await c.doc('in_invoice', Number(posted.id))).can_edit).toBe(false);
  });

  it('is found under its own kind only', async () => {
    const c = await client();
    const [quotation] = records(await c.docs('quotation'), 'docs');
    expect(await messageOf(c.doc('purchase', Number(quotation.id)))).toBe('The document does not exist or you cannot see it.');
  });
});

describe('the product search', () => {
  it.each<[string, string, Array<[string, number]>]>([
    ['sale', 'toner', [['Printer toner', 12.375]]],
    ['purchase', 'toner', [['Printer toner', 8.125]]],
    ['sale', 'shelv', []],
    ['purchase', 'SHELV', [['Steel shelving', 640]]],
  ])('finds %s products for %j at the price of the kind', async (kind, q, found) => {
    const products = records(await (await client()).products(kind, q), 'products');
    expect(products.map((p) => [p.name, p.price])).toEqual(found);
  });

  it('lists every product of the kind for an empty text and refuses an unknown kind', async () => {
    const c = await client();
    expect(records(await c.products('sale', ''), 'products')).toHaveLength(7);
    expect(await messageOf(c.products('rent', ''))).toBe('Unknown product kind "rent".');
  });
});

describe('writing documents', () => {
  it('creates a draft quotation with a number that the next list holds first, the three-decimal price kept', async () => {
    const c = await client();
    const saved = await c.createDoc(values({ lines: [line(105, 3, 12.375), line(101, 1, 450)], note: 'Call first' }));
    expect(saved).toMatchObject({ name: 'S00025', state: 'draft', can_edit: true, note: 'Call first', ref: null, amount_untaxed: 487.13 });
    const [first] = records(await c.docs('quotation'), 'docs');
    expect(first).toMatchObject({ id: saved.id, name: 'S00025', partner: 'Gulf Logistics Co.' });
    expect(records(await c.doc('quotation', Number(saved.id)), 'lines').map((l) => [l.product_id, l.qty, l.unit_price])).toEqual([[105, 3, 12.375], [101, 1, 450]]);
  });

  it.each<[string, Partial<DocValues>, string, string]>([
    ['quotation', { confirm: true }, 'sale', 'S00025'],
    ['purchase', { kind: 'purchase', partnerId: 5, lines: [line(108, 1, 640)], confirm: true }, 'purchase', 'P00015'],
    ['customer invoice', { kind: 'out_invoice', confirm: true }, 'posted', 'INV/2025/00045'],
    ['vendor bill', { kind: 'in_invoice', partnerId: 9, lines: [line(109, 2, 95)], confirm: true, ref: 'DR-3001' }, 'posted', 'BILL/2025/00019'],
  ])('creates a %s confirmed in the same request', async (_, v, state, name) => {
    const saved = await (await client()).createDoc(values(v));
    expect(saved).toMatchObject({ state, name, can_edit: false });
  });

  it('leaves a draft invoice without a number until it is posted', async () => {
    const c = await client();
    const saved = await c.createDoc(values({ kind: 'out_invoice' }));
    expect(saved).toMatchObject({ name: null, state: 'draft', date: '2025-03-18', amount_due: 1035 });
    const posted = await c.confirmDoc('out_invoice', Number(saved.id));
    expect(posted).toMatchObject({ name: 'INV/2025/00045', state: 'posted', payment_state: 'not_paid', can_edit: false });
    expect(await messageOf(c.confirmDoc('out_invoice', Number(saved.id)))).toBe('This invoice is already posted.');
  });

  it('updates the lines by id (kept, changed, dropped, added), clears the reference and note, and confirms', async () => {
    const c = await client();
    const [draft] = records(await c.docs('in_invoice'), 'docs');
    const id = Number(draft.id);
    const [paper, toner] = records(await c.doc('in_invoice', id), 'lines');
    const answer = await c.updateDoc(id, values({ kind: 'in_invoice', partnerId: 9, lines: [line(105, 30, 8.125, Number(toner.id)), line(109, 1, 95)], ref: '', note: '' }));
    expect(answer).toMatchObject({ partner_id: 9, ref: null, note: null, state: 'draft' });
    const lines = records(answer, 'lines');
    expect(lines.map((l) => [l.product_id, l.qty])).toEqual([[105, 30], [109, 1]]);
    expect(lines[0].id).toBe(toner.id);
    expect(lines.map((l) => l.id)).not.toContain(paper.id);
    expect(await c.updateDoc(id, values({ kind: 'in_invoice', partnerId: 9, lines: [line(105, 30, 8.125, Number(toner.id))], confirm: true, ref: 'X' }))).toMatchObject({ state: 'posted', ref: 'X', name: 'BILL/2025/00019' });
  });

  it.each<[string, () => Promise<DocValues>, string]>([
    ['a vendor on a quotation', async () => values({ partnerId: 5 }), 'Al Waha Supplies is not a customer.'],
    ['an unknown partner', async () => values({ partnerId: 99 }), 'Missing or unknown partner.'],
    ['a product not for sale', async () => values({ lines: [line(108, 1, 640)] }), 'Steel shelving cannot be sold.'],
    ['no lines', async () => values({ lines: [] }), 'A document needs at least one line.'],
    ['a quantity of 0', async () => values({ lines: [line(101, 0, 450)] }), 'Invalid quantity for Office chair.'],
    ['a negative price', async () => values({ lines: [line(101, 1, -1)] }), 'Invalid price for Office chair.'],
    ['a line id on a new document', async () => values({ lines: [line(101, 1, 450, 1)] }), 'The line 1 is not on this document.'],
  ])('refuses to create a document with %s', async (_, v, message) => {
    const c = await client();
    expect(await messageOf(c.createDoc(await v()))).toBe(message);
    expect(records(await c.docs('quotation'), 'docs')).toHaveLength(4);
  });

  it('refuses to change a confirmed order, or one of a kind the user may not create', async () => {
    const c = await client();
    const confirmed = records(await c.docs('quotation'), 'docs').find((d) => d.state === 'sale')!;
    expect(await messageOf(c.updateDoc(Number(confirmed.id), values({})))).toBe('This document can no longer be changed.');
    expect(await messageOf(c.confirmDoc('quotation', Number(confirmed.id)))).toBe('This document is already confirmed.');
    srv.state.docs.canCreate.purchase = false;
    expect((await c.docs('purchase')).can_create).toBe(false);
    expect(await messageOf(c.createDoc(values({ kind: 'purchase', partnerId: 5, lines: [line(108, 1, 640)] })))).toBe('You are not allowed to create documents of this kind.');
  });
});
