// One snack bar for the whole app: showSnack may be called from any screen or service.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Text } from './Text';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';

type Snack = { id: number; text: string; color: string; /** When it goes away (ms since the epoch). */ until: number };
type Host = { layer: number; show: (snack: Snack) => void; clear: () => void };

// Every mounted host, in mount order. A modal covers the page's host (a separate window on
// Android, a layer above the page on the web), so a snack goes to the host of the highest
// layer, the latest of equals, and moves down when that host closes while it is shown.
const _hosts: Host[] = [];
let _nextId = 1;
const _durationMs = 4000;
/** Space between the bar and what it lifts (the floating button). */
const _gap = 8;

function _top(): Host | undefined {
  let top: Host | undefined;
  for (const h of _hosts) if (!top || h.layer >= top.layer) top = h;
  return top;
}

/** Red for errors (which win over success), green for success, else the default look. */
export function showSnack(text: string, opts: { error?: boolean; success?: boolean } = {}): void {
  showColoredSnack(text, opts.error ? colors.danger : opts.success ? colors.success : colors.snackDefault);
}

/** A snack bar in a given colour (the brand colour after a check-out). */
export function showColoredSnack(text: string, color: string): void {
  _top()?.show({ id: _nextId++, text, color, until: Date.now() + _durationMs });
}

// Snack bars waiting for the page shown next.
let _carried: Array<() => void> = [];

/**
 * A snack bar for the page shown next, for a page that closes on a success it reports (a
 * mail sent): shown once the navigator has moved, so the clearing that comes with the move
 * leaves it.
 */
export function showSnackOnNextPage(text: string, opts: { error?: boolean; success?: boolean } = {}): void {
  _carried.push(() => showSnack(text, opts));
}

/** Hides every snack bar: the message of one screen is not shown on the next, nor past a sign-in or sign-out. */
export function clearSnacks(): void {
  for (const h of [..._hosts]) h.clear();
  const carried = _carried;
  _carried = [];
  for (const show of carried) show();
}

// How far the page's snack bar reaches up from the page's bottom edge while it shows (0 when
// none), so the floating button can stand above it.
let _pageClearance = 0;
const _clearanceListeners = new Set<() => void>();
function _setPageClearance(value: number) {
  if (value === _pageClearance) return;
  _pageClearance = value;
  for (const l of _clearanceListeners) l();
}
const _subscribeClearance = (l: () => void) => {
  _clearanceListeners.add(l);
  return () => {
    _clearanceListeners.delete(l);
  };
};

/** The room a control at the page's bottom edge leaves for the page's snack bar: 0 while none shows. */
export function useSnackClearance(): number {
  return useSyncExternalStore(_subscribeClearance, () => _pageClearance, () => _pageClearance);
}

type HostProps = {
  /** 0: the page's host, at the root of the app; 1: a modal sheet's host. */
  layer?: number;
  /** Where the bar stands: at the bottom of its parent, or just above it (over a sheet's top edge). */
  placement?: 'bottom' | 'above';
};

/** Where snack bars show: once at the root of the app, and once in each modal sheet (layer 1). */
export function SnackHost({ layer = 0, placement = 'bottom' }: HostProps) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const shown = useRef<Snack | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const isPage = layer === 0;

  useEffect(() => {
    const host: Host = {
      layer,
      show: (s) => {
        shown.current = s;
        setSnack(s);
      },
      clear: () => {
        shown.current = null;
        setSnack(null);
      },
    };
    _hosts.push(host);
    return () => {
      _hosts.splice(_hosts.indexOf(host), 1);
      const s = shown.current;
      if (s && s.until > Date.now()) _top()?.show(s);
    };
  }, [layer]);

  useEffect(() => {
    if (!snack) {
      if (isPage) _setPageClearance(0);
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: true }).start();
    const t = setTimeout(() => {
      if (shown.current?.id === snack.id) shown.current = null;
      setSnack((s) => (s?.id === snack.id ? null : s));
    }, Math.max(0, snack.until - Date.now()));
    return () => clearTimeout(t);
  }, [snack, opacity, isPage]);

  useEffect(() => () => {
    if (isPage) _setPageClearance(0);
  }, [isPage]);

  if (!snack) return null;
  const measure = isPage ? (e: LayoutChangeEvent) => _setPageClearance(_bottom + e.nativeEvent.layout.height + _gap) : undefined;
  return (
    <Animated.View
      style={[styles.bar, placement === 'above' ? styles.above : styles.bottom, { backgroundColor: snack.color, opacity }]}
      onLayout={measure}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack"
      // a tap goes through to what lies under the bar
      pointerEvents="none"
    >
      <Text style={styles.text}>{snack.text}</Text>
    </Animated.View>
  );
}

const _bottom = 16;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 12,
    end: 12,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 6,
  },
  bottom: { bottom: _bottom },
  // over a sheet: just above its top edge, so no button of the sheet is covered
  above: { bottom: '100%', marginBottom: _gap },
  text: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
