/*
 * Drives the whole field sales screen against an in-memory client and checks what is drawn, what
 * is sent and how often the day is loaded. Each test calls setup, which renders the screen over a
 * mutable Server object; the fake client reads that object at request time, so a test can change
 * the data between two loads. Writes are logged in order and compared with the expected requests.
 * Timers are faked and the clock is fixed, so a test has to flush after rendering and after a tap
 * before it looks at the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { NewCartOrder, NewCustomer } from '../../api/businessEndpoints';
import type { OdooClient } from '../../api/odooClient';
import { HttpStatusException, OdooException } from '../../api/odooException';
import type { Rec } from '../../api/record';
import { writeJson } from '../../api/wire';
import { errorTexts } from '../../l10n/errorTexts';
import { locationFake } from '../../platform/location';
import { flush } from '../../testing/queries';
import { renderScreen } from '../../testing/render';
import { signedInSession } from '../../testing/sessions';
import { plain } from '../../testing/text';
import { colors } from '../../theme/colors';
import { FieldSalesScreen } from './fieldSales';

// 10:00 in Riyadh, the zone of the test run
const NOW = new Date('2025-03-18T07:00:00Z');

/**
 * The state behind the fake client, shared with the test that made it. Tests reassign its fields
 * after rendering to act as a server whose data changed in the meantime.
 */
type Server = {
  van: Rec[];
  canChangePrice: boolean;
  visits: Rec[];
  orders: Rec[];
  customers: Rec[];
  stats: Rec;
  /** Each load of the screen asks for the van first. */
  loads: number;
  /** Writes in order, with what they carried. */
  writes: unknown[][];
  /**
   * While set, all five reads of the day reject with it.
   */
  loadFailure: Error | null;
  /**
   * Thrown by visit and customer writes. The cart's requests ignore it; a sale is made to fail
   * through confirm instead.
   */
  refuse: Error | null;
  /** When set, visit and customer writes wait for it. */
  gate?: Promise<void>;
  /**
   * Runs once per confirmation request, so it can answer, throw, or change its answer between two
   * attempts.
   */
  confirm: () => Rec;
};

/**
 * Answers from s as it is at the moment of the call and keeps no copy, which is why a changed
 * field shows up at the next load.
 */
function fakeClient(s: Server): OdooClient {
  // Logs the call before waiting and before refusing, so writes holds the requests that were
  // attempted, including refused ones. A test for double taps needs this: a second request is
  // counted even while the first still waits at the gate.
  const write = async (...call: unknown[]) => {
    s.writes.push(call);
    await s.gate;
    if (s.refuse) throw s.refuse;
  };
  // Being async, it turns the failure into a rejected promise as a real request would. The value
  // is a function so that it is read from s at the call.
  const read = async <T,>(value: () => T) => {
    if (s.loadFailure) throw s.loadFailure;
    return value();
  };
  const client = {
    // Counted before the outcome is known, so a failed load counts as well.
    vanStock: () => {
      s.loads += 1;
      return read(() => ({ van_stock: s.van, can_change_price: s.canChangePrice }));
    },
    fieldVisits: () => read(() => ({ visits: s.visits })),
    fieldOrders: () => read(() => ({ orders: s.orders })),
    fieldCustomers: () => read(() => ({ customers: s.customers })),
    fieldStats: () => read(() => s.stats),
    // A refused write throws at the await, so the visit list below stays as it was.
    createVisit: async (partnerId: number, latitude?: number | null, longitude?: number | null) => {
      await write('createVisit', partnerId, latitude, longitude);
      const name = s.customers.find((c) => c.id === partnerId)?.name;
      // Added to the list with no check_out, so the reload finds an open visit for this customer.
      // The array is replaced, not changed, which leaves the one given to the screen earlier
      // untouched.
      s.visits = [{ id: 50 + s.visits.length, partner_id: partnerId, partner_name: name, check_in: '2025-03-18 07:00:00', check_out: null }, ...s.visits];
      return { id: 50 };
    },
    // Setting check_out is what ends the visit for isOpenVisit; the visit itself stays in the
    // list.
    closeVisit: async (visitId: number) => {
      await write('closeVisit', visitId);
      s.visits = s.visits.map((v) => (v.id === visitId ? { ...v, check_out: '2025-03-18 07:00:00' } : v));
      return {};
    },
    // An empty phone or city is answered as false, the form of a missing value that the screen
    // must not print.
    createCustomer: async (c: NewCustomer) => {
      await write('createCustomer', c);
      const created = { id: 500, name: c.name, phone: c.phone || false, city: c.city || false };
      // The reload after saving must find the new customer too, so it joins the list before the
      // answer is given.
      s.customers = [...s.customers, created];
      return created;
    },
    // Stores the lines as JSON text, so tests compare what goes over the wire: a quantity of 1
    // must read 1.0, which a comparison of plain numbers could not tell apart. The fixed id 77 is
    // the one that later confirmation and cancel requests have to carry.
    createCartOrder: async (o: NewCartOrder) => {
      s.writes.push(['createCartOrder', { ...o, lines: writeJson(o.lines) }]);
      return { id: 77 };
    },
    confirmOrder: async (orderId: number, collected: number) => {
      // Logged before confirm runs, so a confirmation that throws still appears among the writes.
      s.writes.push(['confirmOrder', orderId, collected]);
      return s.confirm();
    },
    cancelOrder: async (orderId: number) => {
      s.writes.push(['cancelOrder', orderId]);
      return {};
    },
  };
  // The cast goes through unknown because the fake has a small part of the client's methods;
  // calling one it lacks fails at run time, not at compile time.
  return client as unknown as OdooClient;
}

/**
 * Three shapes of item: a whole price with plenty in stock, a price sent as text with two left,
 * and a three-decimal price with less than one unit left. Tests that need other stock assign a new
 * array and leave this one alone, since setups share it.
 */
const van: Rec[] = [
  { product_id: 21, product_name: 'Water', unit_price: 5, remaining_qty: 40, uom: 'Carton' },
  { product_id: 22, product_name: 'Juice', unit_price: '2.5', remaining_qty: 2, uom: 'Bottle' },
  { product_id: 23, product_name: 'Gum', unit_price: 1.125, remaining_qty: 0.5, uom: 'Pack' },
];

/**
 * Renders the screen and returns the state behind it. The overrides replace whole fields, so
 * passing visits drops both default visits. By default Rayyan Supermarket has an open visit, Al
 * Noor Grocery a closed one and Salam Bakery none, and many tests choose their customer by that.
 */
function setup(over: Partial<Server> = {}, lang = 'en_US') {
  const server: Server = {
    van,
    canChangePrice: true,
    visits: [
      { id: 9, partner_id: 2, partner_name: 'Rayyan Supermarket', check_in: '2025-03-18 06:15:00', check_out: null },
      { id: 8, partner_id: 1, partner_name: 'Al Noor Grocery', check_in: '2025-03-18 04:05:00', check_out: '2025-03-18 04:40:00' },
    ],
    orders: [
      { name: 'VS/00041', partner_name: 'Al Noor Grocery', state: 'paid', invoice: 'INV/2025/00118', amount_total: 49, lines: [{ product_name: 'Water', qty: 2 }, { product_name: 'Juice', qty: 1.5 }] },
      { name: 'VS/00043', partner_name: 'Huda Markets', amount_total: 24, lines: [] },
    ],
    customers: [
      { id: 1, name: 'Al Noor Grocery', city: 'Riyadh', phone: '0501234567' },
      { id: 2, name: 'Rayyan Supermarket', city: 'Riyadh', phone: '0559876543' },
      { id: 3, name: 'Salam Bakery', city: 'false', phone: '' },
    ],
    stats: { visits: 2, orders_confirmed: 1, amount_confirmed: 1234.5, amount_collected: 49, currency: 'SAR' },
    loads: 0,
    writes: [],
    loadFailure: null,
    refuse: null,
    confirm: () => ({ id: 77, name: 'VS/00077', invoice: 'INV/2025/00122' }),
    ...over,
  };
  renderScreen(<FieldSalesScreen />, signedInSession({ lang }, fakeClient(server)));
  return server;
}

/**
 * Fails when the id is absent or when more than one element has it, so a lookup also checks that
 * there is exactly one.
 */
const id = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the text two levels down in the snack's children, so it depends on how the snack nests its
 * elements. The background colour tells a failure from an ordinary message.
 */
const snack = () => ({ text: plain(id('snack').props.children.props.children), color: StyleSheet.flatten(id('snack').props.style).backgroundColor });
/**
 * The flush lets the promises started by the tap settle, so the next line sees the finished state.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(el);
  await flush();
};
const openTab = (tab: 'today' | 'customers' | 'van') => press(id(`fieldSales.tab.${tab}`));
/**
 * Finds the row by the name inside it and limits later queries to that row, since buttons in
 * different rows share their test ids. An unknown name makes the test fail here.
 */
const customer = (name: string) => within(screen.getAllByTestId('fieldSales.customer').find((c) => within(c).queryByText(name))!);
const cartLine = (name: string) => within(screen.getAllByTestId('cart.line').find((l) => within(l).queryByText(name))!);
/**
 * An element that gives no accessibility state counts as enabled.
 */
const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) => el.props.accessibilityState?.disabled === true;

/**
 * Salam Bakery is the default because it has no open visit. The heading is checked here, so a cart
 * opened for the wrong customer fails before the test goes on.
 */
async function openCart(name = 'Salam Bakery') {
  await openTab('customers');
  await press(customer(name).getByTestId('fieldSales.customer.newOrder'));
  expect(plain(screen.getByText(/^New order · /).props.children)).toBe(`New order · ${name}`);
}

// The location fake is shared by the tests of this module, so it is reset each time; otherwise
// location switched off in one test would stay off in the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  locationFake.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the field sales day', () => {
  // Counts are shown as they came, even as text, and a missing one is 0. Amounts get two decimals,
  // so the text '12' becomes 12.00, and a missing one is "--", because no figure is not the same
  // as zero.
  it.each<[string, Rec, string[]]>([
    ['the figures with a currency', { visits: 2, orders_confirmed: 1, amount_confirmed: 1234.5, amount_collected: 49, currency: 'SAR' }, ['2', '1', '1234.50 SAR', '49.00 SAR']],
    ['amounts without a currency', { visits: '3', orders_confirmed: 0, amount_confirmed: 1234.5, amount_collected: '12' }, ['3', '0', '1234.50', '12.00']],
    ['an answer without figures', {}, ['0', '0', '--', '--']],
  ])('shows %s', async (_case, stats, shown) => {
    setup({ stats });
    await flush();
    // Takes the label that a screen reader gets, name and figure in one phrase, such as "Visits
    // 2".
    expect(['visits', 'orders', 'sold', 'collected'].map((k) => plain(within(id(`fieldSales.stat.${k}`)).getByLabelText(/./).props.accessibilityLabel))).toEqual(
      ['Visits', 'Orders', 'Sales', 'Collected'].map((label, i) => `${label} ${shown[i]}`),
    );
  });

  it("lists today's orders and visits: invoice over order number, state colours, local times", async () => {
    setup();
    await flush();
    const orders = screen.getAllByTestId('fieldSales.order');
    expect(within(orders[0]).getByTestId('fieldSales.order.number')).toHaveTextContent('INV/2025/00118 Water × 2، Juice × 1.5');
    expect(within(orders[0]).getByTestId('fieldSales.order.amount')).toHaveTextContent('49.00 SAR');
    const stateOf = (o: (typeof orders)[number]) => {
      const label = within(o).getByTestId('fieldSales.order.state');
      return [plain(label.props.children), StyleSheet.flatten(label.props.style).color];
    };
    expect(stateOf(orders[0])).toEqual(['Paid', colors.success]);
    // no state: a quotation, and no invoice yet: the order's number
    expect(stateOf(orders[1])).toEqual(['Quotation', '#FF9800']);
    expect(within(orders[1]).getByTestId('fieldSales.order.number')).toHaveTextContent('VS/00043');

    // The test zone is three hours ahead of UTC, so 06:15 on the server reads 09:15 and 04:05 to
    // 04:40 reads 07:05 to 07:40. A visit still open has no end time.
    expect(screen.getAllByTestId('fieldSales.visit.times').map((t) => plain(t.props.children))).toEqual(['09:15 - --:--', '07:05 - 07:40']);
    // The open and the closed visit have different test ids, and the close button belongs to the
    // open one alone.
    expect(within(id('fieldSales.visit.open')).getByTestId('fieldSales.visit.close')).toBeTruthy();
    expect(within(id('fieldSales.visit')).queryByTestId('fieldSales.visit.close')).toBeNull();
  });

  // With nothing to sell the cart would have no lines, so the tap is answered with a message
  // instead.
  it('shows empty lists, and a sale without van stock opens no cart', async () => {
    setup({ orders: [], visits: [], van: [] });
    await flush();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('No visits yet')).toBeTruthy();
    await openTab('van');
    expect(screen.getByText('No van stock available')).toBeTruthy();
    await openTab('customers');
    await press(customer('Salam Bakery').getByTestId('fieldSales.customer.newOrder'));
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(snack()).toEqual({ text: 'No van stock available', color: colors.snackDefault });
  });

  it('shows the van with prices and quantities left', async () => {
    setup();
    await flush();
    await openTab('van');
    const rows = screen.getAllByTestId('fieldSales.stock');
    // A whole quantity has no decimals and half a pack reads 0.50. The price sent as the text
    // '2.5' comes out like a number, 2.50.
    expect(rows.map((r) => [within(r).getByTestId('fieldSales.stock.price'), within(r).getByTestId('fieldSales.stock.remaining')].map((t) => plain(t.props.children)))).toEqual([
      ['5.00 SAR', '40'],
      ['2.50 SAR', '2'],
      // a three-decimal price as the server gives it
      ['1.125 SAR', '0.50'],
    ]);
  });

  it('shows a computed price without its binary residue, in the van and in the cart', async () => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary and should read 0.30, and 8.491499999999998
    // should read 8.4915. The long forms are cleaned for display alone: the request at the end
    // must carry them unchanged.
    const server = setup({ van: [{ product_id: 24, product_name: 'Dates', unit_price: 0.1 + 0.2, remaining_qty: 5 }, { product_id: 25, product_name: 'Tea', unit_price: 8.491499999999998, remaining_qty: 5 }] });
    await flush();
    await openTab('van');
    expect(screen.getAllByTestId('fieldSales.stock.price').map((p) => plain(p.props.children))).toEqual(['0.30 SAR', '8.4915 SAR']);
    await openCart();
    expect(screen.getAllByTestId('cart.line.price').map((p) => p.props.value)).toEqual(['0.30', '8.4915']);
    await press(cartLine('Dates').getByTestId('cart.line.plus'));
    await press(cartLine('Tea').getByTestId('cart.line.plus'));
    // each line to the cent first, as the server invoices: 0.30 + 8.49
    expect(id('cart.total')).toHaveTextContent('8.79 SAR');
    await press(id('cart.sell'));
    // the server's own price goes back untouched
    expect(server.writes[0]).toEqual(['createCartOrder', expect.objectContaining({ lines: '[{"product_id":24,"qty":1.0,"unit_price":0.30000000000000004},{"product_id":25,"qty":1.0,"unit_price":8.491499999999998}]' })]);
  });

  it('filters the customers as the search is typed, name or phone, case aside', async () => {
    setup();
    await flush();
    await openTab('customers');
    // The first text in a row is the customer's name.
    const names = () => screen.getAllByTestId('fieldSales.customer').map((c) => within(c).getAllByText(/./)[0].props.children);
    expect(names()).toEqual(['Al Noor Grocery', 'Rayyan Supermarket', 'Salam Bakery']);
    // "98" occurs in the phone number 0559876543 and in no name or other number.
    fireEvent.changeText(id('fieldSales.search'), '98');
    expect(names()).toEqual(['Rayyan Supermarket']);
    // The match may lie inside a word: "al" starts Al Noor and is also the second and third letter
    // of Salam.
    fireEvent.changeText(id('fieldSales.search'), 'AL');
    expect(names()).toEqual(['Al Noor Grocery', 'Salam Bakery']);
    // a city of "false" and no phone leave the second line empty
    expect(customer('Salam Bakery').getByTestId('fieldSales.customer.details')).toHaveTextContent('');
    expect(customer('Al Noor Grocery').getByTestId('fieldSales.customer.details').props.accessibilityLabel).toBe('Riyadh • 0501234567');
    expect(customer('Al Noor Grocery').getByTestId('fieldSales.customer.details')).toHaveTextContent('Riyadh•0501234567');
  });

  it('shows a failed load in its own error view in place of the tabs, and retries', async () => {
    const server = setup({ loadFailure: new OdooException('errServerUnreachable') });
    await flush();
    expect(screen.getByText('Could not reach the server')).toBeTruthy();
    expect(screen.queryByTestId('fieldSales.tab.today')).toBeNull();
    // Cleared before the retry, so the second load can succeed and the tabs take the place of the
    // error.
    server.loadFailure = null;
    await press(id('errorView.retry'));
    expect(id('fieldSales.tab.today')).toBeTruthy();
  });
});

describe('visits and customers', () => {
  // A position is wanted but not required: without one the visit is still created with nulls, and
  // a notice giving the reason comes before the success message. The last column is that notice,
  // or null when none is expected.
  it.each<[string, () => void, unknown[], string | null]>([
    ['with the position', () => {}, ['createVisit', 3, 24.7136, 46.6753], null],
    ['without a position when location is off', () => (locationFake.servicesEnabled = false), ['createVisit', 3, null, null], errorTexts.en.errLocationOff],
    ['without a position when none comes in time', () => (locationFake.delayMs = 9000), ['createVisit', 3, null, null], errorTexts.en.errNoGps],
  ])('starts a visit %s, reloads and goes back to the first tab', async (_case, arrange, request, notice) => {
    const server = setup();
    arrange();
    await flush();
    await openTab('customers');
    // A visit can bring two messages in a row, while the snack helper reads one. The spy keeps
    // both calls with their order.
    const shown = jest.spyOn(require('../../widgets/snack'), 'showSnack');
    fireEvent.press(customer('Salam Bakery').getByTestId('fieldSales.customer.startVisit'));
    // Nine seconds cover the slowest case, where the fake delays the position by 9000 ms, and the
    // requests after it.
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(server.writes).toEqual([request]);
    // The first load and the one after the write.
    expect(server.loads).toBe(2);
    const messages = shown.mock.calls.map((c) => [plain(c[0] as string), c[1]]);
    expect(messages).toEqual([...(notice ? [[notice, { error: false }]] : []), ['Visit started: Salam Bakery', { error: false }]]);
    expect(id('fieldSales.tab.today')).toBeSelected();
    expect(id('fieldSales.tab.customers')).not.toBeSelected();
    await openTab('customers');
    expect(customer('Salam Bakery').getByTestId('fieldSales.customer.visiting')).toBeTruthy();
    expect(customer('Salam Bakery').queryByTestId('fieldSales.customer.startVisit')).toBeNull();
    // The spy sits on the shared module, so leaving it in place would carry over into later tests.
    shown.mockRestore();
  });

  // The gate holds the first request open while the second tap arrives. The promise's executor
  // runs at once, so open is assigned before the test uses it.
  it('starts one visit for a double tap', async () => {
    let open!: () => void;
    const server = setup({ gate: new Promise<void>((r) => (open = r)) });
    await flush();
    await openTab('customers');
    const start = customer('Salam Bakery').getByTestId('fieldSales.customer.startVisit');
    await press(start);
    await press(start);
    expect(disabled(customer('Salam Bakery').getByTestId('fieldSales.customer.startVisit'))).toBe(true);
    // Opens the gate and lets the request finish inside act, so the updates it causes are applied
    // before the check.
    await act(async () => {
      open();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.writes.filter((w) => w[0] === 'createVisit')).toHaveLength(1);
  });

  // The load count staying at 1 shows that the refusal ended the action before the reload.
  it('shows a refused visit in red and does not reload', async () => {
    const server = setup({ refuse: new OdooException('Customer not found.') });
    await flush();
    await openTab('customers');
    await press(customer('Salam Bakery').getByTestId('fieldSales.customer.startVisit'));
    expect(snack()).toEqual({ text: 'Customer not found.', color: colors.danger });
    expect(server.loads).toBe(1);
  });

  // Starts from a customer who cannot be visited, because visit 9 is still open. Closing it must
  // bring the start button back after the reload.
  it('closes a visit without a position, and the customer can be visited again', async () => {
    const server = setup();
    await flush();
    await openTab('customers');
    expect(customer('Rayyan Supermarket').queryByTestId('fieldSales.customer.startVisit')).toBeNull();
    await openTab('today');
    await press(within(id('fieldSales.visit.open')).getByTestId('fieldSales.visit.close'));
    expect(server.writes).toEqual([['closeVisit', 9]]);
    // Starting a visit asks for the position; closing one must not ask at all.
    expect(locationFake.asked).toEqual([]);
    expect(snack()).toEqual({ text: 'Visit closed', color: colors.snackDefault });
    await openTab('customers');
    expect(customer('Rayyan Supermarket').getByTestId('fieldSales.customer.startVisit')).toBeTruthy();
  });

  it('adds a customer with the position and opens the cart for them at once', async () => {
    const server = setup();
    await flush();
    await openTab('customers');
    await press(id('fieldSales.newCustomer'));
    // a second tap while the sheet is up opens nothing more
    await press(id('fieldSales.newCustomer'));
    expect(screen.getAllByTestId('newCustomer')).toHaveLength(1);
    // Spaces alone are not a name, so saving stays disabled. The request further down also shows
    // that spaces around the name and phone are removed before sending.
    fireEvent.changeText(id('newCustomer.name'), '   ');
    expect(disabled(id('newCustomer.save'))).toBe(true);
    fireEvent.changeText(id('newCustomer.name'), ' Corner Shop ');
    fireEvent.changeText(id('newCustomer.phone'), ' 0500000000 ');
    await press(id('newCustomer.save'));
    expect(screen.queryByTestId('newCustomer')).toBeNull();
    expect(server.writes).toEqual([['createCustomer', { name: 'Corner Shop', phone: '0500000000', city: '', latitude: 24.7136, longitude: 46.6753 }]]);
    // The reload happens as well as the cart opening, so the customer is in the list behind the
    // cart.
    expect(server.loads).toBe(2);
    expect(plain(screen.getByText(/^New order · /).props.children)).toBe('New order · Corner Shop');
  });
});

describe('the cart', () => {
  // Follows the juice, of which the van holds 2: two taps leave 0 and disable plus, and one step
  // back leaves 1. With its quantity at 0 no line has anything to sell, and the sell button is
  // disabled again.
  it('keeps each quantity within what the van holds and shows what remains', async () => {
    setup();
    await flush();
    await openCart();
    const juice = cartLine('Juice');
    expect(disabled(juice.getByTestId('cart.line.minus'))).toBe(true);
    await press(juice.getByTestId('cart.line.plus'));
    await press(juice.getByTestId('cart.line.plus'));
    expect(juice.getByTestId('cart.line.qty')).toHaveTextContent('2');
    expect(juice.getByTestId('cart.line.remaining')).toHaveTextContent('Remaining: 0');
    expect(disabled(juice.getByTestId('cart.line.plus'))).toBe(true);
    await press(juice.getByTestId('cart.line.minus'));
    expect(juice.getByTestId('cart.line.remaining')).toHaveTextContent('Remaining: 1');
    // half a pack left: none can be sold
    expect(disabled(cartLine('Gum').getByTestId('cart.line.plus'))).toBe(true);
    expect(disabled(id('cart.sell'))).toBe(false);
    await press(juice.getByTestId('cart.line.minus'));
    expect(disabled(id('cart.sell'))).toBe(true);
  });

  // Works through the totals: 2 × 5 + 2.5 = 12.50, then with water at 6 it is 14.50, then a second
  // juice makes 17.00. The collected field follows up to 14.50 and stops once it has been edited,
  // even when the edit leaves it empty.
  it('fills the collected amount with the total and follows it until typed in', async () => {
    setup();
    await flush();
    await openCart();
    const collected = () => id('cart.collected').props.value;
    // With no quantities the field is empty and does not read 0.00.
    expect(collected()).toBe('');
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    await press(cartLine('Juice').getByTestId('cart.line.plus'));
    expect(id('cart.total')).toHaveTextContent('12.50 SAR');
    expect(collected()).toBe('12.50');
    // a typed price moves the total and the collected amount with it
    fireEvent.changeText(cartLine('Water').getByTestId('cart.line.price'), '6');
    expect(collected()).toBe('14.50');
    fireEvent.changeText(id('cart.collected'), '10');
    await press(cartLine('Juice').getByTestId('cart.line.plus'));
    expect(id('cart.total')).toHaveTextContent('17.00 SAR');
    expect(collected()).toBe('10');
    // cleared, it stays the user's
    fireEvent.changeText(id('cart.collected'), '');
    await press(cartLine('Juice').getByTestId('cart.line.minus'));
    expect(collected()).toBe('');
  });

  // Water goes out at the typed 4.75, while the untouched juice keeps the server's price, sent as
  // the text '2.5' and written back as the number 2.5. The cleared field is confirmed as 0
  // collected.
  it('sells with the typed prices and keeps the server price of a line left alone; an empty collected field is a credit sale', async () => {
    const server = setup();
    await flush();
    await openTab('customers');
    await press(customer('Rayyan Supermarket').getByTestId('fieldSales.customer.newOrder'));
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    await press(cartLine('Juice').getByTestId('cart.line.plus'));
    fireEvent.changeText(cartLine('Water').getByTestId('cart.line.price'), '4.75');
    fireEvent.changeText(id('cart.collected'), '');
    await press(id('cart.sell'));
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(server.writes).toEqual([
      [
        'createCartOrder',
        {
          partnerId: 2,
          lines: '[{"product_id":21,"qty":1.0,"unit_price":4.75},{"product_id":22,"qty":1.0,"unit_price":2.5}]',
          // the customer's open visit goes with the order
          visitId: 9,
          latitude: 24.7136,
          longitude: 46.6753,
        },
      ],
      ['confirmOrder', 77, 0],
    ]);
    // A completed sale reloads the day, since it changes the orders and the van.
    expect(server.loads).toBe(2);
    expect(snack()).toEqual({ text: 'Sold and invoiced: INV/2025/00122', color: colors.snackDefault });
  });

  // The two typed values use different digit sets, Arabic-Indic for the price and the Persian
  // forms for the amount, and both must be read. openCart cannot be used here because it looks for
  // the English heading, so the customer and the line are picked by position.
  it('reads prices and the collected amount typed with Arabic digits and separators', async () => {
    const server = setup({}, 'ar_001');
    await flush();
    await press(id('fieldSales.tab.customers'));
    await press(screen.getAllByTestId('fieldSales.customer.newOrder')[1]);
    const water = within(screen.getAllByTestId('cart.line')[0]);
    await press(water.getByTestId('cart.line.plus'));
    fireEvent.changeText(water.getByTestId('cart.line.price'), '١٢٫٥');
    expect(id('cart.collected').props.value).toBe('12.50');
    fireEvent.changeText(id('cart.collected'), '۱۰٫۲۵');
    await press(id('cart.sell'));
    expect(server.writes[0]).toEqual(['createCartOrder', expect.objectContaining({ lines: '[{"product_id":21,"qty":1.0,"unit_price":12.5}]' })]);
    expect(server.writes[1]).toEqual(['confirmOrder', 77, 10.25]);
  });

  // With fixed prices the lines leave out unit_price altogether, so the server's own price
  // applies. The collected amount still follows the total, which is 5 for one water.
  it('sends no prices and no visit where prices are fixed and the customer is not being visited', async () => {
    const server = setup({ canChangePrice: false, confirm: () => ({ id: 77, name: 'VS/00077', invoice: null }) });
    await flush();
    await openCart();
    expect(id('cart.priceFixed')).toHaveTextContent('Price from the customer pricelist');
    // each price is the server's, shown as text: no field to type one in
    const prices = screen.getAllByTestId('cart.line.price');
    expect(prices.map((p) => p.props.onChangeText)).toEqual([undefined, undefined, undefined]);
    ['5.00 SAR', '2.50 SAR', '1.125 SAR'].forEach((price, i) => expect(prices[i]).toHaveTextContent(price));
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    await press(id('cart.sell'));
    expect(server.writes[0]).toEqual(['createCartOrder', { partnerId: 3, lines: '[{"product_id":21,"qty":1.0}]', visitId: null, latitude: 24.7136, longitude: 46.6753 }]);
    expect(server.writes[1]).toEqual(['confirmOrder', 77, 5]);
    // without an invoice number the message ends with the order's
    expect(snack().text).toBe('Sold and invoiced: VS/00077');
  });

  // A comma is not taken as a decimal separator. An empty price is refused, although an empty
  // collected amount is accepted as a credit sale.
  it.each<[string, string, string]>([
    ['a collected amount with a comma', 'collected', '12,5'],
    ['a collected amount of letters', 'collected', 'abc'],
    ['a negative collected amount', 'collected', '-5'],
    ['a price of letters', 'price', 'x'],
    ['an emptied price', 'price', ''],
  ])('refuses %s and keeps the cart', async (_case, field, typed) => {
    const server = setup();
    await flush();
    await openCart();
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    fireEvent.changeText(field === 'price' ? cartLine('Water').getByTestId('cart.line.price') : id('cart.collected'), typed);
    await press(id('cart.sell'));
    expect(snack().text).toBe('Invalid amount');
    expect(id('cart')).toBeTruthy();
    expect(cartLine('Water').getByTestId('cart.line.qty')).toHaveTextContent('1');
    // The input is checked before anything is sent, so no order is left behind on the server.
    expect(server.writes).toEqual([]);
  });

  it('sends nothing when dismissed', async () => {
    const server = setup();
    await flush();
    await openCart();
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    await act(async () => {
      // Calls the handler that the Android back button triggers on a modal.
      screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(server.writes).toEqual([]);
    expect(server.loads).toBe(1);
  });
});

describe('a failed sale', () => {
  // The flag follows confirmationRefused: a plain OdooException is the server's own refusal, so
  // the order can be cancelled. In the other rows the order may already be invoiced, and
  // cancelling could undo a sale that went through.
  it.each<[string, Error, boolean]>([
    ["refused by the server: the order is cancelled", new OdooException('Not enough stock.'), true],
    ['answered by a proxy with a 502 page: it may be invoiced, nothing is cancelled', new HttpStatusException(502), false],
    ['lost with the connection: nothing is cancelled', new TypeError('Network request failed'), false],
    ['answered in the wrong shape: nothing is cancelled', new TypeError('Expected a map, got []'), false],
  ])('%s; the screen reloads, then the cart opens again with its lines and says why in red', async (_case, failure, cancelled) => {
    const server = setup({
      confirm: () => {
        throw failure;
      },
    });
    await flush();
    await openCart();
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    fireEvent.changeText(cartLine('Water').getByTestId('cart.line.price'), '4.75');
    await press(id('cart.sell'));
    // The order of the requests matters: a cancel needs the id from the creation and may follow
    // only after the confirmation has failed.
    expect(server.writes.map((w) => w[0])).toEqual(['createCartOrder', 'confirmOrder', ...(cancelled ? ['cancelOrder'] : [])]);
    if (cancelled) expect(server.writes[2]).toEqual(['cancelOrder', 77]);
    // The second load comes before the cart opens again, so the cart is checked against fresh
    // stock.
    expect(server.loads).toBe(2);
    expect(snack()).toEqual({ text: failure.message, color: colors.danger });
    // nothing to enter again: the lines, the typed price and the collected amount are back
    expect(cartLine('Water').getByTestId('cart.line.qty')).toHaveTextContent('2');
    expect(cartLine('Water').getByTestId('cart.line.price').props.value).toBe('4.75');
    // Two waters at 4.75 make 9.50; the field had followed the total and must come back with that
    // value.
    expect(id('cart.collected').props.value).toBe('9.50');
    expect(disabled(id('cart.sell'))).toBe(false);
  });

  // The first attempt fails and the second succeeds through the same cart, which shows that the
  // reopened cart is usable and not just displayed.
  it('sells again from the reopened cart, within what the van holds after the reload', async () => {
    let fail = true;
    const server = setup({
      confirm: () => {
        if (fail) throw new OdooException('Not enough stock.');
        return { id: 77, name: 'VS/00077', invoice: 'INV/2025/00123' };
      },
    });
    await flush();
    await openCart();
    await press(cartLine('Juice').getByTestId('cart.line.plus'));
    await press(cartLine('Juice').getByTestId('cart.line.plus'));
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    fireEvent.changeText(id('cart.collected'), '3');
    // meanwhile a juice went from the van
    server.van = van.map((item) => (item.product_id === 22 ? { ...item, remaining_qty: 1 } : item));
    // The failed sale reloads the van, which now holds one juice, so the line comes back with 1
    // instead of 2. The water line is within its stock and the typed collected amount of 3 is
    // kept.
    await press(id('cart.sell'));
    expect(cartLine('Juice').getByTestId('cart.line.qty')).toHaveTextContent('1');
    expect(cartLine('Juice').getByTestId('cart.line.remaining')).toHaveTextContent('Remaining: 0');
    expect(cartLine('Water').getByTestId('cart.line.qty')).toHaveTextContent('1');
    expect(id('cart.collected').props.value).toBe('3');

    fail = false;
    // Emptied so that positions 0 and 1 below are the requests of the second attempt.
    server.writes = [];
    await press(id('cart.sell'));
    expect(server.writes[0]).toEqual(['createCartOrder', expect.objectContaining({ lines: '[{"product_id":21,"qty":1.0,"unit_price":5.0},{"product_id":22,"qty":1.0,"unit_price":2.5}]' })]);
    expect(server.writes[1]).toEqual(['confirmOrder', 77, 3]);
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(snack()).toEqual({ text: 'Sold and invoiced: INV/2025/00123', color: colors.snackDefault });
  });

  it('says the failure on the screen when the van is empty after the reload, and opens no cart', async () => {
    const server = setup({
      confirm: () => {
        throw new OdooException('Not enough stock.');
      },
    });
    await flush();
    await openCart();
    await press(cartLine('Water').getByTestId('cart.line.plus'));
    // Takes effect at the reload after the failure; the open cart still works with the lines it
    // was given. With no stock left there is nothing to reopen, so the reason has to appear on the
    // screen itself.
    server.van = [];
    await press(id('cart.sell'));
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(snack()).toEqual({ text: 'Not enough stock.', color: colors.danger });
  });
});
