// An icon of the icon set for screens of the first bundle (the sign-in): an empty box of the
// icon's size until the set is loaded, then the drawing, so nothing moves when it arrives.
// The piece that brings the set hands it here (`provideIconSet`); this element knows nothing
// of who loads it.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Observable } from '../api/observable';
import type { Icon } from './icons';
import type { iconSet, IconSetName } from './iconSet';

type _IconSet = typeof iconSet;

/** The tabler drawings' own default size. */
const _defaultSize = 24;

const _set = new Observable<_IconSet | null>(null);

/** The loaded icon set: every late icon draws from now on. */
export function provideIconSet(set: _IconSet): void {
  if (_set.value !== set) _set.value = set;
}

export function lateIcon(name: IconSetName): Icon {
  function LateIcon({ size = _defaultSize, color, strokeWidth }: { size?: number; color?: string; strokeWidth?: number }) {
    const set = useSyncExternalStore(_set.subscribe, _set.getSnapshot, _set.getSnapshot);
    if (set === null) return <View style={{ width: size, height: size }} />;
    const Drawing: Icon = set[name];
    return <Drawing size={size} color={color} strokeWidth={strokeWidth} />;
  }
  LateIcon.displayName = `LateIcon(${name})`;
  return LateIcon;
}
