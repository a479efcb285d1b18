// Van sales: the van's stock, customers, today's visits and orders with the day's figures;
// visits started and closed, customers added, and cart orders created, confirmed (which
// delivers from the van and invoices) and cancelled, each changing what the next read answers.
import { clockNow } from '../clock';
import { utcText } from '../data/days';
import {
  amountOf,
  type FieldCustomer,
  type FieldOrder,
  type FieldVisit,
  invoiceName,
  type OrderLine,
  orderName,
  type Position,
  type Salesperson,
} from '../data/fieldSales';
import type { DevUser } from '../data/users';
import { queryParam, shown } from '../params';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';

const confirmedStates = new Set(['confirmed', 'delivered', 'invoiced', 'paid']);

/** A number field: absent gives undefined; anything but a finite number is refused. */
function numberField(fields: Record<string, string>, key: string): number | undefined {
  const text = fields[key];
  if (text === undefined) return undefined;
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n)) throw new UserError(`Invalid value for ${key}: ${shown(text)}`);
  return n;
}

function idField(fields: Record<string, string>, key: string): number {
  const text = fields[key];
  if (text === undefined || !/^\d+$/.test(text)) throw new UserError(`Missing or invalid ${key}.`);
  return Number(text);
}

function positionOf(fields: Record<string, string>): Position | null {
  const latitude = numberField(fields, 'latitude');
  const longitude = numberField(fields, 'longitude');
  if (latitude === undefined && longitude === undefined) return null;
  if (latitude === undefined || longitude === undefined) throw new UserError('A position needs both latitude and longitude.');
  return { latitude, longitude };
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The "lines" text of a cart order: a JSON list of product, quantity and, when allowed, price. */
function readLines(text: string | undefined, seller: Salesperson): OrderLine[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text ?? '');
  } catch {
    throw new UserError('The order lines could not be read.');
  }
  if (!Array.isArray(raw) || raw.length === 0) throw new UserError('An order needs at least one line.');
  return raw.map((line: unknown) => {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) throw new UserError('The order lines could not be read.');
    const { product_id: productId, qty, unit_price: unitPrice } = line as Record<string, unknown>;
    const item = seller.van.find((i) => i.productId === productId);
    if (typeof productId !== 'number' || !item) throw new UserError(`Product ${shown(productId)} is not in your van.`);
    if (typeof qty !== 'number' || !(qty > 0)) throw new UserError(`Invalid quantity for ${item.name}.`);
    if (unitPrice !== undefined && !seller.canChangePrice) throw new UserError('You are not allowed to change prices.');
    if (unitPrice !== undefined && (typeof unitPrice !== 'number' || !(unitPrice >= 0))) throw new UserError(`Invalid price for ${item.name}.`);
    return { productId, name: item.name, qty, unitPrice: unitPrice === undefined ? item.unitPrice : unitPrice };
  });
}

/** Refuses lines that ask for more than the van holds (a product may appear on several lines). */
function checkStock(lines: OrderLine[], seller: Salesperson): void {
  const wanted = new Map<number, number>();
  for (const l of lines) wanted.set(l.productId, (wanted.get(l.productId) ?? 0) + l.qty);
  for (const [productId, qty] of wanted) {
    const item = seller.van.find((i) => i.productId === productId)!;
    if (qty > item.remainingQty) throw new UserError(`Only ${item.remainingQty} ${item.uom} of ${item.name} left in the van.`);
  }
}

export function register(router: Router, state: DevState): void {
  const fs = () => state.fieldSales;

  const sellerOf = (user: DevUser): Salesperson => {
    const seller = fs().salespeople.find((s) => s.userId === user.id);
    if (!seller) throw new UserError('You have no van assigned.');
    return seller;
  };
  const customerOf = (user: DevUser, id: number): FieldCustomer => {
    const c = fs().customers.find((x) => x.id === id && x.userId === user.id);
    if (!c) throw new UserError('Customer not found.');
    return c;
  };
  const orderOf = (user: DevUser, id: number): FieldOrder => {
    const o = fs().orders.find((x) => x.id === id && x.userId === user.id);
    if (!o) throw new UserError('Order not found.');
    return o;
  };
  const nameOf = (partnerId: number) => fs().customers.find((c) => c.id === partnerId)?.name ?? '';
  const today = <T>(items: T[], when: (x: T) => Date) => items.filter((x) => sameDay(when(x), clockNow(state.clock)));
  const todaysVisits = (user: DevUser) => today(fs().visits.filter((v) => v.userId === user.id), (v) => v.checkIn);
  const todaysOrders = (user: DevUser) => today(fs().orders.filter((o) => o.userId === user.id), (o) => o.date);

  const visitOut = (v: FieldVisit) => ({
    id: v.id,
    partner_id: v.partnerId,
    partner_name: nameOf(v.partnerId),
    check_in: utcText(v.checkIn),
    check_out: v.checkOut ? utcText(v.checkOut) : null,
  });
  const orderOut = (o: FieldOrder) => ({
    id: o.id,
    name: o.name,
    state: o.state,
    partner_id: o.partnerId,
    partner_name: nameOf(o.partnerId),
    invoice: o.invoice,
    amount_total: o.amountTotal,
    lines: o.lines.map((l) => ({ product_id: l.productId, product_name: l.name, qty: l.qty })),
  });
  const customerOut = (c: FieldCustomer) => ({ id: c.id, name: c.name, city: c.city, phone: c.phone });

  router.get('/tarvelo/mobile/field/van_stock', ({ user }) => {
    const seller = sellerOf(user);
    return {
      van_stock: seller.van.map((i) => ({ product_id: i.productId, product_name: i.name, unit_price: i.unitPrice, remaining_qty: i.remainingQty, uom: i.uom })),
      can_change_price: seller.canChangePrice,
    };
  });

  router.get('/tarvelo/mobile/field/visits', ({ user }) => ({
    visits: todaysVisits(user)
      .sort((a, b) => b.checkIn.getTime() - a.checkIn.getTime() || b.id - a.id)
      .map(visitOut),
  }));

  router.get('/tarvelo/mobile/field/orders', ({ user }) => ({
    orders: todaysOrders(user)
      .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id)
      .map(orderOut),
  }));

  router.get('/tarvelo/mobile/field/customers', ({ user }) => ({
    customers: fs()
      .customers.filter((c) => c.userId === user.id)
      .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id)
      .map(customerOut),
  }));

  router.get('/tarvelo/mobile/field/stats', ({ user }) => {
    const confirmed = todaysOrders(user).filter((o) => confirmedStates.has(o.state));
    const sum = (f: (o: FieldOrder) => number) => Math.round(confirmed.reduce((s, o) => s + f(o), 0) * 100) / 100;
    return {
      visits: todaysVisits(user).length,
      orders_confirmed: confirmed.length,
      amount_confirmed: sum((o) => o.amountTotal),
      amount_collected: sum((o) => o.collected),
      currency: sellerOf(user).currency,
    };
  });

  router.form('/tarvelo/mobile/field/customers/create', ({ user, fields }) => {
    const name = (fields.name ?? '').trim();
    if (name === '') throw new UserError('The customer name is required.');
    const c: FieldCustomer = {
      id: fs().nextId.customer++,
      userId: user.id,
      name,
      phone: (fields.phone ?? '').trim() || false,
      city: (fields.city ?? '').trim() || false,
      position: positionOf(fields),
    };
    fs().customers.push(c);
    return customerOut(c);
  });

  router.form('/tarvelo/mobile/field/visits/create', ({ user, fields }) => {
    const partner = customerOf(user, idField(fields, 'partner_id'));
    const v: FieldVisit = { id: fs().nextId.visit++, userId: user.id, partnerId: partner.id, checkIn: clockNow(state.clock), checkOut: null, position: positionOf(fields) };
    fs().visits.push(v);
    return visitOut(v);
  });

  router.form('/tarvelo/mobile/field/visits/:id/close', ({ user, pathParams }) => {
    const v = fs().visits.find((x) => x.id === pathParams.id && x.userId === user.id);
    if (!v) throw new UserError('Visit not found.');
    if (v.checkOut) throw new UserError('This visit is already closed.');
    v.checkOut = clockNow(state.clock);
    return visitOut(v);
  });

  router.form('/tarvelo/mobile/field/orders/create', ({ user, fields }) => {
    const seller = sellerOf(user);
    const partner = customerOf(user, idField(fields, 'partner_id'));
    let visitId: number | null = null;
    if (fields.visit_id !== undefined) {
      const visit = fs().visits.find((v) => v.id === idField(fields, 'visit_id') && v.userId === user.id);
      if (!visit || visit.partnerId !== partner.id || visit.checkOut) throw new UserError('The visit is not an open visit of this customer.');
      visitId = visit.id;
    }
    const lines = readLines(fields.lines, seller);
    checkStock(lines, seller);
    const id = fs().nextId.order++;
    const order: FieldOrder = {
      id,
      userId: user.id,
      name: orderName(id),
      partnerId: partner.id,
      state: 'draft',
      lines,
      amountTotal: amountOf(lines),
      collected: 0,
      invoice: null,
      visitId,
      position: positionOf(fields),
      date: clockNow(state.clock),
    };
    fs().orders.push(order);
    return { id, name: order.name, amount_total: order.amountTotal };
  });

  router.form('/tarvelo/mobile/field/orders/:id/confirm', ({ user, pathParams, fields }) => {
    const seller = sellerOf(user);
    const order = orderOf(user, pathParams.id);
    if (order.state !== 'draft') throw new UserError(`Order ${order.name} is not a quotation any more.`);
    const collected = numberField(fields, 'collected');
    if (collected === undefined || collected < 0) throw new UserError('Invalid collected amount.');
    checkStock(order.lines, seller);
    for (const l of order.lines) seller.van.find((i) => i.productId === l.productId)!.remainingQty -= l.qty;
    order.collected = collected;
    order.invoice = invoiceName(clockNow(state.clock).getFullYear(), fs().nextId.invoice++);
    order.state = collected >= order.amountTotal ? 'paid' : 'invoiced';
    return { id: order.id, name: order.name, state: order.state, invoice: order.invoice, amount_total: order.amountTotal };
  });

  router.form('/tarvelo/mobile/field/orders/:id/cancel', ({ user, pathParams }) => {
    const seller = sellerOf(user);
    const order = orderOf(user, pathParams.id);
    if (order.state === 'cancelled') throw new UserError(`Order ${order.name} is already cancelled.`);
    // a delivered order's goods go back into the van; its invoice is reversed with it
    if (confirmedStates.has(order.state)) {
      for (const l of order.lines) {
        const item = seller.van.find((i) => i.productId === l.productId);
        if (item) item.remainingQty += l.qty;
      }
    }
    order.state = 'cancelled';
    return { id: order.id, state: order.state };
  });

  // Browser tests: prices free or fixed in the cart of every van (?can_change_price=1 or 0);
  // answers what the last visit and order carried (POST /__devserver/field_sales)
  router.control('/__devserver/field_sales', (q) => {
    const free = queryParam.flag(q, 'can_change_price');
    if (free !== undefined) for (const s of fs().salespeople) s.canChangePrice = free;
    const visit = fs().visits.reduce<FieldVisit | null>((a, v) => (a === null || v.id > a.id ? v : a), null);
    const order = fs().orders.reduce<FieldOrder | null>((a, o) => (a === null || o.id > a.id ? o : a), null);
    return {
      lastVisit: visit && { partner: nameOf(visit.partnerId), position: visit.position },
      lastOrder: order && { name: order.name, state: order.state, collected: order.collected, visitId: order.visitId, position: order.position },
    };
  });
}
