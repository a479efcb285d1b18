// Sample van sales: each salesperson's van with its stock, customers, today's visits (one
// still open) and today's orders in several states, relative to the stand-in's "now".

export type Position = { latitude: number; longitude: number };

export type VanItem = {
  productId: number;
  name: string;
  unitPrice: number;
  /**
   * Counted in the item's own `uom`; it may be zero (the coffee) or a fraction such as 7.5 kg of
   * rice.
   */
  remainingQty: number;
  uom: string;
};

export type FieldCustomer = {
  id: number;
  userId: number;
  name: string;
  /** Odoo's false for a field left empty. */
  city: string | false;
  phone: string | false;
  /**
   * null until a position is recorded; each sample customer starts with null.
   */
  position: Position | null;
};

export type FieldVisit = {
  id: number;
  userId: number;
  partnerId: number;
  checkIn: Date;
  /** null while the visit is open. */
  checkOut: Date | null;
  position: Position | null;
};

/**
 * Name and price are copied from the van item when the order is made, so a later change to the van
 * leaves existing lines as they were.
 */
export type OrderLine = { productId: number; name: string; qty: number; unitPrice: number };

export type OrderState = 'draft' | 'confirmed' | 'delivered' | 'invoiced' | 'paid' | 'cancelled';

export type FieldOrder = {
  id: number;
  userId: number;
  name: string;
  partnerId: number;
  state: OrderState;
  lines: OrderLine[];
  /**
   * Stored rather than computed on reading, so code that changes `lines` has to set it again with
   * `amountOf`.
   */
  amountTotal: number;
  /**
   * Money received so far; it can be less than the total, as in the invoiced sample order with 5
   * of 11.25.
   */
  collected: number;
  invoice: string | null;
  /**
   * null for an order that was not taken during a recorded visit.
   */
  visitId: number | null;
  position: Position | null;
  date: Date;
};

/** One salesperson's van and what they may do in the cart. */
export type Salesperson = { userId: number; canChangePrice: boolean; currency: string; van: VanItem[] };

export type FieldSalesData = {
  salespeople: Salesperson[];
  customers: FieldCustomer[];
  visits: FieldVisit[];
  orders: FieldOrder[];
  /**
   * The next free value of each counter, read first and then raised. `invoice` counts invoice
   * numbers, not record ids.
   */
  nextId: { customer: number; visit: number; order: number; invoice: number };
};

/** Amounts in the company currency: two decimals, halves away from zero. */
export const round2 = (n: number): number => Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9) / 100;

/**
 * Each line is rounded before it is added, so the total equals the sum of the line amounts shown:
 * two lines of 1.125 give 1.13 + 1.13 = 2.26, not 2.25. The outer rounding drops the
 * floating-point remainder of the sum. No lines give 0.
 */
export const amountOf = (lines: OrderLine[]): number => round2(lines.reduce((sum, l) => sum + round2(l.qty * l.unitPrice), 0));

/**
 * Pads but never cuts: 41 becomes 00041 at width 5, while 123456 keeps its six digits.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
export const orderName = (id: number) => `VS/${pad(id, 5)}`;
export const invoiceName = (year: number, n: number) => `INV/${year}/${pad(n, 5)}`;

/**
 * `products` and `uoms` are matched to `stock` by index, so the three lists need the same length
 * and order. A customer is name, city, phone.
 */
type Texts = { products: string[]; uoms: string[]; customers: Array<[string, string | false, string | false]> };

const arabic: Texts = {
  products: ['مياه معدنية 330 مل × 24', 'عصير برتقال 1 لتر', 'علكة بالنعناع', 'قهوة عربية 250 غ', 'أرز بسمتي', 'بسكويت بالتمر'],
  uoms: ['كرتون', 'علبة', 'باكيت', 'كيس', 'كغ', 'علبة'],
  customers: [
    ['بقالة النور', 'الرياض', '0501234567'],
    ['سوبرماركت الريان', 'الرياض', '0559876543'],
    ['مخبز السلام', false, false],
    ['تموينات الخير', 'الخرج', '0534455667'],
    ['أسواق الهدى', 'الرياض', '0541122334'],
    ['Star Mart', 'الدرعية', '0567788990'],
  ],
};

/**
 * Same order as the Arabic lists, because the sample orders pick products and customers by index
 * for both salespeople.
 */
const english: Texts = {
  products: ['Mineral water 330 ml × 24', 'Orange juice 1 L', 'Mint chewing gum', 'Arabic coffee 250 g', 'Basmati rice', 'Date biscuits'],
  uoms: ['Carton', 'Bottle', 'Pack', 'Bag', 'kg', 'Box'],
  customers: [
    ['Al Noor Grocery', 'Riyadh', '0501234567'],
    ['Rayyan Supermarket', 'Riyadh', '0559876543'],
    ['Salam Bakery', false, false],
    ['Al Khair Provisions', 'Al Kharj', '0534455667'],
    ['Huda Markets', 'Riyadh', '0541122334'],
    ['Star Mart', 'Diriyah', '0567788990'],
  ],
};

// price and quantity left of each product; the gum has a three-decimal price, the coffee is
// sold out and the rice is weighed, so less than a whole unit of it may be left
const stock: Array<[number, number]> = [
  [18.5, 40],
  [6.75, 2],
  [1.125, 60],
  [32, 0],
  [9.9, 7.5],
  [12, 15],
];

/**
 * One object shared by all sample visits and orders; give a record a new position instead of
 * changing this one's fields.
 */
const riyadh: Position = { latitude: 24.7136, longitude: 46.6753 };

/**
 * Builds a fresh data set on each call. The counters in `data.nextId` run on across both
 * salespeople, so no id or invoice number repeats.
 */
export function sampleFieldSales(now: Date): FieldSalesData {
  const data: FieldSalesData = {
    salespeople: [],
    customers: [],
    visits: [],
    orders: [],
    nextId: { customer: 100, visit: 1, order: 41, invoice: 118 },
  };
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // so many minutes before now, but never before today began
  const ago = (minutes: number) => new Date(Math.max(startOfDay.getTime(), now.getTime() - minutes * 60_000));

  // The van and the customers come first, since the visits and orders below look them up by index.
  const salesperson = (userId: number, texts: Texts, currency: string, canChangePrice: boolean, productBase: number) => {
    const van = stock.map(([unitPrice, remainingQty], i) => ({
      productId: productBase + i,
      name: texts.products[i],
      unitPrice,
      remainingQty,
      uom: texts.uoms[i],
    }));
    data.salespeople.push({ userId, canChangePrice, currency, van });
    // The local list holds just this salesperson's customers, so index 0 is their own first one,
    // while `data.customers` collects everybody's.
    const customers = texts.customers.map(([name, city, phone]) => {
      const c: FieldCustomer = { id: data.nextId.customer++, userId, name, city, phone, position: null };
      data.customers.push(c);
      return c;
    });
    // Both times are minutes before now, so `start` is the larger. Shortly after midnight both may
    // be held at the start of the day, which gives a visit of no length.
    const visit = (partner: FieldCustomer, start: number, end: number | null) => {
      const v: FieldVisit = { id: data.nextId.visit++, userId, partnerId: partner.id, checkIn: ago(start), checkOut: end === null ? null : ago(end), position: riyadh };
      data.visits.push(v);
      return v;
    };
    // `lines` holds pairs of van index and quantity, not product ids. The van's `remainingQty` is
    // not lowered by these orders.
    const order = (partner: FieldCustomer, state: OrderState, lines: Array<[number, number]>, collected: number, visitId: number | null, minutes: number) => {
      const orderLines = lines.map(([i, qty]) => ({ productId: van[i].productId, name: van[i].name, qty, unitPrice: van[i].unitPrice }));
      const id = data.nextId.order++;
      // Only these two states use up an invoice number; the draft leaves the counter alone.
      const invoiced = state === 'invoiced' || state === 'paid';
      data.orders.push({
        id,
        userId,
        name: orderName(id),
        partnerId: partner.id,
        state,
        lines: orderLines,
        amountTotal: amountOf(orderLines),
        collected,
        invoice: invoiced ? invoiceName(now.getFullYear(), data.nextId.invoice++) : null,
        visitId,
        position: riyadh,
        date: ago(minutes),
      });
    };
    const first = visit(customers[0], 150, 120);
    visit(customers[1], 45, null);
    // 2 × 18.5 + 1 × 12 = 49, so the collected amount covers the whole order. Its 130 minutes fall
    // inside the first visit, which ran from 150 to 120 minutes ago.
    order(customers[0], 'paid', [[0, 2], [5, 1]], 49, first.id, 130);
    order(customers[3], 'invoiced', [[2, 10]], 5, null, 90);
    order(customers[4], 'draft', [[5, 2]], 0, null, 60);
  };

  // The product bases keep the two vans' ids apart: six products from 1 and six from 21. A longer
  // stock list must still fit between them.
  salesperson(2, arabic, 'ر.س', false, 1);
  salesperson(3, english, 'SAR', true, 21);
  return data;
}
