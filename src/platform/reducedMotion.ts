// Tests: motion is reduced when a test says so (`reducedMotionFake.set(true)`).
import type { ReducedMotion } from './reducedMotion.types';

let _value = false;
const _listeners = new Set<(reduced: boolean) => void>();

export const reducedMotionFake = {
  set(next: boolean) {
    _value = next;
    for (const fn of [..._listeners]) fn(next);
  },
};

const reducedMotion: ReducedMotion = {
  current: () => _value,
  subscribe(fn) {
    _listeners.add(fn);
    return () => {
      _listeners.delete(fn);
    };
  },
};
export default reducedMotion;
