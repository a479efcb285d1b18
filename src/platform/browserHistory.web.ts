// The preview: each screen has an address, so the browser's back and forward move within the
// app. An open overlay adds one entry of its own: a copy of its page's entry, with the same
// address and the same state, so the navigator's web linking takes it for its page. Back from
// that copy closes the overlay and is kept from the navigator, whose page did not change.
//
// An overlay closed in the app leaves its entry in place: going back out of it there and then
// would race the navigator's own push of the next page (the browser drops a push that comes
// before the back has landed). A later move onto or off such a left-over copy is passed on in
// the same direction, so it costs no extra press. Entries are told apart by the browser's
// Navigation API (its keys and indices); without it the back button leaves the page as before.
import type { BrowserHistory } from './browserHistory.types';

type _Entry = { key: string; index: number; url: string | null };
type _Navigation = {
  currentEntry: _Entry | null;
  addEventListener(type: 'currententrychange', listener: (e: { navigationType: string | null; from: _Entry }) => void): void;
};

const _navigation = (globalThis as { navigation?: _Navigation }).navigation;

type _Held = { key: string; onBack: () => void };
/** The open overlays, the newest last, each with the key of its own entry. */
const _held: _Held[] = [];
/** Entry key → the key of the page entry it copies (a page entry maps to itself). */
const _pageOf = new Map<string, string>();
/** The entry a traversal leaves, told just before its popstate. */
let _leaving: _Entry | null = null;
let _listening = false;

function _listen(nav: _Navigation) {
  if (_listening) return;
  _listening = true;
  nav.addEventListener('currententrychange', (e) => {
    if (e.navigationType === 'traverse') _leaving = { key: e.from.key, index: e.from.index, url: e.from.url };
  });
  // before the navigator's own listener, so a move within one page never reaches it
  window.addEventListener(
    'popstate',
    (e) => {
      const from = _leaving;
      _leaving = null;
      const to = nav.currentEntry;
      if (!from || !to) return;
      const page = _pageOf.get(to.key);
      if (page === undefined || page !== _pageOf.get(from.key)) {
        // another page: its overlays went with it
        for (const h of _held.splice(0)) h.onBack();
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

const browserHistory: BrowserHistory = {
  enabled: true,
  holdBack(onBack) {
    const nav = _navigation;
    const current = nav?.currentEntry;
    if (!nav || !current) return () => {};
    _listen(nav);
    const page = _pageOf.get(current.key) ?? current.key;
    _pageOf.set(current.key, page);
    const reuse = current.key !== page && !_held.some((h) => h.key === current.key);
    if (!reuse) history.pushState(history.state, '', location.href);
    const key = nav.currentEntry?.key ?? current.key;
    _pageOf.set(key, page);
    const held: _Held = { key, onBack };
    _held.push(held);
    return () => {
      const i = _held.indexOf(held);
      if (i >= 0) _held.splice(i, 1);
    };
  },
};
export default browserHistory;
