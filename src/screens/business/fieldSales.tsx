// Field sales from a van: the day's figures, orders and visits, the customers with a search,
// and the van's stock. Visits start with the phone's position and close without one; a new
// customer goes straight into a sale; a sale creates, confirms and invoices the order.
// Every reload replaces the whole screen by the loader and then shows the first tab again.
import IconBuildingStore from '@tabler/icons-react-native/IconBuildingStore';
import IconCash from '@tabler/icons-react-native/IconCash';
import IconCircleCheck from '@tabler/icons-react-native/IconCircleCheck';
import IconMapPin from '@tabler/icons-react-native/IconMapPin';
import IconPackage from '@tabler/icons-react-native/IconPackage';
import IconReceipt from '@tabler/icons-react-native/IconReceipt';
import IconRoute from '@tabler/icons-react-native/IconRoute';
import IconTrendingUp from '@tabler/icons-react-native/IconTrendingUp';
import IconUserPlus from '@tabler/icons-react-native/IconUserPlus';
import { memo, type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, RefreshControl, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { type Coordinates, LocationService } from '../../api/locationService';
import { int, type Rec, str } from '../../api/record';
import { clientOf } from '../../api/sessionClient';
import { useSessionRef } from '../../api/sessionContext';
import { AppStrings, isolate } from '../../l10n/appStrings';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { AppIconTile } from '../../widgets/AppIconTile';
import { BottomSheet } from '../../widgets/BottomSheet';
import { PrimaryButton, TextButton } from '../../widgets/buttons';
import { EmptyState } from '../../widgets/EmptyState';
import { ErrorView } from '../../widgets/ErrorView';
import { fmtQty } from '../../widgets/format';
import type { Icon } from '../../widgets/icons';
import { recordKey } from '../../widgets/LoadedList';
import { Loader } from '../../widgets/Loader';
import { SectionHeader } from '../../widgets/SectionHeader';
import { SignInIcon } from '../../widgets/directionalIcon';
import { showSnack } from '../../widgets/snack';
import { StatTile } from '../../widgets/StatTile';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { useMounted } from '../../widgets/useMounted';
import type { CartDraft } from './cart';
import { CartSheet, type CartSold } from './CartSheet';
import { placeSale, saleNumber } from './fieldSale';
import {
  countText,
  currencyOf,
  customerDetails,
  customerText,
  emptyDay,
  type FieldDay,
  isOpenVisit,
  matchingCustomers,
  money,
  openVisitFor,
  orderLinesText,
  orderNumber,
  orderState,
  priceMoney,
  readDay,
  visitTime,
} from './fieldDay';
import { SearchField } from '../../widgets/SearchField';

/**
 * The sheet hands these over trimmed, with a name that is not blank; phone and city may be empty
 * strings. The object is spread as it is into the create call, next to the position.
 */
type _NewCustomer = { name: string; phone: string; city: string };

/** The one sheet shown at a time, with the callback that ends the wait for it. */
type _Sheet =
  | { kind: 'customer'; done: (values: _NewCustomer | null) => void }
  | { kind: 'cart'; customer: Rec; day: FieldDay; again: _Again | null; done: (result: CartSold | null) => void };

/** A cart opened again after a failed sale: what it held, and why the sale failed. */
type _Again = { cart: CartDraft; error: string };

/**
 * Fills the round badge behind the order and customer icons.
 */
const _lilac = '#EEEAFB';

/**
 * Owns the loaded day, the search text, the chosen tab, the open sheet and the actions under way.
 * The tabs only draw what they are given and report taps back, so a change on the server reaches
 * them through `load`, which reads the whole day again. The flows that need an answer from the
 * user wait for a sheet through `ask`.
 */
export function FieldSalesScreen() {
  // read once per use: the screen does not redraw on session changes
  const session = useSessionRef();
  const t = new AppStrings(session.locale);
  const mounted = useMounted();
  // Starts as true so that the first frame shows the loader and not tabs filled from the empty
  // day.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  // Drives the drawing. `dayRef` holds the same day for code that resumes after a wait, where this
  // variable would still be the one of the render in which the action began.
  const [day, setDay] = useState<FieldDay>(emptyDay);
  // read after a wait (a sale looks up the open visit once its cart has closed)
  const dayRef = useRef<FieldDay>(emptyDay);
  // Kept here and not in the customers tab, because that tab unmounts on a tab change and during a
  // reload; the search text outlives both.
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState(0);
  // Decides which sheet is drawn. The ref after it answers whether a sheet is up: a ref changes at
  // once, while this state shows its new value only in the next render.
  const [sheet, setSheet] = useState<_Sheet | null>(null);
  const sheetOpen = useRef(false);
  // actions under way: a second tap on the same one starts nothing
  const running = useRef(new Set<string>());
  // A copy of `running` for drawing dimmed and disabled buttons. It has to be a new Set after a
  // change, since React compares by identity and would skip a redraw for the same Set altered in
  // place.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // only the latest of overlapping loads takes its answers and ends the loader
  const generation = useRef(0);

  // Handles its own failures: they end up in `error`, so the promise does not reject and callers
  // go on to their next step even when the reload failed or was overtaken by a newer one.
  const load = useCallback(async () => {
    // Two overlapping loads take for example 1 and 2. When the first one answers, 1 no longer
    // equals the current 2, so its day, its error and its end of loading are all dropped,
    // whichever finishes first.
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    setTab(0);
    try {
      const c = clientOf(session);
      // The five requests run side by side, and one failure fails the whole load. Their order is
      // the order in which `readDay` takes its arguments, so a request added or moved here needs
      // the same change there.
      const answers = await Promise.all([c.vanStock(), c.fieldVisits(), c.fieldOrders(), c.fieldCustomers(), c.fieldStats()]);
      const next = readDay(...answers);
      // The `finally` block still runs after this return, which is why it repeats the generation
      // check; without it an overtaken load would remove the loader of the newer one.
      if (mine !== generation.current) return;
      // The ref is set before the state and without waiting for a render, so whoever awaited
      // `load` finds the new day in it at once.
      dayRef.current = next;
      if (mounted.current) setDay(next);
    } catch (e) {
      if (mine === generation.current && mounted.current) setError(e);
    } finally {
      if (mine === generation.current && mounted.current) setLoading(false);
    }
  }, [session, mounted]);

  // Runs after the first render, and again only if `load` gets a new identity, which depends on
  // the session reference.
  useEffect(() => {
    void load();
  }, [load]);

  // Actions may end after the user has left the screen; their messages are then dropped. Callers
  // can therefore report without checking for themselves.
  const snack = (message: string, isError = false) => {
    if (mounted.current) showSnack(message, { error: isError });
  };
  const failed = (e: unknown) => snack(errorText(session.locale, e), true);

  // The location service reports by message key, which is turned into the session's language here
  // and shown as a plain message, not as an error.
  const gps = (): Promise<Coordinates> =>
    LocationService.currentPosition((key) => snack(AppStrings.error(key, session.locale)));

  // Runs an action unless one with the same key is under way. Keys join the kind of action and the
  // record: with `visit:12` running, a second tap for customer 12 is ignored while `visit:13` may
  // start. The tabs build the same keys to find their busy buttons, so a changed key format must
  // change in both places.
  const once = async (key: string, action: () => Promise<void>) => {
    if (running.current.has(key)) return;
    // Recorded before the first wait. The `busy` state would come too late for a second tap that
    // arrives before the redraw.
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      // The await keeps the key taken until the action has ended; without it, `finally` would
      // release the key at the action's first wait.
      await action();
    } finally {
      // Released also when the action throws, as the button would otherwise stay disabled for as
      // long as the screen lives.
      running.current.delete(key);
      if (mounted.current) setBusy(new Set(running.current));
    }
  };

  // The overloads tie each kind of sheet to its arguments and its result, which the shared
  // implementation can only type loosely.
  function ask(kind: 'customer'): Promise<_NewCustomer | null>;
  function ask(kind: 'cart', customer: Rec, day: FieldDay, again: _Again | null): Promise<CartSold | null>;
  // Turns a sheet into something to await: the promise stays open until the sheet calls `done`
  // with its value. Null stands both for a sheet closed without a result and for one that could
  // not open because another was up, so callers treat the two alike and stop.
  function ask(kind: 'customer' | 'cart', customer?: Rec, shown?: FieldDay, again?: _Again | null): Promise<unknown> {
    // one sheet at a time: a second tap while one is up opens nothing
    if (sheetOpen.current) return Promise.resolve(null);
    sheetOpen.current = true;
    return new Promise((resolve) => {
      // Frees the flag and removes the sheet before the waiting code resumes, so that code can ask
      // for another sheet. The promise is resolved even after the screen has gone, which lets the
      // caller reach its own mounted check and end.
      const done = (value: unknown) => {
        sheetOpen.current = false;
        if (mounted.current) setSheet(null);
        resolve(value);
      };
      // The assertions hold because the cart overload demands both a customer and a day. That day
      // is stored with the sheet, so a reload does not change stock or prices under an open cart.
      setSheet(kind === 'customer' ? { kind, done } : { kind, customer: customer!, day: shown!, again: again ?? null, done });
    });
  }

  // Waits for the position first, then creates the visit, reloads and only then confirms. If the
  // server refuses, the reload is skipped and the day on the screen stays as it was.
  const startVisit = (customer: Rec) =>
    once(`visit:${str(customer, 'id')}`, async () => {
      const { latitude, longitude } = await gps();
      try {
        await clientOf(session).createVisit(int(customer, 'id'), latitude, longitude);
        // Before the message, so that the visit is on the screen when it is confirmed. A failed
        // reload shows in the error view instead of reaching the catch below, which leaves that to
        // the create call.
        await load();
        snack(`${t.get('visitStarted')}: ${isolate(str(customer, 'name'))}`);
      } catch (e) {
        failed(e);
      }
    });

  // Needs only the visit's id and asks for no position. The key carries the visit and not the
  // customer, matching the lookup in the today tab.
  const closeVisit = (visitId: number) =>
    once(`close:${visitId}`, async () => {
      try {
        await clientOf(session).closeVisit(visitId);
        await load();
        snack(t.get('visitClosed'));
      } catch (e) {
        failed(e);
      }
    });

  /** A sale; after a failed one the cart opens again with what it held, and says why. */
  const sell = async (customer: Rec, again: _Again | null = null) => {
    // The cart is filled from the day as it stands now; the open visit is looked up later from the
    // ref, which may hold a newer day by then.
    const shown = dayRef.current;
    // The second condition covers a retry while another sheet is up: `ask` would answer null and
    // the reason for the failed sale would be lost. A first attempt in that situation passes
    // through and ends quietly at the null check below.
    if (shown.vanStock.length === 0 || (again !== null && sheetOpen.current)) {
      // no cart to open again: the failure is said on the screen
      snack(again?.error ?? t.get('noVanStock'), again !== null);
      return;
    }
    const sold = await ask('cart', customer, shown, again);
    // Nothing has been sent at this point, so a closed cart or a screen already left ends the sale
    // without a trace on the server.
    if (sold === null || !mounted.current) return;
    const { latitude, longitude } = await gps();
    // Without an open visit for this customer the order goes out with a null visit id; a sale does
    // not require a visit.
    const visit = openVisitFor(dayRef.current.visits, int(customer, 'id'));
    let outcome;
    try {
      const order = { partnerId: int(customer, 'id'), lines: sold.sale.lines, visitId: visit ? int(visit, 'id') : null, latitude, longitude };
      // A failure can come back as an outcome with `ok` false or as an exception. The catch gives
      // the second the shape of the first, so the code after the reload handles both in one place.
      outcome = await placeSale(clientOf(session), order, sold.sale.collected);
    } catch (failure) {
      outcome = { ok: false as const, failure, cancelled: false };
    }
    // the screen shows the server's state after every sale, also a failed one
    await load();
    // On failure the sale starts over with the kept cart and the error text. The chain ends when a
    // sale succeeds, the user closes the cart, the reloaded van is empty, another sheet is up or
    // the screen is left.
    if (outcome.ok) snack(`${t.get('saleDone')}: ${isolate(saleNumber(outcome.confirmation))}`);
    else if (mounted.current) void sell(customer, { cart: sold.cart, error: errorText(session.locale, outcome.failure) });
  };

  // The key stays taken from the opening of the sheet until the reload is over, so the add button
  // is dimmed for that whole time.
  const newCustomer = () =>
    once('newCustomer', async () => {
      const values = await ask('customer');
      if (values === null || !mounted.current) return;
      const { latitude, longitude } = await gps();
      try {
        // The record the server returns is handed to the sale directly, so its id is used for the
        // order without looking the customer up in the reloaded list.
        const created = await clientOf(session).createCustomer({ ...values, latitude, longitude });
        await load();
        // the cart opens at once; the customer action ends here
        if (mounted.current) void sell(created);
      } catch (e) {
        failed(e);
      }
    });

  // the rows keep the same handlers from one redraw to the next
  const latest = useRef({ startVisit, closeVisit, sell, newCustomer });
  // Reassigned in each render, so the stable callbacks below call the newest functions, with their
  // current strings, although their own dependency lists are empty.
  latest.current = { startVisit, closeVisit, sell, newCustomer };
  const onStartVisit = useCallback((c: Rec) => void latest.current.startVisit(c), []);
  const onCloseVisit = useCallback((id: number) => void latest.current.closeVisit(id), []);
  const onSell = useCallback((c: Rec) => void latest.current.sell(c), []);
  const onNewCustomer = useCallback(() => void latest.current.newCustomer(), []);

  // Loader, error view and tabs exclude each other. A reload therefore unmounts the tabs and their
  // scroll positions, while the state kept in this component survives.
  let body: ReactNode;
  if (loading) body = <Loader />;
  else if (error !== null) body = <ErrorView message={errorText(session.locale, error)} onRetry={() => void load()} retryLabel={t.get('retry')} />;
  else {
    // The pull spinner need not stay: `load` sets `loading` straight away and the loader takes the
    // place of the list. The one element serves whichever tab is drawn.
    const refresh = <RefreshControl refreshing={false} onRefresh={() => void load()} colors={[colors.brand]} tintColor={colors.brand} />;
    body = (
      <>
        <_TabBar t={t} tab={tab} onTab={setTab} />
        {tab === 0 && <_TodayTab t={t} day={day} refresh={refresh} busy={busy} onCloseVisit={onCloseVisit} />}
        {tab === 1 && (
          <_CustomersTab
            t={t}
            day={day}
            query={query}
            onQuery={setQuery}
            refresh={refresh}
            busy={busy}
            onNewCustomer={onNewCustomer}
            onStartVisit={onStartVisit}
            onSell={onSell}
          />
        )}
        {tab === 2 && <_VanTab t={t} day={day} refresh={refresh} />}
      </>
    );
  }

  // The sheets are siblings of the body, not children of a tab, so a reload or an error behind
  // them does not unmount them. The cart reads stock, price permission and currency from the day
  // stored with it.
  return (
    <View style={styles.fill} testID="fieldSales">
      {body}
      {sheet?.kind === 'customer' && <_NewCustomerSheet t={t} onDone={sheet.done} />}
      {sheet?.kind === 'cart' && (
        <CartSheet
          customer={sheet.customer}
          items={sheet.day.vanStock}
          canChangePrice={sheet.day.canChangePrice}
          currency={currencyOf(sheet.day.stats)}
          t={t}
          before={sheet.again?.cart}
          error={sheet.again?.error}
          onDone={sheet.done}
        />
      )}
    </View>
  );
}

/**
 * The position in this list is the tab number: 0 is today, 1 customers, 2 van, as the screen's
 * body tests them. Each entry also serves as the string key and as part of the test id.
 */
const _tabs = ['today', 'customers', 'van'] as const;

/**
 * The indicator is drawn under each tab and is transparent when not selected. Its height stays
 * reserved, so labels do not shift when the selection moves.
 */
function _TabBar({ t, tab, onTab }: { t: AppStrings; tab: number; onTab: (tab: number) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {_tabs.map((key, i) => {
        const selected = i === tab;
        return (
          <Pressable
            key={key}
            style={styles.tab}
            onPress={() => onTab(i)}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={t.get(key)}
            testID={`fieldSales.tab.${key}`}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]} numberOfLines={1}>
              {t.get(key)}
            </Text>
            <View style={[styles.tabIndicator, selected && styles.tabIndicatorSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

type _TabProps = { t: AppStrings; day: FieldDay; refresh: ReactElement<RefreshControlProps> };

/**
 * All orders and visits are laid out at once in one scroll view, not recycled as in the two list
 * tabs.
 */
function _TodayTab({ t, day, refresh, busy, onCloseVisit }: _TabProps & { busy: ReadonlySet<string>; onCloseVisit: (id: number) => void }) {
  // Taken once from the day's figures and used for the order amounts as well; an order's own
  // record is not asked for a currency.
  const currency = currencyOf(day.stats);
  const { stats } = day;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} refreshControl={refresh} alwaysBounceVertical testID="fieldSales.today">
      <View style={styles.stats}>
        <_Stat icon={IconMapPin} label={t.get('statVisits')} value={countText(stats.visits)} testID="fieldSales.stat.visits" />
        <_Stat icon={IconReceipt} label={t.get('statOrders')} value={countText(stats.orders_confirmed)} testID="fieldSales.stat.orders" />
        <_Stat icon={IconTrendingUp} label={t.get('statSold')} value={money(stats.amount_confirmed, currency)} testID="fieldSales.stat.sold" />
        <_Stat icon={IconCash} label={t.get('statCollected')} value={money(stats.amount_collected, currency)} testID="fieldSales.stat.collected" />
      </View>
      <SectionHeader title={t.get('todayOrders')} />
      {day.orders.length === 0 ? (
        <EmptyState icon={IconReceipt} text={t.get('noOrdersYet')} />
      ) : (
        day.orders.map((o, i) => <_OrderCard key={recordKey(o, i)} t={t} order={o} currency={currency} />)
      )}
      <SectionHeader title={t.get('todayVisits')} />
      {day.visits.length === 0 ? (
        <EmptyState icon={IconRoute} text={t.get('noVisitsYet')} />
      ) : (
        day.visits.map((v, i) => <_VisitCard key={recordKey(v, i)} t={t} visit={v} closing={busy.has(`close:${int(v, 'id')}`)} onClose={onCloseVisit} />)
      )}
    </ScrollView>
  );
}

/**
 * Takes the test id for the wrapper and passes the rest on to the tile. The wrapper's flex gives
 * the four tiles equal widths.
 */
function _Stat({ testID, ...tile }: { icon: Icon; label: string; value: string; testID: string }) {
  return (
    <View style={styles.statCell} testID={testID}>
      <StatTile {...tile} color={colors.brand} />
    </View>
  );
}

/**
 * The state supplies a label and a colour together, and the icon uses the same colour as the
 * label.
 */
function _OrderCard({ t, order, currency }: { t: AppStrings; order: Rec; currency: string }) {
  const state = orderState(t, order.state);
  // An empty text leaves the order number alone. Otherwise the number comes first and the lines
  // follow after a break; the text is cut after three rows, so a short number leaves two for the
  // products.
  const lines = orderLinesText(order);
  return (
    <AppCard testID="fieldSales.order">
      <View style={styles.row}>
        <View style={styles.roundBadge}>
          <IconReceipt size={22} color={state.color} />
        </View>
        <View style={styles.rowMain}>
          <Text isValue style={text.bold} numberOfLines={1}>
            {str(order, 'partner_name')}
          </Text>
          <Text style={styles.muted} numberOfLines={3} ellipsizeMode="tail" testID="fieldSales.order.number">
            {lines === '' ? orderNumber(order) : `${orderNumber(order)}\n${lines}`}
          </Text>
        </View>
        <View style={styles.rowEnd}>
          <Text style={styles.amount} testID="fieldSales.order.amount">
            {money(order.amount_total, currency)}
          </Text>
          <Text style={[styles.stateLabel, { color: state.color }]} testID="fieldSales.order.state">
            {state.label}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * One test for an open visit picks the icon, the test id and whether the close button exists, so
 * these cannot disagree. The button is disabled while its own close action runs.
 */
function _VisitCard({ t, visit, closing, onClose }: { t: AppStrings; visit: Rec; closing: boolean; onClose: (id: number) => void }) {
  const open = isOpenVisit(visit);
  return (
    <AppCard testID={open ? 'fieldSales.visit.open' : 'fieldSales.visit'}>
      <View style={styles.row}>
        {open ? <IconMapPin size={24} color={colors.brand} /> : <IconCircleCheck size={24} color={colors.success} />}
        <View style={styles.rowMain}>
          <Text isValue style={text.bold} numberOfLines={1}>
            {str(visit, 'partner_name')}
          </Text>
          <Text style={styles.muted} testID="fieldSales.visit.times">{`${visitTime(visit.check_in)} - ${visitTime(visit.check_out)}`}</Text>
        </View>
        {open && <TextButton label={t.get('closeVisit')} onPress={() => onClose(int(visit, 'id'))} disabled={closing} testID="fieldSales.visit.close" />}
      </View>
    </AppCard>
  );
}

/**
 * The search text comes in with its setter because the screen owns it.
 */
type _CustomersProps = _TabProps & {
  query: string;
  onQuery: (q: string) => void;
  busy: ReadonlySet<string>;
  onNewCustomer: () => void;
  onStartVisit: (customer: Rec) => void;
  onSell: (customer: Rec) => void;
};

/**
 * Filters the customers already loaded on each redraw, so typing sends no request.
 */
function _CustomersTab({ t, day, query, onQuery, refresh, busy, onNewCustomer, onStartVisit, onSell }: _CustomersProps) {
  const shown = matchingCustomers(day.customers, query);
  // The id is used in two forms: as a number to find an open visit, and as text in the busy key,
  // exactly as `startVisit` writes it.
  const renderItem = ({ item }: ListRenderItemInfo<Rec>) => {
    const id = int(item, 'id');
    return (
      <_CustomerCard
        t={t}
        customer={item}
        visiting={openVisitFor(day.visits, id) !== null}
        starting={busy.has(`visit:${str(item, 'id')}`)}
        onStartVisit={onStartVisit}
        onSell={onSell}
      />
    );
  };
  // The search row stands outside the list and does not scroll away. Handled taps persist, so a
  // row's button reacts to the first tap while the keyboard is still up.
  return (
    <View style={styles.fill}>
      <View style={styles.searchRow}>
        <SearchField value={query} onChangeText={onQuery} hint={t.get('searchCustomers')} style={styles.searchBox} testID="fieldSales.search" />
        <Pressable
          style={[styles.addButton, busy.has('newCustomer') && styles.dimmed]}
          onPress={onNewCustomer}
          disabled={busy.has('newCustomer')}
          accessibilityRole="button"
          accessibilityLabel={t.get('newCustomer')}
          testID="fieldSales.newCustomer"
        >
          <IconUserPlus size={24} color={colors.white} />
        </Pressable>
      </View>
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        data={shown}
        renderItem={renderItem}
        keyExtractor={recordKey}
        extraData={busy}
        refreshControl={refresh}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        testID="fieldSales.customers"
      />
    </View>
  );
}

type _CustomerCardProps = {
  t: AppStrings;
  customer: Rec;
  visiting: boolean;
  starting: boolean;
  onStartVisit: (customer: Rec) => void;
  onSell: (customer: Rec) => void;
};

/**
 * The handlers take the customer as an argument, so one pair serves all rows instead of a new
 * closure per row. During an open visit the start button is left out, and selling stays possible.
 */
const _CustomerCard = memo(function _CustomerCard({ t, customer, visiting, starting, onStartVisit, onSell }: _CustomerCardProps) {
  // City and phone are each left out when empty, and the dot appears only between two present
  // parts. A screen reader gets the line as one text from `customerDetails`.
  const city = customerText(customer, 'city');
  const phone = customerText(customer, 'phone');
  // Held under a capitalised name because JSX would read a lowercase one as a built-in element.
  const BadgeIcon = visiting ? IconMapPin : IconBuildingStore;
  // The name block asks for 200 points and the actions for 48 + 12 + 112 = 172; with the gap of 12
  // both fit on one row from 384 points of inner width. Below that the actions wrap to their own
  // line, pushed to its end by the automatic start margin. Without the start button 324 points are
  // enough.
  return (
    <AppCard testID="fieldSales.customer">
      {/* the actions go under the name when the row has no room for both: a name and a phone number are never cut short */}
      <View style={styles.customerRow}>
        <View style={styles.customerMain}>
          <View style={styles.roundBadge} testID={visiting ? 'fieldSales.customer.visiting' : 'fieldSales.customer.store'}>
            <BadgeIcon size={22} color={colors.brand} />
          </View>
          <View style={styles.rowMain}>
            <Text isValue style={text.bold} numberOfLines={2}>
              {str(customer, 'name')}
            </Text>
            <View style={styles.details} accessible accessibilityLabel={customerDetails(customer)} testID="fieldSales.customer.details">
              {city !== '' && (
                <Text isValue style={[styles.muted, styles.city]} numberOfLines={1}>
                  {city}
                </Text>
              )}
              {city !== '' && phone !== '' && <Text style={styles.muted}>•</Text>}
              {phone !== '' && <Text isValue style={styles.muted}>{phone}</Text>}
            </View>
          </View>
        </View>
        <View style={styles.customerActions}>
          {!visiting && (
            <Pressable
              style={[styles.iconButton, starting && styles.dimmed]}
              onPress={() => onStartVisit(customer)}
              disabled={starting}
              accessibilityRole="button"
              accessibilityLabel={t.get('startVisit')}
              accessibilityState={{ disabled: starting, busy: starting }}
              testID="fieldSales.customer.startVisit"
            >
              <SignInIcon size={24} color={colors.brand} />
            </Pressable>
          )}
          <View style={styles.orderButton}>
            <PrimaryButton label={t.get('newOrder')} onPress={() => onSell(customer)} testID="fieldSales.customer.newOrder" />
          </View>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The empty list shows the same text that `sell` gives when the van has nothing to sell.
 */
function _VanTab({ t, day, refresh }: _TabProps) {
  const currency = currencyOf(day.stats);
  const renderItem = ({ item }: ListRenderItemInfo<Rec>) => <_StockCard item={item} currency={currency} />;
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={day.vanStock}
      renderItem={renderItem}
      keyExtractor={_stockKey}
      refreshControl={refresh}
      ListEmptyComponent={<EmptyState icon={IconPackage} text={t.get('noVanStock')} />}
      alwaysBounceVertical
      testID="fieldSales.van"
    />
  );
}

/**
 * Product 3 gets `p3`, while a row without a numeric id at index 3 gets `at-3`; the prefixes keep
 * the two from colliding. The product id keeps a row's identity when the order changes, which the
 * index cannot.
 */
const _stockKey = (item: Rec, index: number) => {
  const id = item.product_id;
  return typeof id === 'number' ? `p${id}` : `at-${index}`;
};

/**
 * Both props compare cheaply: with the same record object and an equal currency string, the row is
 * not drawn again.
 */
const _StockCard = memo(function _StockCard({ item, currency }: { item: Rec; currency: string }) {
  return (
    <AppCard testID="fieldSales.stock">
      <View style={styles.row}>
        <AppIconTile name="packages" size={42} />
        <View style={styles.rowMain}>
          <Text isValue style={text.bold} numberOfLines={2}>
            {str(item, 'product_name')}
          </Text>
          <Text style={styles.muted} testID="fieldSales.stock.price">
            {priceMoney(item.unit_price, currency)}
          </Text>
        </View>
        <View style={styles.rowEnd}>
          <Text style={styles.remaining} testID="fieldSales.stock.remaining">
            {fmtQty(item.remaining_qty)}
          </Text>
          <Text style={styles.uom}>{str(item, 'uom')}</Text>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The fields live in the sheet, which is mounted only while asked for, so each opening starts
 * blank. Only the name is required: a name of spaces trims to an empty string and keeps the button
 * disabled, and " Shop 1 " is handed over as "Shop 1". Closing reports null, which ends the wait
 * without creating anything.
 */
function _NewCustomerSheet({ t, onDone }: { t: AppStrings; onDone: (values: _NewCustomer | null) => void }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [city, setCity] = useState('');
  return (
    <BottomSheet visible onClose={() => onDone(null)} title={t.get('newCustomer')} testID="newCustomer">
      <TextField label={t.get('customerName')} value={name} onChangeText={setName} testID="newCustomer.name" />
      <TextField label={t.get('phone')} value={phone} onChangeText={setPhone} keyboardType="phone-pad" testID="newCustomer.phone" />
      <TextField label={t.get('city')} value={city} onChangeText={setCity} testID="newCustomer.city" />
      <PrimaryButton
        label={t.get('saveCustomer')}
        disabled={name.trim() === ''}
        onPress={() => onDone({ name: name.trim(), phone: phone.trim(), city: city.trim() })}
        testID="newCustomer.save"
      />
    </BottomSheet>
  );
}

/**
 * Some sizes depend on each other: the search box and the add button share a height of 52, and the
 * widths in the customer row decide when its actions wrap. In the details line only the city may
 * shrink, so a long city is cut before the phone number.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  listContent: { paddingHorizontal: 16, paddingBottom: 32 },
  tabBar: { flexDirection: 'row', backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.softTint },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.muted, textAlign: 'center', paddingVertical: 10 },
  tabLabelSelected: { color: colors.brand },
  tabIndicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  tabIndicatorSelected: { backgroundColor: colors.brand },
  stats: { flexDirection: 'row', gap: 8 },
  statCell: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowMain: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  roundBadge: { width: 44, height: 44, borderRadius: 22, backgroundColor: _lilac, alignItems: 'center', justifyContent: 'center' },
  muted: { ...text.muted, fontSize: 12.5 },
  amount: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, fontVariant: ['tabular-nums'] },
  stateLabel: { fontFamily: fonts.bold, fontSize: 11.5 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, paddingBottom: 12 },
  // beside the add button, as tall as it
  searchBox: { flex: 1, height: 52 },
  addButton: { width: 52, height: 52, borderRadius: 14, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(colors.brand, 0.08) },
  orderButton: { width: 112 },
  customerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  customerMain: { flexDirection: 'row', alignItems: 'center', gap: 12, flexGrow: 1, flexBasis: 200 },
  customerActions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginStart: 'auto' },
  details: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  city: { flexShrink: 1 },
  dimmed: { opacity: 0.5 },
  remaining: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.brand, fontVariant: ['tabular-nums'] },
  uom: { ...text.muted, fontSize: 11.5 },
});
