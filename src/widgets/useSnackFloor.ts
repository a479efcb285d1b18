// Kept apart from the snack host: it reads the page's focus from the navigator, which the
// first bundle (the sign-in) does not carry.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { addSnackFloor, type SnackFloor, snackFloorsChanged, useSnackLayer } from './snack';

/**
 * For a control standing on the bottom edge of its page or sheet (a composer, a bottom bar,
 * an action bar, a sheet's buttons): the `onLayout` that keeps snack bars above it while it
 * is shown.
 */
export function useSnackFloor(): (e: LayoutChangeEvent) => void {
  const layer = useSnackLayer();
  const navigation = useContext(NavigationContext);
  const floor = useRef<SnackFloor>({ layer, height: 0, shown: true }).current;
  useEffect(() => {
    floor.layer = layer;
    floor.shown = navigation?.isFocused() ?? true;
    const remove = addSnackFloor(floor);
    const shown = (value: boolean) => () => {
      floor.shown = value;
      snackFloorsChanged();
    };
    const unsubscribe = navigation ? [navigation.addListener('focus', shown(true)), navigation.addListener('blur', shown(false))] : [];
    return () => {
      for (const u of unsubscribe) u();
      remove();
    };
  }, [floor, layer, navigation]);
  return useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      if (height === floor.height) return;
      floor.height = height;
      snackFloorsChanged();
    },
    [floor],
  );
}
