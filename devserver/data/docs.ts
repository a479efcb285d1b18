// Sample business documents: products for sale and for purchase (one priced with three
// decimals), and quotations, purchase orders, customer invoices and vendor bills in several
// states with their lines. Dates are relative to the day the data is built. Product names
// are not translated, as on the real server.
import { addDays, localDay, utcText } from './days';

export type DocKindCode = 'out_invoice' | 'in_invoice' | 'quotation' | 'purchase';

export const docKindCodes: readonly DocKindCode[] = ['out_invoice', 'in_invoice', 'quotation', 'purchase'];

export type DevProduct = {
  id: number;
  name: string;
  /** Sold to customers, at `salePrice`. */
  sale: boolean;
  /** Bought from vendors, at `cost`. */
  purchase: boolean;
  salePrice: number;
  cost: number;
};

export type DevDocLine = { id: number; productId: number; qty: number; unitPrice: number };

export type DevDoc = {
  id: number;
  kind: DocKindCode;
  /** None for a draft invoice or bill, which gets its number when posted. */
  name: string | null;
  partnerId: number;
  /** Orders: a UTC date-time text; invoices: a local date. */
  date: string;
  currency: string;
  /** Orders: draft, sent, to approve, sale, purchase, cancel; invoices: draft, posted, cancel. */
  state: string;
  /** Invoices only: not_paid, partial, in_payment, paid. */
  paymentState: string | null;
  /** What has been paid of a partly paid invoice. */
  paid: number;
  ref: string | null;
  note: string | null;
  lines: DevDocLine[];
};

export type DocsData = {
  products: DevProduct[];
  docs: DevDoc[];
  canCreate: Record<DocKindCode, boolean>;
  nextDocId: number;
  nextLineId: number;
  /** The last number given per kind. */
  sequences: Record<DocKindCode, number>;
};

/** The VAT rate the stand-in applies to every line. */
export const TAX_RATE = 0.15;

const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

export const lineSubtotal = (l: DevDocLine) => round2(l.qty * l.unitPrice);

export function amountsOf(doc: DevDoc): { untaxed: number; tax: number; total: number } {
  const untaxed = round2(doc.lines.reduce((sum, l) => sum + lineSubtotal(l), 0));
  const tax = round2(untaxed * TAX_RATE);
  return { untaxed, tax, total: round2(untaxed + tax) };
}

export const isInvoice = (kind: DocKindCode) => kind === 'out_invoice' || kind === 'in_invoice';

/** The open amount of an invoice: all of it until posted, none once paid (or on its way) or cancelled. */
export function amountDue(doc: DevDoc): number {
  if (doc.state === 'cancel' || doc.paymentState === 'paid' || doc.paymentState === 'in_payment') return 0;
  return round2(amountsOf(doc).total - doc.paid);
}

/** The number a document of the kind gets next, as the server's sequences write it. */
export function nextDocName(data: DocsData, kind: DocKindCode, year: number): string {
  const n = ++data.sequences[kind];
  const padded = String(n).padStart(5, '0');
  if (kind === 'quotation') return `S${padded}`;
  if (kind === 'purchase') return `P${padded}`;
  return `${kind === 'out_invoice' ? 'INV' : 'BILL'}/${year}/${padded}`;
}

export function sampleProducts(): DevProduct[] {
  const p = (id: number, name: string, sale: boolean, purchase: boolean, salePrice: number, cost: number): DevProduct => ({ id, name, sale, purchase, salePrice, cost });
  return [
    p(101, 'Office chair', true, true, 450, 310),
    p(102, 'Standing desk', true, true, 1850, 1275.5),
    p(103, 'كرسي اجتماعات', true, true, 380, 255),
    p(104, 'Laptop stand', true, false, 129.9, 0),
    // priced to the fils, as in currencies with three decimals
    p(105, 'Printer toner', true, true, 12.375, 8.125),
    p(106, 'Annual maintenance', true, false, 2400, 0),
    p(107, 'ورق طباعة A4', true, true, 22.5, 14.75),
    p(108, 'Steel shelving', false, true, 0, 640),
    p(109, 'Packing boxes (50)', false, true, 0, 95),
  ];
}

export function sampleDocs(now: Date = new Date()): DocsData {
  const docs: DevDoc[] = [];
  let lineId = 1;
  const year = now.getFullYear();
  const day = (offset: number) => localDay(addDays(now, offset));
  const at = (offset: number) => utcText(new Date(addDays(now, offset).getTime() + 9 * 3_600_000));
  const add = (doc: Omit<DevDoc, 'id' | 'lines' | 'currency' | 'paid' | 'paymentState' | 'ref' | 'note'> & Partial<DevDoc>, lines: Array<[number, number, number]>) => {
    docs.push({
      currency: 'SAR',
      paid: 0,
      paymentState: null,
      ref: null,
      note: null,
      ...doc,
      id: docs.length + 1,
      lines: lines.map(([productId, qty, unitPrice]) => ({ id: lineId++, productId, qty, unitPrice })),
    });
  };

  // quotations and sales orders (customers 1 to 4, 6 to 8)
  add({ kind: 'quotation', name: 'S00021', partnerId: 1, date: at(-12), state: 'sale', note: 'التسليم خلال أسبوعين' }, [[101, 10, 450], [104, 10, 129.9]]);
  add({ kind: 'quotation', name: 'S00022', partnerId: 4, date: at(-6), state: 'cancel' }, [[106, 1, 2400]]);
  add({ kind: 'quotation', name: 'S00023', partnerId: 2, date: at(-3), state: 'sent' }, [[102, 2, 1850]]);
  add({ kind: 'quotation', name: 'S00024', partnerId: 8, date: at(-1), state: 'draft', note: 'Price valid for 30 days' }, [[105, 40, 12.375], [107, 20, 22.5]]);

  // purchase orders (vendors 5, 6, 9)
  add({ kind: 'purchase', name: 'P00011', partnerId: 5, date: at(-20), state: 'purchase' }, [[108, 4, 640]]);
  add({ kind: 'purchase', name: 'P00012', partnerId: 9, date: at(-8), state: 'to approve' }, [[102, 6, 1275.5]]);
  add({ kind: 'purchase', name: 'P00013', partnerId: 6, date: at(-4), state: 'cancel' }, [[109, 10, 95]]);
  add({ kind: 'purchase', name: 'P00014', partnerId: 5, date: at(-2), state: 'draft' }, [[105, 100, 8.125], [107, 50, 14.75]]);

  // customer invoices
  add({ kind: 'out_invoice', name: `INV/${year}/00041`, partnerId: 1, date: day(-30), state: 'posted', paymentState: 'paid', ref: 'S00021' }, [[101, 10, 450], [104, 10, 129.9]]);
  add({ kind: 'out_invoice', name: `INV/${year}/00042`, partnerId: 2, date: day(-14), state: 'posted', paymentState: 'partial', paid: 1000 }, [[102, 2, 1850]]);
  add({ kind: 'out_invoice', name: `INV/${year}/00043`, partnerId: 7, date: day(-9), state: 'posted', paymentState: 'in_payment' }, [[103, 1, 380]]);
  add({ kind: 'out_invoice', name: `INV/${year}/00044`, partnerId: 4, date: day(-7), state: 'cancel' }, [[106, 1, 2400]]);
  add({ kind: 'out_invoice', name: null, partnerId: 3, date: day(0), state: 'draft' }, [[107, 12, 22.5]]);

  // vendor bills
  add({ kind: 'in_invoice', name: `BILL/${year}/00017`, partnerId: 5, date: day(-18), state: 'posted', paymentState: 'paid', ref: 'AW-7781' }, [[108, 4, 640]]);
  add({ kind: 'in_invoice', name: `BILL/${year}/00018`, partnerId: 9, date: day(-5), state: 'posted', paymentState: 'not_paid', ref: 'DR-2290' }, [[109, 20, 95]]);
  add({ kind: 'in_invoice', name: null, partnerId: 6, date: day(-1), state: 'draft', ref: 'SAFA-118', note: 'Check the quantities on delivery' }, [[107, 50, 14.75], [105, 24, 8.125]]);

  return {
    products: sampleProducts(),
    docs,
    canCreate: { out_invoice: true, in_invoice: true, quotation: true, purchase: true },
    nextDocId: docs.length + 1,
    nextLineId: lineId,
    sequences: { quotation: 24, purchase: 14, out_invoice: 44, in_invoice: 18 },
  };
}
