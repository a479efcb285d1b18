// One snack bar for the whole app: showSnack may be called from any screen or service. The
// bar stands above the controls at the bottom edge of its page or sheet (a composer, a bottom
// bar, an action bar, the sheet itself), so it never covers the control it is about.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';
import animation from '../platform/animation';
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

// How far the page's snack bar reaches up above the controls it stands on (0 when none
// shows), so the floating button, which stands above those controls too, can stand above it.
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

// The controls a bar stands above: each one's height over the bottom edge of the layer it is
// in, while its page is the one shown (a page under the top of the stack stays mounted).
export type SnackFloor = { layer: number; height: number; shown: boolean };
const _floors = new Set<SnackFloor>();
const _floorListeners = new Set<() => void>();
/** Told when a floor is added, removed, shown, hidden or changes height. */
export const snackFloorsChanged = () => {
  for (const l of _floorListeners) l();
};

/** Keeps the bars of its layer above the floor until the returned function removes it. */
export function addSnackFloor(floor: SnackFloor): () => void {
  _floors.add(floor);
  snackFloorsChanged();
  return () => {
    _floors.delete(floor);
    snackFloorsChanged();
  };
}
const _subscribeFloors = (l: () => void) => {
  _floorListeners.add(l);
  return () => {
    _floorListeners.delete(l);
  };
};
function _floorOf(layer: number): number {
  let top = 0;
  for (const f of _floors) if (f.layer === layer && f.shown && f.height > top) top = f.height;
  return top;
}

/** 0 on a page; 1 inside a modal sheet, whose own host shows its snack bars. */
const _Layer = createContext(0);

/** The layer a control is in: 0 on a page, 1 inside a modal sheet. */
export const useSnackLayer = (): number => useContext(_Layer);

/** The content of a modal sheet: its snack bars and the controls they stand above belong to the sheet. */
export function SnackLayer({ children }: { children: ReactNode }) {
  return <_Layer.Provider value={1}>{children}</_Layer.Provider>;
}

/**
 * Where snack bars show, at the bottom of its parent: once at the root of the app, and once in
 * each modal sheet, inside its `SnackLayer`.
 */
export function SnackHost() {
  const layer = useContext(_Layer);
  const [snack, setSnack] = useState<Snack | null>(null);
  const [barHeight, setBarHeight] = useState(0);
  const floor = useSyncExternalStore(_subscribeFloors, () => _floorOf(layer), () => _floorOf(layer));
  const window = useWindowDimensions();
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
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: animation.nativeDriver }).start();
    const t = setTimeout(() => {
      if (shown.current?.id === snack.id) shown.current = null;
      setSnack((s) => (s?.id === snack.id ? null : s));
    }, Math.max(0, snack.until - Date.now()));
    return () => clearTimeout(t);
  }, [snack, opacity, isPage]);

  useEffect(() => () => {
    if (isPage) _setPageClearance(0);
  }, [isPage]);

  // above the controls it is about, but never past the top of the screen (a tall sheet)
  const bottom = Math.max(_bottom, Math.min(floor > 0 ? floor + _gap : _bottom, window.height - barHeight - _topRoom));
  useEffect(() => {
    if (isPage && snack && barHeight > 0) _setPageClearance(bottom + barHeight + _gap - floor);
  }, [isPage, snack, bottom, barHeight, floor]);

  if (!snack) return null;
  return (
    <Animated.View
      style={[styles.bar, { bottom, backgroundColor: snack.color, opacity }]}
      onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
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
/** Room left above a bar pushed up by a tall sheet: the status bar. */
const _topRoom = 40;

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
  text: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
