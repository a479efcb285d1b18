// The one-second clock of the screens that show a running time. Only the components that
// read it redraw on a tick, so a list under a live clock keeps its rows still.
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
