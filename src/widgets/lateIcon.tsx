// An icon of the icon set for screens of the first bundle (the sign-in): an empty box of the
// icon's size until the set is loaded, then the drawing, so nothing moves when it arrives.
import { View } from 'react-native';
import { useLoadedPages } from '../screens/lazyPages';
import type { Icon } from './icons';
import type { IconSetName } from './iconSet';

/** The tabler drawings' own default size. */
const _defaultSize = 24;

export function lateIcon(name: IconSetName): Icon {
  function LateIcon({ size = _defaultSize, color, strokeWidth }: { size?: number; color?: string; strokeWidth?: number }) {
    const pages = useLoadedPages();
    if (pages === null) return <View style={{ width: size, height: size }} />;
    const Drawing: Icon = pages.iconSet[name];
    return <Drawing size={size} color={color} strokeWidth={strokeWidth} />;
  }
  LateIcon.displayName = `LateIcon(${name})`;
  return LateIcon;
}
