// The reduced-motion setting from React Native's AccessibilityInfo (on the web,
// react-native-web reads the prefers-reduced-motion media query).
import { AccessibilityInfo } from 'react-native';
import type { ReducedMotion } from './reducedMotion.types';

let _value = false;
let _asked = false;
const _listeners = new Set<(reduced: boolean) => void>();

function _set(next: boolean) {
  if (next === _value) return;
  _value = next;
  for (const fn of [..._listeners]) fn(next);
}

function _ask() {
  if (_asked) return;
  _asked = true;
  AccessibilityInfo.isReduceMotionEnabled().then(_set, () => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', _set);
}

export const accessibilityMotion: ReducedMotion = {
  current() {
    _ask();
    return _value;
  },
  subscribe(fn) {
    _ask();
    _listeners.add(fn);
    return () => {
      _listeners.delete(fn);
    };
  },
};
