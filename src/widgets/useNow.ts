// The clocks of the screens: a one-second one for a running time, and the current day for
// day labels. Only the components that read one redraw on its tick, so a list under a live
// clock keeps its rows still.
import { useRef, useSyncExternalStore } from 'react';

const _listeners = new Set<() => void>();
let _now = new Date();
let _timer: ReturnType<typeof setInterval> | null = null;

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  if (_timer === null) {
    _now = new Date();
    _timer = setInterval(() => {
      _now = new Date();
      for (const fn of [..._listeners]) fn();
    }, 1000);
  }
  return () => {
    _listeners.delete(listener);
    if (_listeners.size === 0 && _timer !== null) {
      clearInterval(_timer);
      _timer = null;
    }
  };
}

const _still = () => () => {};
// Without a running ticker the time is renewed when read, so a first draw is never stale.
function _snapshot(): Date {
  if (_timer === null && Date.now() - _now.getTime() >= 1000) _now = new Date();
  return _now;
}

/** The current time, renewed every second while `live`; a component that is not live never redraws for it. */
export function useNow(live = true): Date {
  // a component that is not live keeps the time of its first draw
  const drawn = useRef<Date | null>(null);
  drawn.current ??= new Date();
  const kept = drawn.current;
  return useSyncExternalStore(live ? _subscribe : _still, live ? _snapshot : () => kept);
}

// The current day for labels such as "Today": one timer to the next local midnight, shared
// by every component that shows it, so a screen left open overnight turns its labels.
const _dayListeners = new Set<() => void>();
const _startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
let _today = _startOfDay(new Date());
let _dayTimer: ReturnType<typeof setTimeout> | null = null;

function _renewToday(): boolean {
  const today = _startOfDay(new Date());
  if (today.getTime() === _today.getTime()) return false;
  _today = today;
  return true;
}

function _armMidnight(): void {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  _dayTimer = setTimeout(() => {
    // a timer that fired early finds the same day and waits again
    if (_renewToday()) for (const fn of [..._dayListeners]) fn();
    _armMidnight();
  }, next.getTime() - now.getTime());
}

function _subscribeDay(listener: () => void): () => void {
  _dayListeners.add(listener);
  if (_dayTimer === null) _armMidnight();
  return () => {
    _dayListeners.delete(listener);
    if (_dayListeners.size === 0 && _dayTimer !== null) {
      clearTimeout(_dayTimer);
      _dayTimer = null;
    }
  };
}

function _todaySnapshot(): Date {
  _renewToday();
  return _today;
}

/** The start of the current local day; the component redraws when midnight passes. */
export function useToday(): Date {
  return useSyncExternalStore(_subscribeDay, _todaySnapshot, _todaySnapshot);
}
