// The sale's requests against the stand-in over real HTTP: what a failed confirmation
// cancels, and what state the order is left in on the server.
import type { FailureMode } from '../../../devserver/server';
import { devServerForTests, records, signedInClient } from '../../../devserver/testing';
import type { OdooClient } from '../../api/odooClient';
import { HttpStatusException, OdooException, SessionExpiredException } from '../../api/odooException';
import { type CartLine, cartResult, lineCents, newCartLine, totalText } from './cart';
import { placeSale } from './fieldSale';

const NOW = new Date('2025-03-18T07:00:00Z');
const srv = devServerForTests({ now: NOW });
const client = () => signedInClient(srv, 'demo-en');

/** Two gums (three-decimal price) and one juice at a typed price, from the van as the server lists it. */
async function cart(c: OdooClient, collected: string) {
  const lines = records(await c.vanStock(), 'van_stock').map(newCartLine);
  const gum = lines.findIndex((l) => l.item.product_id === 23);
  const juice = lines.findIndex((l) => l.item.product_id === 22);
  lines[gum] = { ...lines[gum], qty: 2 };
  lines[juice] = { ...lines[juice], qty: 1, priceText: '6.5', priceEdited: true };
  const result = cartResult(lines, true, collected)!;
  const partnerId = records(await c.fieldCustomers(), 'customers')[0].id as number;
  return { partnerId, lines: result.lines, collected: result.collected };
}

const sent = (path: string) => srv.requests.filter((r) => r.path.startsWith('/tarvelo/mobile/field/orders/') && r.path.endsWith(path));

describe('a van sale', () => {
  it('creates the order with the lines written as reals, confirms it, and the server invoices it', async () => {
    const c = await client();
    const { partnerId, lines, collected } = await cart(c, '');
    const outcome = await placeSale(c, { partnerId, lines }, collected);

    expect(outcome).toEqual({ ok: true, confirmation: expect.objectContaining({ invoice: 'INV/2025/00122', state: 'invoiced' }) });
    const create = srv.requests.find((r) => r.path === '/tarvelo/mobile/field/orders/create')!;
    // the server's three-decimal price goes untouched; only the typed one is the user's
    expect(new URLSearchParams(create.body).get('lines')).toBe('[{"product_id":22,"qty":1.0,"unit_price":6.5},{"product_id":23,"qty":2.0,"unit_price":1.125}]');
    // an empty collected field is a credit sale
    expect(sent('/confirm')[0].body).toBe('collected=0.0');
    expect(sent('/cancel')).toHaveLength(0);
  });

  // mode, the failure the sale reports, whether the order is cancelled, its state on the server
  it.each<[string, FailureMode[], (e: unknown) => boolean, boolean, string]>([
    ["the server's own error", ['error'], (e) => e instanceof OdooException && e.message === 'Stand-in failure', true, 'cancelled'],
    ['an expired session the new sign-in did not cure', ['expired-error', 'expired-error'], (e) => e instanceof SessionExpiredException, true, 'cancelled'],
    ['a 502 HTML page after the server invoiced it', ['http-html-after'], (e) => e instanceof HttpStatusException && e.message === 'HTTP 502', false, 'invoiced'],
    ['a 502 HTML page before it reached the server', ['http-html'], (e) => e instanceof HttpStatusException, false, 'draft'],
    ['a connection dropped after the server invoiced it', ['drop-after'], (e) => !(e instanceof OdooException), false, 'invoiced'],
    ['a dropped connection', ['drop'], (e) => !(e instanceof OdooException), false, 'draft'],
    ['an answer of the wrong shape', ['wrong-shape'], (e) => e instanceof TypeError, false, 'invoiced'],
  ])('after %s', async (_case, modes, isFailure, cancelled, state) => {
    const c = await client();
    const { partnerId, lines } = await cart(c, '5');
    // meant for the confirmation, not the creation before it
    const confirm = `/tarvelo/mobile/field/orders/${srv.state.fieldSales.nextId.order}/confirm`;
    for (const mode of modes) srv.failNext(mode, confirm);
    const outcome = await placeSale(c, { partnerId, lines }, 5);
    expect(outcome.ok).toBe(false);
    if (outcome.ok) return;
    expect(isFailure(outcome.failure)).toBe(true);
    expect(outcome.cancelled).toBe(cancelled);
    expect(sent('/cancel')).toHaveLength(cancelled ? 1 : 0);
    expect(records(await c.fieldOrders(), 'orders')[0].state).toBe(state);
  });
});

describe('the cart total', () => {
  it.each<[number, number, number]>([
    [1, 1.115, 112],
    [1, 0.125, 13],
    [2, 0.125, 25],
    [3, 1.115, 335],
    [40, 12.375, 49500],
    [3, 0.1, 30],
    [1, 0.005, 1],
    [1, 0.0049, 0],
    [7, 2.675, 1873],
    [1, 1.5e-7, 0],
    [0, 12.375, 0],
    [1, -1.115, -112],
  ])('%p at %p is %p cents, each line rounded half away from zero in decimal', (qty, price, cents) => {
    expect(lineCents(qty, price)).toBe(cents);
  });

  /** The van's first two items at typed prices, one of each, as the cart sells them. */
  async function typed(c: OdooClient, prices: [string, string]) {
    const lines: CartLine[] = records(await c.vanStock(), 'van_stock').map(newCartLine);
    lines[0] = { ...lines[0], qty: 1, priceText: prices[0], priceEdited: true };
    lines[1] = { ...lines[1], qty: 1, priceText: prices[1], priceEdited: true };
    return lines;
  }

  it.each<[string, [string, string], string]>([
    ['two items at 0.125', ['0.125', '0.125'], '0.26'],
    ['1.115 and 2.675', ['1.115', '2.675'], '3.80'],
    ['as an Arabic keyboard types them', ['٠٫١٢٥', '١٫١١٥'], '1.25'],
  ])("pays the stand-in's invoice in full with the collected amount it fills in: %s", async (_case, prices, total) => {
    const c = await client();
    const lines = await typed(c, prices);
    // the collected field follows the total until typed in
    expect(totalText(lines)).toBe(total);
    const result = cartResult(lines, true, totalText(lines))!;
    const partnerId = records(await c.fieldCustomers(), 'customers')[0].id as number;
    const outcome = await placeSale(c, { partnerId, lines: result.lines }, result.collected);
    expect(outcome).toEqual({ ok: true, confirmation: expect.objectContaining({ state: 'paid', amount_total: Number(total) }) });
  });
});
