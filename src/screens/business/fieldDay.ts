// The field sales day as the screen reads it: the five answers taken together, and the texts
// and colours of its amounts, times, order states and customers.
import { type Rec, num, recs, recsStrict, str } from '../../api/record';
import type { AppStrings } from '../../l10n/appStrings';
import { colors } from '../../theme/colors';
import { fmtTime, parseUtc, priceDigits } from '../../widgets/format';
import { readAmount } from '../../widgets/typedNumber';

export type FieldDay = {
  vanStock: Rec[];
  /** Prices may be changed in the cart only when the server says JSON true. */
  canChangePrice: boolean;
  visits: Rec[];
  orders: Rec[];
  customers: Rec[];
  stats: Rec;
};

export const emptyDay: FieldDay = { vanStock: [], canChangePrice: false, visits: [], orders: [], customers: [], stats: {} };

/** The day from the five answers; a list of the wrong type fails the whole load. */
export function readDay(van: Rec, visits: Rec, orders: Rec, customers: Rec, stats: Rec): FieldDay {
  return {
    vanStock: recsStrict(van, 'van_stock'),
    canChangePrice: van.can_change_price === true,
    visits: recsStrict(visits, 'visits'),
    orders: recsStrict(orders, 'orders'),
    customers: recsStrict(customers, 'customers'),
    stats,
  };
}

/** The currency shown after every amount of the screen and the cart; empty when none. */
export const currencyOf = (stats: Rec): string => str(stats, 'currency');

const _number = (value: unknown): number | null =>
  value === null || value === undefined || typeof value === 'boolean' ? null : readAmount(String(value));

/** Two decimals and the currency, without thousands separators; "--" when not a number. */
export function money(value: unknown, currency: string): string {
  const n = _number(value);
  return n === null ? '--' : `${n.toFixed(2)} ${currency}`.trim();
}

/** A unit price as `money` writes it, with every decimal the server gave (12.375 stays 12.375). */
export function priceMoney(value: unknown, currency: string): string {
  const n = _number(value);
  return n === null ? '--' : `${priceDigits(n)} ${currency}`.trim();
}

/** HH:MM in local time of a server time; one without a zone is UTC. "--:--" when absent or unreadable. */
export function visitTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '--:--';
  const d = parseUtc(value);
  return d ? fmtTime(d) : '--:--';
}

/** A count as the server wrote it; 0 when missing. */
export const countText = (value: unknown): string => (value === null || value === undefined ? '0' : String(value));

const grey500 = '#9E9E9E';
const orange500 = '#FF9800';

/** The colour and label of an order state; anything unknown is a quotation. */
export function orderState(t: AppStrings, state: unknown): { color: string; label: string } {
  switch (state) {
    case 'paid':
      return { color: colors.success, label: t.get('statePaid') };
    case 'invoiced':
      return { color: colors.brand, label: t.get('stateInvoiced') };
    case 'delivered':
      return { color: colors.brand, label: t.get('stateDelivered') };
    case 'confirmed':
      return { color: colors.brand, label: t.get('stateConfirmed') };
    case 'cancelled':
      return { color: grey500, label: t.get('stateCancelled') };
    default:
      return { color: orange500, label: t.get('stateDraft') };
  }
}

/** The invoice number, or the order's own number while there is none. */
export const orderNumber = (order: Rec): string => str(order, 'invoice') || str(order, 'name');

/** "product × qty" of each line, the quantity as the server wrote it, joined by the Arabic comma. */
export const orderLinesText = (order: Rec): string =>
  recs(order, 'lines')
    .map((l) => `${str(l, 'product_name')} × ${l.qty === undefined || l.qty === null ? '' : String(l.qty)}`)
    .join('، ');

/** A customer's optional text: null, empty and Odoo's "false" count as missing. */
export function customerText(customer: Rec, key: 'city' | 'phone'): string {
  const v = str(customer, key);
  return v === 'false' ? '' : v;
}

/** City and phone, those present, joined by " • ". */
export const customerDetails = (customer: Rec): string =>
  [customerText(customer, 'city'), customerText(customer, 'phone')].filter((s) => s !== '').join(' • ');

/** The customers whose name and phone contain the query, case aside; all of them for an empty query. */
export function matchingCustomers(customers: Rec[], query: string): Rec[] {
  if (query === '') return customers;
  const q = query.toLowerCase();
  return customers.filter((c) => `${str(c, 'name')} ${customerText(c, 'phone')}`.toLowerCase().includes(q));
}

/** A visit is open until it has a "check_out" (Odoo's false is no value too). */
export const isOpenVisit = (visit: Rec): boolean => visit.check_out === null || visit.check_out === undefined || visit.check_out === false;

/** The customer's first open visit of the day, if any. */
export function openVisitFor(visits: Rec[], customerId: number): Rec | null {
  return visits.find((v) => num(v, 'partner_id') === customerId && isOpenVisit(v)) ?? null;
}
