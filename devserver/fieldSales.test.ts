// The stand-in's van sales and diagnosis, through the app's own client: each write changes
// what the next read answers, and bad input is refused as the server modules refuse it.
import type { OdooClient } from '../src/api/odooClient';
import { real } from '../src/api/wire';
import { devServerForTests, grant, messageOf, records, signedInClient } from './testing';

// 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');
const srv = devServerForTests({ now: NOW });
// the Arabic user's launcher has the default apps only: these tests give it the diagnosis
beforeEach(() => grant(srv, 'demo', 'diagnosis'));
const client = (login = 'demo-en') => signedInClient(srv, login);
const stockOf = async (c: OdooClient, productId: number) => records(await c.vanStock(), 'van_stock').find((i) => i.product_id === productId)!;

describe('field sales', () => {
  it('answers the van, the day and the figures in the shapes the app reads', async () => {
    const c = await client();
    const van = await c.vanStock();
    expect(van.can_change_price).toBe(true);
    const stock = records(van, 'van_stock');
    expect(stock.find((i) => i.unit_price === 1.125)).toMatchObject({ product_name: 'Mint chewing gum', remaining_qty: 60 });
    expect(stock.some((i) => i.remaining_qty === 0)).toBe(true);

    const visits = records(await c.fieldVisits(), 'visits');
    expect(visits.filter((v) => v.check_out === null)).toHaveLength(1);
    expect(visits[0]).toMatchObject({ partner_name: 'Rayyan Supermarket', check_in: '2025-03-18 06:15:00', check_out: null });

    const orders = records(await c.fieldOrders(), 'orders');
    expect(orders.map((o) => o.state)).toEqual(['draft', 'invoiced', 'paid']);
    expect(orders[2]).toMatchObject({ invoice: 'INV/2025/00120', amount_total: 49, lines: [{ product_name: 'Mineral water 330 ml × 24', qty: 2 }, expect.anything()] });

    expect(await c.fieldStats()).toEqual({ visits: 2, orders_confirmed: 2, amount_confirmed: 60.25, amount_collected: 54, currency: 'SAR' });
    const customers = records(await c.fieldCustomers(), 'customers');
    expect(customers.find((x) => x.name === 'Salam Bakery')).toMatchObject({ city: false, phone: false });
    // the Arabic salesperson's van has fixed prices and a customer list of its own
    const ar = await client('demo');
    expect((await ar.vanStock()).can_change_price).toBe(false);
    expect(records(await ar.fieldCustomers(), 'customers').map((x) => x.id)).not.toContain(customers[0].id);
  });

  it('starts and closes visits and adds customers, and the reads follow', async () => {
    const c = await client();
    const salam = records(await c.fieldCustomers(), 'customers').find((x) => x.name === 'Salam Bakery')!;
    srv.state.clock.fixed = new Date('2025-03-18T08:30:00Z');
    await c.createVisit(salam.id as number, 24.7, 46.6);
    let visits = records(await c.fieldVisits(), 'visits');
    expect(visits[0]).toMatchObject({ partner_id: salam.id, check_in: '2025-03-18 08:30:00', check_out: null });
    expect(srv.state.fieldSales.visits.at(-1)!.position).toEqual({ latitude: 24.7, longitude: 46.6 });
    expect((await c.fieldStats()).visits).toBe(3);

    await c.closeVisit(visits[0].id as number);
    visits = records(await c.fieldVisits(), 'visits');
    expect(visits[0].check_out).toBe('2025-03-18 08:30:00');
    expect(await messageOf(c.closeVisit(visits[0].id as number))).toBe('This visit is already closed.');

    const created = await c.createCustomer({ name: '  Corner Shop ', phone: '', city: 'Riyadh' });
    expect(created).toEqual({ id: expect.any(Number), name: 'Corner Shop', city: 'Riyadh', phone: false });
    expect(srv.lastRequest()!.body).toBe('name=++Corner+Shop+&city=Riyadh');
    expect(records(await c.fieldCustomers(), 'customers').map((x) => x.name)).toContain('Corner Shop');
    expect(await messageOf(c.createCustomer({ name: ' ' }))).toBe('The customer name is required.');
  });

  it('creates, confirms and cancels cart orders; confirming delivers from the van and invoices', async () => {
    const c = await client();
    const rayyan = records(await c.fieldCustomers(), 'customers').find((x) => x.name === 'Rayyan Supermarket')!;
    const openVisit = records(await c.fieldVisits(), 'visits').find((v) => v.check_out === null)!;
    const order = await c.createCartOrder({
      partnerId: rayyan.id as number,
      lines: [
        { product_id: 23, qty: real(3) },
        { product_id: 22, qty: real(2), unit_price: real(6.5) },
      ],
      visitId: openVisit.id as number,
    });
    // 3 × 1.125 rounds to 3.38; the typed price replaces the van's
    expect(order).toMatchObject({ amount_total: 16.38 });
    expect(records(await c.fieldOrders(), 'orders')[0]).toMatchObject({ state: 'draft', name: order.name, partner_name: 'Rayyan Supermarket' });

    const confirmed = await c.confirmOrder(order.id as number, 10);
    expect(confirmed).toMatchObject({ state: 'invoiced', invoice: 'INV/2025/00122' });
    expect((await stockOf(c, 23)).remaining_qty).toBe(57);
    expect((await stockOf(c, 22)).remaining_qty).toBe(0);
    expect(await c.fieldStats()).toMatchObject({ orders_confirmed: 3, amount_confirmed: 76.63, amount_collected: 64 });
    expect(await messageOf(c.confirmOrder(order.id as number, 10))).toMatch(/is not a quotation any more/);

    // a cancelled invoiced order returns its goods to the van
    await c.cancelOrder(order.id as number);
    expect((await stockOf(c, 23)).remaining_qty).toBe(60);
    expect(records(await c.fieldOrders(), 'orders')[0].state).toBe('cancelled');
  });

  it.each<[string, (c: OdooClient, partnerId: number) => Promise<unknown>, string | RegExp]>([
    ['more than the van holds', (c, p) => c.createCartOrder({ partnerId: p, lines: [{ product_id: 22, qty: real(3) }] }), 'Only 2 Bottle of Orange juice 1 L left in the van.'],
    ['a sold-out product', (c, p) => c.createCartOrder({ partnerId: p, lines: [{ product_id: 24, qty: real(1) }] }), /of Arabic coffee 250 g left/],
    ['no lines', (c, p) => c.createCartOrder({ partnerId: p, lines: [] }), 'An order needs at least one line.'],
    ['a product of another van', (c, p) => c.createCartOrder({ partnerId: p, lines: [{ product_id: 1, qty: real(1) }] }), 'Product 1 is not in your van.'],
    ['a visit of another customer', (c, p) => c.createCartOrder({ partnerId: p, visitId: 1, lines: [{ product_id: 21, qty: real(1) }] }), 'The visit is not an open visit of this customer.'],
    ['a negative collected amount', async (c, p) => c.confirmOrder((await c.createCartOrder({ partnerId: p, lines: [{ product_id: 21, qty: real(1) }] })).id as number, -1), 'Invalid collected amount.'],
  ])('refuses %s', async (_case, write, message) => {
    const c = await client();
    const partner = records(await c.fieldCustomers(), 'customers')[0].id as number;
    expect(await messageOf(write(c, partner))).toEqual(message instanceof RegExp ? expect.stringMatching(message) : message);
  });

  it('refuses a typed price where prices are fixed', async () => {
    const c = await client('demo');
    const partner = records(await c.fieldCustomers(), 'customers')[0].id as number;
    expect(await messageOf(c.createCartOrder({ partnerId: partner, lines: [{ product_id: 1, qty: real(1), unit_price: real(1) }] }))).toBe(
      'You are not allowed to change prices.',
    );
  });

  it('answers a confirmation lost on the way back only after the order was invoiced', async () => {
    const c = await client();
    const partner = records(await c.fieldCustomers(), 'customers')[0].id as number;
    const { id } = await c.createCartOrder({ partnerId: partner, lines: [{ product_id: 21, qty: real(1) }] });
    srv.failNext('http-html-after', '/tarvelo/mobile/field/orders/');
    expect(await messageOf(c.confirmOrder(id as number, 0))).toBe('HTTP 502');
    expect(records(await c.fieldOrders(), 'orders')[0]).toMatchObject({ id, state: 'invoiced' });
  });
});

describe('diagnosis', () => {
  it.each([
    ['demo-en', 'Company health', 'Sales'],
    ['demo', 'صحة الشركة', 'المبيعات'],
  ])('answers %s the scores, counts and departments in their language', async (login, overall, sales) => {
    const d = await (await client(login)).diagnosis();
    expect(records(d, 'index')[0]).toEqual({ key: 'health', score: 68, label: overall });
    expect(d.counts).toEqual({ high: 2, medium: 3, low: 2 });
    const departments = records(d, 'departments');
    expect(departments[0]).toMatchObject({ key: 'sales', name: sales, health: 82 });
    expect(departments.find((x) => x.key === 'hr')).not.toHaveProperty('health');
    const severities = departments.flatMap((x) => records(x, 'insights').map((f) => f.severity));
    expect(new Set(severities)).toEqual(new Set(['high', 'medium', 'low', 'info']));
  });
});
