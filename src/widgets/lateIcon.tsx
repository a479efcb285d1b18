// An icon of the icon set for screens of the first bundle (the sign-in): an empty box of the
// icon's size until the set is loaded, then the drawing, so nothing moves when it arrives.
// The piece that brings the set hands it here (`provideIconSet`); this element knows nothing
// of who loads it.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { Icon } from './icons';
import type { iconSet, IconSetName } from './iconSet';

type _IconSet = typeof iconSet;

/** The tabler drawings' own default size. */
const _defaultSize = 24;

let _set: _IconSet | null = null;
const _listeners = new Set<() => void>();

/** The loaded icon set: every late icon draws from now on. */
export function provideIconSet(set: _IconSet): void {
  if (_set === set) return;
  _set = set;
  for (const l of [..._listeners]) l();
}

const _subscribe = (l: () => void) => {
  _listeners.add(l);
  return () => {
    _listeners.delete(l);
  };
};
const _current = () => _set;

export function lateIcon(name: IconSetName): Icon {
  function LateIcon({ size = _defaultSize, color, strokeWidth }: { size?: number; color?: string; strokeWidth?: number }) {
    const set = useSyncExternalStore(_subscribe, _current, _current);
    if (set === null) return <View style={{ width: size, height: size }} />;
    const Drawing: Icon = set[name];
    return <Drawing size={size} color={color} strokeWidth={strokeWidth} />;
  }
  LateIcon.displayName = `LateIcon(${name})`;
  return LateIcon;
}
