// The preview: each screen has an address, so the browser's back and forward move within the
// app. An open overlay adds one entry of its own: a copy of its page's entry, with the same
// address and the same state, so the navigator's web linking takes it for its page. Back from
// that copy closes the overlay and is kept from the navigator, whose page did not change.
//
// An overlay closed in the app leaves its entry in place: going back out of it there and then
// would race the navigator's own push of the next page (the browser drops a push that comes
// before the back has landed). A later move onto or off such a left-over copy is passed on in
// the same direction, so it costs no extra press, and an entry of a page landed on takes the
// address the page last had on any of its entries (a to-do turned into a task). Which entry
// copies which is kept for the tab's session, so this holds after a reload too. Entries are told
// apart by the browser's Navigation API (its keys, which a reload keeps, and indices); without
// it the back button leaves the page as before.
import type { BrowserHistory } from './browserHistory.types';

type _Entry = { key: string; index: number; url: string | null };
type _Navigation = {
  currentEntry: _Entry | null;
  entries(): _Entry[];
  addEventListener(type: 'currententrychange', listener: (e: { navigationType: string | null; from: _Entry }) => void): void;
};

const _navigation = (globalThis as { navigation?: _Navigation }).navigation;

type _Held = { key: string; onBack: () => void };
/** The open overlays, the newest last, each with the key of its own entry. */
const _held: _Held[] = [];
/** The entry a traversal leaves, told just before its popstate. */
let _leaving: _Entry | null = null;

/**
 * For the tab's session: entry key → the key of the page entry it copies (a page entry maps to
 * itself), and page key → the address its page last had on any of its entries.
 */
const _pages = (() => {
  const storeKey = 'tarvelo.historyCopies';
  const texts = (value: unknown): Map<string, string> =>
    new Map(Object.entries(value !== null && typeof value === 'object' ? value : {}).filter((e): e is [string, string] => typeof e[1] === 'string'));
  let copies = new Map<string, string>();
  let addresses = new Map<string, string>();
  try {
    const saved = JSON.parse(sessionStorage.getItem(storeKey) ?? '{}') as { copies?: unknown; addresses?: unknown };
    copies = texts(saved.copies);
    addresses = texts(saved.addresses);
  } catch {
    // nothing kept: a fresh start
  }
  const save = (nav: _Navigation) => {
    // only entries the tab still holds
    const held = new Set(nav.entries().map((e) => e.key));
    for (const k of copies.keys()) if (!held.has(k)) copies.delete(k);
    const pages = new Set(copies.values());
    for (const k of addresses.keys()) if (!pages.has(k)) addresses.delete(k);
    try {
      sessionStorage.setItem(storeKey, JSON.stringify({ copies: Object.fromEntries(copies), addresses: Object.fromEntries(addresses) }));
    } catch {
      // no storage: this holds until a reload
    }
  };
  return {
    pageOf: (key: string) => copies.get(key),
    addressOf: (page: string) => addresses.get(page),
    set(key: string, page: string, nav: _Navigation) {
      copies.set(key, page);
      save(nav);
    },
    /** The current entry's address moved (or was first given): its page's address follows. */
    moved(nav: _Navigation) {
      const entry = nav.currentEntry;
      const page = entry ? copies.get(entry.key) : undefined;
      if (entry?.url == null || page === undefined || addresses.get(page) === entry.url) return;
      addresses.set(page, entry.url);
      save(nav);
    },
  };
})();

function _listen(nav: _Navigation) {
  nav.addEventListener('currententrychange', (e) => {
    if (e.navigationType === 'traverse') _leaving = { key: e.from.key, index: e.from.index, url: e.from.url };
    else _pages.moved(nav);
  });
  // before the navigator's own listener, so a move within one page never reaches it
  window.addEventListener(
    'popstate',
    (e) => {
      const from = _leaving;
      _leaving = null;
      const to = nav.currentEntry;
      if (!from || !to) return;
      const page = _pages.pageOf(to.key);
      if (page === undefined || page !== _pages.pageOf(from.key)) {
        // another page: its overlays went with it
        for (const h of _held.splice(0)) h.onBack();
        // landed on an entry the page left behind when it moved its address on another
        const address = page === undefined ? undefined : _pages.addressOf(page);
        if (address !== undefined && address !== location.href) history.replaceState(history.state, '', address);
        return;
      }
      e.stopImmediatePropagation();
      const closing = _held.filter((h) => _indexOf(h.key, to, from) > to.index);
      if (closing.length > 0) {
        for (const h of closing.reverse()) {
          _held.splice(_held.indexOf(h), 1);
          h.onBack();
        }
        // the page may have moved its address while the overlay was open
        if (from.url !== null && from.url !== location.href) history.replaceState(history.state, '', from.url);
        return;
      }
      // onto or off a left-over copy of this page: on in the same direction
      if (to.index < from.index) history.back();
      else history.forward();
    },
    true,
  );
}

/** An open overlay's entry index: its entry is the newest open one or lies between the two. */
function _indexOf(key: string, to: _Entry, from: _Entry): number {
  if (key === to.key) return to.index;
  if (key === from.key) return from.index;
  return Math.max(to.index, from.index);
}

// from the start: after a reload, the left-over copies of the entries before it still count
if (_navigation) _listen(_navigation);

const browserHistory: BrowserHistory = {
  enabled: true,
  holdBack(onBack) {
    const nav = _navigation;
    const current = nav?.currentEntry;
    if (!nav || !current) return () => {};
    const page = _pages.pageOf(current.key) ?? current.key;
    _pages.set(current.key, page, nav);
    _pages.moved(nav);
    const reuse = current.key !== page && !_held.some((h) => h.key === current.key);
    if (!reuse) history.pushState(history.state, '', location.href);
    const key = nav.currentEntry?.key ?? current.key;
    _pages.set(key, page, nav);
    const held: _Held = { key, onBack };
    _held.push(held);
    return () => {
      const i = _held.indexOf(held);
      if (i >= 0) _held.splice(i, 1);
    };
  },
};
export default browserHistory;
