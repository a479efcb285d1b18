// Tests: the app returns to the foreground when a test says so (`appLifecycleFake.resume()`).
import type { AppLifecycle } from './appLifecycle.types';

const _listeners = new Set<() => void>();

export const appLifecycleFake = {
  resume() {
    for (const fn of [..._listeners]) fn();
  },
  get listeners() {
    return _listeners.size;
  },
};

const appLifecycle: AppLifecycle = {
  onResume(fn) {
    _listeners.add(fn);
    return () => {
      _listeners.delete(fn);
    };
  },
};
export default appLifecycle;
